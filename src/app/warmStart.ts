import { homeMainSubCateg } from '@/app/settings';
import { fetchAhead } from '@/services/client';
import { GetMainOfferItemsAPI, GetMainSlidesAPI, GetUserProfileAPI } from '@/services/endpoints';

// Lists of the home tab that are not plain offer lists at first display.
const NOT_OFFERS = new Set(['favorites', 'category', 'brands']);

/**
 * With a stored session, while the splash waits: the requests of the home tab's first display
 * (profile, slides, the ongoing check and the first page of its list) go out now, and the home
 * tab's own jobs take their answers when it opens. Nothing reaches the store from here.
 */
export function fetchHomeAhead(): void {
  const first = homeMainSubCateg.find((entry) => entry.selected)?.title;
  fetchAhead(() => {
    void GetUserProfileAPI();
    void GetMainSlidesAPI();
    void GetMainOfferItemsAPI({ page: 1, filter: 'ongoing' });
    if (first !== undefined && !NOT_OFFERS.has(first)) {
      void GetMainOfferItemsAPI({ page: 1, filter: first });
    }
  });
}
