import { preferredLocaleTag } from '@/platform/locale';

/** Only the digits 0 to 9 and points stay: the price as kept and sent (a preset's own text). */
export const sanitizePrice = (text: string) => text.replace(/[^0-9.]/g, '');

type Separators = {
  readonly group: string;
  readonly decimal: string;
  readonly whole: Intl.NumberFormat;
};
const byLocale = new Map<string, Separators>();

/** The device locale's group and decimal separators, with Western digits. */
function separators(): Separators {
  const tag = preferredLocaleTag() ?? '';
  let found = byLocale.get(tag);
  if (!found) {
    // Western digits always: the field's text is read back on the next change.
    const options = { numberingSystem: 'latn' } as const;
    const parts = new Intl.NumberFormat(tag || undefined, options).formatToParts(12345.6);
    found = {
      group: parts.find((part) => part.type === 'group')?.value ?? ',',
      decimal: parts.find((part) => part.type === 'decimal')?.value ?? '.',
      whole: new Intl.NumberFormat(tag || undefined, {
        ...options,
        maximumFractionDigits: 0,
        useGrouping: true,
      }),
    };
    byLocale.set(tag, found);
  }
  return found;
}

const ARABIC_INDIC = /[\u0660-\u0669\u06F0-\u06F9]/g;
const SPACES = /[\s\u00A0\u202F]/g;

/**
 * What the member typed, as the price kept: the field shows the device locale's grouping and
 * decimal separator (1.234,5 under de-DE), so those are read as such, not as the points and
 * commas of en-US; Arabic-Indic digits and the Arabic decimal sign (٫) count as typed in Western
 * form. Everything else goes, leaving digits and at most what the member meant as points.
 */
export function readTypedPrice(text: string): string {
  const { group, decimal } = separators();
  const western = text
    .replace(ARABIC_INDIC, (digit) => {
      const code = digit.charCodeAt(0);
      return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
    })
    .replace(/\u066B/g, decimal)
    .replace(/\u066C/g, group);
  // A space-like group separator (fr-FR) stands for every kind of space the keyboard may give.
  const ungrouped = /[\s\u00A0\u202F]/.test(group)
    ? western.replace(SPACES, '')
    : western.split(group).join('');
  return sanitizePrice(
    decimal === '.' ? ungrouped : ungrouped.split('.').join('').split(decimal).join('.'),
  );
}

/**
 * The field's text for a kept price: the whole part with the locale's grouping, the locale's
 * decimal separator and what follows it as typed, so that "12." or "0.5" can still be typed on.
 * A text without any digit shows as it is.
 */
export function displayPrice(kept: string): string {
  if (!/[0-9]/.test(kept)) return kept;
  const { decimal, whole: format } = separators();
  const point = kept.indexOf('.');
  const whole = point === -1 ? kept : kept.slice(0, point);
  const rest =
    point === -1
      ? ''
      : decimal +
        kept
          .slice(point + 1)
          .split('.')
          .join(decimal);
  const grouped = whole === '' ? '' : format.format(BigInt(whole.replace(/^0+(?=\d)/, '')));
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
