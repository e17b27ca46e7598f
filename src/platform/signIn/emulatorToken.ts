import { sha256Hex } from './sha256';
import type { AccountChoice, ChooserProvider } from './types';

/**
 * The provider token the identity emulator accepts for a test account: plain JSON claims instead of
 * a signed token. `sub` comes from the e-mail address, so the same address is the same account at
 * every sign-in.
 */
export function emulatorProviderToken(provider: ChooserProvider, choice: AccountChoice): string {
  const email = choice.email.trim();
  const sub = `${provider}-${sha256Hex(email.toLowerCase()).slice(0, 24)}`;
  const name = choice.name.trim();
  return JSON.stringify({ sub, email, email_verified: true, ...(name ? { name } : {}) });
}
