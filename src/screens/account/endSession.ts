import { PushNavigator } from '@/app/navigation/PushNavigator';
import { markSessionEnded } from '@/app/sessionGate';
import { removeData, STORAGE_KEYS } from '@/app/settings';
import { pushClient } from '@/platform/push';
import { federatedSignIn } from '@/platform/signIn';
import { removeUnsentReceipt } from '@/platform/unsentPictures';
import { UnregisterDeviceAPI } from '@/services/endpoints';
import { getIdentity } from '@/services/identity';
import { signedInMemberId } from '@/services/memberId';
import type { AppDispatch } from '@/store';
import { clearMemberData } from '@/store/memberData';

type SavedStore = { flush(): Promise<unknown> };

export type EndSessionDeps = {
  dispatch: AppDispatch | ((action: ReturnType<typeof clearMemberData>) => unknown);
  /** The saved copy of the store, written out at once instead of at its next throttled save. */
  saved: SavedStore;
  /** The service has removed the account (and with it the device's registration). */
  accountDeleted?: boolean;
};

/** How long a sign-out waits for the service to unbind the device's push token. */
export const UNREGISTER_WAIT_MS = 5000;

async function unregisterDevice(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), UNREGISTER_WAIT_MS);
  });
  try {
    const outcome = await Promise.race([UnregisterDeviceAPI(), gaveUp]);
    if (outcome === 'late') console.debug('Error unregistering the device:', 'no answer');
    else if (outcome.kind !== 'response' || outcome.status !== 200) {
      // Only the kind and status: a body may carry the member's details.
      const status = outcome.kind === 'failure' ? outcome.response?.status : undefined;
      console.debug('Error unregistering the device:', outcome.kind, status);
    }
  } catch (error) {
    console.debug('Error unregistering the device:', error);
  } finally {
    clearTimeout(timer);
  }
}

async function signOutEverywhere(): Promise<void> {
  const steps: [string, () => Promise<void>][] = [
    // After an account deletion this only drops the provider's saved session of a user that no
    // longer exists.
    ['Error signing out:', () => getIdentity().signOut()],
    ['Error signing out of Google:', () => federatedSignIn.google.signOut()],
    ['Error logging out of Facebook:', () => federatedSignIn.facebook.logOut()],
  ];
  for (const [failure, step] of steps) {
    try {
      await step();
    } catch (error) {
      console.debug(failure, error);
    }
  }
}

/**
 * Ends the member's session on this device: the member's push messages stop (the browser's
 * channel at once, the device's token at the service), the identity provider and the Google and
 * Facebook clients forget the member, the session keys go, the member's data and unsent pictures
 * leave the store and its saved copy, and the app starts over at the splash (which finds no
 * session and shows sign-in). Language, push token, device keys and the catalogue stay.
 */
export async function endSession({
  dispatch,
  saved,
  accountDeleted = false,
}: EndSessionDeps): Promise<void> {
  markSessionEnded();
  pushClient.endSession();
  // The member's receipt pictures not sent yet go with them (a failed refresh, which is no
  // ending of the session, keeps them for their next sign-in). Read from the identity token, so
  // before the token goes.
  try {
    const member = await signedInMemberId();
    if (member) await removeUnsentReceipt(member);
  } catch (error) {
    console.debug('Error removing unsent pictures:', error);
  }
  // Needs the member's identity token, so before the sign-out.
  if (!accountDeleted) await unregisterDevice();
  await signOutEverywhere();
  await removeData(STORAGE_KEYS.ISLOGGEDIN);
  await removeData(STORAGE_KEYS.ACCESSTOKEN);
  // The previous member's unread mark would light the next member's bell.
  await removeData(STORAGE_KEYS.UNREADPUSHNOT);
  dispatch(clearMemberData());
  try {
    await saved.flush();
  } catch (error) {
    console.debug('Error saving the store:', error);
  }
  PushNavigator.navigate('SplashScreen');
}
