// Pictures of a receipt that has not reached the service, kept in the page's IndexedDB (the
// browser's storage for binary data; the key-value store is too small for pictures). Blob URLs die
// with the page, so the pictures themselves are stored and handed back as fresh blob URLs.

const DATABASE = 'pelorin-unsent-receipt';
const STORE = 'pictures';
const KEY = 'current';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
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

export async function readUnsentPictures(): Promise<string[]> {
  const blobs = await run<unknown>('readonly', (store) => store.get(KEY));
  if (!Array.isArray(blobs)) return [];
  return blobs.filter((blob) => blob instanceof Blob).map((blob) => URL.createObjectURL(blob));
}

export async function keepUnsentPictures(uris: readonly string[]): Promise<string[]> {
  const blobs = await Promise.all(uris.map(async (uri) => (await fetch(uri)).blob()));
  await run('readwrite', (store) => store.put(blobs, KEY));
  return [...uris];
}

export async function clearUnsentPictures(): Promise<void> {
  await run('readwrite', (store) => store.delete(KEY));
}
