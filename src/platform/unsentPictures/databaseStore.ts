import type { UnsentPictures } from './types';

// The browser's storage for binary data; the key-value store is too small for pictures. Every
// picture is a record of its own, written once when it joins the receipt, and each member has a
// small record with the receipt key and the pictures' ids in order, so that a save after a new
// picture writes that picture and the small record, and reads back nothing:
//
//   memberId               { receiptKey, ids }
//   [memberId, pictureId]  the picture (a Blob; blob URLs die with the page)
//
// The previous version kept the whole receipt in the member's record ({ receiptKey, pictures });
// reading such a record turns it into this form.

const DATABASE = 'pelorin-unsent-receipt';
const STORE = 'pictures';
/** The record an earlier version kept without saying whose it was. */
const UNOWNED = 'current';

type Receipt = { receiptKey: string; ids: string[] };
/** A receipt as read, the pictures beside their ids (anything but a Blob is a picture lost). */
type Kept = { receiptKey: string; ids: string[]; pictures: unknown[] };

export type DatabaseStoreDeps = {
  readonly indexedDB: IDBFactory;
  readonly keyRange: typeof IDBKeyRange;
  /** The picture behind a URI of the page (blob: or data:). */
  readonly readPicture: (uri: string) => Promise<Blob>;
  readonly pictureUri: (picture: Blob) => string;
  /** Runs a save when the page has a moment for it, so that it never holds up the camera. */
  readonly whenIdle: (work: () => void) => void;
};

const asReceipt = (value: unknown): Receipt | null => {
  const record = value as Partial<Receipt> | undefined;
  if (typeof record?.receiptKey !== 'string' || !Array.isArray(record.ids)) return null;
  return { receiptKey: record.receiptKey, ids: record.ids.filter((id) => typeof id === 'string') };
};

/** A member's record as the previous version wrote it: the receipt with its pictures. */
const asWholeReceipt = (value: unknown): { receiptKey: string; pictures: Blob[] } | null => {
  const record = value as { receiptKey?: unknown; pictures?: unknown } | undefined;
  if (typeof record?.receiptKey !== 'string' || !Array.isArray(record.pictures)) return null;
  return {
    receiptKey: record.receiptKey,
    pictures: record.pictures.filter((picture): picture is Blob => picture instanceof Blob),
  };
};

const pictureKey = (memberId: string, id: string) => [memberId, id];

let lastId = 0;
const newId = () =>
  `${Date.now().toString(36)}-${(++lastId).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

export function createDatabaseStore(deps: DatabaseStoreDeps): UnsentPictures {
  // One connection for the page's life; it goes when another page needs a newer database.
  let connection: Promise<IDBDatabase> | null = null;
  function database(): Promise<IDBDatabase> {
    connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = deps.indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => {
          db.close();
          connection = null;
        };
        db.onclose = () => {
          connection = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      connection = null;
      throw error;
    });
    return connection;
  }

  /** One transaction; `work` chains its requests in their callbacks and says what it gives. */
  async function transact<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, give: (value: T) => void) => void,
  ): Promise<T> {
    const db = await database();
    return new Promise<T>((resolve, reject) => {
      let given: T;
      let transaction: IDBTransaction;
      try {
        transaction = db.transaction(STORE, mode);
      } catch (error) {
        // A connection the browser closed under us: the next operation opens a new one.
        connection = null;
        throw error;
      }
      transaction.oncomplete = () => resolve(given);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
      work(transaction.objectStore(STORE), (value) => {
        given = value;
      });
    });
  }

  // The ids of the pictures this page has handed out or kept, by URI and member: keeping a list
  // again writes only the pictures that are new to it.
  const known = new Map<string, Map<string, string>>();
  const knownOf = (memberId: string) => {
    let uris = known.get(memberId);
    if (!uris) known.set(memberId, (uris = new Map()));
    return uris;
  };

  // Operations land in the order they were asked for: a save waiting for its moment still lands
  // before a removal asked after it, never after it.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  };

  return {
    read: (memberId) =>
      inTurn(async () => {
        const kept = await transact<Kept | null>('readwrite', (store, give) => {
          store.delete(UNOWNED);
          store.get(memberId).onsuccess = function () {
            const whole = asWholeReceipt(this.result);
            if (whole) {
              // Into the current form, in this same transaction: all of it or nothing.
              const ids = whole.pictures.map(() => newId());
              ids.forEach((id, i) => store.put(whole.pictures[i], pictureKey(memberId, id)));
              store.put({ receiptKey: whole.receiptKey, ids } satisfies Receipt, memberId);
              give({ receiptKey: whole.receiptKey, ids, pictures: whole.pictures });
              return;
            }
            const receipt = asReceipt(this.result);
            if (!receipt) return;
            const pictures: unknown[] = [];
            receipt.ids.forEach((id, i) => {
              store.get(pictureKey(memberId, id)).onsuccess = function () {
                pictures[i] = this.result;
              };
            });
            give({ receiptKey: receipt.receiptKey, ids: receipt.ids, pictures });
          };
        });
        const uris = knownOf(memberId);
        uris.clear();
        const listed = (kept?.ids ?? []).flatMap((id, i) => {
          const picture = kept!.pictures[i];
          if (!(picture instanceof Blob)) return [];
          const uri = deps.pictureUri(picture);
          uris.set(uri, id);
          return [uri];
        });
        if (!kept || listed.length === 0) return null;
        return { memberId, receiptKey: kept.receiptKey, uris: listed };
      }),

    keep: ({ memberId, receiptKey, uris }) =>
      inTurn(async () => {
        await new Promise<void>((resolve) => deps.whenIdle(resolve));
        const ids = knownOf(memberId);
        const fresh = uris.filter((uri) => !ids.has(uri));
        // Read before the transaction, which ends at the first wait for anything else.
        const pictures = await Promise.all(fresh.map(deps.readPicture));
        const added = new Map(fresh.map((uri, i) => [uri, { id: newId(), picture: pictures[i]! }]));
        const listed = uris.map((uri) => ids.get(uri) ?? added.get(uri)!.id);
        await transact<void>('readwrite', (store) => {
          store.get(memberId).onsuccess = function () {
            for (const { id, picture } of added.values()) {
              store.put(picture, pictureKey(memberId, id));
            }
            store.put({ receiptKey, ids: listed } satisfies Receipt, memberId);
            // Pictures the list no longer names (of the previous form too: its record is replaced).
            for (const id of asReceipt(this.result)?.ids ?? []) {
              if (!listed.includes(id)) store.delete(pictureKey(memberId, id));
            }
          };
        });
        for (const [uri, { id }] of added) ids.set(uri, id);
        for (const [uri, id] of [...ids]) if (!listed.includes(id)) ids.delete(uri);
      }),

    remove: (memberId, receiptKey) =>
      inTurn(async () => {
        await transact<void>('readwrite', (store) => {
          store.get(memberId).onsuccess = function () {
            const record = this.result as { receiptKey?: unknown } | undefined;
            if (receiptKey !== undefined && record?.receiptKey !== receiptKey) return;
            store.delete(memberId);
            // Every picture key of the member: arrays compare item by item, strings before [].
            store.delete(deps.keyRange.bound([memberId], [memberId, []]));
            known.delete(memberId);
          };
        });
      }),
  };
}
