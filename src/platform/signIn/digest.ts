/**
 * The SHA-256 digest of a text's UTF-8 bytes, in lowercase hex. Only a federated sign-in needs it,
 * so the crypto module loads then (a chunk of its own on the web), not with the first screen.
 */
export async function sha256Hex(text: string): Promise<string> {
  const { CryptoDigestAlgorithm, digestStringAsync } = await import('expo-crypto');
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, text);
}
