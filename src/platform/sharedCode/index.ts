/** The phone bundles hold all code from the start: nothing to load. */
export function loadSharedCode(): Promise<void> {
  return Promise.resolve();
}
