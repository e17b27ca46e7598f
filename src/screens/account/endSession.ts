import { PushNavigator } from '@/app/navigation/PushNavigator';
import { removeData, STORAGE_KEYS } from '@/app/settings';
import { removeUnsentReceipt } from '@/platform/unsentPictures';
import { getIdentity } from '@/services/identity';
import { signedInMemberId } from '@/services/memberId';
import type { AppDispatch } from '@/store';
import { clearMemberData } from '@/store/memberData';

type SavedStore = { flush(): Promise<unknown> };

export type EndSessionDeps = {
  dispatch: AppDispatch | ((action: ReturnType<typeof clearMemberData>) => unknown);
  /** The saved copy of the store, written out at once instead of at its next throttled save. */
  saved: SavedStore;
};

/**
 * Ends the member's session on this device: the identity provider forgets the member, the session
 * keys go, the member's data leaves the store and its saved copy, and the app starts over at the
 * splash (which finds no session and shows sign-in). Language, push token, device keys and the
 * catalogue stay.
 */
export async function endSession({ dispatch, saved }: EndSessionDeps): Promise<void> {
  // The member's receipt pictures not sent yet go with them (a failed refresh, which is no
  // ending of the session, keeps them for their next sign-in).
  try {
    const member = await signedInMemberId();
    if (member) await removeUnsentReceipt(member);
  } catch (error) {
    console.debug('Error removing unsent pictures:', error);
  }
  try {
    // After an account deletion this only drops the provider's saved session of a user that no
    // longer exists.
    await getIdentity().signOut();
  } catch (error) {
    console.debug('Error signing out:', error);
  }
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
