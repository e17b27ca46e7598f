import { current, isDraft } from '@reduxjs/toolkit';

// The one paging rule every paged list of the slices follows. Pages count from 1; the page size is
// the endpoint's business, so the load-more flag only asks "did this page hold anything?".

/** The items of an answer, or undefined when the answer is not a list (an error object, null). */
export function listOf<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value as T[]) : undefined;
}

/**
 * The page a run asked for. Endpoints send page 1 when the argument has none (absent, empty, 0),
 * so the list treats such a run as page 1 too.
 */
export function pageOf(arg: unknown): number {
  const page = Number((arg as { page?: unknown } | null | undefined)?.page);
  return Number.isFinite(page) && page > 0 ? page : 1;
}

export type PageMerge<T> = { list: T[]; loadMore: boolean };

/**
 * Fulfilled: page 1 with items replaces the list (also with none); a later page appends its items
 * in order, duplicates and all. Absent items leave the list as it is. The load-more flag is true
 * exactly when the page held at least one item; a short page still says "maybe more".
 */
export function mergePage<T>(list: T[], arg: unknown, pageItems: unknown): PageMerge<T> {
  const items = listOf<T>(pageItems);
  if (items === undefined) return { list, loadMore: false };
  if (pageOf(arg) === 1) return { list: [...items], loadMore: items.length > 0 };
  if (items.length === 0) return { list, loadMore: false };
  // Inside a reducer the list is a draft: copying it through the draft would wrap every earlier
  // item on each page, so the append would cost more the longer the list grew.
  const earlier: readonly T[] = isDraft(list) ? (current(list as unknown[]) as T[]) : list;
  return { list: [...earlier, ...items], loadMore: true };
}
