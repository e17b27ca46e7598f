import { getVolume } from 'react-native-volume-manager';

/** Whether the ring or the music volume is at 0 (iOS reports one level, taken for both). */
export async function isSilent(): Promise<boolean> {
  const levels = (await getVolume()) as {
    volume?: number;
    ring?: number;
    music?: number;
  };
  const ring = levels.ring ?? levels.volume;
  const music = levels.music ?? levels.volume;
  return ring === 0 || music === 0;
}
