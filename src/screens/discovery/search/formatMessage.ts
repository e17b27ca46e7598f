/** A stretch of the search answer: prose, or a place that links to directions. */
export type MessageSegment =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'place';
      readonly name: string;
      /** As written in the answer, so directions use exactly those figures. */
      readonly latitude: string;
      readonly longitude: string;
    };

const COORDINATE = '[+-]?\\d*\\.\\d+';
// "*Name* (lat, lon)": the name is the shortest run between two asterisks, so it holds neither an
// asterisk nor a line break.
const PLACE_MARK = new RegExp(`\\*([^*\\r\\n]+)\\* \\((${COORDINATE}), (${COORDINATE})\\)`, 'g');

/** Splits an answer into prose and place marks, left to right, marks never overlapping. */
export function formatMessage(text: string): MessageSegment[] {
  const segments: MessageSegment[] = [];
  let last = 0;
  for (const match of text.matchAll(PLACE_MARK)) {
    const start = match.index;
    if (start > last) segments.push({ kind: 'text', text: text.slice(last, start) });
    segments.push({ kind: 'place', name: match[1]!, latitude: match[2]!, longitude: match[3]! });
    last = start + match[0].length;
  }
  if (last < text.length) segments.push({ kind: 'text', text: text.slice(last) });
  return segments;
}
