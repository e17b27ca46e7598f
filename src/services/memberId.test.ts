/*
 * Checks reading `sub` from tokens built by hand, whose header and signature are plain words
 * because only the middle segment is decoded; a token without a readable `sub` gives null, not an
 * error.
 */
import { memberIdOfToken } from './memberId';

const jwt = (payload: object) =>
  ['header', Buffer.from(JSON.stringify(payload)).toString('base64url'), 'signature'].join('.');

describe('the member of an identity token', () => {
  test.each<[string, string, string | null]>([
    ['its sub', jwt({ sub: 'uid-1', user_id: 'uid-1' }), 'uid-1'],
    ['with characters that base64url writes apart', jwt({ sub: 'ü?>~uid' }), 'ü?>~uid'],
    ['none without a sub', jwt({ user_id: 'x' }), null],
    ['none for a text that is no token', 'not-a-token', null],
    ['none for a payload that is no JSON', 'a.b.c', null],
  ])('%s', (_name, token, member) => {
    expect(memberIdOfToken(token)).toBe(member);
  });
});
