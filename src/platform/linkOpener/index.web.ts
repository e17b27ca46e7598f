const WEB_PAGE = /^https?:\/\//i;

/**
 * Opens a web page in a new tab. A page cannot tell whether another app's link (fb-messenger:,
 * market:) opened anything, so those are refused and the caller falls back to its web link.
 */
export async function openLink(url: string): Promise<void> {
  if (!WEB_PAGE.test(url)) throw new Error('Only web pages open in a browser');
  // noopener: the opened page gets no handle on this one.
  window.open(url, '_blank', 'noopener,noreferrer');
}
