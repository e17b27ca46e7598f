import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { InternalStackParamList } from '@/app/navigation/types';
import { settings, textFonts, theme } from '@/app/settings';
import { images } from '@/assets';
import {
  AppButton,
  AppList,
  AppText,
  CustomPopupDialog,
  lineSeparator,
  MyImage,
} from '@/components';
import { KeyboardAvoidingArea } from '@/components/KeyboardAvoidingArea';
import { useCopyFeedback } from '@/components/useCopyFeedback';
import { rtlInputStyle } from '@/components/rtlAlignment';
import { formatDate, toArabicNumber, useTranslation } from '@/i18n';
import { isRTL } from '@/platform/layoutDirection';
import { shareMessage } from '@/platform/share';
import { failureDetail, type ReferralRecord } from '@/services/records';
import { useAppDispatcher, useAppSelector, type RootState } from '@/store';
import {
  EnterReferralCode,
  GetMyReferrals,
  referralsKey,
  selectUserProfile,
} from '@/store/memberSlice';
import { BaseView } from '@/store/status';
import { usePagedList } from '@/store/usePagedList';

import { nextReferralPage } from './referralPaging';

type Props = StackScreenProps<InternalStackParamList, 'ReferralCodeScreen'>;

const COPIED_MS = 300;

const selectReferrals = (state: RootState) => state.memberRed.myReferrals;
const selectReferralsRequest = (state: RootState) => state.memberRed.requests.myReferrals;
const selectReferralCount = (state: RootState) => state.memberRed.myReferralCount;

/** Both sides of the referral programme: the own code to pass on, or a friend's code to enter. */
export function ReferralCodeScreen({ navigation, route }: Props) {
  const ownCode = route.params?.referCode ?? '';
  const dispatch = useAppDispatcher();
  const [message, setMessage] = useState('');
  const [popupShown, setPopupShown] = useState(false);

  const closePopup = () => {
    setPopupShown(false);
    navigation.goBack();
  };

  const showResult = (text: string) => {
    if (!text) return;
    setMessage(text);
    setPopupShown(true);
  };

  return (
    <BaseView dispatch={dispatch} navigation={navigation}>
      {ownCode ? (
        <ReferMode code={ownCode} dispatch={dispatch} />
      ) : (
        <EnterCodeMode dispatch={dispatch} onResult={showResult} />
      )}
      <CustomPopupDialog visible={popupShown} onClose={closePopup} message={message} />
    </BaseView>
  );
}

type Dispatcher = ReturnType<typeof useAppDispatcher>;

function ReferMode({ code, dispatch }: { code: string; dispatch: Dispatcher }) {
  const { t } = useTranslation();
  const profile = useAppSelector(selectUserProfile);
  const count = useAppSelector(selectReferralCount);
  // Only a list that holds every full page so far may have more; a failed page leaves the
  // counter, so the next end of the list asks for it again.
  const friends = usePagedList({
    dispatch,
    list: useAppSelector(selectReferrals),
    request: useAppSelector(selectReferralsRequest),
    listKey: referralsKey,
    pageJob: (page) => GetMyReferrals({ page }),
    mayHaveMore: (held, pages) => nextReferralPage(held, pages) !== null,
    loadOnShow: false,
  });
  const referrals = friends.items ?? [];
  const reloadFriends = friends.reload;
  const { copied, copy, showCopied } = useCopyFeedback(COPIED_MS);

  useEffect(() => {
    void reloadFriends();
  }, [reloadFriends, code]);

  const copyCode = () => void copy(code, 'referral code');

  const share = async () => {
    const text = [
      t('Download Pelorin to turn receipts into rewards!'),
      settings.downloadURL,
      t('Use my code before submitting your first receipt to win free points!'),
      `${t('My Code:')} ${code}`,
    ].join('\n');
    try {
      const outcome = await shareMessage({ title: t('Pelorin App'), message: text });
      if (outcome.kind === 'shared') {
        console.debug(
          outcome.activityType
            ? `Shared with activity type of: ${outcome.activityType}`
            : 'Shared successfully!',
        );
      } else if (outcome.kind === 'dismissed') {
        console.debug('Share dismissed');
      } else {
        // The browser had no share sheet: the message is on the clipboard instead.
        showCopied();
      }
    } catch (error) {
      console.debug('Error sharing:', error instanceof Error ? error.message : error);
    }
  };

  const reward = toArabicNumber(String(profile.referral_reward ?? ''));
  const pitch = [
    t('Get'),
    reward,
    t('points for every friend you refer! Your friends also get'),
    reward,
    t('points when they scan their first receipt.'),
  ].join(' ');

  const header = (
    <View style={styles.header}>
      <MyImage staticAsset imgURL={images.referral} style={styles.picture} />
      <AppText bold style={styles.title}>
        {t('Refer a friend')}
      </AppText>
      <AppText style={styles.text}>{pitch}</AppText>
      {/* Named by what it shows: the code, then "Tap to copy" or "Copied". */}
      <Pressable
        accessibilityRole="button"
        onPress={copyCode}
        onLongPress={copyCode}
        style={styles.codeBox}
        testID="referral-code-box"
      >
        <AppText bold style={styles.code}>
          {code}
        </AppText>
        <AppText style={styles.copyHint}>{t(copied ? 'Copied' : 'Tap to copy')}</AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Share')}
        onPress={() => void share()}
        style={({ pressed }) => [styles.shareButton, pressed && styles.pressed]}
      >
        <MyImage staticAsset imgURL={images.share} style={styles.shareIcon} />
        <AppText style={styles.primaryTitle}>{t('Share')}</AppText>
      </Pressable>
      <AppText bold style={styles.heading}>
        {t('My referrals')}
      </AppText>
    </View>
  );

  return (
    <AppList
      data={referrals}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => <ReferralRow item={item} />}
      ListHeaderComponent={header}
      ListEmptyComponent={
        count === 0 ? (
          <AppText style={styles.noReferrals}>
            {t('No referrals yet! Anyone who enter your code will show up here.')}
          </AppText>
        ) : null
      }
      onLoadMore={friends.loadMore}
      loadingMore={friends.loadingMore}
      contentContainerStyle={styles.content}
      testID="referral-code-screen"
    />
  );
}

