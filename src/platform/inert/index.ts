/**
 * Takes a view and its content out of (or back into) keyboard focus and assistive technology.
 * On the phones a screen out of view is detached by the navigator, and `aria-hidden` on the view
 * hides it from VoiceOver and TalkBack, so there is nothing more to do.
 */
export function setInert(_view: unknown, _inert: boolean): void {}
