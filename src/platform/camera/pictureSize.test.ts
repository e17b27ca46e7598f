/*
 * Checks which size is picked from a camera's list under a bound of 1920 by 1080 pixels.
 */
import { largestPictureSizeWithin } from './pictureSize';

const BOUND = { long: 1920, short: 1080 };

describe('the picture size asked of the camera', () => {
  // 1440x1080 wins its row because both sides are within the bound and its 1,555,200 pixels beat
  // the 1,228,800 of 1280x960.
  test.each<[string, string[], string | undefined]>([
    ['the largest that fits', ['4032x3024', '1920x1080', '1280x720', '640x480'], '1920x1080'],
    ['either orientation', ['3024x4032', '1080x1920', '720x1280'], '1080x1920'],
    ['a 4:3 size within the bound', ['4000x3000', '1440x1080', '1280x960'], '1440x1080'],
    ['the smallest when none fits', ['4032x3024', '3840x2160'], '3840x2160'],
    ['presets alone say nothing', ['Photo', 'High', 'Medium'], undefined],
    ['presets beside sizes', ['Photo', '1920x1080', '3840x2160'], '1920x1080'],
    ['no sizes', [], undefined],
  ])('%s', (_name, sizes, chosen) => {
    expect(largestPictureSizeWithin(sizes, BOUND)).toBe(chosen);
  });
});
