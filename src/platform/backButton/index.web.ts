// A browser's back button belongs to its history (the address bar follows the route), and a page
// cannot close itself: nothing to listen to here.

export function addBackPressListener(_handler: () => boolean): () => void {
  return () => {};
}

export function showShortToast(_text: string): void {}

export function exitApp(): void {}
