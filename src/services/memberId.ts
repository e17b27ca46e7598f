import { getData, STORAGE_KEYS } from '@/app/settings';
import { getIdentity } from '@/services/identity';

/** The `sub` of an identity token (a JWT), read without checking it: the service checks tokens. */
export function memberIdOfToken(token: string): string | null {
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
    // The payload is UTF-8; atob hands back its bytes one per character.
    const text = decodeURIComponent(
      Array.from(bytes, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
    );
    const json = JSON.parse(text) as { sub?: unknown };
    return typeof json.sub === 'string' && json.sub !== '' ? json.sub : null;
  } catch {
    return null;
  }
}

/**
 * Whose session this is: the identity provider's id of the member, from the stored identity token
 * (there as long as the session is), else from the provider's signed-in user.
 */
export async function signedInMemberId(): Promise<string | null> {
  try {
    const token = await getData(STORAGE_KEYS.ACCESSTOKEN);
    const fromToken = token ? memberIdOfToken(token) : null;
    return fromToken ?? (await getIdentity().currentUser())?.uid ?? null;
  } catch (error) {
    console.debug('Error reading the member:', error);
    return null;
  }
}
