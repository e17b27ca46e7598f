import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';
import { videos } from '@/assets';

/** A player that has not started by then (a blocked or broken video) lets the member in. */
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
    let started = false;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      onEnd();
    };
    const subscriptions = [
      player.addListener('playToEnd', end),
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) started = true;
      }),
      player.addListener('statusChange', ({ status }) => {
        if (status === 'error') end();
      }),
    ];
    // After the view has attached the player (the browser player plays only attached videos).
    player.play();
    const guard = setTimeout(() => {
      if (!started) end();
    }, TUTORIAL_START_GRACE_MS);
    return () => {
      clearTimeout(guard);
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
