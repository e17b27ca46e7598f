import { useCallback } from 'react';

import { headerGlobal } from '@/app/settings';
import { useStoreDispatch } from '@/store';
import { GetUserProfile } from '@/store/memberSlice';

/**
 * Reloads the member's profile, so the balance chips show the points a claim took or a cancel
 * gave back. Outside the screen's own request status: no loading overlay over the outcome.
 */
export function useBalanceReload(): () => void {
  const dispatch = useStoreDispatch();
  return useCallback(() => void dispatch(GetUserProfile(headerGlobal.deviceID)), [dispatch]);
}
