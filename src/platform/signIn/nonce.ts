import { sha256Hex } from './sha256';

type RandomSource = { getRandomValues<T extends ArrayBufferView>(array: T): T };

/**
 * A raw nonce for Sign in with Apple and the digest that goes into the request; the identity
 * provider checks the raw one against the digest inside the identity token, so a captured token
 * cannot be replayed. Only a cryptographic random source will do: without one there is no nonce.
 */
export function makeNonce(
  random: RandomSource | undefined = (globalThis as { crypto?: RandomSource }).crypto,
): { raw: string; digest: string } | null {
  if (!random || typeof random.getRandomValues !== 'function') return null;
  const bytes = random.getRandomValues(new Uint8Array(32));
  const raw = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return { raw, digest: sha256Hex(raw) };
}