function ReferralRow({ item }: { item: ReferralRecord }) {
  const { t } = useTranslation();
  return (
    <View>
      <View style={styles.row}>
        <MyImage
          imgURL={item.profile_picture}
          placeholder={images.placeHolderImage}
          resizeMode="cover"
          style={styles.avatar}
        />
        <View style={styles.rowTexts}>
          {item.full_name ? <AppText bold>{item.full_name}</AppText> : null}
          {item.email ? <AppText style={styles.email}>{item.email}</AppText> : null}
        </View>
        {item.first_snap ? (
          <AppText style={styles.firstSnap}>
            {`${t('first snap')}\n${formatDate(item.first_snap)}`}
          </AppText>
        ) : null}
      </View>
      {lineSeparator(2)}
    </View>
  );
}

function EnterCodeMode({
  dispatch,
  onResult,
}: {
  dispatch: Dispatcher;
  onResult: (message: string) => void;
}) {
  const { t } = useTranslation();
  const [typed, setTyped] = useState('');

  const submit = async () => {
    Keyboard.dismiss();
    // Sent as typed, empty too: the service says what is wrong with it.
    const result = await dispatch(EnterReferralCode({ ReferralCode: typed }));
    if (!result.error) {
      onResult(
        t(
          'Your referral code has been successfully saved, now you can snap your first receipt to win the referral points!',
        ),
      );
      return;
    }
    const detail = failureDetail(result.payload);
    if (detail !== undefined) onResult(detail);
  };

  // The iOS-only inset adjustment of a scroll view left the field under the keyboard on Android.
  return (
    <KeyboardAvoidingArea>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="referral-code-screen"
      >
        <View style={styles.header}>
          <MyImage staticAsset imgURL={images.referral} style={styles.picture} />
          <AppText bold style={styles.title}>
            {t('Do you have a referral code from a friend?')}
          </AppText>
          <AppText style={styles.text}>{t('Enter it now to give them proper credit')}</AppText>
          <TextInput
            value={typed}
            onChangeText={setTyped}
            placeholder={t('ENTER CODE')}
            placeholderTextColor={theme.grey}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
            style={[styles.input, isRTL() && rtlInputStyle]}
          />
          <AppButton
            title={t('submit')}
            onPress={() => void submit()}
            backgroundColor={theme.accentDark}
            titleStyle={styles.primaryTitle}
            buttonStyle={styles.primary}
            containerStyle={styles.submitArea}
          />
          <AppText style={styles.note}>
            {t('Points will be awarded upon your first completed receipt.')}
          </AppText>
          <AppText style={styles.note}>
            {t(
              'You can enter a referral code later if you want, but it must be submitted before you scan your first receipt in order for anyone to get credit.',
            )}
          </AppText>
        </View>
      </ScrollView>
    </KeyboardAvoidingArea>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 40, flexGrow: 1 },
  header: { alignItems: 'center', paddingTop: 24 },
  picture: { width: 120, height: 120 },
  title: { fontSize: 18, textAlign: 'center', marginTop: 16 },
  text: { fontSize: 14, color: theme.grey, textAlign: 'center', marginTop: 8 },
  codeBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 20,
    paddingVertical: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: theme.accentDark,
    backgroundColor: theme.newGrey,
  },
  code: { fontSize: 28, letterSpacing: 2, textAlign: 'center' },
  copyHint: { fontSize: 12, color: theme.grey, marginTop: 4, textAlign: 'center' },
  shareButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 40,
    marginTop: 16,
    borderRadius: 4,
    backgroundColor: theme.accentDark,
  },
  pressed: { opacity: 0.8 },
  shareIcon: { width: 18, height: 18, marginEnd: 8, tintColor: theme.white },
  primary: { height: 40 },
  primaryTitle: { color: theme.white, fontSize: 16 },
  heading: { alignSelf: 'stretch', fontSize: 16, marginTop: 28, marginBottom: 8 },
  noReferrals: { fontSize: 12, color: theme.grey },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 80, height: 80, borderRadius: 40, overflow: 'hidden' },
  rowTexts: { flex: 1, marginHorizontal: 12 },
  email: { fontSize: 12, color: theme.grey, marginTop: 2 },
  firstSnap: { fontSize: 12, color: theme.grey, textAlign: 'center' },
  input: {
    alignSelf: 'stretch',
    marginTop: 20,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: theme.light_grey,
    color: theme.black,
    fontFamily: textFonts.Bold,
    fontSize: 16,
  },
  submitArea: { marginTop: 16 },
  note: { fontSize: 12, color: theme.grey, textAlign: 'center', marginTop: 12 },
});
