/**
 * The entries of a list from the service that a screen can show: records carrying their id.
 * A null entry, or one without its id, is left out instead of breaking the whole list.
 */
export function listEntries<T extends object>(
  list: readonly (T | null | undefined)[],
  idField = 'id',
): T[] {
  return list.filter((entry): entry is T => {
    if (typeof entry !== 'object' || entry === null) return false;
    const id = (entry as Record<string, unknown>)[idField];
    return id !== null && id !== undefined && id !== '';
  });
}
