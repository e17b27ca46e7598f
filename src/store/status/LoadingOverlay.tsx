import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';
import { gifs } from '@/assets';
import { AppText } from '@/components/AppText';
import { PackagedImage } from '@/components/PackagedImage';
import { useTranslation } from '@/i18n';
import { useAppSelector } from '@/store/hooks';
import { selectUserProfile } from '@/store/memberSlice';

export const SENTENCE_INTERVAL_MS = 5000;

export type LoadingOverlayProps = {
  /** The receipt camera's own animation instead of the ordinary one. */
  fromCamera?: boolean;
  /** A sentence from the member's profile under the animation, changing every 5 s. */
  showLoadingSentences?: boolean;
};

const pick = (sentences: readonly string[]) =>
  sentences[Math.floor(Math.random() * sentences.length)] ?? '';

/** A random sentence at once and a new pick every interval, for as long as it is shown. */
function SentenceLabel({ sentences }: { sentences: readonly string[] }) {
  const [sentence, setSentence] = useState(() => pick(sentences));
  useEffect(() => {
    const timer = setInterval(() => setSentence(pick(sentences)), SENTENCE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [sentences]);
  return <AppText style={styles.sentence}>{sentence}</AppText>;
}

/** Dims and blocks its parent's whole area with the loading animation in the middle. */
export function LoadingOverlay({
  fromCamera = false,
  showLoadingSentences = false,
}: LoadingOverlayProps) {
  const { t } = useTranslation();
  const profileSentences = useAppSelector(selectUserProfile).loading_sentences;
  const sentences = Array.isArray(profileSentences) ? profileSentences : [];
  return (
    <View
      style={styles.overlay}
      testID="loading-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel={t('Loading')}
      // Takes every touch so nothing underneath reacts while a request runs.
      onStartShouldSetResponder={() => true}
    >
      <PackagedImage
        picture={fromCamera ? gifs.loadingReceipt : gifs.loadingDots}
        style={styles.animation}
        testID={fromCamera ? 'loading-receipt' : 'loading-dots'}
      />
      {showLoadingSentences && sentences.length > 0 ? (
        // A changed list starts over with a fresh pick.
        <SentenceLabel key={sentences.join('\n')} sentences={sentences} />
      ) : null}
      {showLoadingSentences && sentences.length === 0 ? <AppText style={styles.sentence} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10,
    elevation: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  animation: { width: 90, height: 90 },
  sentence: {
    marginTop: 12,
    marginHorizontal: 24,
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: 12,
    textAlign: 'center',
    color: theme.white,
    backgroundColor: theme.accentDark,
  },
});
