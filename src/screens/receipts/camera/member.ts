import { getIdentity } from '@/services/identity';

/** Whose pictures these are: the identity provider's id of the signed-in member. */
export async function currentMemberId(): Promise<string | null> {
  try {
    return (await getIdentity().currentUser())?.uid ?? null;
  } catch (error) {
    console.debug('Error reading the member:', error);
    return null;
  }
}
