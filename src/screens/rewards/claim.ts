import { formatGroupedNumber, toArabicNumber, translate } from '@/i18n';
import type { GiftCardRequestArgs } from '@/services/endpoints';
import type { GiftCardRecord, RewardRecord } from '@/services/records';
import { isRTL } from '@/platform/layoutDirection';

export type DeliveryFields = { phoneNumber: string; address: string };

const isDelivered = (reward: RewardRecord) => reward.reward_delivery === 1;

/** Why a claim cannot be sent yet (a translation key), checked in the order the member sees. */
export function claimRefusal(
  reward: RewardRecord,
  { phoneNumber, address }: DeliveryFields,
): 'Whatsapp number is required' | 'Delivery Address is required' | undefined {
  if (!isDelivered(reward)) return undefined;
  if (phoneNumber.trim() === '') return 'Whatsapp number is required';
  if (address.trim() === '') return 'Delivery Address is required';
  return undefined;
}

/** The claim's arguments; the delivery fields only go with a reward that is delivered. */
export function claimRequest(
  reward: RewardRecord,
  amount: GiftCardRecord,
  { phoneNumber, address }: DeliveryFields,
): GiftCardRequestArgs {
  return isDelivered(reward)
    ? { giftCardID: amount.id, address, phoneNumber }
    : { giftCardID: amount.id };
}

/** The sheet's question, in the word order of the layout direction. */
export function redemptionQuestion(amount: GiftCardRecord, rtl = isRTL()): string {
  const question = [
    translate('Would you like to redeem'),
    formatGroupedNumber(amount.points ?? ''),
    ...(rtl ? [translate('rewardddddd')] : []),
    translate('for a'),
    toArabicNumber(String(amount.amount ?? '')),
    translate('reward ?'),
  ];
  const note = [
    translate('For the security of your account,'),
    translate('redemptions may take up to 3 days to process.'),
  ];
  return `${question.join(' ')}\n${note.join(' ')}`;
}
