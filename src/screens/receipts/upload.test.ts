/*
 * Drives the upload through a scripted service and hands its result to uploadEffect, so one table
 * covers both the sorting of HTTP statuses and what then happens to the pictures. The fake queues
 * its answers, one per attempt, and records the token, key and part names sent, which the later
 * tests inspect. Those tests cover the receipt key, the single repeat after a 401, part naming and
 * the time-out.
 */
import { uploadEffect } from './capture';
import { makeReceiptKey, pictureName, sendImagesToApiWith, type UploadDeps } from './upload';

/**
 * One scripted attempt: 'no answer' makes fetch throw as a lost connection does, and leaving out
 * the body yields an empty response text.
 */
type Answer = { status: number; body?: unknown } | 'no answer';

/** A fake service answering the attempts in turn, recording what each attempt sent. */
function service(answers: Answer[], refreshed = true) {
  // Holds one entry per attempt, added before the answer is chosen, so attempts that fail are
  // counted too.
  const sent: { token: string; key?: string; names: string[] }[] = [];
  // Shared by readToken and refreshSession: a successful refresh replaces it, and the next attempt
  // reads the new value.
  let token = 'old-token';
  const deps: UploadDeps = {
    baseUrl: 'https://service.test/',
    timeoutMs: 1000,
    readToken: async () => token,
    refreshSession: jest.fn(async () => {
      // With refreshed false the token stays as it was and the upload ends as signedOut, without a
      // second fetch.
      if (refreshed) token = 'new-token';
      return refreshed;
    }),
    // The name goes into a text field of its own so that getAll can read the names back in the
    // order they were appended.
    appendPicture: async (form, uri, name) => {
      form.append('files', uri);
      form.append('names', name);
    },
    fetch: jest.fn(async (_url, init) => {
      const form = init?.body as FormData;
      const headers = init?.headers as Record<string, string>;
      sent.push({
        token: headers.Authorization,
        key: headers['Idempotency-Key'],
        names: form.getAll('names') as string[],
      });
      // Takes the next answer off the array, which is used up in the process. Once it is empty, a
      // further attempt counts as unanswered and still shows up in sent.
      const answer = answers.shift();
      if (answer === undefined || answer === 'no answer')
        throw new TypeError('Network request failed');
      // The answer is passed on as JSON text because the upload decodes the body itself; status
      // and text are the two response members supplied here.
      const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
      return { status: answer.status, text: async () => text } as Response;
    }),
  };
  return { deps, sent };
}

/**
 * Base body for a full reading; the row that overrides Address with null expects false in the last
 * place of vitals.
 */
const allFour = { Store: 'Shop', Date: '2026-12-01', Total: 12.5, Address: 'Main St' };

