/*
 * Shows the member's profile and the list of account actions. Nearly all state and work sits in
 * useAccountMenu: the cards call its functions, and what it returns decides which cards, notices
 * and dialogs are visible. Logout and deletion share one confirmation dialog, driven by
 * confirmKind: a card sets the kind, the dialog appears, and "Yes" runs the action that belongs to
 * it. Only the failed-picture flag and the step to the referral screen are handled here.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Routes } from '@/app/navigation/routes';
import type { TabScreenProps } from '@/app/navigation/types';
import { useBackTwiceToExit } from '@/app/navigation/useBackTwiceToExit';
import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, CustomPopupDialog, MainTopNav, MyImage } from '@/components';
import { useTranslation, type LanguageCode } from '@/i18n';
import { BaseView } from '@/store/status';

import { CardInfo } from './CardInfo';
import { rateApp } from './rating';
import { openPrivacy, openSupportChat, useAccountMenu } from './useAccountMenu';

// Red that keeps its white labels and its message on white at 4.98:1.
const DANGER_RED = '#D32F2F';
/**
 * Background of the deletion dialog's "Yes" until the word has been typed.
 */
const DISABLED_GREY = '#D6D6D6';
/**
 * Mapped to one entry per language with a selected flag: while the language is 'arabic', english
 * gets false and arabic true. The LanguageCode type stops a code unknown to the translations from
 * being added.
 */
const LANGUAGES: readonly LanguageCode[] = ['english', 'arabic'];

type Props = TabScreenProps<'Profile'>;

