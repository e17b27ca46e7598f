/**
 * Runs the browser's direction adapter under plain Node-style globals, without a real page. Each
 * case builds a fake `window` and `document` around one stored value, then loads a fresh adapter,
 * because the adapter reads the direction once, while its module loads. The globals must therefore
 * be in place before the `require`, and they are removed after each test.
 */
type WebDirection = typeof import('./index.web');

const KEY = 'pelorin.layoutDirection';

/** A page with this storage (or one that refuses access), and a fresh copy of the adapter on it. */
function pageWith(stored: string | null | 'refused') {
  const items = new Map<string, string>();
  if (stored !== null && stored !== 'refused') items.set(KEY, stored);
  const localStorage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
  const window = {};
  // A getter, so that merely touching `window.localStorage` throws; the adapter must catch that
  // and start left to right.
  Object.defineProperty(window, 'localStorage', {
    get: () => {
      if (stored === 'refused') throw new DOMException('denied', 'SecurityError');
      return localStorage;
    },
  });
  const documentElement = { dir: '', lang: '' };
  Object.assign(globalThis, { window, document: { documentElement } });
  let adapter!: WebDirection;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    adapter = require('./index.web') as WebDirection;
  });
  return { adapter, items, documentElement };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
  delete (globalThis as { document?: unknown }).document;
});

// Only the exact text `rtl` turns the layout: `RTL`, nothing saved and refused storage give `ltr`
// and `en`.
test.each<[string | null | 'refused', boolean, 'rtl' | 'ltr', 'ar' | 'en']>([
  ['rtl', true, 'rtl', 'ar'],
  ['ltr', false, 'ltr', 'en'],
  [null, false, 'ltr', 'en'],
  ['RTL', false, 'ltr', 'en'],
  ['refused', false, 'ltr', 'en'],
])(
  'saved %p: right-to-left %p, document and root view %p, language %p',
  (stored, rtl, dir, lang) => {
    const { adapter, documentElement } = pageWith(stored);
    expect(adapter.isRTL()).toBe(rtl);
    adapter.applyDocumentDirection();
    expect(documentElement).toEqual({ dir, lang });
    expect(adapter.rootDirectionProps()).toEqual({ dir });
  },
);

test('a new direction is saved and takes effect at the next start', async () => {
  const first = pageWith('ltr');
  await first.adapter.setRTL(true);
  expect(first.items.get(KEY)).toBe('rtl');
  // The saved value has changed, but this copy keeps the direction it loaded with.
  expect(first.adapter.isRTL()).toBe(false);

  const next = pageWith('rtl');
  expect(next.adapter.isRTL()).toBe(true);
  await next.adapter.setRTL(false);
  expect(next.items.get(KEY)).toBe('ltr');
});
