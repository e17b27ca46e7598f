import { homeMainSubCateg } from '@/app/settings';

/** A sub-category chip as the screen holds it: exactly one is selected. */
export type SubCategoryEntry = { readonly title: string; readonly isSelected: boolean };

export const OFFERS_TAG = 0;
export const BRANDS_TAG = 1;
export const FAVORITES = 'favorites';
export const ONGOING = 'ongoing';
export const CATEGORY = 'category';

export function initialSubCategories(): SubCategoryEntry[] {
  return homeMainSubCateg.map(({ title, selected }) => ({ title, isSelected: selected }));
}

export function selectedTitle(entries: readonly SubCategoryEntry[]): string {
  return entries.find((entry) => entry.isSelected)?.title ?? '';
}

/** Makes `title` the only selected chip; the same list when it already is. */
export function selectSubCategory(
  entries: readonly SubCategoryEntry[],
  title: string,
): readonly SubCategoryEntry[] {
  if (selectedTitle(entries) === title) return entries;
  return entries.map((entry) => ({ ...entry, isSelected: entry.title === title }));
}

/**
 * The "ongoing" chip shows once the ongoing check found offers, and stays while it is selected:
 * a check that finds none later must not hide the chip whose filter the list still follows.
 */
export function visibleSubCategories(
  entries: readonly SubCategoryEntry[],
  ongoingAvailable: boolean,
): readonly SubCategoryEntry[] {
  if (ongoingAvailable || selectedTitle(entries) === ONGOING) return entries;
  return entries.filter((entry) => entry.title !== ONGOING);
}

/** The list a selection loads: brands, categories, offers of a filter, or (favourites) none here. */
export type ListLoad =
  | { readonly kind: 'brands' }
  | { readonly kind: 'categories' }
  | { readonly kind: 'offers'; readonly filter: string }
  | { readonly kind: 'none' };

/** At first display and on every change of selection; favourites load on focus instead. */
export function listLoadFor(mainTag: number, title: string): ListLoad {
  if (mainTag === BRANDS_TAG) return { kind: 'brands' };
  if (title === FAVORITES) return { kind: 'none' };
  if (title === CATEGORY) return { kind: 'categories' };
  return { kind: 'offers', filter: title };
}

/** A pull to refresh reloads page 1 of whatever is shown, favourites included. */
export function refreshLoadFor(mainTag: number, title: string): ListLoad {
  if (mainTag === OFFERS_TAG && title === FAVORITES) return { kind: 'offers', filter: FAVORITES };
  return listLoadFor(mainTag, title);
}

export type HomeContent = 'emptyFavorites' | 'brands' | 'offers' | 'categories' | 'nothing';

/** What shows under the chips; the first rule that matches wins. */
export function homeContent(view: {
  mainTag: number;
  title: string;
  listLoading: boolean;
  offers: number;
  brands: number;
  categories: number;
}): HomeContent {
  const offersShown = view.mainTag === OFFERS_TAG;
  if (!view.listLoading && offersShown && view.title === FAVORITES && view.offers === 0) {
    return 'emptyFavorites';
  }
  if (view.mainTag === BRANDS_TAG && view.brands > 0) return 'brands';
  if (offersShown && view.offers > 0) return 'offers';
  if (offersShown && view.categories > 0) return 'categories';
  return 'nothing';
}

/** The next page to ask for at the end of the list, or null when none is due. */
export function nextPageAtEnd(view: {
  mainTag: number;
  title: string;
  listLoading: boolean;
  loadMore: boolean;
  offers: number;
  brands: number;
}): ListLoad | null {
  if (view.listLoading || !view.loadMore) return null;
  if (view.mainTag === BRANDS_TAG) return view.brands > 0 ? { kind: 'brands' } : null;
  // The category list has one page; its rows are not offers.
  if (view.title === CATEGORY || view.offers === 0) return null;
  return { kind: 'offers', filter: view.title };
}

/** Splits brands into rows of three for the grid. */
export function gridRows<T>(items: readonly T[], columns = 3): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}
