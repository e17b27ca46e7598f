import { getRandomValues } from 'expo-crypto';

import { sha256Hex } from './digest';

/**
 * A raw nonce for Sign in with Apple and the digest that goes into the request; the identity
 * provider checks the raw one against the digest inside the identity token, so a captured token
 * cannot be replayed. Only a cryptographic random source will do: without one there is no nonce.
 * (`getRandomValues`, not `getRandomBytes`: the latter falls back to Math.random in some
 * development builds.)
 */
export async function makeNonce(): Promise<{ raw: string; digest: string } | null> {
  let bytes: Uint8Array;
  try {
    bytes = getRandomValues(new Uint8Array(32));
  } catch {
    return null;
  }
  const raw = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return { raw, digest: await sha256Hex(raw) };
}
