import { sha256Hex } from './digest';
import type { AccountChoice, ChooserProvider } from './types';

// The token travels in an Authorization header (the service refuses it, which makes the client
// fetch the identity provider's own token); headers take Latin-1 only, so everything beyond ASCII
// is written as a JSON escape.
const asciiJson = (value: unknown) =>
  JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

/**
 * The provider token the identity emulator accepts for a test account: plain JSON claims instead of
 * a signed token. `sub` comes from the e-mail address, so the same address is the same account at
 * every sign-in.
 */
export async function emulatorProviderToken(
  provider: ChooserProvider,
  choice: AccountChoice,
): Promise<string> {
  const email = choice.email.trim();
  const sub = `${provider}-${(await sha256Hex(email.toLowerCase())).slice(0, 24)}`;
  const name = choice.name.trim();
  return asciiJson({ sub, email, email_verified: true, ...(name ? { name } : {}) });
}