/** The Profile tab: the member's profile and the account menu. */
export function SettingsScreen() {
  useBackTwiceToExit();
  const { t } = useTranslation();
  // Comes from the hook because the component takes no props; the type argument lets the compiler
  // check route names and their params.
  const navigation = useNavigation<Props['navigation']>();
  const menu = useAccountMenu();
  const { profile, language, confirmKind, typedWord, wordTyped } = menu;
  // Set when the remote picture fails to load, which swaps in the placeholder image.
  const [pictureFailed, setPictureFailed] = useState(false);

  // The referral screen picks its mode by the code it is given, so going there without one would
  // open code entry instead of sharing. A profile without a code therefore makes this press do
  // nothing. The "Enter Referral Code" card relies on the same rule the other way round and
  // navigates without params on purpose.
  const referFriend = () => {
    if (profile.referral_code) {
      navigation.navigate(Routes.referralCodeScreen, { referCode: profile.referral_code });
    }
  };

  // Tells the two uses of the shared dialog apart. While the dialog is closed confirmKind is ''
  // and this is false, so the hidden dialog holds the logout wording.
  const deleting = confirmKind === 'fromDelete';
  // A missing or empty address and a failed load all give null, and null selects the bundled
  // placeholder, so the remote image is never rendered without an address.
  const picture = profile.profile_picture && !pictureFailed ? profile.profile_picture : null;

  // The confirmation dialog reads its whole content from confirmKind. With 'fromLogout', deleting
  // is false: "Yes" is enabled at once, there is no text field, and the button gets no style from
  // here. With 'fromDelete', "Yes" stays disabled and grey until wordTyped turns true, then
  // becomes enabled and red; button state and colour must keep following the same flag. The
  // field's value lives in the menu hook, so clearing it there empties the field. The void
  // operators mark promises that nobody here waits for.
  return (
    <BaseView dispatch={menu.dispatch}>
      <View style={styles.screen} testID="settings-screen">
        <MainTopNav navTitle={t('My Account')} />
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.profile}>
            {picture ? (
              <MyImage
                imgURL={picture}
                resizeMode="cover"
                onError={() => setPictureFailed(true)}
                style={styles.avatar}
              />
            ) : (
              <MyImage staticAsset imgURL={images.placeHolderImage} style={styles.avatar} />
            )}
            <View style={styles.profileTexts}>
              <AppText bold style={styles.email} numberOfLines={1}>
                {profile.email ?? ''}
              </AppText>
              {profile.username ? (
                <View style={styles.usernameLine}>
                  <AppText bold style={styles.username} numberOfLines={1}>
                    {profile.username}
                  </AppText>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('Tap to copy')}
                    hitSlop={10}
                    onPress={menu.copyUsername}
                    onLongPress={menu.copyUsername}
                  >
                    <MyImage staticAsset imgURL={images.copy} style={styles.copyIcon} />
                  </Pressable>
                </View>
              ) : null}
              {menu.copied ? <AppText style={styles.copied}>{t('Copied')}</AppText> : null}
            </View>
          </View>

          {menu.activationShown ? (
            <CardInfo
              title="Activate email account"
              icon={images.menuEmail}
              onPress={() => void menu.sendVerification()}
            />
          ) : null}
          {profile.show_enter_referral_code ? (
            <CardInfo
              title="Enter Referral Code"
              desc="Enter code before snapping your first receipt"
              icon={images.menuReferralCode}
              onPress={() => navigation.navigate(Routes.referralCodeScreen)}
            />
          ) : null}
          <CardInfo
            title="Refer a friend"
            desc="You’ll both get points when they join"
            icon={images.menuRefer}
            onPress={referFriend}
          />
          <CardInfo
            title="Contact Support"
            desc="Facing a problem? let us know"
            icon={images.menuSupport}
            onPress={() => void openSupportChat()}
          />
          <CardInfo
            title="Rate our app"
            desc="Enjoying Pelorin? Show us some love"
            icon={images.menuRate}
            onPress={() => void rateApp()}
          />
          <CardInfo title="Privacy policy" icon={images.menuPrivacy} onPress={openPrivacy} />
          <CardInfo
            title="Language"
            icon={images.menuLanguage}
            languages={LANGUAGES.map((lang) => ({ lang, selected: lang === language }))}
            handleChangeLanguage={menu.chooseLanguage}
          />
          <CardInfo
            title="Logout"
            icon={images.menuLogout}
            onPress={() => menu.openConfirm('fromLogout')}
          />
          <CardInfo
            title="Delete Account"
            icon={images.menuDelete}
            onPress={() => menu.openConfirm('fromDelete')}
          />

          <AppText bold style={styles.version}>
            {t('App version Pelorin 1.0')}
          </AppText>
        </ScrollView>
      </View>

      <CustomPopupDialog
        visible={confirmKind !== ''}
        onClose={menu.closeConfirm}
        message={
          deleting
            ? t(
                'Deleting your account will remove all data associated with it. This cannot be undone. Are you sure ?',
              )
            : t('Are you sure to logout ?')
        }
        messageStyle={deleting ? styles.danger : undefined}
        firstButtonTitle="Yes"
        isFirstButtonAction={() => void (deleting ? menu.deleteAccount() : menu.logout())}
        isFirstButtonEnabled={!deleting || wordTyped}
        firstButtonStyle={
          deleting ? { backgroundColor: wordTyped ? DANGER_RED : DISABLED_GREY } : undefined
        }
        secondButton
        secondButtonTitle="Cancel"
        textInput={
          deleting
            ? {
                placeholder: t("Write the word 'Delete' here"),
                value: typedWord,
                onChangeText: menu.setTypedWord,
              }
            : undefined
        }
      />
      <CustomPopupDialog
        visible={menu.verificationNotice}
        onClose={menu.closeVerificationNotice}
        message={t(
          'A verification email has been sent to your inbox. Please check to activate your account',
        )}
      />
    </BaseView>
  );
}

/**
 * The avatar's radius of 40 is half its side of 80, which makes a circle, and the hidden overflow
 * clips the picture to it. The username may shrink so that a long one leaves room for the copy
 * icon, whose marginStart follows the reading direction. The danger text uses the same red as the
 * enabled delete button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  content: { paddingBottom: 32 },
  profile: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  avatar: { width: 80, height: 80, borderRadius: 40, overflow: 'hidden' },
  profileTexts: { flex: 1, marginHorizontal: 14 },
  email: { fontSize: 16 },
  usernameLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  username: { fontSize: 12, color: theme.grey, flexShrink: 1 },
  copyIcon: { width: 16, height: 16, marginStart: 8 },
  copied: { fontSize: 12, color: theme.accentDark, marginTop: 2 },
  version: { textAlign: 'center', marginTop: 24, fontSize: 13 },
  danger: { color: DANGER_RED },
});
