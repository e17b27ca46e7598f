const ATTRIBUTE = 'data-covered';
// Important: the navigators mark their current screens visible inline, which would show through.
const RULE = `[${ATTRIBUTE}], [${ATTRIBUTE}] * { visibility: hidden !important; }`;

let ruleAdded = false;

function addRule(): void {
  if (ruleAdded) return;
  const sheet = document.createElement('style');
  sheet.textContent = RULE;
  document.head.appendChild(sheet);
  ruleAdded = true;
}

/**
 * Marks a view's content as drawn under an opaque cover (or no longer). Hidden by visibility, the
 * page still lays it out (lists measure their rows) but keeps it from the keyboard, assistive
 * technology and the pointer, and painting it is all that is left when the cover goes.
 */
export function setCovered(view: unknown, covered: boolean): void {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) return;
  if (covered) {
    addRule();
    view.setAttribute(ATTRIBUTE, '');
  } else {
    view.removeAttribute(ATTRIBUTE);
  }
}
