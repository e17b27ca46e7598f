/*
 * Wraps the shared `OfferList` in a titled section and passes a pressed offer straight to the
 * caller, which decides where it leads. It keeps no state of its own.
 */
import { OfferList } from '@/components';
import type { OfferRecord } from '@/services/records';

import { SummarySection } from './SummarySection';

export type ReceiptPointsSummaryProps = {
  data: readonly OfferRecord[];
  headerTitle: string;
  onOfferPressed: (offer: OfferRecord) => void;
};

/** The offers that earned points on a receipt, as points-summary cards. */
export function ReceiptPointsSummary({
  data,
  headerTitle,
  onOfferPressed,
}: ReceiptPointsSummaryProps) {
  return (
    <SummarySection headerTitle={headerTitle}>
      <OfferList items={data} isFromPointSummary onOffer={onOfferPressed} />
    </SummarySection>
  );
}
