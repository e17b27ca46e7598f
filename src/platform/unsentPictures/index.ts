import { Directory, File, Paths } from 'expo-file-system';

import { createFileStore, type PictureFiles } from './fileStore';

export type { UnsentPictures, UnsentReceipt } from './types';

// Pictures of a receipt that has not reached the service, kept among the app's own documents so
// that neither closing the camera nor the system clearing its cache loses them.

const entry = (uri: string) => (uri.endsWith('/') ? new Directory(uri) : new File(uri));
const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

const files: PictureFiles = {
  documents: withSlash(Paths.document.uri),
  exists: (uri) => entry(uri).exists,
  makeFolder: (uri) => new Directory(uri).create({ intermediates: true, idempotent: true }),
  list: (uri) => new Directory(uri).list().map((item) => item.name),
  copy: (from, to) => new File(from).copy(new File(to)),
  readText: (uri) => new File(uri).textSync(),
  writeText: (uri, text) => new File(uri).write(text),
  remove: (uri) => entry(uri).delete(),
};

const store = createFileStore(files);

export const readUnsentReceipt = store.read;
export const keepUnsentReceipt = store.keep;
export const removeUnsentReceipt = store.remove;

/** A picture the screen no longer shows: files are the system's (cache) or the store's to remove. */
export function releasePicture(_uri: string): void {}
