import { uploadEffect } from './capture';
import { pictureName, sendImagesToApiWith, type UploadDeps } from './upload';

type Answer = { status: number; body?: unknown } | 'no answer';

/** A fake service answering the attempts in turn, recording what each attempt sent. */
function service(answers: Answer[], refreshed = true) {
  const sent: { token: string; names: string[] }[] = [];
  let token = 'old-token';
  const deps: UploadDeps = {
    baseUrl: 'https://service.test/',
    timeoutMs: 1000,
    readToken: async () => token,
    refreshSession: jest.fn(async () => {
      if (refreshed) token = 'new-token';
      return refreshed;
    }),
    appendPicture: async (form, uri, name) => {
      form.append('files', uri);
      form.append('names', name);
    },
    fetch: jest.fn(async (_url, init) => {
      const form = init?.body as FormData;
      const headers = init?.headers as Record<string, string>;
      sent.push({ token: headers.Authorization, names: form.getAll('names') as string[] });
      const answer = answers.shift();
      if (answer === undefined || answer === 'no answer')
        throw new TypeError('Network request failed');
      const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
      return { status: answer.status, text: async () => text } as Response;
    }),
  };
  return { deps, sent };
}

const allFour = { Store: 'Shop', Date: '2026-12-01', Total: 12.5, Address: 'Main St' };

describe('the upload and what the camera makes of it', () => {
  test.each<[string, Answer[], boolean, object]>([
    [
      '200 with all four facts',
      [{ status: 200, body: allFour }],
      true,
      { kind: 'read', vitals: [true, true, true, true] },
    ],
    [
      '200 with the address null',
      [{ status: 200, body: { ...allFour, Address: null } }],
      true,
      { kind: 'read', vitals: [true, true, true, false] },
    ],
    [
      '200 with no body',
      [{ status: 200 }],
      true,
      { kind: 'read', vitals: [false, false, false, false] },
    ],
    [
      'a refusal with detail',
      [{ status: 409, body: { detail: 'Already uploaded' } }],
      true,
      { kind: 'discard', hint: 'Already uploaded' },
    ],
    ['a refusal without detail', [{ status: 413, body: {} }], true, { kind: 'discard' }],
    ['no answer', ['no answer'], true, { kind: 'keep', hint: 'netowrk_error' }],
    [
      'a failure of the service',
      [{ status: 503, body: { detail: 'Injected failure' } }],
      true,
      { kind: 'keep', hint: 'netowrk_error' },
    ],
    [
      '401, then the repeat is read',
      [
        { status: 401, body: { detail: 'Token expired' } },
        { status: 200, body: allFour },
      ],
      true,
      { kind: 'read', vitals: [true, true, true, true] },
    ],
    [
      '401, then the repeat finds no answer',
      [{ status: 401 }, 'no answer'],
      true,
      { kind: 'keep', hint: 'netowrk_error' },
    ],
    [
      '401, then a second 401',
      [{ status: 401 }, { status: 401, body: { detail: 'Invalid token' } }],
      true,
      { kind: 'discard', hint: 'Invalid token' },
    ],
    ['401 and no fresh token', [{ status: 401 }], false, { kind: 'discard' }],
  ])('%s', async (_name, answers, refreshed, effect) => {
    const { deps } = service(answers, refreshed);
    expect(uploadEffect(await sendImagesToApiWith(['a', 'b'], deps))).toEqual(effect);
  });

  test('a 401 is repeated once, with the fresh token and a new form; other failures never', async () => {
    const expired = service([{ status: 401 }, { status: 401 }]);
    await sendImagesToApiWith(['a'], expired.deps);
    expect(expired.sent.map((attempt) => attempt.token)).toEqual([
      'Bearer old-token',
      'Bearer new-token',
    ]);
    expect(expired.deps.refreshSession).toHaveBeenCalledTimes(1);

    const lost = service(['no answer']);
    await sendImagesToApiWith(['a'], lost.deps);
    expect(lost.sent).toHaveLength(1);
    expect(lost.deps.refreshSession).not.toHaveBeenCalled();
  });

  test('parts are named by their position at the time of sending', async () => {
    const { deps, sent } = service([{ status: 200, body: allFour }]);
    // What is left after the second of four pictures was removed.
    await sendImagesToApiWith(['first', 'third', 'fourth'], deps);
    expect(sent[0]!.names).toEqual(['photo_0.jpg', 'photo_1.jpg', 'photo_2.jpg']);
    expect(pictureName(11)).toBe('photo_11.jpg');
  });

  test('a request that never finishes ends as unanswered', async () => {
    jest.useFakeTimers();
    try {
      const { deps } = service([]);
      const hanging: UploadDeps = {
        ...deps,
        fetch: (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      };
      const result = sendImagesToApiWith(['a'], hanging);
      await jest.advanceTimersByTimeAsync(1000);
      expect(await result).toEqual({ kind: 'unanswered' });
    } finally {
      jest.useRealTimers();
    }
  });
});
