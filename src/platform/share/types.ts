export type ShareContent = {
  /** The sheet's title, where the platform shows one. */
  readonly title: string;
  readonly message: string;
};

/** How a share ended: shared (with the chosen activity where the platform tells), dismissed, or copied instead. */
export type ShareOutcome =
  | { readonly kind: 'shared'; readonly activityType?: string }
  | { readonly kind: 'dismissed' }
  | { readonly kind: 'copied' };
