/**
 * @jest-environment node
 */
// Both stores against their storage: the phone's over an in-memory file system with the interface
// the app gives it, the browser's over fake-indexeddb. A new store over the same storage is the app
// started again.
import { IDBFactory } from 'fake-indexeddb';

import { createDatabaseStore } from './databaseStore';
import { createFileStore, type PictureFiles } from './fileStore';
import type { UnsentPictures } from './types';

// A browser's IndexedDB stores Blobs as they are; Node's clone under Jest turns them into plain
// objects. Blobs cannot change, so passing them on keeps what the browser does.
const nodeClone = globalThis.structuredClone;
function cloneKeepingBlobs(value: unknown): unknown {
  if (value instanceof Blob) return value;
  if (Array.isArray(value)) return value.map(cloneKeepingBlobs);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cloneKeepingBlobs(v)]));
  }
  return nodeClone(value);
}
beforeAll(() => {
  globalThis.structuredClone = cloneKeepingBlobs as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = nodeClone;
});

type Storage = {
  /** A store as the app makes it at start-up. */
  start(): UnsentPictures;
  /** A picture as the camera hands it over. */
  shot(content: string): string;
  content(uri: string): Promise<string>;
  /** Entries the storage holds (files, records), for leftovers. */
  size(): Promise<number>;
  /** Entries of one kept receipt of two pictures. */
  readonly twoPictures: number;
  /** What an earlier version kept, for nobody. */
  keepUnowned(content: string): Promise<void>;
};

function memoryFiles(): PictureFiles & { texts: Map<string, string>; folders: Set<string> } {
  const texts = new Map<string, string>();
  const folders = new Set<string>(['file:///docs/']);
  const parent = (uri: string) => uri.slice(0, uri.replace(/\/$/, '').lastIndexOf('/') + 1);
  const need = (uri: string) => {
    if (!folders.has(parent(uri))) throw new Error(`no folder for ${uri}`);
  };
  return {
    texts,
    folders,
    documents: 'file:///docs/',
    exists: (uri) => (uri.endsWith('/') ? folders.has(uri) : texts.has(uri)),
    makeFolder: (uri) => {
      for (let at = uri; at.length > 'file:///docs/'.length; at = parent(at)) folders.add(at);
    },
    list: (folder) =>
      [...texts.keys(), ...folders]
        .filter((uri) => uri !== folder && parent(uri) === folder)
        .map((uri) => uri.slice(folder.length).replace(/\/$/, '')),
    copy: (from, to) => {
      need(to);
      const text = texts.get(from);
      if (text === undefined) throw new Error(`no file ${from}`);
      texts.set(to, text);
    },
    readText: (uri) => texts.get(uri) ?? '',
    writeText: (uri, text) => {
      need(uri);
      texts.set(uri, text);
    },
    remove: (uri) => {
      for (const key of [...texts.keys()])
        if (key === uri || key.startsWith(uri)) texts.delete(key);
      for (const key of [...folders]) if (key.startsWith(uri)) folders.delete(key);
    },
  };
}

function phone(): Storage {
  const files = memoryFiles();
  let shots = 0;
  return {
    start: () => createFileStore(files),
    shot: (content) => {
      const uri = `file:///cache/camera/shot-${++shots}.jpg`;
      files.texts.set(uri, content);
      return uri;
    },
    content: async (uri) => files.texts.get(uri) ?? 'missing',
    size: async () =>
      [...files.texts.keys()].filter((uri) => uri.startsWith('file:///docs/')).length,
    twoPictures: 3, // two copies and their list
    keepUnowned: async (content) => {
      files.makeFolder('file:///docs/unsent-receipt/');
      files.texts.set('file:///docs/unsent-receipt/old.jpg', content);
      files.texts.set('file:///docs/unsent-receipt/order.json', '["old.jpg"]');
    },
  };
}

