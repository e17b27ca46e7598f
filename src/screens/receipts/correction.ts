import { preferredLocaleTag } from '@/platform/locale';

/** Only the digits 0 to 9 and points stay of what was typed. */
export const sanitizePrice = (text: string) => text.replace(/[^0-9.]/g, '');

let grouping: Intl.NumberFormat | undefined;

function groupInteger(digits: string): string {
  // Western digits always: the field's text is read back by the sanitiser on the next change.
  grouping ??= new Intl.NumberFormat(preferredLocaleTag() ?? undefined, {
    numberingSystem: 'latn',
    maximumFractionDigits: 0,
    useGrouping: true,
  });
  return grouping.format(BigInt(digits));
}

/**
 * The field's text for a sanitised price: the whole part with the locale's digit grouping, the
 * point and what follows it as typed, so that "12." or "0.5" can still be typed on. A text
 * without any digit shows as it is.
 */
export function displayPrice(sanitised: string): string {
  if (!/[0-9]/.test(sanitised)) return sanitised;
  const point = sanitised.indexOf('.');
  const whole = point === -1 ? sanitised : sanitised.slice(0, point);
  const rest = point === -1 ? '' : sanitised.slice(point);
  const grouped = whole === '' ? '' : groupInteger(whole.replace(/^0+(?=\d)/, ''));
  return grouped + rest;
}

/** The typed price as a number; a text with no digit, or more than one point, is no price. */
export function priceValue(sanitised: string): number | null {
  if (!/[0-9]/.test(sanitised) || (sanitised.match(/\./g) ?? []).length > 1) return null;
  return Number(sanitised);
}

export type CorrectionForm = { quantity: number | null; price: string };

/** The first thing missing from the form, in the order the member is told about them. */
export function correctionProblem(form: CorrectionForm): string | null {
  if (form.quantity === null || form.quantity === 0) return 'Quantity for the item is required';
  const price = priceValue(form.price);
  if (form.price === '' || price === null) return 'Price for the item is required';
  if (price === 0) return 'Total price cannot be 0';
  return null;
}

export const QUANTITIES = Array.from({ length: 50 }, (_, i) => i + 1);
