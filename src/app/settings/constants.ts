export const pageSize = 10;
export const REQUEST_SUCCESS = 200;

export type Category = { readonly title: string; readonly tag: number };
export type SubCategory = { readonly title: string; readonly selected: boolean };

export const homeMainCateg: readonly Category[] = [
  { title: 'offers', tag: 0 },
  { title: 'brands', tag: 1 },
];

/** The tag is the index into this table; deep links open a section by tag. */
export const rewardsMainCateg: readonly Category[] = [
  { title: 'Use Points', tag: 0 },
  { title: 'My Rewards', tag: 1 },
];

/** Home offer filters; the selected title is sent as `listing_filter`. "favorites" shows a heart. */
export const homeMainSubCateg: readonly SubCategory[] = [
  { title: 'favorites', selected: false },
  { title: 'ongoing', selected: false },
  { title: 'recent', selected: true },
  { title: 'category', selected: false },
  { title: 'high_to_low', selected: false },
  { title: 'expiring', selected: false },
  { title: 'brands', selected: false },
];
