/*
 * Checks sha256Hex against fixed digests first, then against Node's own SHA-256 on generated and
 * repeated text. Both sides have to hash the same UTF-8 bytes and write lowercase hex.
 */
import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { sha256Hex } from './digest';

const reference = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('sha256Hex', () => {
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // 56 bytes: the length no longer fits into the first block.
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('the standard vector %j', async (text, digest) => {
    await expect(sha256Hex(text)).resolves.toBe(digest);
  });

  test('agrees with the reference on any text, multi-byte characters and block edges included', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 200 }), async (text) => {
        expect(await sha256Hex(text)).toBe(reference(text));
      }),
    );
    // Each 'é' takes two bytes in UTF-8, so this covers 100 to 260 bytes in steps of two. From 59
    // to 60 characters, 118 bytes become 120 and the padding needs a third block.
    for (let length = 50; length <= 130; length += 1) {
      expect(await sha256Hex('é'.repeat(length))).toBe(reference('é'.repeat(length)));
    }
  });
});