function browser(): Storage {
  const indexedDB = new IDBFactory();
  const blobs = new Map<string, Blob>();
  let urls = 0;
  const url = (blob: Blob) => {
    const uri = `blob:test/${++urls}`;
    blobs.set(uri, blob);
    return uri;
  };
  const count = () =>
    new Promise<number>((resolve, reject) => {
      const open = indexedDB.open('pelorin-unsent-receipt', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('pictures');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const request = open.result.transaction('pictures').objectStore('pictures').count();
        request.onsuccess = () => {
          open.result.close();
          resolve(request.result);
        };
      };
    });
  return {
    start: () =>
      createDatabaseStore({
        indexedDB,
        readPicture: async (uri) => {
          const blob = blobs.get(uri);
          if (!blob) throw new TypeError('Failed to fetch');
          return blob;
        },
        pictureUri: url,
      }),
    shot: (content) => url(new Blob([content], { type: 'image/jpeg' })),
    content: async (uri) => (await blobs.get(uri)?.text()) ?? 'missing',
    size: count,
    twoPictures: 1,
    keepUnowned: async () => {
      await count();
      await new Promise<void>((resolve) => {
        const open = indexedDB.open('pelorin-unsent-receipt', 1);
        open.onsuccess = () => {
          const transaction = open.result.transaction('pictures', 'readwrite');
          transaction.objectStore('pictures').put([new Blob(['old'])], 'current');
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      });
    },
  };
}

const contents = async (storage: Storage, uris: readonly string[] | undefined) =>
  Promise.all((uris ?? []).map((uri) => storage.content(uri)));

describe.each([
  ['the phone store (app files)', phone],
  ['the browser store (IndexedDB)', browser],
])('%s', (_name, make) => {
  test('keeps a receipt in order and has it back after a restart', async () => {
    const storage = make();
    const store = storage.start();
    await store.keep({
      memberId: 'member-a',
      receiptKey: 'key-1',
      uris: [storage.shot('first'), storage.shot('second')],
    });
    for (const restarted of [store, storage.start()]) {
      const kept = await restarted.read('member-a');
      expect(kept?.receiptKey).toBe('key-1');
      expect(await contents(storage, kept?.uris)).toEqual(['first', 'second']);
    }
  });

  test('keeping again replaces the receipt, with kept and new pictures, and leaves nothing over', async () => {
    const storage = make();
    const store = storage.start();
    await store.keep({
      memberId: 'member-a',
      receiptKey: 'key-1',
      uris: [storage.shot('first'), storage.shot('second')],
    });
    const kept = (await store.read('member-a'))!;
    await store.keep({
      memberId: 'member-a',
      receiptKey: 'key-1',
      uris: [kept.uris[1]!, storage.shot('third')],
    });
    const again = await storage.start().read('member-a');
    expect(await contents(storage, again?.uris)).toEqual(['second', 'third']);
    expect(await storage.size()).toBe(storage.twoPictures);
  });

  test('keeping the list again as it grows leaves each picture kept once', async () => {
    const storage = make();
    const store = storage.start();
    const shots = [storage.shot('first'), storage.shot('second')];
    await store.keep({ memberId: 'member-a', receiptKey: 'key-1', uris: shots.slice(0, 1) });
    await store.keep({ memberId: 'member-a', receiptKey: 'key-1', uris: shots });
    await store.keep({ memberId: 'member-a', receiptKey: 'key-1', uris: shots });
    const kept = await storage.start().read('member-a');
    expect(await contents(storage, kept?.uris)).toEqual(['first', 'second']);
    expect(await storage.size()).toBe(storage.twoPictures);
  });

  test('removal: all of the member, or only the receipt of the key given', async () => {
    const storage = make();
    const store = storage.start();
    await store.keep({ memberId: 'member-a', receiptKey: 'key-1', uris: [storage.shot('first')] });
    await store.remove('member-a', 'key-other');
    expect(await storage.start().read('member-a')).not.toBeNull();
    await store.remove('member-a', 'key-1');
    expect(await storage.start().read('member-a')).toBeNull();

    await store.keep({ memberId: 'member-a', receiptKey: 'key-2', uris: [storage.shot('next')] });
    await store.remove('member-a');
    expect(await storage.start().read('member-a')).toBeNull();
    expect(await storage.size()).toBe(0);
  });

  test('a member gets only their own receipt; removing one leaves the other', async () => {
    const storage = make();
    const store = storage.start();
    await store.keep({ memberId: 'member-a', receiptKey: 'key-a', uris: [storage.shot('of a')] });
    expect(await store.read('member-b')).toBeNull();
    await store.keep({ memberId: 'member-b', receiptKey: 'key-b', uris: [storage.shot('of b')] });
    await store.remove('member-b');
    const a = await storage.start().read('member-a');
    expect([a?.receiptKey, ...(await contents(storage, a?.uris))]).toEqual(['key-a', 'of a']);
    expect(await storage.start().read('member-b')).toBeNull();
  });

  test('pictures kept for nobody by an earlier version go to nobody', async () => {
    const storage = make();
    await storage.keepUnowned('old');
    expect(await storage.start().read('member-a')).toBeNull();
    expect(await storage.size()).toBe(0);
  });
});
