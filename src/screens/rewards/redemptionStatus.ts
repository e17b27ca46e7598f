import type { PackagedPicture } from '@/components';
import { images } from '@/assets';
import type { RedemptionRecord } from '@/services/records';

const PROCESSING = 0;
const ISSUED = 1;
const USED = 2;

export type StatusButton = {
  /** Translation key of the label. */
  label: 'Processing' | 'Mark as used' | 'Unmark';
  picture?: PackagedPicture;
  /** A processing claim has nothing to toggle: its button opens the details instead. */
  opensDetails: boolean;
};

/** The status button of a claimed reward; none for a status the tab does not list. */
export function statusButtonFor(status: unknown): StatusButton | undefined {
  switch (status) {
    case PROCESSING:
      return { label: 'Processing', opensDetails: true };
    case ISSUED:
      return { label: 'Mark as used', picture: images.statusEmpty, opensDetails: false };
    case USED:
      return { label: 'Unmark', picture: images.statusFilled, opensDetails: false };
    default:
      return undefined;
  }
}

export type RewardSection = {
  title: 'Current Rewards' | 'Used Rewards';
  data: readonly RedemptionRecord[];
};

const createdTime = (record: RedemptionRecord) => {
  const time = record.created ? Date.parse(record.created) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
};

const newestFirst = (list: readonly RedemptionRecord[]) =>
  [...list].sort((a, b) => createdTime(b) - createdTime(a));

/** Current (processing or issued) and used rewards, newest first; empty sections are left out. */
export function rewardSections(list: readonly RedemptionRecord[]): RewardSection[] {
  const sections: RewardSection[] = [
    {
      title: 'Current Rewards',
      data: newestFirst(list.filter((r) => r.status === PROCESSING || r.status === ISSUED)),
    },
    { title: 'Used Rewards', data: newestFirst(list.filter((r) => r.status === USED)) },
  ];
  return sections.filter((section) => section.data.length > 0);
}
