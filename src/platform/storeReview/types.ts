export type ReviewRequest = {
  /** The app's Google Play package name. */
  readonly playPackageName: string;
  /** The app's page in the store, for where no in-app review exists. */
  readonly storePageUrl: string;
};

/** Which store a successful review went to: the AppRated rule holds for Google Play only. */
export type ReviewStore = 'googlePlay' | 'appStore' | 'none';
