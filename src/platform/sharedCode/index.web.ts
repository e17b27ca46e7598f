// The web export puts the code that several on-demand chunks share (the gesture and animation
// libraries, the long lists, shared view elements) in one chunk of its own. The page does not load
// it at start (scripts/finish-web-build.ts turns its script tag into this marker); the first
// on-demand chunk loads it here, before the chunk itself, whose code needs it.
const MARKER_ID = 'shared-code';

let loading: Promise<void> | null = null;

export function loadSharedCode(): Promise<void> {
  const src =
    typeof document === 'undefined'
      ? null
      : document.getElementById(MARKER_ID)?.getAttribute('data-src');
  // The development server serves no such chunk.
  if (!src) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loading = null;
      reject(new Error('The shared code did not load.'));
    };
    document.head.appendChild(script);
  });
  return loading;
}
