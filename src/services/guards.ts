/**
 * The checks every reader of the service's answers makes before trusting a value's shape. Answers
 * are read leniently: a check that fails means "not there", never an error.
 */

/** A plain record: an object that is neither null nor a list. */
export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text with at least one character. */
export const isFilledText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

/** A value that writes out as a text of its own (a number or a text, not nothing or ""). */
export const hasText = (value: unknown): boolean =>
  value !== null && value !== undefined && String(value) !== '';
