/**
 * @jest-environment node
 */
// Both stores against their storage: the phone's over an in-memory file system with the interface
// the app gives it, the browser's over fake-indexeddb. A new store over the same storage is the app
// started again.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { createDatabaseStore } from './databaseStore';
import { createFileStore, type PictureFiles } from './fileStore';
import type { UnsentPictures } from './types';

// A browser's IndexedDB stores Blobs as they are; Node's clone under Jest turns them into plain
// objects. Blobs cannot change, so passing them on keeps what the browser does.
const nodeClone = globalThis.structuredClone;
/**
 * Rebuilds arrays and objects level by level, so that a Blob deep inside a record, such as the
 * pictures in { receiptKey, pictures }, is reached and passed on as it is. The Blob test has to
 * come first, since a Blob is an object too and would otherwise be taken apart. Only plain data
 * comes through whole: a Date or a Map would come out as an empty object.
 */
function cloneKeepingBlobs(value: unknown): unknown {
  if (value instanceof Blob) return value;
  if (Array.isArray(value)) return value.map(cloneKeepingBlobs);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cloneKeepingBlobs(v)]));
  }
  return nodeClone(value);
}
// Swapped for the whole run, because fake-indexeddb clones values through the global function; the
// original is put back afterwards.
beforeAll(() => {
  globalThis.structuredClone = cloneKeepingBlobs as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = nodeClone;
});

/**
 * The one face the tests see, so that each case runs unchanged over files and over IndexedDB. What
 * the stores cannot tell about themselves, such as leftovers and the number of reads, is asked
 * here.
 */
type Storage = {
  /** A store as the app makes it at start-up. */
  start(): UnsentPictures;
  /** A picture as the camera hands it over. */
  shot(content: string): string;
  /**
   * An unknown URI gives 'missing' rather than an error, so a lost picture shows up as a wrong
   * entry in the compared list.
   */
  content(uri: string): Promise<string>;
  /** Entries the storage holds (files, records), for leftovers: a receipt's pictures and its list. */
  size(): Promise<number>;
  /** How many pictures the stores have read from the camera's files so far. */
  picturesRead(): number;
  /** What an earlier version kept, for nobody. */
  keepUnowned(content: string): Promise<void>;
  /** A member's receipt as the previous version kept it. */
  keepPrevious(memberId: string, receiptKey: string, contents: string[]): Promise<void>;
};

/** Entries of one kept receipt: its pictures and the list of them. */
const entriesOf = (pictures: number) => pictures + 1;

type MemoryFiles = PictureFiles & {
  texts: Map<string, string>;
  folders: Set<string>;
  /** Copies made so far. */
  copies: number;
};

/**
 * Files are a map from URI to text and folders a set of URIs; a trailing "/" is what tells a
 * folder from a file throughout.
 */
function memoryFiles(): MemoryFiles {
  const texts = new Map<string, string>();
  const folders = new Set<string>(['file:///docs/']);
  const parent = (uri: string) => uri.slice(0, uri.replace(/\/$/, '').lastIndexOf('/') + 1);
  // Copying or writing into a folder nobody made throws, so a store that skips makeFolder fails
  // its test.
  const need = (uri: string) => {
    if (!folders.has(parent(uri))) throw new Error(`no folder for ${uri}`);
  };
  const files: MemoryFiles = {
    texts,
    folders,
    copies: 0,
    documents: 'file:///docs/',
    exists: (uri) => (uri.endsWith('/') ? folders.has(uri) : texts.has(uri)),
    makeFolder: (uri) => {
      for (let at = uri; at.length > 'file:///docs/'.length; at = parent(at)) folders.add(at);
    },
    // Direct children only, as bare names without the slash of a folder; the store appends these
    // names to the folder's URI again.
    list: (folder) =>
      [...texts.keys(), ...folders]
        .filter((uri) => uri !== folder && parent(uri) === folder)
        .map((uri) => uri.slice(folder.length).replace(/\/$/, '')),
    copy: (from, to) => {
      // Counted before the checks, so an attempt that throws counts as well.
      files.copies++;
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
      // Goes by prefix: a folder's URI ends in "/", so it takes everything below it and spares a
      // sibling whose name merely begins the same way.
      for (const key of [...texts.keys()])
        if (key === uri || key.startsWith(uri)) texts.delete(key);
      for (const key of [...folders]) if (key.startsWith(uri)) folders.delete(key);
    },
  };
  return files;
}

