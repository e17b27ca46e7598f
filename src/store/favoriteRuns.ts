import type { Id } from '@/services/records';

export type FavoriteMark = 0 | 1;

/**
 * The favourite toggles of one offer still waiting for the service: the last one started, and the
 * mark the service is known to hold (what a refusal puts back).
 */
export type FavoriteRun = { readonly requestId: string; readonly held: FavoriteMark };

export type FavoriteRuns = Readonly<Record<string, FavoriteRun>>;

export const favoriteKey = (offerId: Id) => String(offerId);

/** The mark the heart shows: filled exactly when the mark is non-zero. */
export const shownMark = (mark: unknown): FavoriteMark => (mark ? 1 : 0);

/** A tap started: it is now the last word on the offer; the mark shown before it is what stands. */
export function startFavorite(
  runs: FavoriteRuns,
  offerId: Id,
  requestId: string,
  markBefore: unknown,
): FavoriteRuns {
  const key = favoriteKey(offerId);
  const held = runs[key]?.held ?? shownMark(markBefore);
  return { ...runs, [key]: { requestId, held } };
}

/**
 * A tap's answer. A confirmed tap moves what the service holds to the state it asked for. Only
 * the last tap decides the heart: its asked state when confirmed, else what the service holds;
 * `mark` is absent while a later tap still runs (or none is known).
 */
export function endFavorite(
  runs: FavoriteRuns,
  offerId: Id,
  requestId: string,
  asked: FavoriteMark,
  confirmed: boolean,
): { runs: FavoriteRuns; mark?: FavoriteMark } {
  const key = favoriteKey(offerId);
  const run = runs[key];
  if (!run) return { runs };
  const held = confirmed ? asked : run.held;
  if (run.requestId !== requestId) return { runs: { ...runs, [key]: { ...run, held } } };
  const rest = { ...runs };
  delete rest[key];
  return { runs: rest, mark: held };
}
