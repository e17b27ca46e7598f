// No analytics in the browser build.
export async function enableAnalytics(): Promise<void> {}
