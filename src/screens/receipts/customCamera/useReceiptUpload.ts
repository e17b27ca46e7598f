import { useEffect, useRef } from 'react';

import { uploadEffect } from '../capture';
import { sendImagesToApi } from '../upload';
import { removeKept } from './unsentReceipt';
import type { CameraMachine } from './useCameraMachine';

/**
 * Sends the pictures each time the machine enters `uploading`, once per entry. Closing the camera
 * does not stop an upload: an answer that arrives afterwards still removes the kept pictures when
 * the receipt arrived or was refused, and leaves them for the next opening otherwise.
 * `onSending` is told the pictures of the upload on its way (their URLs must stay valid).
 */
export function useReceiptUpload(
  { state, send }: CameraMachine,
  memberId: string | null,
  open: { readonly current: boolean },
  onSending: (uris: ReadonlySet<string>) => void,
  onSent: (uris: readonly string[]) => void,
): void {
  const started = useRef(0);

  useEffect(() => {
    if (state.phase !== 'uploading' || started.current === state.uploads) return;
    started.current = state.uploads;
    const uris = state.pictures.map((entry) => entry.data.uri);
    const receiptKey = state.receiptKey ?? undefined;
    onSending(new Set(uris));
    void sendImagesToApi({ uris, receiptKey }).then((result) => {
      const effect = uploadEffect(result);
      onSending(new Set());
      if (open.current) send({ type: 'uploadEnded', effect });
      else if (effect.kind !== 'keep' && memberId !== null && receiptKey !== undefined) {
        void removeKept(memberId, receiptKey);
      }
      onSent(uris);
    });
  }, [state, send, memberId, open, onSending, onSent]);
}
