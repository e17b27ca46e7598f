const ATTRIBUTE = 'data-covered';
// Important: the navigators mark their current screens visible inline, which would show through.
const RULE = `[${ATTRIBUTE}], [${ATTRIBUTE}] * { visibility: hidden !important; }`;

const covered = new Set<HTMLElement>();
let sheet: HTMLStyleElement | null = null;

/**
 * Marks a view's content as drawn under an opaque cover (or no longer). Hidden by visibility, the
 * page still lays it out (lists measure their rows) but keeps it from the keyboard, assistive
 * technology and the pointer, and painting it is all that is left when the cover goes. The rule
 * leaves the page with the last cover: a descendant rule on every element costs each later style
 * pass (long lists add thousands of elements).
 */
export function setCovered(view: unknown, cover: boolean): void {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) return;
  if (cover) {
    covered.add(view);
    view.setAttribute(ATTRIBUTE, '');
    if (sheet === null) {
      sheet = document.createElement('style');
      sheet.textContent = RULE;
      document.head.appendChild(sheet);
    }
    return;
  }
  covered.delete(view);
  view.removeAttribute(ATTRIBUTE);
  if (covered.size === 0 && sheet !== null) {
    sheet.remove();
    sheet = null;
  }
}
