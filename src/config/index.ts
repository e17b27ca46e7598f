import Constants from 'expo-constants';

import { readSettings, settingsProblems, type Settings } from './settings';

export type { Settings } from './settings';

function load(): Settings {
  const env = (Constants.expoConfig?.extra?.pelorinEnv ?? {}) as Record<string, string | undefined>;
  return readSettings(env);
}

export const settings: Settings = load();

/** Stops start-up with a clear message when the build's settings are unsafe to run with. */
export function assertSettings(value: Settings = settings): void {
  const problems = settingsProblems(value);
  if (problems.length > 0) {
    throw new Error(`Pelorin cannot start: ${problems.join(' ')}`);
  }
}
