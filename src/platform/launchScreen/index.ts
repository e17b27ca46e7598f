/** The phone app has no launch markup of its own to remove; the system's launch screen goes by itself. */
export function hideLaunchScreen(): void {}
