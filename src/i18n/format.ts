import { translate } from '@/i18n/translator';
import { isRTL } from '@/platform/layoutDirection';
import { preferredLocaleTag } from '@/platform/locale';

// Digit shapes and word order follow the layout direction, not the current language: after the
// first-run language check a left-to-right installation shows Arabic texts with Western digits.

const ARABIC_INDIC_ZERO = 0x0660;

/** Right-to-left: each ASCII digit becomes its Arabic-Indic digit. Left-to-right: the value itself. */
export function toArabicNumber(value: string): string;
export function toArabicNumber(value: number): string | number;
export function toArabicNumber(value: string | number): string | number;
export function toArabicNumber(value: string | number): string | number {
  if (!isRTL()) return value;
  return String(value).replace(/[0-9]/g, (digit) =>
    String.fromCharCode(ARABIC_INDIC_ZERO + Number(digit)),
  );
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date-only text names a calendar day, not the instant of its midnight in UTC. */
function toDate(value: string | number | Date): Date {
  if (value instanceof Date) return value;
  const instant = new Date(value);
  const day = typeof value === 'string' ? DATE_ONLY.exec(value) : null;
  if (!day || Number.isNaN(instant.getTime())) return instant;
  return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
}

/**
 * dd/mm/yyyy in the device's time zone; a date-only text shows as that day. '' when the value is
 * not a date.
 */
export function formatDate(value: string | number | Date): string {
  const date = toDate(value);
  if (Number.isNaN(date.getTime())) return '';
  return [twoDigits(date.getDate()), twoDigits(date.getMonth() + 1), String(date.getFullYear())]
    .map((part) => toArabicNumber(part))
    .join('/');
}

/** From `days` calendar days before now to now, earlier date first. */
export function getDateRangeString(days: number): string {
  const now = new Date();
  const start = new Date(now);
  start.setDate(start.getDate() - days);
  return `${formatDate(start)} - ${formatDate(now)}`;
}

const SECONDS_PER_MINUTE = 60;
const SECONDS_PER_HOUR = 60 * SECONDS_PER_MINUTE;
const SECONDS_PER_DAY = 24 * SECONDS_PER_HOUR;
const DAYS_SHOWN = 365;

function agoPhrase(count: number, unit: 'minutes' | 'hours' | 'days'): string {
  const number = toArabicNumber(count);
  return isRTL()
    ? `${translate('ago')} ${number} ${translate(unit)}`
    : `${number} ${translate(unit)} ${translate('ago')}`;
}

/**
 * How long ago an ISO date-time was, in whole units ("5 minutes ago"). Future moments count as
 * "less than minute". A year or more, or a text that is not a date, gives '' (the caller shows
 * nothing).
 */
export function getCustomRelativeTime(iso: string): string {
  try {
    const elapsedMs = Date.now() - new Date(iso).getTime();
    if (Number.isNaN(elapsedMs)) return '';
    const seconds = Math.trunc(elapsedMs / 1000);
    if (seconds < SECONDS_PER_MINUTE) return translate('less than minute');
    if (seconds < SECONDS_PER_HOUR)
      return agoPhrase(Math.trunc(seconds / SECONDS_PER_MINUTE), 'minutes');
    if (seconds < SECONDS_PER_DAY)
      return agoPhrase(Math.trunc(seconds / SECONDS_PER_HOUR), 'hours');
    const days = Math.trunc(seconds / SECONDS_PER_DAY);
    return days < DAYS_SHOWN ? agoPhrase(days, 'days') : '';
  } catch (error) {
    console.debug('Error formatting date:', error);
    return '';
  }
}

const formatters = new Map<string, Intl.NumberFormat>();

// Western digits from Intl whatever the locale: an "ar-…" locale would otherwise pick Arabic-Indic
// digits by itself, and the digit shape is toArabicNumber's decision alone.
function groupingFormatter(): Intl.NumberFormat {
  const tag = preferredLocaleTag() ?? '';
  let formatter = formatters.get(tag);
  if (!formatter) {
    try {
      formatter = new Intl.NumberFormat(tag || undefined, { numberingSystem: 'latn' });
    } catch {
      formatter = new Intl.NumberFormat(undefined, { numberingSystem: 'latn' });
    }
    formatters.set(tag, formatter);
  }
  return formatter;
}

const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;

/** Balances and points: the device's digit grouping, then toArabicNumber. Other texts pass as they are. */
export function formatGroupedNumber(value: number | string): string {
  const numeric =
    typeof value === 'number' ? value : NUMERIC_TEXT.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(numeric)) return toArabicNumber(String(value));
  return toArabicNumber(groupingFormatter().format(numeric));
}