/**
 * All stores made by start() share one set of files, which is how a second store finds what the
 * first one wrote.
 */
function phone(): Storage {
  const files = memoryFiles();
  let shots = 0;
  return {
    start: () => createFileStore(files),
    shot: (content) => {
      // Outside the documents folder, so size() does not count it. The running number gives every
      // shot a URI of its own, and the file store names its copies after that URI.
      const uri = `file:///cache/camera/shot-${++shots}.jpg`;
      files.texts.set(uri, content);
      return uri;
    },
    content: async (uri) => files.texts.get(uri) ?? 'missing',
    // Counts files and not folders: two kept pictures give 3, the copies and receipt.json.
    size: async () =>
      [...files.texts.keys()].filter((uri) => uri.startsWith('file:///docs/')).length,
    // The file store takes in a picture by copying it, so copies are its reads.
    picturesRead: () => files.copies,
    // Both files lie directly in the root, beside the members' folders, under the two patterns
    // that the store's read clears away: order.json and names ending in .jpg.
    keepUnowned: async (content) => {
      files.makeFolder('file:///docs/unsent-receipt/');
      files.texts.set('file:///docs/unsent-receipt/old.jpg', content);
      files.texts.set('file:///docs/unsent-receipt/order.json', '["old.jpg"]');
    },
    // The current form: the list file beside the copies, in the member's folder.
    keepPrevious: async (memberId, receiptKey, contents) => {
      // Must match the folder name the file store builds, four hex digits for each character: 'm'
      // becomes 006d, so 'member-a' gives 32 digits. If that naming changes, this has to follow,
      // or the store will find no receipt here.
      const folder = `file:///docs/unsent-receipt/${Array.from(memberId, (c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('')}/`;
      files.makeFolder(folder);
      // These names need not look like the store's own hashed ones, because reading goes by the
      // list alone.
      const names = contents.map((_, i) => `copy-${i}.jpg`);
      names.forEach((name, i) => files.texts.set(folder + name, contents[i]!));
      files.texts.set(`${folder}receipt.json`, JSON.stringify({ receiptKey, names }));
    },
  };
}

/**
 * Each call has a new factory, so every test begins with an empty database, while the stores
 * started within one test share it.
 */
function browser(): Storage & { opened(): number } {
  const factory = new IDBFactory();
  let opened = 0;
  // What the stores see of IndexedDB: the same database, with its openings counted.
  const indexedDB = {
    open: (name: string, version?: number) => {
      opened++;
      return factory.open(name, version);
    },
  } as IDBFactory;
  const blobs = new Map<string, Blob>();
  let urls = 0;
  let read = 0;
  // Plays the part of object URLs, both for shots and for pictures read back. The same picture
  // read twice gets two URIs, so the store has to know it by the URI handed out last.
  const url = (blob: Blob) => {
    const uri = `blob:test/${++urls}`;
    blobs.set(uri, blob);
    return uri;
  };
  /** One transaction on the database as the browser holds it, past the stores. */
  const direct = <T>(work: (store: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      // Name, version and object store must be the same as the database store's. Called before any
      // store has started, this creates the database, and the store then opens it without an
      // upgrade. It uses the factory itself, so opened() does not count it.
      const open = factory.open('pelorin-unsent-receipt', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('pictures');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const transaction = open.result.transaction('pictures', 'readwrite');
        const request = work(transaction.objectStore('pictures'));
        // Resolves only once the transaction has committed, and closes its connection so that none
        // is left open beside the store's.
        transaction.oncomplete = () => {
          open.result.close();
          resolve(request.result);
        };
      };
    });
  return {
    start: () =>
      createDatabaseStore({
        indexedDB,
        keyRange: IDBKeyRange,
        readPicture: async (uri) => {
          read++;
          const blob = blobs.get(uri);
          // Rejects as fetch does for a blob URL that no longer leads anywhere.
          if (!blob) throw new TypeError('Failed to fetch');
          return blob;
        },
        pictureUri: url,
        // Later than anything already asked for, as a page's idle moment is.
        whenIdle: (work) => setTimeout(work, 5),
      }),
    shot: (content) => url(new Blob([content], { type: 'image/jpeg' })),
    content: async (uri) => (await blobs.get(uri)?.text()) ?? 'missing',
    size: () => direct((store) => store.count()),
    picturesRead: () => read,
    opened: () => opened,
    // The key is the one that reading deletes before it looks up the member. The content does not
    // matter, as only the number of records is checked afterwards.
    keepUnowned: async () => {
      await direct((store) => store.put([new Blob(['old'])], 'current'));
    },
    // The whole receipt in the member's record.
    keepPrevious: async (memberId, receiptKey, contents) => {
      const pictures = contents.map((content) => new Blob([content], { type: 'image/jpeg' }));
      await direct((store) => store.put({ receiptKey, pictures }, memberId));
    },
  };
}

