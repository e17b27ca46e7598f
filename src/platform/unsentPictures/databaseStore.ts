import type { UnsentPictures } from './types';

// The browser's storage for binary data; the key-value store is too small for pictures. One record
// per member: the receipt key and the pictures themselves, since blob URLs die with the page.

const DATABASE = 'pelorin-unsent-receipt';
const STORE = 'pictures';
/** The record an earlier version kept without saying whose it was. */
const UNOWNED = 'current';

type Stored = { receiptKey: string; pictures: Blob[] };

export type DatabaseStoreDeps = {
  readonly indexedDB: IDBFactory;
  /** The picture behind a URI of the page (blob: or data:). */
  readonly readPicture: (uri: string) => Promise<Blob>;
  readonly pictureUri: (picture: Blob) => string;
};

export function createDatabaseStore(deps: DatabaseStoreDeps): UnsentPictures {
  function open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = deps.indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        const request = work(transaction.objectStore(STORE));
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    } finally {
      db.close();
    }
  }

  const stored = async (memberId: string): Promise<Stored | null> => {
    const value = (await run<unknown>('readonly', (store) => store.get(memberId))) as
      | Partial<Stored>
      | undefined;
    if (!value || typeof value.receiptKey !== 'string' || !Array.isArray(value.pictures)) {
      return null;
    }
    return { receiptKey: value.receiptKey, pictures: value.pictures };
  };

  return {
    async read(memberId) {
      await run('readwrite', (store) => store.delete(UNOWNED));
      const value = await stored(memberId);
      const pictures = value?.pictures.filter((picture) => picture instanceof Blob) ?? [];
      if (!value || pictures.length === 0) return null;
      return { memberId, receiptKey: value.receiptKey, uris: pictures.map(deps.pictureUri) };
    },

    async keep({ memberId, receiptKey, uris }) {
      const pictures = await Promise.all(uris.map(deps.readPicture));
      const value: Stored = { receiptKey, pictures };
      await run('readwrite', (store) => store.put(value, memberId));
    },

    async remove(memberId, receiptKey) {
      if (receiptKey !== undefined && (await stored(memberId))?.receiptKey !== receiptKey) return;
      await run('readwrite', (store) => store.delete(memberId));
    },
  };
}
