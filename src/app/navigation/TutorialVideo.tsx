import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';
import { videos } from '@/assets';

/**
 * A player that does not play for this long while the app is in front (a blocked or broken video,
 * one that stays paused after the app came back) lets the member in.
 */
export const TUTORIAL_START_GRACE_MS = 8000;

type Props = { onEnd: () => void };

/** The tutorial after sign-in: over everything, no controls, once, no way to skip it. */
export function TutorialVideo({ onEnd }: Props) {
  const player = useVideoPlayer(videos.RIDIZAZEDOR, (created) => {
    created.loop = false;
    // The video has no sound; muted, a browser lets it start on its own.
    created.muted = true;
  });

  useEffect(() => {
    let ended = false;
    // It mounts right after a sign-in, with the app in front.
    let inFront = true;
    let guard: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      if (ended) return;
      ended = true;
      onEnd();
    };
    const disarm = () => clearTimeout(guard);
    // Without controls a stalled player would cover the tabs for good.
    const arm = () => {
      disarm();
      guard = setTimeout(end, TUTORIAL_START_GRACE_MS);
    };
    const subscriptions = [
      player.addListener('playToEnd', end),
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) disarm();
        else if (!ended && inFront) arm();
      }),
      player.addListener('statusChange', ({ status }) => {
        if (status === 'error') end();
      }),
      // The system pauses the player when the app leaves the front; nothing else would resume it.
      AppState.addEventListener('change', (state) => {
        inFront = state === 'active';
        if (ended) return;
        if (inFront) {
          player.play();
          arm();
        } else {
          disarm();
        }
      }),
    ];
    // After the view has attached the player (the browser player plays only attached videos).
    player.play();
    arm();
    return () => {
      disarm();
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [player, onEnd]);

  return (
    <View style={styles.cover} testID="tutorial-video">
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        nativeControls={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 100, backgroundColor: theme.white },
});
