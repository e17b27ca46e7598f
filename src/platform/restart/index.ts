/*
 * Reloads the app through Expo and passes on any failure.
 */
import { reloadAppAsync } from 'expo';

export async function restartApp(): Promise<void> {
  await reloadAppAsync();
}
