// The Facebook platform client exists only on the phone.
export async function enableAdvertiserTracking(): Promise<void> {}
