/*
 * Offers the ways into the app and turns each into a token for one shared step, establishSession.
 * Provider buttons run their flow through withProvider, while the email popup hands its token over
 * directly. startSession then decides: an accepted session is completed by SignUser and the screen
 * is replaced, a refusal opens a dialog with the service's reason, and another outcome just leaves
 * the screen idle. The busy flag covers these waits with an overlay.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import type { RootStackScreenProps } from '@/app/navigation/types';
import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText } from '@/components/AppText';
import { CustomPopupDialog } from '@/components/CustomPopupDialog';
import { PackagedImage, type PackagedPicture } from '@/components/PackagedImage';
import { useTranslation } from '@/i18n';
import { useAppDispatcher } from '@/store';
import { LoadingOverlay } from '@/store/status';

import { AccountChooserHost } from './AccountChooserHost';
import { SignUser, startSession } from './sessionEstablishment';
import { SignupPopup } from './SignupPopup';
import { failureSummary, getSocialMediaHandler } from './socialMediaHandler';

type Props = RootStackScreenProps<'LoginScreen'>;

/**
 * The mode is kept apart from visibility, so closing the popup does not switch its sign-in or
 * sign-up wording while it disappears.
 */
type EmailForm = { shown: boolean; signInMode: boolean };

export function LoginScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const dispatch = useAppDispatcher();
  const [busy, setBusy] = useState(false);
  const [form, setForm] = useState<EmailForm>({ shown: false, signInMode: false });
  const [failureText, setFailureText] = useState('');
  // Closing the dialog changes only this flag; the text stays until the next refusal replaces it.
  const [failureShown, setFailureShown] = useState(false);
  const social = getSocialMediaHandler();
  const available = social.available;

  // Provider flows arrive with the overlay already up, the email popup without it, so it is raised
  // here for both. It comes down after startSession and goes up again only for an accepted
  // session, which still has SignUser to wait for.
  const establishSession = async (token: string) => {
    setBusy(true);
    const outcome = await startSession(token, dispatch);
    setBusy(false);
    if (outcome.kind === 'signedIn') {
      setBusy(true);
      // Awaited before leaving, so the signed-in area does not open until this step has finished.
      // replace, unlike a push, takes the login screen off the stack, so going back does not
      // return to it.
      await SignUser();
      navigation.replace('InternalStackNavigator', { fromLogin: true });
    } else if (outcome.kind === 'refused') {
      // Opens for every refusal, also when the reason is the same as last time.
      setFailureText(outcome.detail);
      setFailureShown(true);
    }
  };

  /** Runs a provider's flow; any failure (the member cancelling included) just ends it quietly. */
  const withProvider =
    (name: string, obtainToken: () => Promise<string | undefined>) => async () => {
      setBusy(true);
      // Stays undefined both when the flow throws and when it ends without a token; the two cases
      // are treated alike below.
      let token: string | undefined;
      try {
        token = await obtainToken();
      } catch (error) {
        console.debug(`Error during ${name} login:`, failureSummary(error));
      }
      // With a token the overlay is left up and establishSession takes charge of it; without one
      // nobody else would lower it.
      if (token) await establishSession(token);
      else setBusy(false);
    };

  // The session gets the token GoogleLogin returns, not one fetched from a user object as for
  // Facebook below.
  const onGoogle = withProvider('Google', async () => (await social.GoogleLogin()).token);
  // FacebookLogin may give no result; the optional chaining then yields undefined, which
  // withProvider takes as a quiet end.
  const onFacebook = withProvider('Facebook', async () => {
    const result = await social.FacebookLogin();
    return result?.userInfo.user.getIdToken();
  });
  const onApple = withProvider('Apple', async () => (await social.AppleLogin()).token);

  return (
    <View style={styles.screen} testID="login-screen">
      <View style={styles.topBar}>
        <AppText
          bold
          accessibilityRole="button"
          onPress={() => setForm({ shown: true, signInMode: true })}
          style={styles.topSignIn}
          testID="open-sign-in"
        >
          {t('signIn')}
        </AppText>
      </View>
      <View style={styles.content}>
        <PackagedImage
          picture={images.logoWhite}
          style={{ width: '60%', height: height / 4 }}
          accessibilityLabel="Pelorin"
        />
        <View style={styles.providers}>
          {available.google ? (
            <ProviderButton
              label="Google"
              picture={images.google}
              onPress={() => void onGoogle()}
            />
          ) : null}
          {available.facebook ? (
            <ProviderButton
              label="Facebook"
              picture={images.facebook}
              onPress={() => void onFacebook()}
            />
          ) : null}
          {available.apple ? (
            <ProviderButton label="Apple" picture={images.apple} onPress={() => void onApple()} />
          ) : null}
        </View>
        <AppText
          bold
          accessibilityRole="button"
          onPress={() => setForm({ shown: true, signInMode: false })}
          style={styles.withEmail}
          testID="open-sign-up"
        >
          {t('withEmail')}
        </AppText>
      </View>

      <SignupPopup
        visible={form.shown}
        isSingIn={form.signInMode}
        onClose={() => setForm((shown) => ({ ...shown, shown: false }))}
        onSuccesslogin={(token) => void establishSession(token)}
      />
      <CustomPopupDialog
        visible={failureShown}
        onClose={() => setFailureShown(false)}
        message={failureText}
        messageStyle={styles.failureText}
      />
      <AccountChooserHost />
      {busy ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * One label serves three uses: the name passed to the translation, the accessibility label made
 * from it, and the test id. The id is built from the untranslated label, so "Google" gives
 * sign-in-google in whichever language the app runs.
 */
function ProviderButton({
  label,
  picture,
  onPress,
}: {
  label: string;
  picture: PackagedPicture;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={t(label)}
      onPress={onPress}
      style={styles.provider}
      testID={`sign-in-${label.toLowerCase()}`}
    >
      <PackagedImage picture={picture} style={styles.providerPicture} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.accentDark },
  topBar: { alignItems: 'flex-end', paddingHorizontal: 20, paddingTop: 16 },
  topSignIn: { color: theme.white, fontSize: 16, paddingVertical: 8 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 48 },
  providers: { flexDirection: 'row', justifyContent: 'center', marginTop: 32 },
  provider: { width: 60, height: 60, marginHorizontal: 12 },
  providerPicture: { width: 60, height: 60 },
  // The service's own text, in whichever script it wrote it.
  failureText: { writingDirection: 'auto' },
  withEmail: { color: theme.white, fontSize: 15, marginTop: 28, textDecorationLine: 'underline' },
});
