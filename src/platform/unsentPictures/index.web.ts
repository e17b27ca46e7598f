import { createDatabaseStore } from './databaseStore';

export type { UnsentPictures, UnsentReceipt } from './types';

// Pictures of a receipt that has not reached the service, kept in the page's IndexedDB.

const store = createDatabaseStore({
  get indexedDB() {
    return globalThis.indexedDB;
  },
  readPicture: async (uri) => (await fetch(uri)).blob(),
  pictureUri: (picture) => URL.createObjectURL(picture),
});

export const readUnsentReceipt = store.read;
export const keepUnsentReceipt = store.keep;
export const removeUnsentReceipt = store.remove;

/** A picture the screen no longer shows: its object URL would hold the picture until the page goes. */
export function releasePicture(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
