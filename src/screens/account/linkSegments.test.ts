/*
 * Checks linkSegments in two ways: random bodies must satisfy rules that hold for whatever text
 * comes in, and a small table pins exact results. The two properties share the `body` generator.
 */
import * as fc from 'fast-check';

import { linkSegments } from './linkSegments';

/**
 * Purely random strings would seldom contain a link, so whole, cut-off and upper-case schemes are
 * mixed in.
 */
const piece = fc.oneof(
  fc.string(),
  fc.constantFrom('http://', 'https://', 'http:/', 'https', ' ', '\n', '\t', 'HTTP://'),
  fc.webUrl(),
);
/**
 * Joining without a separator lets a scheme form across a seam, such as 'http:/' followed by a
 * string that starts with '/'. No pieces give the empty body.
 */
const body = fc.array(piece, { maxLength: 12 }).map((parts) => parts.join(''));

describe('linkSegments', () => {
  test('keeps every character, in order, in non-empty segments that alternate with links', () => {
    fc.assert(
      fc.property(body, (text) => {
        const segments = linkSegments(text);
        expect(segments.map((s) => s.text).join('')).toBe(text);
        for (const [i, segment] of segments.entries()) {
          expect(segment.text).not.toBe('');
          // Two plain runs never touch: a link always sits between them.
          if (i > 0 && segment.kind === 'text') expect(segments[i - 1].kind).toBe('link');
        }
      }),
    );
  });

  test('a link starts with http:// or https://, holds no white space and ends at white space or the end', () => {
    fc.assert(
      fc.property(body, (text) => {
        const segments = linkSegments(text);
        for (const [i, segment] of segments.entries()) {
          if (segment.kind === 'link') {
            expect(segment.text).toMatch(/^https?:\/\/\S*$/);
            const next = segments[i + 1];
            if (next) expect(next.text).toMatch(/^\s/);
          } else {
            expect(segment.text).not.toMatch(/https?:\/\//);
          }
        }
      }),
    );
  });

  // The full stop after b.example belongs to the link, since only white space ends one.
  test.each([
    ['', []],
    ['no links here', [{ kind: 'text', text: 'no links here' }]],
    [
      'See https://a.example/x?y=1 and http://b.example.',
      [
        { kind: 'text', text: 'See ' },
        { kind: 'link', text: 'https://a.example/x?y=1' },
        { kind: 'text', text: ' and ' },
        { kind: 'link', text: 'http://b.example.' },
      ],
    ],
    ['https://x.example', [{ kind: 'link', text: 'https://x.example' }]],
    ['ftp://x.example www.x.example', [{ kind: 'text', text: 'ftp://x.example www.x.example' }]],
  ])('%j', (text, expected) => {
    expect(linkSegments(text)).toEqual(expected);
  });
});
