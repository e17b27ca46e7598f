/*
 * Checks the camera's reducer by folding lists of events over a state, with no camera, storage or
 * network involved. Small builders make the events that one opening would send, and `run` applies
 * them from the initial state or from one reached earlier. The tables hold functions instead of
 * ready lists because building a shot advances the shared counter `shots`. Called inside the test,
 * after `beforeEach` has reset the counter, each row can count on names from `shot-1` on.
 */
import {
  cameraReducer,
  canShoot,
  initialCameraState,
  keptPictures,
  MAXIMUM_REACHED,
  MISSING_FACTS,
  THANK_YOU,
  type CameraEvent,
  type CameraState,
} from './cameraMachine';

const ALL: [boolean, boolean, boolean, boolean] = [true, true, true, true];
/**
 * One false flag is enough: the reducer asks for every flag to be true before it says thank you,
 * so this answer leads to `incomplete`.
 */
const NO_ADDRESS: [boolean, boolean, boolean, boolean] = [true, true, true, false];

let shots = 0;
const start: CameraEvent = { type: 'restored', receipt: null };
/** A capture that comes back from the camera, with the key it would make. */
const shot = (): CameraEvent[] => {
  // Counting before use makes the first capture `shot-1` with `key-1` and the second `shot-2` with
  // `key-2`. The number in a receipt key therefore tells which capture it came from.
  shots += 1;
  return [
    { type: 'shotStarted' },
    { type: 'shotTaken', picture: { uri: `shot-${shots}` }, newKey: `key-${shots}` },
  ];
};
/**
 * The result gets a uri of its own, `shot-1` becoming `shot-1.small`, so that a test can tell a
 * processed picture from a raw one.
 */
const processed = (uri: string): CameraEvent => ({
  type: 'processed',
  uri,
  result: { uri: `${uri}.small` },
});
const shotAndProcessed = (): CameraEvent[] => {
  // The shot is built once and its uri read back from the second event. Another call of `shot`
  // would advance the counter, and the processing would name a picture that was not taken.
  const events = shot();
  const taken = events[1] as Extract<CameraEvent, { type: 'shotTaken' }>;
  return [...events, processed(taken.picture.uri)];
};
const ended = (effect: Extract<CameraEvent, { type: 'uploadEnded' }>['effect']): CameraEvent => ({
  type: 'uploadEnded',
  effect,
});
const submit: CameraEvent = { type: 'submitPressed' };

const run = (events: CameraEvent[], from: CameraState = initialCameraState) =>
  events.reduce(cameraReducer, from);

beforeEach(() => {
  shots = 0;
});

