import { createDatabaseStore } from './databaseStore';

export type { UnsentPictures, UnsentReceipt } from './types';

// Pictures of a receipt that has not reached the service, kept in the page's IndexedDB.

// Saves wait for a moment the page has nothing to draw, but not long: the page may go any time,
// and whatever still waits when it is hidden (the app closed or left) runs at once.
const IDLE_WAIT_MS = 250;
const waiting = new Set<() => void>();

function whenIdle(work: () => void): void {
  const once = () => {
    if (waiting.delete(once)) work();
  };
  waiting.add(once);
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(once, { timeout: IDLE_WAIT_MS });
  else setTimeout(once, 0);
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') [...waiting].forEach((work) => work());
  });
}

const store = createDatabaseStore({
  get indexedDB() {
    return globalThis.indexedDB;
  },
  get keyRange() {
    return globalThis.IDBKeyRange;
  },
  readPicture: async (uri) => (await fetch(uri)).blob(),
  pictureUri: (picture) => URL.createObjectURL(picture),
  whenIdle,
});

export const readUnsentReceipt = store.read;
export const keepUnsentReceipt = store.keep;
export const removeUnsentReceipt = store.remove;

/** A picture the screen no longer shows: its object URL would hold the picture until the page goes. */
export function releasePicture(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
