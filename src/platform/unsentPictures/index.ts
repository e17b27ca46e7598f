import { Directory, File, Paths } from 'expo-file-system';

// Pictures of a receipt that has not reached the service, kept among the app's own documents so
// that neither closing the camera nor the system clearing its cache loses them. The order lives
// in a small list file beside them.

const folder = () => new Directory(Paths.document, 'unsent-receipt');
const listFile = () => new File(folder(), 'order.json');

function storedNames(): string[] {
  const list = listFile();
  if (!list.exists) return [];
  try {
    const names: unknown = JSON.parse(list.textSync());
    return Array.isArray(names) ? names.filter((name) => typeof name === 'string') : [];
  } catch {
    return [];
  }
}

/** The kept pictures, in order, as file URIs. */
export async function readUnsentPictures(): Promise<string[]> {
  const dir = folder();
  if (!dir.exists) return [];
  return storedNames()
    .map((name) => new File(dir, name))
    .filter((file) => file.exists)
    .map((file) => file.uri);
}

/** Keeps exactly these pictures, in this order; returns their kept URIs. */
export async function keepUnsentPictures(uris: readonly string[]): Promise<string[]> {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const kept = uris.map((uri) => {
    const source = new File(uri);
    if (source.parentDirectory.uri === dir.uri) return source;
    const copy = new File(
      dir,
      `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}.jpg`,
    );
    source.copy(copy);
    return copy;
  });
  const names = kept.map((file) => file.name);
  for (const entry of dir.list()) {
    if (entry instanceof File && entry.name !== 'order.json' && !names.includes(entry.name)) {
      entry.delete();
    }
  }
  listFile().write(JSON.stringify(names));
  return kept.map((file) => file.uri);
}

export async function clearUnsentPictures(): Promise<void> {
  const dir = folder();
  if (dir.exists) dir.delete();
}