describe('one opening of the camera', () => {
  // In the missing-fact row the notice has id 2 because the capture's own `submit` shake already
  // took id 1.
  test.each<[string, () => CameraEvent[], Partial<CameraState>]>([
    ['opens taking when nothing was kept', () => [start], { phase: 'taking', pictures: [] }],
    [
      'opens with the member’s kept pictures and their key',
      () => [{ type: 'restored', receipt: { receiptKey: 'kept-key', uris: ['a', 'b'] } }],
      { phase: 'keptUnsent', receiptKey: 'kept-key' },
    ],
    [
      'the first picture makes the receipt key, later ones keep it',
      () => [start, ...shot(), ...shot()],
      { phase: 'taking', receiptKey: 'key-1' },
    ],
    [
      'submit waits for processing, then uploads once',
      () => [start, ...shot(), submit],
      { phase: 'processing', uploads: 0 },
    ],
    [
      'the last processing ending starts the upload',
      () => [start, ...shot(), submit, processed('shot-1')],
      { phase: 'uploading', uploads: 1 },
    ],
    [
      'every fact read: the thank-you, the pictures and their key gone',
      () => [start, ...shotAndProcessed(), submit, ended({ kind: 'read', vitals: ALL })],
      { phase: 'answered', pictures: [], receiptKey: null, dialog: THANK_YOU },
    ],
    [
      'a fact missing: the bar, "Reset" and the bubble, the pictures gone',
      () => [start, ...shotAndProcessed(), submit, ended({ kind: 'read', vitals: NO_ADDRESS })],
      {
        phase: 'incomplete',
        pictures: [],
        receiptKey: null,
        missingInfo: true,
        infoBarShown: true,
        responseReceived: true,
        notice: { id: 2, hint: MISSING_FACTS, shake: 'screenAndBar' },
      },
    ],
    [
      'a capture after a missing fact clears "response received" and keeps the bar',
      () => [
        start,
        ...shotAndProcessed(),
        submit,
        ended({ kind: 'read', vitals: NO_ADDRESS }),
        ...shot(),
      ],
      { phase: 'taking', responseReceived: false, infoBarShown: true, receiptKey: 'key-2' },
    ],
    [
      'refused: the pictures and key gone, the service’s text told',
      () => [start, ...shotAndProcessed(), submit, ended({ kind: 'discard', hint: 'Already' })],
      { phase: 'refused', pictures: [], receiptKey: null },
    ],
    [
      'no answer: the pictures and their key stay for another try',
      () => [start, ...shotAndProcessed(), submit, ended({ kind: 'keep', hint: 'netowrk_error' })],
      { phase: 'keptUnsent', receiptKey: 'key-1' },
    ],
    [
      'a picture added to kept ones joins the same receipt',
      () => [
        start,
        ...shotAndProcessed(),
        submit,
        ended({ kind: 'keep', hint: 'netowrk_error' }),
        ...shot(),
      ],
      { phase: 'taking', receiptKey: 'key-1' },
    ],
    [
      'Reset empties the list, the key and the bar',
      () => [start, ...shot(), { type: 'resetPressed' }],
      { phase: 'taking', pictures: [], receiptKey: null, infoBarShown: false, dialog: null },
    ],
    [
      'removing the last picture closes the preview and ends the receipt',
      () => [
        start,
        ...shotAndProcessed(),
        { type: 'previewPressed' },
        { type: 'pictureRemoved', index: 0 },
      ],
      { preview: 'closed', pictures: [], receiptKey: null },
    ],
    [
      'preview waits for processing',
      () => [start, ...shot(), { type: 'previewPressed' }],
      { preview: 'requested' },
    ],
    [
      'a waiting preview opens once processing ends',
      () => [start, ...shot(), { type: 'previewPressed' }, processed('shot-1')],
      { preview: 'open' },
    ],
    [
      'an answer that arrives outside an upload changes nothing',
      () => [start, ...shot(), ended({ kind: 'discard' })],
      { phase: 'taking', receiptKey: 'key-1' },
    ],
  ])('%s', (_name, events, expected) => {
    // Only the fields a row names are compared, so a row without `pictures` says nothing about
    // them, while `pictures: []` does demand an empty list.
    expect(run(events())).toMatchObject(expected);
  });

  test('quick taps at 11 pictures make 12, never 13', () => {
    // `Array.from` calls the builder once per slot, giving `shot-1` to `shot-11`, all processed
    // and none still on its way.
    const eleven = run([start, ...Array.from({ length: 11 }, shotAndProcessed).flat()]);
    // The first tap passes, as 11 + 0 is below 12, and raises `shooting` to 1. The second meets 11
    // + 1 = 12 and is ignored, although neither picture is back yet.
    const tapped = run([{ type: 'shotStarted' }, { type: 'shotStarted' }], eleven);
    expect(tapped.shooting).toBe(1);
    expect(canShoot(tapped)).toBe(false);
    // One capture is outstanding, so `late-1` brings the list to 12 and `shooting` to 0. `late-2`
    // then finds nothing outstanding and is dropped. The key `x` goes unused, since the receipt
    // has had `key-1` from its first picture.
    const twelve = run(
      [
        { type: 'shotTaken', picture: { uri: 'late-1' }, newKey: 'x' },
        { type: 'shotTaken', picture: { uri: 'late-2' }, newKey: 'x' },
      ],
      tapped,
    );
    expect(twelve.pictures).toHaveLength(12);
    expect(twelve.dialog).toEqual(MAXIMUM_REACHED);
    expect(canShoot(twelve)).toBe(false);
    // Eleven pictures leave room for one more. The maximum dialog is still set at this point, but
    // `canShoot` looks only at the phase and the count.
    expect(canShoot(run([{ type: 'pictureRemoved', index: 3 }], twelve))).toBe(true);
  });

  // The rows reach `restoring`, `processing`, `uploading` and `answered`, the four phases outside
  // `TAKING_PHASES`. The first needs no event, because the initial state is already restoring.
  test.each<[string, () => CameraEvent[]]>([
    ['while the kept pictures are read', () => []],
    ['while submit waits for processing', () => [start, ...shot(), submit]],
    ['during the upload', () => [start, ...shotAndProcessed(), submit]],
    [
      'after the thank-you',
      () => [start, ...shotAndProcessed(), submit, ended({ kind: 'read', vitals: ALL })],
    ],
  ])('no capture, removal or reset %s', (_name, events) => {
    const state = run(events());
    expect(canShoot(state)).toBe(false);
    // `toBe` asks for the same object: an ignored event must hand back the state itself, not an
    // equal copy.
    expect(run([{ type: 'shotStarted' }], state)).toBe(state);
    expect(run([{ type: 'pictureRemoved', index: 0 }], state)).toBe(state);
    expect(run([{ type: 'resetPressed' }], state)).toBe(state);
  });

  test('the device keeps only processed pictures, in order', () => {
    // `shot-2` finishes first, so it is the only one kept for now. Once `shot-1` finishes it comes
    // out in front, because the list follows the order of capture and not the order in which
    // processing ends.
    const state = run([start, ...shot(), ...shot(), processed('shot-2')]);
    expect(keptPictures(state)).toEqual(['shot-2.small']);
    expect(keptPictures(run([processed('shot-1')], state))).toEqual([
      'shot-1.small',
      'shot-2.small',
    ]);
  });

  test('twelve kept pictures at the opening say the maximum is reached', () => {
    const uris = Array.from({ length: 12 }, (_, i) => `kept-${i}`);
    // The list grows from 0 to 12 in one step, which still counts as reaching the maximum. The
    // phase here is `keptUnsent`, where captures are normally allowed, so it is the count alone
    // that refuses the next one.
    const state = run([{ type: 'restored', receipt: { receiptKey: 'k', uris } }]);
    expect(state.dialog).toEqual(MAXIMUM_REACHED);
    expect(canShoot(state)).toBe(false);
  });
});
