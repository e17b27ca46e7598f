/** Opens an address in a new browser tab, cut off from this page. */
export async function openLink(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export function prefersAppleMaps(): boolean {
  return false;
}
