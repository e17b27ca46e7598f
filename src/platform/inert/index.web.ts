/**
 * Takes a view and its content out of (or back into) keyboard focus and assistive technology. The
 * browser keeps screens out of view in the page; `inert` stops the keyboard reaching them, which
 * `aria-hidden` alone does not.
 */
export function setInert(view: unknown, inert: boolean): void {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) return;
  if (inert) view.setAttribute('inert', '');
  else view.removeAttribute('inert');
}
