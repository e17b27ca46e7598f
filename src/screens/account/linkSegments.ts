export type TextSegment = { readonly kind: 'text' | 'link'; readonly text: string };

// A link starts at "http://" or "https://" and runs to the next white space.
const LINK = /https?:\/\/\S*/g;

/** A notification body cut into plain runs and links, in order; joined again they give the body. */
export function linkSegments(body: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let plainFrom = 0;
  for (const match of body.matchAll(LINK)) {
    const start = match.index;
    if (start > plainFrom) segments.push({ kind: 'text', text: body.slice(plainFrom, start) });
    segments.push({ kind: 'link', text: match[0] });
    plainFrom = start + match[0].length;
  }
  if (plainFrom < body.length) segments.push({ kind: 'text', text: body.slice(plainFrom) });
  return segments;
}
