/**
 * Simulated receipt reading. Deterministic: the same pictures always give the
 * same answer. Rules, for each picture (the README documents them):
 *
 * 1. A JPEG comment (COM segment) holding `pelorin:none` reads nothing;
 *    `pelorin:partial=Store,Total` reads only the named facts;
 *    `pelorin:fail` reads all four but the receipt fails when processed.
 * 2. Without a marker, a picture smaller than MIN_READABLE_BYTES reads nothing.
 * 3. A nearly uniform picture (entropy of its compressed scan data below
 *    UNIFORM_ENTROPY_BITS per byte) reads nothing.
 * 4. Any other picture reads Store, Date, Total and Address.
 *
 * A receipt reads the facts that at least one of its pictures reads.
 */

export const FACTS = ['Store', 'Date', 'Total', 'Address'] as const;
export type Fact = (typeof FACTS)[number];

export const MIN_READABLE_BYTES = 10 * 1024;
export const UNIFORM_ENTROPY_BITS = 4;

export interface PictureReading {
  facts: Set<Fact>;
  fail: boolean;
}

/** JPEG files start with the SOI marker followed by another marker. */
export function isJpeg(bytes: Buffer): boolean {
  return bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

export interface JpegParts {
  comments: string[];
  scan: Buffer;
  /** Markers and fill bytes looked at: the walk's work, bounded by MAX_JPEG_STEPS. */
  steps: number;
}

/**
 * Real pictures have a few dozen segments before their first scan; a crafted
 * file of nothing but fill bytes or empty segments would otherwise keep the
 * event loop busy for the whole file.
 */
export const MAX_JPEG_STEPS = 1024;

/** Walks the marker segments up to the first scan; tolerant of truncated files, bounded in work. */
export function jpegParts(bytes: Buffer): JpegParts {
  const comments: string[] = [];
  let offset = 2;
  let steps = 0;
  while (offset + 4 <= bytes.length && steps < MAX_JPEG_STEPS) {
    steps++;
    if (bytes[offset] !== 0xff) break;
    const marker = bytes[offset + 1]!;
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2) break;
    const end = Math.min(bytes.length, offset + 2 + length);
    if (marker === 0xfe) comments.push(bytes.subarray(offset + 4, end).toString('latin1'));
    if (marker === 0xda) return { comments, scan: bytes.subarray(end), steps };
    offset = end;
  }
  return { comments, scan: Buffer.alloc(0), steps };
}

/** Shannon entropy in bits per byte of (at most the first 256 KiB of) the data. */
export function byteEntropy(data: Buffer): number {
  const sample = data.subarray(0, 256 * 1024);
  if (sample.length === 0) return 0;
  const counts = new Uint32Array(256);
  for (const byte of sample) counts[byte]!++;
  let entropy = 0;
  for (const count of counts) {
    if (count === 0) continue;
    const p = count / sample.length;
    entropy -= p * Math.log2(p);
  }
  return entropy;
}

function markerReading(comments: string[]): PictureReading | null {
  const text = comments.join('\n');
  const fail = /pelorin:fail\b/i.test(text);
  if (/pelorin:none\b/i.test(text)) return { facts: new Set(), fail };
  const partial = /pelorin:partial=([A-Za-z, ]*)/i.exec(text);
  if (partial) {
    const named = partial[1]!.split(',').map((s) => s.trim().toLowerCase());
    return { facts: new Set(FACTS.filter((fact) => named.includes(fact.toLowerCase()))), fail };
  }
  return fail ? { facts: new Set(FACTS), fail } : null;
}

/**
 * Reads one picture from its first bytes (`head`, the whole file when small)
 * and its size: uploads are kept on disk, only their head in memory.
 */
export function readPicture(head: Buffer, size = head.length): PictureReading {
  const parts = jpegParts(head);
  const marked = markerReading(parts.comments);
  if (marked) return marked;
  if (size < MIN_READABLE_BYTES) return { facts: new Set(), fail: false };
  if (byteEntropy(parts.scan) < UNIFORM_ENTROPY_BITS) return { facts: new Set(), fail: false };
  return { facts: new Set(FACTS), fail: false };
}

export function readReceipt(pictures: Array<{ head: Buffer; size: number }>): PictureReading {
  const facts = new Set<Fact>();
  let fail = false;
  for (const picture of pictures) {
    const reading = readPicture(picture.head, picture.size);
    for (const fact of reading.facts) facts.add(fact);
    fail ||= reading.fail;
  }
  return { facts, fail };
}
