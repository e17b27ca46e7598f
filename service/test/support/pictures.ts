import jpeg from 'jpeg-js';
import { SeededRandom } from '../../src/lib/random.js';

let counter = 0;

function encode(width: number, height: number, pixel: (x: number, y: number) => number, quality = 85): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = pixel(x, y);
      const i = (y * width + x) * 4;
      data[i] = v;
      data[i + 1] = v;
      data[i + 2] = v;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, quality).data);
}

/** A noisy picture that reads all four facts; a new one on every call unless a seed is given. */
export function readablePicture(seed = ++counter, size = 200): Buffer {
  const random = new SeededRandom(seed);
  return encode(size, size, () => Math.floor(random.next() * 256));
}

/** Large enough to pass the size rule but of one colour. */
export function uniformPicture(): Buffer {
  return encode(1280, 720, () => 240);
}

/** A real JPEG below the size rule. */
export function tinyPicture(): Buffer {
  const random = new SeededRandom(7);
  return encode(16, 16, () => Math.floor(random.next() * 256));
}

/** The picture with a JPEG comment segment right after its start marker. */
export function withComment(picture: Buffer, comment: string): Buffer {
  const text = Buffer.from(comment, 'latin1');
  const header = Buffer.from([0xff, 0xfe, 0, 0]);
  header.writeUInt16BE(text.length + 2, 2);
  return Buffer.concat([picture.subarray(0, 2), header, text, picture.subarray(2)]);
}
