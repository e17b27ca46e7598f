/** A row of the receipts table, as the receipt and processing code read it. */
export interface ReceiptRow {
  id: number;
  member_id: number;
  status: 'incomplete' | 'pending' | 'processed' | 'failed';
  store_id: number | null;
  store_name: string | null;
  address: string | null;
  transaction_date: string | null;
  total: number | null;
  currency: string;
  will_fail: number;
  total_points: number | null;
  process_after: number | null;
  processed_at: string | null;
  created: string;
}
