import { useCallback, useEffect, useRef, useState } from 'react';

import { copyText } from '@/platform/clipboard';

export type CopyFeedback = {
  /** True for `shownMs` after the last copy: the screen shows "Copied" meanwhile. */
  readonly copied: boolean;
  /** Puts `text` on the clipboard and, once it is there, shows "Copied"; `what` names it in the log. */
  copy(text: string, what: string): Promise<void>;
  /** Shows "Copied" for something the platform copied by itself (a share without a sheet). */
  showCopied(): void;
};

/** The copy-then-"Copied" habit: every new copy shows it for the whole time again. */
export function useCopyFeedback(shownMs: number): CopyFeedback {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const showCopied = useCallback(() => {
    setCopied(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), shownMs);
  }, [shownMs]);

  const copy = useCallback(
    async (text: string, what: string) => {
      try {
        await copyText(text);
      } catch (error) {
        console.debug(`Error copying ${what}:`, error);
        return;
      }
      showCopied();
    },
    [showCopied],
  );

  return { copied, copy, showCopied };
}
