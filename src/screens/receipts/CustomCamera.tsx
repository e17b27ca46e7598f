/*
 * Draws the camera screen in one of two modes: the live camera with its controls, or the list of
 * pictures taken. `useCameraOpening` holds the pictures, phase and dialog; the handlers passed to
 * the children call back into it, and its new state redraws the screen. The camera ref is shared
 * with that hook and points at a surface only while the live mode is mounted. A tutorial, when
 * due, takes the place of everything else.
 */
import { useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';
import { CustomPopupDialog } from '@/components';
import { useTranslation } from '@/i18n';
import { CameraSurface, type CameraSurfaceHandle } from '@/platform/camera';
import { LoadingOverlay } from '@/store/status';

import { BottomControls, TopEndControls, TopStartControls } from './customCamera/CameraControls';
import { CameraTutorial, useTutorial } from './customCamera/CameraTutorial';
import { CaptureFrame } from './customCamera/CaptureFrame';
import { HintBubble } from './customCamera/HintBubble';
import { InformationBar } from './customCamera/InformationBar';
import { useCameraOpening } from './customCamera/useCameraOpening';
import { PreviewImages } from './PreviewImages';

/**
 * `onCloseCamera` is used twice: the hook gets it to end the opening itself, and the close button
 * calls it directly.
 */
export type CustomCameraProps = { onCloseCamera: () => void };

/**
 * The capture screen of one opening of the camera. What it does lives in `useCameraOpening` (its
 * state machine is `customCamera/cameraMachine.ts`); this file only lays the pieces out.
 */
export function CustomCamera({ onCloseCamera }: CustomCameraProps) {
  const { t } = useTranslation();
  const tutorial = useTutorial();
  // Null while the tutorial or the open preview is on screen, since `CameraSurface` is not mounted
  // then.
  const camera = useRef<CameraSurfaceHandle>(null);
  const opening = useCameraOpening(onCloseCamera, camera);
  // Kept here and not in the surface, so the choice survives the remount of the camera after a
  // visit to the preview.
  const [flashOn, setFlashOn] = useState(false);
  const { state, shakes } = opening;

  // This return must stay below the hooks above: React needs the same hooks in the same order on
  // each render, with or without the tutorial.
  if (tutorial.shows) return <CameraTutorial onClose={tutorial.close} />;

  const count = state.pictures.length;
  // Both phases count as busy for the submit control and the overlay.
  const uploading = state.phase === 'processing' || state.phase === 'uploading';

  // The preview replaces the camera only at 'open'. At 'requested' the camera stays mounted under
  // the loading overlay, without the loading sentences, which are kept for `uploading`. Reset is
  // also offered with no pictures when `missingInfo` is set.
  return (
    <View style={styles.screen} testID="custom-camera">
      {state.preview === 'open' ? (
        <PreviewImages
          capturedImages={state.pictures}
          handleRemoveCapturedImage={(_item, index) => opening.removePicture(index)}
          dismissImagesPreview={opening.closePreview}
        />
      ) : (
        <Animated.View style={[styles.fill, { transform: [{ translateX: shakes.screenOffset }] }]}>
          <CameraSurface
            ref={camera}
            flashOn={flashOn}
            onReady={opening.onCameraReady}
            style={StyleSheet.absoluteFill}
            permissionPrompt={{
              title: t('camera_permission_title'),
              message: t('camera_permission_msg'),
              ok: t('Ok'),
              cancel: t('Cancel'),
            }}
          />
          {opening.flicker ? <View style={styles.flicker} testID="capture-flicker" /> : null}
          <CaptureFrame />
          <TopStartControls
            onClose={onCloseCamera}
            flashOn={flashOn}
            onToggleFlash={() => setFlashOn((on) => !on)}
          >
            {opening.hint.shown ? <HintBubble text={opening.hint.text} /> : null}
          </TopStartControls>
          <TopEndControls
            count={count}
            uploading={uploading}
            showReset={count > 0 || state.missingInfo}
            onSubmit={opening.submit}
            onReset={opening.reset}
            submitOffset={shakes.submitOffset}
          />
          <View style={styles.bottom}>
            <BottomControls
              canShoot={opening.canShoot}
              hasPictures={count > 0}
              onCapture={() => void opening.takePicture()}
              onPreview={opening.openPreview}
            />
            {state.infoBarShown ? (
              <InformationBar
                vitals={state.vitals}
                responseReceived={state.responseReceived}
                offset={shakes.barOffset}
              />
            ) : null}
          </View>
        </Animated.View>
      )}

      {uploading || state.preview === 'requested' ? (
        <LoadingOverlay fromCamera showLoadingSentences={uploading} />
      ) : null}

      <CustomPopupDialog
        visible={state.dialog !== null}
        onClose={opening.closeDialog}
        title={t(state.dialog?.title ?? '')}
        message={t(state.dialog?.message ?? '')}
        firstButtonTitle="Ok"
      />
    </View>
  );
}

/**
 * `flicker` fills its parent and is drawn after the surface but before the frame and controls, so
 * the black covers the camera picture and leaves the controls on top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.black },
  fill: { flex: 1 },
  flicker: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: theme.black,
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
});
