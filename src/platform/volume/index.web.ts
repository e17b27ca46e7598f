// A page cannot read the device's volume, so the browser is never taken to be silent.
export async function isSilent(): Promise<boolean> {
  return false;
}
