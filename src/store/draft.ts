import type { Draft } from '@reduxjs/toolkit';

/**
 * Records are readonly for their readers; a slice takes a received record into its state as it
 * is, which immer's draft type (mutable all the way down) does not see as the same type.
 */
export const intoDraft = <T>(value: T): Draft<T> => value as Draft<T>;
