/*
 * Tests the header readers on byte arrays built by hand, so no picture files are needed. The exif
 * helper makes an orientation segment that jpeg can place ahead of its other segments, and the
 * results are compared with the stored size or with its sides swapped.
 */
import { dataUrlPrefix, jpegSize, pngSize } from './header';

const u16 = (value: number) => [value >> 8, value & 0xff];

/** The orientation tag in a one-entry EXIF directory, in either byte order. */
function exif(orientation: number, little: boolean): number[] {
  const short = (value: number) => (little ? [value & 0xff, value >> 8] : u16(value));
  const tiff = [
    ...(little ? [0x49, 0x49, 0x2a, 0] : [0x4d, 0x4d, 0, 0x2a]),
    ...(little ? [8, 0, 0, 0] : [0, 0, 0, 8]),
    ...short(1),
    ...short(0x0112),
    ...short(3),
    ...(little ? [1, 0, 0, 0] : [0, 0, 0, 1]),
    ...short(orientation),
    0,
    0,
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A segment's length counts its own two bytes but not the marker: 28 bytes of body give 30, and
  // the whole segment takes 32.
  return [0xff, 0xe1, ...u16(body.length + 2), ...body];
}

function jpeg(
  size: { width: number; height: number },
  { before = [] as number[], frame = 0xc0 } = {},
): Uint8Array {
  // A segment the reader has to step over by its length before it reaches the frame header.
  const quantTable = [0xff, 0xdb, ...u16(4), 0, 0];
  // The length 11 covers itself (2), precision (1), height (2), width (2), the component count (1)
  // and one component (3). Height comes before width.
  const sof = [0xff, frame, ...u16(11), 8, ...u16(size.height), ...u16(size.width), 1, 1, 0x11, 0];
  return Uint8Array.from([0xff, 0xd8, ...before, ...quantTable, ...sof, 0xff, 0xd9]);
}

const wide = { width: 1920, height: 1080 };
const tall = { width: 1080, height: 1920 };

describe('jpegSize', () => {
  test.each([
    ['a plain baseline picture', jpeg(wide), wide],
    ['a progressive picture', jpeg(wide, { frame: 0xc2 }), wide],
    ['EXIF 6 (a quarter turn), little-endian', jpeg(wide, { before: exif(6, true) }), tall],
    ['EXIF 8 (a quarter turn back), big-endian', jpeg(wide, { before: exif(8, false) }), tall],
    ['EXIF 3 (upside down) keeps its sides', jpeg(wide, { before: exif(3, true) }), wide],
    ['fill bytes before a marker', jpeg(wide, { before: [0xff, 0xff] }), wide],
  ])('%s', (_name, bytes, size) => {
    expect(jpegSize(bytes)).toEqual(size);
  });

  // The cut at 30 bytes falls inside the EXIF segment, which runs from byte 2 to 34, so the walk
  // ends without a frame header.
  test.each([
    ['not a JPEG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47])],
    ['cut before its frame header', jpeg(wide, { before: exif(6, true) }).slice(0, 30)],
    ['a scan before any frame header', Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0, 4, 0, 0])],
    ['a zero width', jpeg({ width: 0, height: 10 })],
  ])('%s gives null', (_name, bytes) => {
    expect(jpegSize(bytes)).toBeNull();
  });
});

test('pngSize reads the first chunk, and nothing that is not a PNG', () => {
  // The chunk length 13 and "IHDR", then width 0x0780 = 1920 and height 0x0438 = 1080. With the 8
  // signature bytes that makes 24, the fewest pngSize accepts.
  const ihdr = [0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x07, 0x80, 0, 0, 0x04, 0x38];
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...ihdr]);
  expect(pngSize(png)).toEqual(wide);
  expect(pngSize(jpeg(wide))).toBeNull();
});

test('dataUrlPrefix decodes the start of a base64 data URL only', () => {
  const bytes = jpeg(wide, { before: exif(6, true) });
  const uri = `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;
  expect(jpegSize(dataUrlPrefix(uri, 1024)!)).toEqual(tall);
  // Six bytes are exactly eight base64 characters, so the prefix has no extra bytes.
  expect(Array.from(dataUrlPrefix(uri, 6)!)).toEqual(Array.from(bytes.slice(0, 6)));
  expect(dataUrlPrefix('data:image/svg+xml,<svg/>', 100)).toBeNull();
  expect(dataUrlPrefix('blob:http://x/1', 100)).toBeNull();
});
