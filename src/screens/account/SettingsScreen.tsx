import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Routes } from '@/app/navigation/routes';
import { useBackTwiceToExit } from '@/app/navigation/useBackTwiceToExit';
import { getAppLanguage, settings, theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, CustomPopupDialog, MainTopNav, MyImage } from '@/components';
import { useCopyFeedback } from '@/components/useCopyFeedback';
import { currentLanguage, useTranslation, type LanguageCode } from '@/i18n';
import { openLink } from '@/platform/linkOpener';
import { getIdentity } from '@/services/identity';
import { asRecord, type DeleteAccountAnswer } from '@/services/records';
import { persistor, useAppDispatch, useAppDispatcher, useAppSelector } from '@/store';
import { DeleteAccount, selectUserProfile, UpdateUserInfo } from '@/store/memberSlice';
import { BaseView } from '@/store/status';

import { CardInfo } from './CardInfo';
import { deleteWordMatches } from './deleteWord';
import { endSession } from './endSession';
import { changeAppLanguage } from './languageChange';
import { rateApp } from './rating';

const COPIED_MS = 400;
// Red that keeps its white labels and its message on white at 4.98:1.
const DANGER_RED = '#D32F2F';
const DISABLED_GREY = '#D6D6D6';
const LANGUAGES: readonly LanguageCode[] = ['english', 'arabic'];

type ConfirmKind = '' | 'fromLogout' | 'fromDelete';

type StackNavigation = { navigate(route: string, params?: object): void };

async function openSupportChat(): Promise<void> {
  const page = encodeURIComponent(settings.messengerPageId);
  try {
    await openLink(`fb-messenger://user-thread/${page}`);
  } catch (appError) {
    console.debug('Error opening Messenger:', appError);
    try {
      await openLink(`https://m.me/${page}`);
    } catch (webError) {
      console.debug('Error opening Messenger on the web:', webError);
    }
  }
}

/** The Profile tab: the member's profile and the account menu. */
export function SettingsScreen() {
  useBackTwiceToExit();
  const { t } = useTranslation();
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatcher();
  const storeDispatch = useAppDispatch();
  const profile = useAppSelector(selectUserProfile);

  const [language, setLanguage] = useState<LanguageCode>(currentLanguage);
  const [pictureFailed, setPictureFailed] = useState(false);
  const [confirmKind, setConfirmKind] = useState<ConfirmKind>('');
  const [typedWord, setTypedWord] = useState('');
  const { copied, copy } = useCopyFeedback(COPIED_MS);
  // Read once: a later profile does not show or hide the entry while the screen lives.
  const [activationShown, setActivationShown] = useState(() =>
    Boolean(profile.show_send_verification_email_btn),
  );
  const [verificationNotice, setVerificationNotice] = useState(false);

  useEffect(() => {
    getAppLanguage()
      .then((stored) => {
        if (stored === 'arabic' || stored === 'english') setLanguage(stored);
      })
      .catch((error: unknown) => console.debug('Error reading app language:', error));
  }, []);

  const copyUsername = () => {
    const username = profile.username;
    if (username) void copy(username, 'user name');
  };

  const sendVerification = async () => {
    try {
      const user = await getIdentity().currentUser();
      if (!user) throw new Error('Nobody is signed in');
      await getIdentity().sendVerificationEmail(user);
      setVerificationNotice(true);
    } catch (error) {
      console.debug('Error sending verification email:', error);
    }
  };

  const closeVerificationNotice = () => {
    setVerificationNotice(false);
    setActivationShown(false);
  };

  const referFriend = () => {
    if (profile.referral_code) {
      navigation.navigate(Routes.referralCodeScreen, { referCode: profile.referral_code });
    }
  };

  const openPrivacy = () => {
    openLink(settings.privacyURL).catch((error: unknown) =>
      console.debug('Error opening privacy policy:', error),
    );
  };

  const chooseLanguage = (lang: LanguageCode) => {
    if (lang === language) return;
    void changeAppLanguage(lang, () => dispatch(UpdateUserInfo()));
  };

  const openConfirm = (kind: ConfirmKind) => {
    setTypedWord('');
    setConfirmKind(kind);
  };
  const closeConfirm = () => {
    setTypedWord('');
    setConfirmKind('');
  };

  const logout = () => endSession({ dispatch: storeDispatch, saved: persistor });

  const deleteAccount = async () => {
    const result = await dispatch(DeleteAccount());
    if (!result.error && asRecord<DeleteAccountAnswer>(result.payload).success) {
      await endSession({ dispatch: storeDispatch, saved: persistor, accountDeleted: true });
    }
  };

  const deleting = confirmKind === 'fromDelete';
  const wordTyped = deleteWordMatches(typedWord, t('Delete'));
  const picture = profile.profile_picture && !pictureFailed ? profile.profile_picture : null;

  return (
    <BaseView dispatch={dispatch}>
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
                    onPress={copyUsername}
                    onLongPress={copyUsername}
                  >
                    <MyImage staticAsset imgURL={images.copy} style={styles.copyIcon} />
                  </Pressable>
                </View>
              ) : null}
              {copied ? <AppText style={styles.copied}>{t('Copied')}</AppText> : null}
            </View>
          </View>

          {activationShown ? (
            <CardInfo
              title="Activate email account"
              icon={images.menuEmail}
              onPress={() => void sendVerification()}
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
            handleChangeLanguage={chooseLanguage}
          />
          <CardInfo
            title="Logout"
            icon={images.menuLogout}
            onPress={() => openConfirm('fromLogout')}
          />
          <CardInfo
            title="Delete Account"
            icon={images.menuDelete}
            onPress={() => openConfirm('fromDelete')}
          />

          <AppText bold style={styles.version}>
            {t('App version Pelorin 1.0')}
          </AppText>
        </ScrollView>
      </View>

      <CustomPopupDialog
        visible={confirmKind !== ''}
        onClose={closeConfirm}
        message={
          deleting
            ? t(
                'Deleting your account will remove all data associated with it. This cannot be undone. Are you sure ?',
              )
            : t('Are you sure to logout ?')
        }
        messageStyle={deleting ? styles.danger : undefined}
        firstButtonTitle="Yes"
        isFirstButtonAction={() => void (deleting ? deleteAccount() : logout())}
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
                onChangeText: setTypedWord,
              }
            : undefined
        }
      />
      <CustomPopupDialog
        visible={verificationNotice}
        onClose={closeVerificationNotice}
        message={t(
          'A verification email has been sent to your inbox. Please check to activate your account',
        )}
      />
    </BaseView>
  );
}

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
