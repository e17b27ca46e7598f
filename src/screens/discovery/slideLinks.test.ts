/*
 * Pins how a slide's address becomes an in-app link, an outside link or nothing, one table row per
 * address form.
 */
import { checkSliderRedirection } from './slideLinks';

describe('checkSliderRedirection', () => {
  // Values end at a second "=", so "id=4=5" gives "4"; the first "screen=" segment wins, wherever
  // "id=" stands. A "screen=" inside a query string does not start its segment, so that address
  // stays outside.
  test.each([
    [
      'https://pelorin.example/promo/screen=offer/id=42',
      { kind: 'deepLink', object: 'offer', id: '42' },
    ],
    ['https://pelorin.example/screen=offer/id=null', { kind: 'deepLink', object: 'offer', id: '' }],
    ['https://pelorin.example/screen=rewards', { kind: 'deepLink', object: 'rewards', id: '' }],
    ['screen=partner=x/id=4=5', { kind: 'deepLink', object: 'partner', id: '4' }],
    [
      'https://x.example/id=7/screen=offer/screen=partner',
      { kind: 'deepLink', object: 'offer', id: '7' },
    ],
    ['https://x.example/screen/id=7', { kind: 'outside', url: 'https://x.example/screen/id=7' }],
    [
      'https://pelorin.example/how-it-works',
      { kind: 'outside', url: 'https://pelorin.example/how-it-works' },
    ],
    [
      'https://x.example/a?screen=offer',
      { kind: 'outside', url: 'https://x.example/a?screen=offer' },
    ],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%j', (url, link) => {
    expect(checkSliderRedirection({ url, photo: 'p.png' })).toEqual(link);
  });
});