/**
 * Takes undefined as an empty list, so a receipt that came back null fails the comparison instead
 * of throwing.
 */
const contents = async (storage: Storage, uris: readonly string[] | undefined) =>
  Promise.all((uris ?? []).map((uri) => storage.content(uri)));

// The table holds the functions and not their results: each test calls make() for a storage of its
// own.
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
    // First the store that did the keeping, then a new one that has nothing in memory and must
    // rely on the storage alone.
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
    // The URIs handed out here differ from the camera's, so the next save mixes a picture already
    // kept with one that is new.
    const kept = (await store.read('member-a'))!;
    await store.keep({
      memberId: 'member-a',
      receiptKey: 'key-1',
      uris: [kept.uris[1]!, storage.shot('third')],
    });
    const again = await storage.start().read('member-a');
    expect(await contents(storage, again?.uris)).toEqual(['second', 'third']);
    // Two pictures and the list make 3; if 'first' had stayed behind it would be 4.
    expect(await storage.size()).toBe(entriesOf(2));
  });

  test('keeping the list again as it grows leaves each picture kept once', async () => {
    const storage = make();
    const store = storage.start();
    const shots = [storage.shot('first'), storage.shot('second')];
    await store.keep({ memberId: 'member-a', receiptKey: 'key-1', uris: shots.slice(0, 1) });
    // The camera's own URIs again, not those of a read. The file store recognises them by the name
    // of the copy, the database store by the ids it remembers.
    await store.keep({ memberId: 'member-a', receiptKey: 'key-1', uris: shots });
    await store.keep({ memberId: 'member-a', receiptKey: 'key-1', uris: shots });
    const kept = await storage.start().read('member-a');
    expect(await contents(storage, kept?.uris)).toEqual(['first', 'second']);
    expect(await storage.size()).toBe(entriesOf(2));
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
    // Zero shows that the pictures went along with the list; a null from read would not prove
    // that.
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
    // The read itself does the clearing, whichever member asks.
    expect(await storage.start().read('member-a')).toBeNull();
    expect(await storage.size()).toBe(0);
  });
});

