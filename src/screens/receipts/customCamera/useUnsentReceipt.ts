import { useCallback, useEffect, useRef, useState } from 'react';

import { keptPictures, type CameraState } from './cameraMachine';
import { currentMemberId } from './member';
import { keep, readKept, removeKept } from './unsentReceipt';
import type { CameraMachine } from './useCameraMachine';

const signatureOf = (receiptKey: string | null, uris: readonly string[]) =>
  receiptKey !== null && uris.length > 0 ? [receiptKey, ...uris].join('\n') : '';

/**
 * The member's unsent receipt on the device: read back when the camera opens, then kept as the
 * opening's processed pictures stand, from the first one on, so that closing the app at any moment
 * (during the first upload too) loses nothing. Whatever empties the list (a success, a refusal,
 * "Reset", removing the last picture) removes it. Returns the member's id once known, and
 * `keepAfterClose` for a picture whose processing ends after the screen closed.
 */
export function useUnsentReceipt({ state, send }: CameraMachine): {
  memberId: string | null;
  keepAfterClose: (state: CameraState) => Promise<unknown>;
} {
  const [memberId, setMemberId] = useState<string | null>(null);
  // What the device holds for this opening, as last written ('' for nothing).
  const written = useRef('');

  useEffect(() => {
    let open = true;
    void (async () => {
      const member = await currentMemberId();
      const kept = member ? await readKept(member) : null;
      if (!open) return;
      setMemberId(member);
      written.current = kept ? signatureOf(kept.receiptKey, kept.uris) : '';
      send({
        type: 'restored',
        receipt: kept ? { receiptKey: kept.receiptKey, uris: [...kept.uris] } : null,
      });
    })();
    return () => {
      open = false;
    };
  }, [send]);

  useEffect(() => {
    if (memberId === null || state.phase === 'restoring') return;
    mirror(memberId, state, written);
  }, [memberId, state]);

  const keepAfterClose = useCallback(
    async (closed: CameraState) => {
      if (memberId !== null) await mirror(memberId, closed, written);
    },
    [memberId],
  );

  return { memberId, keepAfterClose };
}

function mirror(memberId: string, state: CameraState, written: { current: string }) {
  const uris = keptPictures(state);
  const signature = signatureOf(state.receiptKey, uris);
  if (signature === written.current) return Promise.resolve();
  written.current = signature;
  if (signature === '') return removeKept(memberId);
  return keep(memberId, state.receiptKey!, uris);
}
