/** The phone app has no launch markup of its own to remove; the system's launch screen goes by itself. */
export function hideLaunchScreen(): void {}

/** How long the launch screen has been up; the phone's is not measured, so none. */
export async function launchScreenShownFor(): Promise<number | undefined> {
  return undefined;
}
