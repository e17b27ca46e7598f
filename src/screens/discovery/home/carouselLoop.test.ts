import {
  autoplayRuns,
  loopEntries,
  positionOf,
  releasePosition,
  restingPlace,
  type AutoplayConditions,
} from './carouselLoop';

const WIDTH = 324; // one slide of a 390 wide window: 0.8 × 390 + 12

describe('loopEntries', () => {
  test.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b'],
      ['b*', 'a', 'b', 'a*', 'b*'],
    ],
    [
      ['a', 'b', 'c'],
      ['c*', 'a', 'b', 'c', 'a*', 'b*'],
    ],
  ])('%j is drawn as %j (* a copy)', (slides, row) => {
    const entries = loopEntries(slides);
    expect(entries.map((e) => `${e.slide}${e.copy ? '*' : ''}`)).toEqual(row);
    // Each entry knows the real slide it stands for, so its name and link are that slide's.
    entries.forEach((entry) => expect(slides[entry.index]).toBe(entry.slide));
  });
});

describe('restingPlace', () => {
  test.each([
    // offset, count: position shown, real slide, jump
    [WIDTH, 3, 1, 0, undefined],
    [3 * WIDTH, 3, 3, 2, undefined],
    // Past the last slide: the copy of the first, which jumps back to the first.
    [4 * WIDTH, 3, 4, 0, 1],
    // Before the first: the copy of the last, which jumps to the last.
    [0, 3, 0, 2, 3],
    // The scroller's end stops short of the second copy's start; it is still that copy.
    [6 * WIDTH - 390, 3, 5, 1, 2],
    [5 * WIDTH + 500, 3, 5, 1, 2],
    [-40, 3, 0, 2, 3],
    // A few pixels off the snap still counts as the slide there.
    [2 * WIDTH + 3, 3, 2, 1, undefined],
    [WIDTH * 1.49, 2, 1, 0, undefined],
    [3 * WIDTH, 2, 3, 0, 1],
    [500, 1, 0, 0, undefined],
  ])(
    'at %d of %d slides: position %d, slide %d, jump to %s',
    (offset, count, position, index, jumpTo) => {
      expect(restingPlace(offset, WIDTH, count)).toEqual(
        jumpTo === undefined ? { position, index } : { position, index, jumpTo },
      );
    },
  );

  test('every copy jumps to the position of the slide it copies', () => {
    const slides = ['a', 'b', 'c', 'd'];
    loopEntries(slides).forEach((entry, position) => {
      const place = restingPlace(position * WIDTH, WIDTH, slides.length);
      expect(place.index).toBe(entry.index);
      expect(place.jumpTo).toBe(entry.copy ? positionOf(entry.index, slides.length) : undefined);
    });
  });
});

describe('releasePosition', () => {
  test.each([
    // offset, velocity (px/ms, + towards the end): position
    ['a fling on, however fast, goes one slide', 1.2 * WIDTH, 5, 2],
    ['a gentle fling on', 1.05 * WIDTH, 0.2, 2],
    ['a fling back', 1.9 * WIDTH, -3, 1],
    ['a stop short of half way goes back', 1.4 * WIDTH, 0, 1],
    ['a stop past half way goes on', 1.6 * WIDTH, 0, 2],
    ['a slow drift coasts on past half way', 1.5 * WIDTH - 0.2, 0.04, 2],
    ['a slow drift the other way coasts back', 1.5 * WIDTH + 0.2, -0.04, 1],
    ['a drag over two slides goes to the nearest', 3.3 * WIDTH, 0, 3],
    ['no further than the copy of the first', 4.5 * WIDTH, 2, 4],
    ['no further back than the copy of the last', -30, -2, 0],
  ])('%s', (_, offset, velocity, position) => {
    expect(releasePosition(offset, velocity, WIDTH, 3)).toBe(position);
  });
});

describe('autoplayRuns', () => {
  const running: AutoplayConditions = {
    count: 3,
    held: false,
    hovered: false,
    screenFocused: true,
    appActive: true,
  };
  test.each<[string, Partial<AutoplayConditions>, boolean]>([
    ['three slides on a shown screen', {}, true],
    ['one slide', { count: 1 }, false],
    ['the member holds the row', { held: true }, false],
    ['the mouse rests on the row', { hovered: true }, false],
    ['another screen is shown', { screenFocused: false }, false],
    ['the app is in the background', { appActive: false }, false],
  ])('%s', (_, change, runs) => {
    expect(autoplayRuns({ ...running, ...change })).toBe(runs);
  });
});
