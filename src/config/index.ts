/*
 * Loads the app's settings once, when first imported, and offers a start-up check that throws on
 * unsafe ones.
 */
import Constants from 'expo-constants';

import {
  DEV_STACK_GLOBAL,
  readSettings,
  settingsProblems,
  type DevStack,
  type Settings,
} from './settings';

export type { Settings } from './settings';

function load(): Settings {
  const env = (Constants.expoConfig?.extra?.pelorinEnv ?? {}) as Record<string, string | undefined>;
  // Read during that first import, so a page must set this global before the app's script runs.
  const devStack = (globalThis as Record<string, unknown>)[DEV_STACK_GLOBAL] as
    | DevStack
    | undefined;
  return readSettings(env, devStack);
}

export const settings: Settings = load();

/** Stops start-up with a clear message when the build's settings are unsafe to run with. */
export function assertSettings(value: Settings = settings): void {
  const problems = settingsProblems(value);
  if (problems.length > 0) {
    throw new Error(`Pelorin cannot start: ${problems.join(' ')}`);
  }
}
