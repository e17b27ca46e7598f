/*
 * Reads the packaged media from disk as raw bytes and checks that the files exist and have the
 * format, size and layout the app relies on. The file list comes from two sides: the paths written
 * in the index module's source text and the listings of the asset folders.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { gifs, images, videos } from '@/assets';

const dir = __dirname;
const indexSource = readFileSync(join(dir, 'index.ts'), 'utf8');
/**
 * Captures the path after `./`, so `./images/icon.png` gives `images/icon.png`, the same form as
 * the folder listing below. Only single-quoted paths are found.
 */
const required = [...indexSource.matchAll(/require\('\.\/([^']+)'\)/g)].map((m) => m[1]);

/**
 * Reads width and height straight from the PNG header, where they are big-endian 32-bit numbers at
 * bytes 16 and 20. The signature check comes first, since those offsets mean nothing in another
 * format.
 */
function pngSize(file: string): [number, number] {
  const data = readFileSync(join(dir, file));
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

describe('packaged assets', () => {
  test('every export points at a file that exists', () => {
    const files = new Set(
      ['images', 'gif', 'videos'].flatMap((sub) =>
        readdirSync(join(dir, sub)).map((f) => `${sub}/${f}`),
      ),
    );
    expect(required.length).toBe(
      Object.keys(images).length + Object.keys(gifs).length + Object.keys(videos).length,
    );
    for (const file of required) expect(files).toContain(file);
  });

  // React Native picks name@2x.png / name@3x.png by density and sizes the picture from name.png,
  // so a variant drawn at the wrong size would show blurred or scaled.
  test('density variants are exactly 2x and 3x the base picture', () => {
    const pngs = readdirSync(join(dir, 'images')).filter((f) => f.endsWith('.png'));
    const bases = pngs.filter((f) => !f.includes('@'));
    expect(bases.length).toBeGreaterThan(0);
    for (const base of bases) {
      const [w, h] = pngSize(`images/${base}`);
      // Rejects a one-pixel picture, whose variants could still pass the scale check.
      expect(w * h).toBeGreaterThan(1);
      for (const scale of [2, 3]) {
        const variant = base.replace('.png', `@${scale}x.png`);
        if (pngs.includes(variant))
          expect(pngSize(`images/${variant}`)).toEqual([w * scale, h * scale]);
      }
    }
    expect(
      pngs.filter((f) => f.includes('@')).every((f) => bases.includes(f.replace(/@\dx/, ''))),
    ).toBe(true);
    expect(pngSize('images/icon.png')).toEqual([1024, 1024]);
  });

  test('loading animations are animated GIFs', () => {
    for (const file of readdirSync(join(dir, 'gif'))) {
      const data = readFileSync(join(dir, 'gif', file));
      expect(data.subarray(0, 6).toString('latin1')).toBe('GIF89a');
      // Bytes 6 and 7 hold the GIF's width, low byte first, so each animation must be at least 240
      // pixels wide.
      expect(data.readUInt16LE(6)).toBeGreaterThanOrEqual(240);
      // More than one graphic-control block means more than one frame.
      expect(data.toString('latin1').split('\x21\xf9\x04').length - 1).toBeGreaterThan(1);
    }
  });

  // The video streams from the bundle: its index (moov) must come before the media (mdat).
  test('the tutorial video is an MP4 laid out for streaming', () => {
    // Decoding as latin1 turns each byte into one character, so positions and length in this text
    // are byte offsets and byte counts.
    const data = readFileSync(join(dir, 'videos', 'RIDIZAZEDOR.mp4')).toString('latin1');
    expect(data.slice(4, 8)).toBe('ftyp');
    const moov = data.indexOf('moov');
    expect(moov).toBeGreaterThan(0);
    expect(moov).toBeLessThan(data.indexOf('mdat'));
    // Keeps the video under 400 KiB (409,600 bytes).
    expect(data.length).toBeLessThan(400 * 1024);
  });
});
