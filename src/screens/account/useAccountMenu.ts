/*
 * Backs an account menu with one hook and two standalone link openers. The hook reads the profile
 * from the store, keeps the open question, the typed word and the notices in local state, and
 * hands the screen ready-made actions. Logout and deletion both finish in endSession, deletion
 * only after the service has confirmed it. Link, language-read and mail failures go to the debug
 * log, so the screen gets no error from them.
 */
import { useEffect, useState } from 'react';

import { getAppLanguage, settings } from '@/app/settings';
import { useCopyFeedback } from '@/components/useCopyFeedback';
import { currentLanguage, useTranslation, type LanguageCode } from '@/i18n';
import { openLink } from '@/platform/linkOpener';
import { getIdentity } from '@/services/identity';
import { asRecord, type DeleteAccountAnswer } from '@/services/records';
import { persistor, useStoreDispatch, useAppDispatcher, useAppSelector } from '@/store';
import { DeleteAccount, selectUserProfile, UpdateUserInfo } from '@/store/memberSlice';

import { deleteWordMatches } from './deleteWord';
import { endSession } from './endSession';
import { changeAppLanguage } from './languageChange';

const COPIED_MS = 400;

/**
 * The empty string means no question is open; the other two values tell which one is.
 */
export type ConfirmKind = '' | 'fromLogout' | 'fromDelete';

/**
 * Tries the app's own link first and the web address only when that rejects. A second failure is
 * logged too, so the returned promise does not reject because a link failed to open.
 */
export async function openSupportChat(): Promise<void> {
  // The id becomes one path segment in both addresses, so a character such as a slash has to be
  // escaped.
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

export function openPrivacy(): void {
  openLink(settings.privacyURL).catch((error: unknown) =>
    console.debug('Error opening privacy policy:', error),
  );
}

/**
 * What the Profile tab does: the member's profile, the user name's copy, the mail activation, the
 * app language, and logout or account deletion behind their question.
 */
export function useAccountMenu() {
  const { t } = useTranslation();
  const dispatch = useAppDispatcher();
  const storeDispatch = useStoreDispatch();
  const profile = useAppSelector(selectUserProfile);

  // Gives the first render a value; the stored choice read in the effect below may replace it.
  const [language, setLanguage] = useState<LanguageCode>(currentLanguage);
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
        // Anything else in storage, a missing value included, leaves the initial language in
        // place.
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
      // Caught a few lines down, so a missing user ends like a failed mail: logged, with the
      // notice left closed.
      if (!user) throw new Error('Nobody is signed in');
      await getIdentity().sendVerificationEmail(user);
      setVerificationNotice(true);
    } catch (error) {
      console.debug('Error sending verification email:', error);
    }
  };

  // Once the mail has gone out, closing its notice also takes the activation entry away until the
  // hook is mounted again.
  const closeVerificationNotice = () => {
    setVerificationNotice(false);
    setActivationShown(false);
  };

  const chooseLanguage = (lang: LanguageCode) => {
    if (lang === language) return;
    void changeAppLanguage(lang, () => dispatch(UpdateUserInfo()));
  };

  // The word is cleared on opening as well as on closing, so one typed for an earlier question
  // cannot already satisfy wordTyped.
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
    // Both conditions are needed: a request that went through but whose answer lacks a truthy
    // success leaves the member signed in.
    if (!result.error && asRecord<DeleteAccountAnswer>(result.payload).success) {
      await endSession({ dispatch: storeDispatch, saved: persistor, accountDeleted: true });
    }
  };

  return {
    dispatch,
    profile,
    language,
    chooseLanguage,
    copied,
    copyUsername,
    activationShown,
    sendVerification,
    verificationNotice,
    closeVerificationNotice,
    confirmKind,
    openConfirm,
    closeConfirm,
    typedWord,
    setTypedWord,
    /** The deletion question's "Yes" waits for the word. */
    wordTyped: deleteWordMatches(typedWord, t('Delete')),
    logout,
    deleteAccount,
  };
}
