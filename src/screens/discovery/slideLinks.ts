import type { DeepLinkRecord } from '@/app/deepLinks/handleNavigation';
import type { SlideRecord } from '@/services/records';

/** What a tap on a slide leads to. */
export type SlideLink =
  | { readonly kind: 'deepLink'; readonly object: string; readonly id: string }
  | { readonly kind: 'outside'; readonly url: string }
  | { readonly kind: 'none' };

/** The text after a segment's first "=", up to a second "=" if there is one. */
const valueOf = (segment: string) => segment.split('=')[1] ?? '';

/**
 * Where a tap on a slide goes, read from its address: a "screen=" segment makes it an in-app link
 * (with the "id=" segment's value, where "null" or nothing means no id); any other address is
 * opened outside the app. Every slide tap starts here.
 */
export function checkSliderRedirection(slide: SlideRecord): SlideLink {
  const url = slide.url;
  if (!url) return { kind: 'none' };
  const segments = url.split('/');
  const screen = segments.find((segment) => segment.startsWith('screen='));
  const idSegment = segments.find((segment) => segment.startsWith('id='));
  if (screen === undefined) return { kind: 'outside', url };
  const id = idSegment === undefined ? '' : valueOf(idSegment);
  return { kind: 'deepLink', object: valueOf(screen), id: id === 'null' ? '' : id };
}

/** The record the deep-link router takes for an in-app slide link. */
export function slideDeepLink(
  link: Extract<SlideLink, { kind: 'deepLink' }>,
  userInfo: DeepLinkRecord['userInfo'],
): DeepLinkRecord {
  return { deep_linking_object: link.object, deep_linking_id: link.id, userInfo };
}
