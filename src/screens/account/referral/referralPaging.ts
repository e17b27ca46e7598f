import { pageSize } from '@/app/settings/constants';

/**
 * The referrals page to ask for when the member reaches the end of the list, or null. Only a list
 * that holds every full page so far may have more; while a page is on its way the count does not
 * match, so the same page is never asked for twice.
 */
export function nextReferralPage(held: number, page: number): number | null {
  return held > 0 && held === page * pageSize ? page + 1 : null;
}
