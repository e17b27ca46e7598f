import { settings } from '@/config';
import { openLink } from '@/platform/linkOpener';

/** The app's own store pages, in the stores' schemes. */
function storePages(): string[] {
  return [
    `market://details?id=${settings.playPackageName}`,
    `itms-apps://apps.apple.com/app/id${settings.appStoreId}`,
  ];
}

/**
 * Addresses from the service (slides, terms) are opened only when they are web pages or the app's
 * own store pages: any other scheme could start an app or a call the member never asked for.
 */
export function isOpenableLink(url: string): boolean {
  const text = url.trim();
  if (/^https?:\/\/[^\s/]/i.test(text)) return true;
  return storePages().some((page) => text === page);
}

/** Opens an outside address when it may be opened; failures and refused addresses are only logged. */
export async function openOutsideLink(url: string | null | undefined): Promise<void> {
  if (!url || !isOpenableLink(url)) {
    console.debug('Refused to open link:', new Error('not a web or store address'));
    return;
  }
  try {
    await openLink(url.trim());
  } catch (error) {
    console.debug('Error opening link:', error);
  }
}
