import { createSelector } from '@reduxjs/toolkit';

/**
 * The cached form of a plain field reader. It hands the field over unchanged, which the dev-mode
 * identity check would otherwise warn about on every first call.
 */
export function cachedField<S, R>(reader: (state: S) => R) {
  return createSelector([reader], (value) => value, {
    devModeChecks: { identityFunctionCheck: 'never' },
  });
}
