export type Position = { readonly latitude: number; readonly longitude: number };

/** What Android shows before its permission prompt; other systems ignore it. */
export type PermissionRationale = {
  readonly title: string;
  readonly message: string;
  readonly buttonNeutral: string;
  readonly buttonNegative: string;
  readonly buttonPositive: string;
};

export type PositionOptions = { readonly highAccuracy: boolean; readonly timeoutMs: number };
