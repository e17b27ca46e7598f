import { Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './types';

export type * from './types';

/** The system share sheet. Rejects when it cannot be shown. */
export async function shareMessage({ title, message }: ShareContent): Promise<ShareOutcome> {
  const result = await Share.share({ title, message }, { dialogTitle: title, subject: title });
  if (result.action === Share.dismissedAction) return { kind: 'dismissed' };
  return result.activityType
    ? { kind: 'shared', activityType: result.activityType }
    : { kind: 'shared' };
}
