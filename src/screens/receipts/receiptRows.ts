import { formatGroupedNumber, toArabicNumber } from '@/i18n';
import type { ReceiptItemRecord, ReceiptVitalInfo } from '@/services/records';

/** Absent, null, empty text and 0 all read as "not given". */
const given = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';

/** One line of the receipt as listed: its name (with " - quantity"), and its price at the end. */
export function receiptRowText(item: ReceiptItemRecord, currency: string) {
  const name = item.name ?? '';
  const label =
    name === ''
      ? ''
      : given(item.quantity)
        ? `${name} - ${toArabicNumber(String(item.quantity))}`
        : name;
  const price = given(item.total_price) ? formatGroupedNumber(item.total_price as number) : '0';
  return { label, price: `${currency} ${price}`.trim() };
}

/** The total row: grouped total, currency, and the purchase date; null when the total is not given. */
export function totalRowText(info: ReceiptVitalInfo): string | null {
  if (!given(info.total)) return null;
  const total = `${formatGroupedNumber(info.total as number)} ${info.currency ?? ''}`.trim();
  const date = info.transaction_date ? `   ${toArabicNumber(String(info.transaction_date))}` : '';
  return total + date;
}

/** The ten values a count from 0 to `target` shows, the last one the target itself. */
export function countSteps(target: number, steps = 10): number[] {
  return Array.from({ length: steps }, (_, i) => Math.round((target * (i + 1)) / steps));
}

/** An id that names a receipt to load: not absent, empty, 0 or -1 (as number or text). */
export function loadableReceiptId(id: unknown): boolean {
  if (typeof id === 'number') return id !== 0 && id !== -1 && !Number.isNaN(id);
  return typeof id === 'string' && id !== '' && id !== '0' && id !== '-1';
}

export const isFailedReceipt = (id: unknown) => id === -1 || id === '-1';
