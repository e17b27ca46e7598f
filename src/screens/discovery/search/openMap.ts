import { settings } from '@/app/settings';
import { openLink, prefersAppleMaps } from '@/platform/linkOpener';

/** Directions to a place: the maps service's `/maps` page with the destination in `daddr`. */
export function mapLink(latitude: string, longitude: string): string {
  const host = (prefersAppleMaps() ? settings.appleMapsHost : settings.googleMapsHost).replace(
    /\/+$/,
    '',
  );
  return `${host}/maps?daddr=${latitude},${longitude}`;
}

export async function openMap(latitude: string, longitude: string): Promise<void> {
  try {
    await openLink(mapLink(latitude, longitude));
  } catch (error) {
    console.debug('Error opening map:', error);
  }
}
