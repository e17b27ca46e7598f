const WEB_PAGE = /^https?:\/\//i;

/**
 * Opens a web page in a new tab, cut off from this page. A page cannot tell whether another
 * app's link (fb-messenger:, market:) opened anything, so those are refused and a caller with a
 * web link to fall back on uses it.
 */
export async function openLink(url: string): Promise<void> {
  if (!WEB_PAGE.test(url.trim())) throw new Error('Only web pages open in a browser');
  window.open(url, '_blank', 'noopener,noreferrer');
}

export function prefersAppleMaps(): boolean {
  return false;
}
