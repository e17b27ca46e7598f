/*
 * Checks how overlapping favourite taps on one offer settle, passing each returned map into the
 * next call.
 */
import { endFavorite, startFavorite } from './favoriteRuns';

describe('favourite runs', () => {
  test('the service holds the first mark until a tap is confirmed; later taps keep it', () => {
    let runs = startFavorite({}, 7, 'a', null);
    runs = startFavorite(runs, '7', 'b', 1);
    expect(runs).toEqual({ '7': { requestId: 'b', held: 0 } });
    // Tap a is no longer the latest, so it only raises held to 1 and gives no mark.
    const first = endFavorite(runs, 7, 'a', 1, true);
    expect(first).toEqual({ runs: { '7': { requestId: 'b', held: 1 } } });
    expect(endFavorite(first.runs, 7, 'b', 0, false)).toEqual({ runs: {}, mark: 1 });
  });

  test('an answer for a run already ended changes nothing', () => {
    expect(endFavorite({}, 7, 'a', 1, true)).toEqual({ runs: {} });
  });
});
