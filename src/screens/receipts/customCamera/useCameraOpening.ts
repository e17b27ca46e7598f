/*
 * Connects the state machine to the world around it: taps and camera answers become events, and
 * the resulting state drives the upload, the notices, the back button and the release of pictures.
 * A capture passes through `shotStarted`, `shotTaken` and `processed`, and may finish after the
 * screen has closed. Callbacks that outlive a render therefore read `current()` and the refs, not
 * the rendered `state`.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { addBackPressListener } from '@/platform/backButton';
import type { CameraSurfaceHandle } from '@/platform/camera';
import { vibrate } from '@/platform/vibration';

import { correctImageOrientation, PICTURE_REQUEST } from '../capture';
import { makeReceiptKey } from '../upload';
import { canShoot } from './cameraMachine';
import { BUZZ, useShakes } from './shakes';
import { useCameraMachine } from './useCameraMachine';
import { useHint } from './useHint';
import { usePictureRelease } from './usePictureRelease';
import { useReceiptUpload } from './useReceiptUpload';
import { useSilentMode } from './useSilentMode';
import { useUnsentReceipt } from './useUnsentReceipt';

const FLICKER_MS = 100;

/**
 * Everything one opening of the camera does, for the capture screen to show: the state machine,
 * the member's unsent pictures, captures and their processing, the upload, the bubble and shakes.
 */
export function useCameraOpening(
  onCloseCamera: () => void,
  camera: RefObject<CameraSurfaceHandle | null>,
) {
  const machine = useCameraMachine();
  const { state, send, current } = machine;
  const cameraReady = useRef(false);
  const open = useRef(true);
  const [flicker, setFlicker] = useState(false);
  const silent = useSilentMode();
  const { hint, showHint } = useHint();
  const shakes = useShakes();

  useEffect(() => {
    // Set again on each setup, because React's strict mode runs the cleanup and then the setup
    // once more on the same refs; the initial value alone would leave `open` false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const { memberId, keepAfterClose } = useUnsentReceipt(machine);
  // The pictures of the upload on its way: their URLs stay valid until it ends.
  const sending = useRef<ReadonlySet<string>>(new Set());
  const { releaseUnlisted } = usePictureRelease(state.pictures, sending);
  const onSent = useCallback(
    (uris: readonly string[]) => releaseUnlisted(uris, open.current),
    [releaseUnlisted],
  );
  const onSending = useCallback((uris: ReadonlySet<string>) => {
    sending.current = uris;
  }, []);
  useReceiptUpload(machine, memberId, open, onSending, onSent);

  // What the machine asks to tell the member, once each.
  const told = useRef(0);
  const { notice } = state;
  useEffect(() => {
    // `useShakes` returns a new object at each render, so this effect runs after each one. The id
    // check keeps a notice from being told twice.
    if (!notice || notice.id === told.current) return;
    told.current = notice.id;
    if (notice.hint) showHint(notice.hint);
    if (notice.shake === 'submit') shakes.shakeSubmit();
    else {
      if (notice.shake === 'screenAndBar') shakes.shakeBar();
      shakes.shakeScreen();
    }
  }, [notice, showHint, shakes]);

  const previewOpen = state.preview === 'open';
  useEffect(
    () =>
      addBackPressListener(() => {
        if (!previewOpen) return false;
        send({ type: 'previewClosed' });
        return true;
      }),
    [previewOpen, send],
  );

  const takePicture = async () => {
    // Between two quick taps `state` is still the old render's, so the check asks `current()`.
    if (!cameraReady.current || !camera.current || !canShoot(current())) return;
    // Sent before the camera is awaited, so the capture counts at once. It must be followed by
    // `shotTaken` or `shotFailed`: otherwise `shooting` never returns to 0 and a waiting submit
    // never goes ahead.
    send({ type: 'shotStarted' });
    setFlicker(true);
    setTimeout(() => open.current && setFlicker(false), FLICKER_MS);
    let picture;
    try {
      picture = await camera.current.takePicture({ ...PICTURE_REQUEST, shutterSound: !silent });
    } catch (error) {
      console.debug('Error taking picture:', error);
      send({ type: 'shotFailed' });
      return;
    }
    send({ type: 'shotTaken', picture, newKey: makeReceiptKey() });
    if (silent) vibrate(BUZZ);
    // Not awaited, so `takePicture` ends while the picture is still being processed.
    void correctImageOrientation(picture).then(async (result) => {
      const after = send({ type: 'processed', uri: picture.uri, result });
      if (!open.current) {
        // Closed while it was processed: still this member's receipt, kept like the others.
        await keepAfterClose(after);
        // Comes after the awaited keep, so that the URL is not released before it. `false` skips
        // the check against the list, which no longer updates once the screen is gone.
        if (result) releaseUnlisted([result.uri], false);
      } else if (result && !after.pictures.some((entry) => entry.data.uri === result.uri)) {
        // Removed (or reset) while it was processed: its result is nobody's.
        releaseUnlisted([result.uri], true);
      }
    });
  };

  const closeDialog = () => {
    // The thank-you ends the opening, so its dialog closes the camera instead of going back to
    // taking pictures.
    if (current().phase === 'answered') onCloseCamera();
    else send({ type: 'dialogClosed' });
  };

  return {
    state,
    onCameraReady: () => {
      cameraReady.current = true;
    },
    flicker,
    hint,
    shakes,
    canShoot: canShoot(state),
    takePicture,
    submit: () => send({ type: 'submitPressed' }),
    openPreview: () => send({ type: 'previewPressed' }),
    closePreview: () => send({ type: 'previewClosed' }),
    removePicture: (index: number) => send({ type: 'pictureRemoved', index }),
    reset: () => send({ type: 'resetPressed' }),
    closeDialog,
  };
}
