import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { STORAGE_KEYS, storeData, theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, CustomPopupDialog, MyImage } from '@/components';
import { toArabicNumber, useTranslation } from '@/i18n';
import { addBackPressListener } from '@/platform/backButton';
import { CameraSurface, type CameraSurfaceHandle } from '@/platform/camera';
import {
  clearUnsentPictures,
  keepUnsentPictures,
  readUnsentPictures,
} from '@/platform/unsentPictures';
import { vibrate } from '@/platform/vibration';
import { isSilent } from '@/platform/volume';
import { LoadingOverlay } from '@/store/status';

import {
  correctImageOrientation,
  MAX_PICTURES,
  NO_VITALS,
  noneProcessing,
  PICTURE_REQUEST,
  readTutorialCounter,
  removeAt,
  settleProcessing,
  tutorialShows,
  uploadEffect,
  VITAL_FIELDS,
  type CapturedImage,
  type VitalFlags,
} from './capture';
import { PreviewImages } from './PreviewImages';
import { sendImagesToApi } from './upload';

export type CustomCameraProps = { onCloseCamera: () => void };

const VOLUME_POLL_MS = 1000;
const FLICKER_MS = 100;
const HINT_MS = 5000;
const BUZZ: readonly [number, number] = [0, 250];

type Dialog = { visible: boolean; title: string; message: string };
const NO_DIALOG: Dialog = { visible: false, title: '', message: '' };

function shake(value: Animated.Value) {
  value.setValue(0);
  Animated.sequence(
    [6, -6, 6, -6, 0].map((toValue) =>
      Animated.timing(value, { toValue, duration: 60, useNativeDriver: false }),
    ),
  ).start();
}

function shakeBar(value: Animated.ValueXY) {
  value.setValue({ x: 0, y: 0 });
  const steps: [number, number, number][] = [
    [10, 10, 100],
    [-10, -15, 100],
    [10, 15, 100],
    [-6, -6, 60],
    [0, 0, 60],
  ];
  Animated.sequence(
    steps.map(([x, y, duration]) =>
      Animated.timing(value, { toValue: { x, y }, duration, useNativeDriver: false }),
    ),
  ).start();
}

