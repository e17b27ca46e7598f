import type { UnsentPictures, UnsentReceipt } from './types';

/** What the store needs of the phone's file system; folders and files are named by URI. */
export type PictureFiles = {
  /** The app's own documents folder (not its cache, which the system may clear), ending in "/". */
  readonly documents: string;
  exists(uri: string): boolean;
  makeFolder(uri: string): void;
  /** The names of the entries of a folder. */
  list(folderUri: string): string[];
  copy(fromUri: string, toUri: string): void;
  readText(uri: string): string;
  writeText(uri: string, text: string): void;
  /** Removes a file, or a folder with everything in it. */
  remove(uri: string): void;
};

const LIST = 'receipt.json';

// Each member's receipt in a folder of its own, named by the member's id in hex so that any id
// makes a plain name; the picture order and the receipt key live in a small list file beside them.
const memberFolder = (files: PictureFiles, memberId: string) =>
  `${files.documents}unsent-receipt/${Array.from(memberId, (c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('')}/`;

type Listed = { receiptKey: string; names: string[] };

function listed(files: PictureFiles, folder: string): Listed | null {
  if (!files.exists(folder + LIST)) return null;
  try {
    const value = JSON.parse(files.readText(folder + LIST)) as Partial<Listed>;
    if (typeof value.receiptKey !== 'string' || !Array.isArray(value.names)) return null;
    return {
      receiptKey: value.receiptKey,
      names: value.names.filter((n) => typeof n === 'string'),
    };
  } catch {
    return null;
  }
}

/**
 * A copy is named after the picture it copies, so that keeping the same list again (every change
 * of the list is kept) copies only the pictures that are new to it.
 */
function copyName(uri: string): string {
  let hash = 5381;
  for (let i = 0; i < uri.length; i++) hash = ((hash * 33) ^ uri.charCodeAt(i)) >>> 0;
  return `${hash.toString(36)}-${uri.length.toString(36)}.jpg`;
}

/** Unsent pictures as copies among the app's documents, so that the camera's cache may go. */
export function createFileStore(files: PictureFiles): UnsentPictures {
  // Pictures an earlier version kept without saying whose they are go to nobody.
  const dropUnowned = () => {
    const root = `${files.documents}unsent-receipt/`;
    if (!files.exists(root)) return;
    for (const entry of files.list(root)) {
      if (entry === 'order.json' || entry.endsWith('.jpg')) files.remove(root + entry);
    }
  };
  return {
    async read(memberId) {
      dropUnowned();
      const folder = memberFolder(files, memberId);
      const list = listed(files, folder);
      if (!list) return null;
      const uris = list.names.map((name) => folder + name).filter((uri) => files.exists(uri));
      return uris.length === 0 ? null : { memberId, receiptKey: list.receiptKey, uris };
    },

    async keep({ memberId, receiptKey, uris }: UnsentReceipt) {
      const folder = memberFolder(files, memberId);
      if (!files.exists(folder)) files.makeFolder(folder);
      const names = uris.map((uri) => {
        if (uri.startsWith(folder) && !uri.slice(folder.length).includes('/')) {
          return uri.slice(folder.length);
        }
        const name = copyName(uri);
        if (!files.exists(folder + name)) files.copy(uri, folder + name);
        return name;
      });
      // The list is written before the copies it no longer names go: a stop in between leaves
      // files too many, never a list naming files that are gone.
      files.writeText(folder + LIST, JSON.stringify({ receiptKey, names }));
      for (const entry of files.list(folder)) {
        if (entry !== LIST && !names.includes(entry)) files.remove(folder + entry);
      }
    },

    async remove(memberId, receiptKey) {
      const folder = memberFolder(files, memberId);
      if (!files.exists(folder)) return;
      if (receiptKey !== undefined && listed(files, folder)?.receiptKey !== receiptKey) return;
      files.remove(folder);
    },
  };
}