describe('the upload and what the camera makes of it', () => {
  const detail = (text: string) => ({ detail: text });
  // Without a hint the property is left out; toEqual treats a missing property and an undefined
  // one alike, so either form from uploadEffect passes.
  const keptWith = (hint?: string) => ({ kind: 'keep', ...(hint ? { hint } : {}) });
  const discardedWith = (hint?: string) => ({ kind: 'discard', ...(hint ? { hint } : {}) });
  // Compared character by character with the hint uploadEffect gives, so the two texts have to
  // change together.
  const network = keptWith('netowrk_error');
  // Status of each attempt → the pictures kept (for another try with the same key) or discarded,
  // and the text the bubble shows.
  test.each<[string, Answer[], boolean, object]>([
    ['no answer', ['no answer'], true, network],
    [
      '200, all four facts',
      [{ status: 200, body: allFour }],
      true,
      { kind: 'read', vitals: [true, true, true, true] },
    ],
    [
      '200, the address null',
      [{ status: 200, body: { ...allFour, Address: null } }],
      true,
      { kind: 'read', vitals: [true, true, true, false] },
    ],
    [
      '200, no body',
      [{ status: 200 }],
      true,
      { kind: 'read', vitals: [false, false, false, false] },
    ],
    ['201', [{ status: 201, body: allFour }], true, network],
    ['204', [{ status: 204 }], true, network],
    [
      '400 with detail',
      [{ status: 400, body: detail('Add at least one picture') }],
      true,
      discardedWith('Add at least one picture'),
    ],
    ['400 without detail', [{ status: 400, body: {} }], true, discardedWith()],
    // A blank detail is no text for the member: the camera's own hint shows instead.
    ['400 with a blank detail', [{ status: 400, body: detail('  ') }], true, discardedWith()],
    [
      '400 with a detail that is no text',
      [{ status: 400, body: { detail: 7 } }],
      true,
      discardedWith(),
    ],
    [
      '409, already received',
      [{ status: 409, body: detail('Already uploaded') }],
      true,
      discardedWith('Already uploaded'),
    ],
    ['413', [{ status: 413, body: detail('Too large') }], true, discardedWith('Too large')],
    [
      '429 with detail',
      [{ status: 429, body: detail('Please wait a minute') }],
      true,
      keptWith('Please wait a minute'),
    ],
    ['429 without detail', [{ status: 429 }], true, network],
    ['429 with a blank detail', [{ status: 429, body: detail(' \n') }], true, network],
    ['500', [{ status: 500, body: detail('Internal error') }], true, network],
    ['502', [{ status: 502 }], true, network],
    [
      '503 with detail',
      [{ status: 503, body: detail('Many receipts right now') }],
      true,
      keptWith('Many receipts right now'),
    ],
    ['503 without detail', [{ status: 503 }], true, network],
    [
      '401, then 200',
      [{ status: 401 }, { status: 200, body: allFour }],
      true,
      { kind: 'read', vitals: [true, true, true, true] },
    ],
    ['401, then no answer', [{ status: 401 }, 'no answer'], true, network],
    [
      '401, then 401 again',
      [{ status: 401 }, { status: 401, body: detail('Invalid token') }],
      true,
      keptWith('Invalid token'),
    ],
    [
      '401, then 409',
      [{ status: 401 }, { status: 409, body: detail('Already uploaded') }],
      true,
      discardedWith('Already uploaded'),
    ],
    [
      '401, then 429',
      [{ status: 401 }, { status: 429, body: detail('Please wait a minute') }],
      true,
      keptWith('Please wait a minute'),
    ],
    ['401, then 500', [{ status: 401 }, { status: 500 }], true, network],
    ['401, then 502', [{ status: 401 }, { status: 502 }], true, network],
    [
      '401, then 503 with detail',
      [{ status: 401 }, { status: 503, body: detail('Many receipts right now') }],
      true,
      keptWith('Many receipts right now'),
    ],
    ['401, then 201', [{ status: 401 }, { status: 201, body: allFour }], true, network],
    [
      '401, then 400 with detail',
      [{ status: 401 }, { status: 400, body: detail('Add at least one picture') }],
      true,
      discardedWith('Add at least one picture'),
    ],
    [
      '401, then 413',
      [{ status: 401 }, { status: 413, body: detail('Too large') }],
      true,
      discardedWith('Too large'),
    ],
    // What the refused token's answer said is not the repeat's: only the repeat's own text shows.
    [
      '401 with a detail, then 400 without one',
      [
        { status: 401, body: detail('Token expired') },
        { status: 400, body: {} },
      ],
      true,
      discardedWith(),
    ],
    [
      '401 with a detail, then 502',
      [{ status: 401, body: detail('Token expired') }, { status: 502 }],
      true,
      network,
    ],
    // The login screen has taken over; the pictures wait for this member's next sign-in.
    ['401 and no fresh token', [{ status: 401 }], false, keptWith()],
  ])('%s', async (_name, answers, refreshed, effect) => {
    // A fresh service for each row keeps tokens and attempts apart. Traced for "401, then 503 with
    // detail": the first attempt gets 401, the refresh succeeds, the second gets 503, the result
    // is busy with its detail, and the pictures are kept with that text as the hint.
    const { deps } = service(answers, refreshed);
    expect(
      uploadEffect(await sendImagesToApiWith({ uris: ['a', 'b'], receiptKey: 'key-1' }, deps)),
    ).toEqual(effect);
  });

  test('every try of a receipt carries its key; an upload without one sends no key header', async () => {
    // A 401 followed by silence makes two attempts, so the key is checked on the first send and on
    // the repeat.
    const keyed = service([{ status: 401 }, 'no answer']);
    await sendImagesToApiWith({ uris: ['a'], receiptKey: 'receipt-key-1' }, keyed.deps);
    expect(keyed.sent.map((attempt) => attempt.key)).toEqual(['receipt-key-1', 'receipt-key-1']);
    const bare = service([{ status: 200, body: allFour }]);
    await sendImagesToApiWith({ uris: ['a'] }, bare.deps);
    expect(bare.sent.map((attempt) => attempt.key)).toEqual([undefined]);
  });

  test('receipt keys are new each time and of the form the service takes', () => {
    // Keys made in one quick loop mostly share their time part, so this uniqueness rests on the
    // random part. With today's clock a key has 8 time characters, a hyphen and 20 random ones, 29
    // in all, within the 8 to 100 allowed.
    const keys = Array.from({ length: 200 }, makeReceiptKey);
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
  });

  test('a 401 is repeated once, with the fresh token and a new form; other failures never', async () => {
    // The second 401 is turned into a result directly instead of starting another refresh, hence
    // two tokens and one refresh call.
    const expired = service([{ status: 401 }, { status: 401 }]);
    await sendImagesToApiWith({ uris: ['a'] }, expired.deps);
    expect(expired.sent.map((attempt) => attempt.token)).toEqual([
      'Bearer old-token',
      'Bearer new-token',
    ]);
    expect(expired.deps.refreshSession).toHaveBeenCalledTimes(1);

    // A lost connection has no status, so it never enters the 401 branch: one send, no refresh.
    const lost = service(['no answer']);
    await sendImagesToApiWith({ uris: ['a'] }, lost.deps);
    expect(lost.sent).toHaveLength(1);
    expect(lost.deps.refreshSession).not.toHaveBeenCalled();
  });

  test('parts are named by their position at the time of sending', async () => {
    const { deps, sent } = service([{ status: 200, body: allFour }]);
    // What is left after the second of four pictures was removed.
    await sendImagesToApiWith({ uris: ['first', 'third', 'fourth'] }, deps);
    // Names come from the index in the list passed in, so 'third' is sent as photo_1 and no gap is
    // left by the removed picture.
    expect(sent[0]!.names).toEqual(['photo_0.jpg', 'photo_1.jpg', 'photo_2.jpg']);
    // The index counts from 0 and is not padded.
    expect(pictureName(11)).toBe('photo_11.jpg');
  });

  test('a request that never finishes ends as unanswered', async () => {
    // Has to come before the upload starts, because the attempt sets its abort timer at once and
    // that timer must be on the fake clock.
    jest.useFakeTimers();
    try {
      const { deps } = service([]);
      const hanging: UploadDeps = {
        ...deps,
        // This request settles only through the abort signal; if the upload stopped passing its
        // signal to fetch, the result would stay pending.
        fetch: (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      };
      const result = sendImagesToApiWith({ uris: ['a'] }, hanging);
      // Matches the fake's timeoutMs of 1000. The async form lets pending promises run first, so
      // the attempt gets past building the form and reading the token and reaches fetch before the
      // abort fires.
      await jest.advanceTimersByTimeAsync(1000);
      expect(await result).toEqual({ kind: 'unanswered' });
    } finally {
      // In finally, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});