/** The capture screen: tutorial, frame, controls, processing while shooting, upload and result. */
export function CustomCamera({ onCloseCamera }: CustomCameraProps) {
  const { t } = useTranslation();
  const camera = useRef<CameraSurfaceHandle>(null);
  const cameraReady = useRef(false);
  const alive = useRef(true);

  const [capturedImages, setCapturedImages] = useState<CapturedImage[]>([]);
  // The list as the latest change left it: processing ends outside any render.
  const images_ = useRef<CapturedImage[]>([]);
  const [uploading, setUploading] = useState(false);
  // Submit and preview wait until no picture is processing.
  const waiting = useRef({ submit: false, preview: false });
  const [previewRequested, setPreviewRequested] = useState(false);
  const [tutorialCounter, setTutorialCounter] = useState(0);
  const [flashOn, setFlashOn] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(NO_DIALOG);
  const [responseReceived, setResponseReceived] = useState(false);
  const [infoBarShown, setInfoBarShown] = useState(false);
  const [missingInfo, setMissingInfo] = useState(false);
  const [flicker, setFlicker] = useState(false);
  const [silent, setSilent] = useState(false);
  const [hint, setHint] = useState<{ shown: boolean; text: string }>({ shown: false, text: '' });
  const [previewShown, setPreviewShownState] = useState(false);
  const setPreviewShown = (shown: boolean) => {
    previewOpen.current = shown;
    setPreviewShownState(shown);
  };
  const [vitals, setVitals] = useState<VitalFlags>(NO_VITALS);
  // Pictures whose upload found no answer are kept on the device until sent, reset or removed.
  const keepUnsent = useRef(false);
  const previewOpen = useRef(false);

  const [screenOffset] = useState(() => new Animated.Value(0));
  const [submitOffset] = useState(() => new Animated.Value(0));
  const [barOffset] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /**
   * Every change of the list goes through here: the preview closes on an empty list, the twelfth
   * picture says so, kept pictures follow on the device, and a waiting submit or preview goes
   * ahead once nothing is processing.
   */
  const changeImages = (next: CapturedImage[]) => {
    images_.current = next;
    setCapturedImages(next);
    if (next.length === 0) setPreviewShown(false);
    if (next.length === MAX_PICTURES && !previewOpen.current) {
      setDialog({ visible: true, title: '', message: 'Maximum number of pictures reached.' });
    }
    if (!noneProcessing(next)) return;
    if (keepUnsent.current) {
      const uris = next.map((entry) => entry.data.uri);
      const write = uris.length > 0 ? keepUnsentPictures(uris) : clearUnsentPictures();
      write.catch((error) => console.debug('Error keeping unsent pictures:', error));
    }
    if (waiting.current.submit) {
      waiting.current.submit = false;
      void upload(next);
    } else if (waiting.current.preview) {
      waiting.current.preview = false;
      setPreviewRequested(false);
      setPreviewShown(true);
    }
  };

  const clearPictures = () => {
    keepUnsent.current = false;
    changeImages([]);
    clearUnsentPictures().catch((error) => console.debug('Error removing unsent pictures:', error));
  };

  const showHint = (text: string) => setHint({ shown: true, text });

  const shakeScreen = () => {
    vibrate(BUZZ);
    submitOffset.setValue(0);
    shake(screenOffset);
  };

  const upload = async (list: readonly CapturedImage[]) => {
    setUploading(true);
    const uris = list.map((entry) => entry.data.uri);
    const effect = uploadEffect(await sendImagesToApi(uris));
    if (!alive.current) {
      // Closed while sending: a receipt that did not arrive is still there at the next opening.
      if (effect.kind === 'keep') {
        keepUnsentPictures(uris).catch((error) =>
          console.debug('Error keeping unsent pictures:', error),
        );
      }
      return;
    }
    setUploading(false);
    if (effect.kind === 'read') {
      setResponseReceived(true);
      setVitals(effect.vitals);
      clearPictures();
      setInfoBarShown(true);
      if (effect.vitals.every(Boolean)) {
        setDialog({
          visible: true,
          title: 'Thank you for uploading your receipt!',
          message: 'We’ll let you know once we are done processing it.',
        });
      } else {
        showHint('Vital information are missing, please refer to the below information bar');
        setMissingInfo(true);
        shakeBar(barOffset);
        shakeScreen();
      }
    } else if (effect.kind === 'keep') {
      keepUnsent.current = true;
      changeImages(images_.current);
      showHint(effect.hint);
      shakeScreen();
    } else {
      if (effect.hint) {
        showHint(effect.hint);
        shakeScreen();
      }
      clearPictures();
    }
  };

  // Tutorial counter and any pictures left from an upload that found no answer.
  useEffect(() => {
    readTutorialCounter()
      .then((counter) => alive.current && setTutorialCounter(counter))
      .catch((error) => console.debug('Error reading the tutorial counter:', error));
    readUnsentPictures()
      .then((uris) => {
        if (!alive.current || uris.length === 0) return;
        keepUnsent.current = true;
        const kept = uris.map((uri) => ({ data: { uri }, processing: false }));
        changeImages([...kept, ...images_.current].slice(0, MAX_PICTURES));
      })
      .catch((error) => console.debug('Error reading unsent pictures:', error));
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const poll = setInterval(() => {
      isSilent()
        .then((value) => alive.current && setSilent(value))
        .catch((error) => console.debug('Error getting volume:', error));
    }, VOLUME_POLL_MS);
    return () => clearInterval(poll);
  }, []);

  // The bubble hides 5 s after it appeared; a new text while it shows keeps that time.
  useEffect(() => {
    if (!hint.shown) return;
    const timer = setTimeout(() => setHint((current) => ({ ...current, shown: false })), HINT_MS);
    return () => clearTimeout(timer);
  }, [hint.shown]);

  useEffect(
    () =>
      addBackPressListener(() => {
        if (!previewOpen.current) return false;
        setPreviewShown(false);
        return true;
      }),

    [],
  );

  const takePicture = async () => {
    setResponseReceived(false);
    if (!cameraReady.current || !camera.current) return;
    setFlicker(true);
    setTimeout(() => alive.current && setFlicker(false), FLICKER_MS);
    let picture;
    try {
      picture = await camera.current.takePicture({ ...PICTURE_REQUEST, shutterSound: !silent });
    } catch (error) {
      console.debug('Error taking picture:', error);
      return;
    }
    if (!alive.current) return;
    changeImages([...images_.current, { data: picture, processing: true }]);
    submitOffset.setValue(0);
    shake(submitOffset);
    void correctImageOrientation(picture).then((result) => {
      if (alive.current) changeImages(settleProcessing(images_.current, picture.uri, result));
    });
    if (silent) vibrate(BUZZ);
  };

  const finishCapture = () => {
    setUploading(true);
    if (noneProcessing(images_.current)) void upload(images_.current);
    else waiting.current.submit = true;
  };

  const openPreview = () => {
    if (noneProcessing(images_.current)) setPreviewShown(true);
    else {
      waiting.current.preview = true;
      setPreviewRequested(true);
    }
  };

  const resetSnapForm = () => {
    setMissingInfo(false);
    setResponseReceived(false);
    setInfoBarShown(false);
    setVitals(NO_VITALS);
    clearPictures();
    setDialog(NO_DIALOG);
  };

  const closeDialog = () => {
    if (vitals.every(Boolean) && responseReceived) onCloseCamera();
    else setDialog(NO_DIALOG);
  };

  const closeTutorial = () => {
    void storeData(STORAGE_KEYS.TUTORIALIMAGE, String(tutorialCounter + 1));
    setTutorialCounter(0);
  };

  if (tutorialShows(tutorialCounter)) {
    return (
      <View style={styles.screen} testID="camera-tutorial">
        <MyImage staticAsset imgURL={images.move_closer} style={styles.tutorialPicture} />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t('Close tutorial')}
          onPress={closeTutorial}
          style={styles.tutorialClose}
        >
          <MyImage staticAsset imgURL={images.cameraClose} style={styles.tutorialCloseIcon} />
        </TouchableOpacity>
      </View>
    );
  }

  const count = capturedImages.length;
  const hasPictures = count > 0;

  return (
    <View style={styles.screen} testID="custom-camera">
      {previewShown ? (
        <PreviewImages
          capturedImages={capturedImages}
          handleRemoveCapturedImage={(_item, index) =>
            changeImages(removeAt(images_.current, index))
          }
          dismissImagesPreview={() => setPreviewShown(false)}
        />
      ) : (
        <Animated.View style={[styles.fill, { transform: [{ translateX: screenOffset }] }]}>
          <CameraSurface
            ref={camera}
            flashOn={flashOn}
            onReady={() => {
              cameraReady.current = true;
            }}
            style={StyleSheet.absoluteFill}
            permissionPrompt={{
              title: t('camera_permission_title'),
              message: t('camera_permission_msg'),
              ok: t('Ok'),
              cancel: t('Cancel'),
            }}
          />
          {flicker ? <View style={styles.flicker} testID="capture-flicker" /> : null}
          <CaptureFrame />

          <View style={styles.topStart}>
            <ControlButton
              label={t('Close camera')}
              picture={images.cameraClose}
              onPress={onCloseCamera}
            />
            <ControlButton
              label={t(flashOn ? 'flashOn' : 'flashOff')}
              picture={flashOn ? images.flashOn : images.flashOff}
              onPress={() => setFlashOn((on) => !on)}
              selected={flashOn}
            />
            {hint.shown ? (
              <View style={styles.hint} accessibilityLiveRegion="polite" testID="hint-bubble">
                <AppText style={styles.hintText} allowFontScaling={false}>
                  {t(hint.text)}
                </AppText>
              </View>
            ) : null}
          </View>

          <View style={styles.topEnd}>
            {hasPictures ? (
              <Animated.View style={{ transform: [{ translateX: submitOffset }] }}>
                <Pressable
                  accessibilityRole="button"
                  onPress={finishCapture}
                  disabled={uploading}
                  style={styles.topButton}
                >
                  <AppText bold style={styles.topButtonText}>
                    {`${t(uploading ? 'upload' : 'submit')} (${toArabicNumber(count)})`}
                  </AppText>
                </Pressable>
              </Animated.View>
            ) : null}
            {hasPictures || missingInfo ? (
              <Pressable
                accessibilityRole="button"
                onPress={resetSnapForm}
                style={styles.topButton}
              >
                <AppText bold style={styles.topButtonText}>
                  {t('Reset')}
                </AppText>
              </Pressable>
            ) : null}
          </View>

          <View style={styles.bottom}>
            <View style={styles.bottomRow}>
              {count < MAX_PICTURES ? (
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel={t('Take picture')}
                  onPress={() => void takePicture()}
                  style={styles.capture}
                  testID="capture-button"
                >
                  <MyImage staticAsset imgURL={images.capture} style={styles.captureIcon} />
                </TouchableOpacity>
              ) : null}
              {hasPictures ? (
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel={t('Open preview')}
                  onPress={openPreview}
                  style={styles.preview}
                >
                  <MyImage staticAsset imgURL={images.preview} style={styles.previewIcon} />
                  <AppText style={styles.previewLabel} allowFontScaling={false}>
                    {t('Preview')}
                  </AppText>
                </TouchableOpacity>
              ) : null}
            </View>
            {infoBarShown ? (
              <Animated.View
                style={[styles.infoBar, { transform: barOffset.getTranslateTransform() }]}
                testID="information-bar"
              >
                {VITAL_FIELDS.map(({ title }, index) => {
                  const valid = vitals[index];
                  const picture = valid
                    ? images.vitalFilled
                    : responseReceived
                      ? images.vitalError
                      : images.vitalEmpty;
                  return (
                    <View key={title} style={styles.vital}>
                      <MyImage staticAsset imgURL={picture} style={styles.vitalIcon} />
                      <AppText style={[styles.vitalTitle, valid && styles.vitalTitleValid]}>
                        {t(title)}
                      </AppText>
                    </View>
                  );
                })}
              </Animated.View>
            ) : null}
          </View>
        </Animated.View>
      )}

      {uploading || previewRequested ? (
        <LoadingOverlay fromCamera showLoadingSentences={uploading} />
      ) : null}

      <CustomPopupDialog
        visible={dialog.visible}
        onClose={closeDialog}
        title={t(dialog.title)}
        message={t(dialog.message)}
        firstButtonTitle="Ok"
      />
    </View>
  );
}