describe.each([
  ['the phone store (app files)', phone],
  ['the browser store (IndexedDB)', browser],
])('%s, as the camera uses it', (_name, make) => {
  test('each save reads only the pictures new to the receipt, also after a restart', async () => {
    const storage = make();
    const store = storage.start();
    const shots = ['first', 'second', 'third'].map((content) => storage.shot(content));
    for (let n = 1; n <= shots.length; n++) {
      await store.keep({ memberId: 'member-a', receiptKey: 'key-1', uris: shots.slice(0, n) });
    }
    // One read for each picture. Reading the whole list at every save would make 1 + 2 + 3 = 6.
    expect(storage.picturesRead()).toBe(3);

    const restarted = storage.start();
    const kept = (await restarted.read('member-a'))!;
    await restarted.keep({
      memberId: 'member-a',
      receiptKey: 'key-1',
      uris: [...kept.uris, storage.shot('fourth')],
    });
    // Only 'fourth' is read. The three others are recognised by their URIs: on the phone they lie
    // in the member's folder, in the browser the read has noted their ids.
    expect(storage.picturesRead()).toBe(4);
    const again = await storage.start().read('member-a');
    expect(await contents(storage, again?.uris)).toEqual(['first', 'second', 'third', 'fourth']);
    expect(await storage.size()).toBe(entriesOf(4));
  });

  test('removing a picture keeps the order of the rest, and later pictures come after them', async () => {
    const storage = make();
    const store = storage.start();
    const shots = ['first', 'second', 'third'].map((content) => storage.shot(content));
    await store.keep({ memberId: 'member-a', receiptKey: 'key-1', uris: shots });
    await store.keep({ memberId: 'member-a', receiptKey: 'key-1', uris: [shots[0]!, shots[2]!] });
    await store.keep({
      memberId: 'member-a',
      receiptKey: 'key-1',
      uris: [shots[0]!, shots[2]!, storage.shot('fourth')],
    });
    const kept = await storage.start().read('member-a');
    expect(await contents(storage, kept?.uris)).toEqual(['first', 'third', 'fourth']);
    expect(await storage.size()).toBe(entriesOf(3));
  });

  test('a receipt the previous version kept is read, kept on, and removed whole', async () => {
    const storage = make();
    await storage.keepPrevious('member-a', 'key-old', ['first', 'second']);
    const store = storage.start();
    const kept = (await store.read('member-a'))!;
    expect([kept.receiptKey, ...(await contents(storage, kept.uris))]).toEqual([
      'key-old',
      'first',
      'second',
    ]);
    await store.keep({
      memberId: 'member-a',
      receiptKey: 'key-old',
      uris: [kept.uris[1]!, storage.shot('third')],
    });
    const again = await storage.start().read('member-a');
    expect(await contents(storage, again?.uris)).toEqual(['second', 'third']);
    expect(await storage.size()).toBe(entriesOf(2));
    // This store has read nothing before, so removal has to find the pictures from the storage and
    // not from memory.
    await storage.start().remove('member-a', 'key-old');
    expect(await storage.size()).toBe(0);
  });

  // Saves wait for the page's idle moment; a removal asked for meanwhile (reset, the last picture
  // removed, an upload that arrived, sign-out) must not be undone by the save landing after it.
  test.each([
    ['a removal of the member', undefined, null],
    ['a removal of that receipt', 'key-1', null],
    ['a removal of another receipt', 'key-0', ['first', 'second']],
  ])(
    'a save not yet written, then %s: the later one decides',
    async (_case, removedKey, expected) => {
      const storage = make();
      const store = storage.start();
      // Not awaited on purpose, so that the removal is asked for while the browser's save still
      // waits for its 5 ms. The phone's save has no wait inside and is already done when this call
      // returns.
      const saved = store.keep({
        memberId: 'member-a',
        receiptKey: 'key-1',
        uris: [storage.shot('first'), storage.shot('second')],
      });
      const removed = store.remove('member-a', removedKey);
      await Promise.all([saved, removed]);
      const kept = await storage.start().read('member-a');
      // Stays null when nothing was kept, which is what the first two rows expect; the third names
      // another key, so both pictures remain.
      expect(kept && (await contents(storage, kept.uris))).toEqual(expected);
      expect(await storage.size()).toBe(expected ? entriesOf(2) : 0);
    },
  );

  test('after a removal, keeping the same pictures again keeps them all', async () => {
    const storage = make();
    const store = storage.start();
    const shots = [storage.shot('first'), storage.shot('second')];
    await store.keep({ memberId: 'member-a', receiptKey: 'key-1', uris: shots });
    await store.remove('member-a');
    // The same URIs after a removal must count as new. Were their ids still remembered, the
    // browser store would write a list naming pictures that are gone, and the read below would
    // find none.
    await store.keep({ memberId: 'member-a', receiptKey: 'key-2', uris: shots });
    const kept = await storage.start().read('member-a');
    expect(await contents(storage, kept?.uris)).toEqual(['first', 'second']);
  });
});

// One read, two saves and a removal share the store's single connection. It calls browser()
// directly because only that storage counts openings.
test('the browser store opens its database once for everything a camera opening does', async () => {
  const storage = browser();
  const store = storage.start();
  const kept = await store.read('member-a');
  expect(kept).toBeNull();
  const shots = [storage.shot('first'), storage.shot('second')];
  await store.keep({ memberId: 'member-a', receiptKey: 'key-1', uris: shots.slice(0, 1) });
  await store.keep({ memberId: 'member-a', receiptKey: 'key-1', uris: shots });
  await store.remove('member-a', 'key-1');
  expect(storage.opened()).toBe(1);
});
