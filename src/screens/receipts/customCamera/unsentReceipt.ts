import {
  keepUnsentReceipt,
  readUnsentReceipt,
  releasePicture,
  removeUnsentReceipt,
} from '@/platform/unsentPictures';

// Every read and write of the kept pictures goes through one queue, across openings: a later
// write never lands before an earlier one, the next opening reads what the last one left, and a
// picture's URL is released only after the writes that read it.
let queue: Promise<unknown> = Promise.resolve();

function queued<T>(what: string, work: () => Promise<T>): Promise<T | undefined> {
  const run = queue.then(work).catch((error: unknown) => {
    console.debug(`Error ${what}:`, error);
    return undefined;
  });
  queue = run;
  return run;
}

export const readKept = (memberId: string) =>
  queued('reading unsent pictures', () => readUnsentReceipt(memberId));

export const keep = (memberId: string, receiptKey: string, uris: readonly string[]) =>
  queued('keeping unsent pictures', () => keepUnsentReceipt({ memberId, receiptKey, uris }));

export const removeKept = (memberId: string, receiptKey?: string) =>
  queued('removing unsent pictures', () => removeUnsentReceipt(memberId, receiptKey));

export const releaseAfterWrites = (uris: Iterable<string>) => {
  const list = [...uris];
  if (list.length === 0) return;
  void queued('releasing pictures', async () => list.forEach(releasePicture));
};

/** Resolves once every read and write queued so far has ended (tests). */
export const keptSettled = () => queue.then(() => undefined);
