import { useCallback, useEffect, useState } from 'react';

const HINT_MS = 5000;

/** The hint bubble: hides 5 s after it appeared; a new text while it shows keeps that time. */
export function useHint() {
  const [hint, setHint] = useState<{ shown: boolean; text: string }>({ shown: false, text: '' });
  useEffect(() => {
    if (!hint.shown) return;
    const timer = setTimeout(() => setHint((current) => ({ ...current, shown: false })), HINT_MS);
    return () => clearTimeout(timer);
  }, [hint.shown]);
  const showHint = useCallback((text: string) => setHint({ shown: true, text }), []);
  return { hint, showHint };
}
