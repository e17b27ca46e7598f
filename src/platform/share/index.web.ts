import { copyText } from '@/platform/clipboard';

import type { ShareContent, ShareOutcome } from './types';

export type * from './types';

/**
 * The browser's share sheet where it has one; otherwise the message goes to the clipboard, so the
 * member can still paste it anywhere.
 */
export async function shareMessage({ title, message }: ShareContent): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message });
      return { kind: 'shared' };
    } catch (error) {
      // Closing the sheet rejects with AbortError; anything else is a real failure.
      if (error instanceof DOMException && error.name === 'AbortError')
        return { kind: 'dismissed' };
      throw error;
    }
  }
  await copyText(message);
  return { kind: 'copied' };
}
