/**
 * Marks a view's content as drawn under an opaque cover (or no longer). On the phones the cover
 * hides it and takes the touches, and the view's `aria-hidden` keeps it from VoiceOver and
 * TalkBack: there is nothing more to do.
 */
export function setCovered(_view: unknown, _covered: boolean): void {}