function ControlButton({
  label,
  picture,
  onPress,
  selected,
}: {
  label: string;
  picture: number;
  onPress: () => void;
  selected?: boolean;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={onPress}
      style={styles.control}
    >
      <MyImage staticAsset imgURL={picture} style={styles.controlIcon} />
    </TouchableOpacity>
  );
}

/** Where the receipt must lie: darkened top and side bands with their guide lines and labels. */
function CaptureFrame() {
  const { t } = useTranslation();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.frameTop} />
      <View style={[styles.frameSide, styles.frameLeft]}>
        <AppText style={styles.edgeLabel} allowFontScaling={false}>
          {t('Receipt Edge')}
        </AppText>
      </View>
      <View style={[styles.frameSide, styles.frameRight]}>
        <AppText style={styles.edgeLabel} allowFontScaling={false}>
          {t('Receipt Edge')}
        </AppText>
      </View>
      <View style={styles.frameLine} />
      <View style={styles.frameTexts}>
        <AppText style={styles.frameText} allowFontScaling={false}>
          {t('Align the receipt.')}
        </AppText>
        <AppText style={styles.frameText} allowFontScaling={false}>
          {t('Take Multiple photos to capture it fully')}
        </AppText>
      </View>
    </View>
  );
}

const SHADE = 'rgba(0, 0, 0, 0.5)';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.black },
  fill: { flex: 1 },
  tutorialPicture: { width: '100%', height: '100%' },
  tutorialClose: { position: 'absolute', top: 16, start: 8, width: 34, height: 34 },
  tutorialCloseIcon: { width: 34, height: 34 },
  flicker: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: theme.black,
  },
  frameTop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '15%',
    backgroundColor: SHADE,
  },
  frameSide: {
    position: 'absolute',
    top: '15%',
    bottom: 0,
    width: '5%',
    backgroundColor: SHADE,
    borderColor: theme.black,
  },
  frameLeft: { left: 0, borderRightWidth: 2 },
  frameRight: { right: 0, borderLeftWidth: 2 },
  edgeLabel: {
    position: 'absolute',
    top: '30%',
    width: 120,
    left: -50,
    textAlign: 'center',
    color: theme.white,
    fontSize: 10,
    transform: [{ rotate: '90deg' }],
  },
  frameLine: {
    position: 'absolute',
    top: '15%',
    left: '5%',
    right: '5%',
    height: 2,
    backgroundColor: theme.black,
  },
  frameTexts: { position: 'absolute', top: '9%', left: 0, right: 0, alignItems: 'center' },
  frameText: { color: theme.white, fontSize: 12, textAlign: 'center' },
  topStart: { position: 'absolute', top: 12, start: 12, alignItems: 'flex-start', maxWidth: '55%' },
  control: {
    width: 40,
    height: 40,
    marginBottom: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlIcon: { width: 40, height: 40 },
  hint: {
    backgroundColor: theme.black,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  hintText: { color: theme.white, fontSize: 12 },
  topEnd: { position: 'absolute', top: 12, end: 12, flexDirection: 'row', alignItems: 'center' },
  topButton: {
    marginStart: 8,
    paddingHorizontal: 12,
    height: 34,
    borderRadius: 17,
    backgroundColor: theme.white,
    justifyContent: 'center',
  },
  topButtonText: { fontSize: 13, color: theme.black },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  bottomRow: { width: '100%', height: 70, alignItems: 'center', justifyContent: 'center' },
  capture: { width: 60, height: 60 },
  captureIcon: { width: 60, height: 60 },
  preview: { position: 'absolute', right: '15%', alignItems: 'center' },
  previewIcon: { width: 45, height: 45 },
  previewLabel: { fontSize: 8, color: theme.white, marginTop: 2 },
  infoBar: {
    marginTop: 8,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 12,
    backgroundColor: theme.black,
    flexDirection: 'row',
    alignItems: 'center',
  },
  vital: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 6 },
  vitalIcon: { width: 20, height: 20, marginEnd: 4 },
  vitalTitle: { fontSize: 12, color: '#555555' },
  vitalTitleValid: { color: theme.white },
});
