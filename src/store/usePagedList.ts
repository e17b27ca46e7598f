import { NavigationContext } from '@react-navigation/native';
import { useStore } from 'react-redux';
import {
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { useAppSelector } from '@/store/hooks';
import type { RootState } from '@/store/makeStore';
import type { AppDispatcher } from '@/store/useAppDispatcher';
import { requestFor, type FieldRequest, type PagedRequest } from '@/store/fieldRequests';
import type { JobAction } from '@/store/job';

/**
 * Calls `onFocus` whenever the calling screen gets the focus, just after the screen's own focus
 * handlers (so it sees the loads they started). Outside a navigator (some tests) it does nothing.
 */
export function useAfterFocus(onFocus: () => void): void {
  const navigation = useContext(NavigationContext);
  const focused = useEffectEvent(onFocus);
  useEffect(() => {
    if (!navigation) return undefined;
    let live = true;
    const unsubscribe = navigation.addListener('focus', () => {
      void Promise.resolve().then(() => {
        if (live) focused();
      });
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [navigation]);
}

/**
 * A shared field as one screen sees it: its value when it answers `key`, else undefined (the
 * screen shows its loading state). When the screen gets the focus and the field answers another
 * request (another screen replaced it), `ask` loads it again.
 */
export function useFieldFor<T>(
  value: T,
  selectRequest: (state: RootState) => FieldRequest | undefined,
  key: string,
  ask: () => void,
): T | undefined {
  const store = useStore<RootState>();
  const request = useAppSelector(selectRequest);
  useAfterFocus(() => {
    // The store as it is now: a load started since the last redraw counts.
    if (requestFor(selectRequest(store.getState()), key) === undefined) ask();
  });
  return requestFor(request, key) !== undefined ? value : undefined;
}

export type PagedListOptions<T> = {
  dispatch: AppDispatcher;
  /** The list and its request record, as the slice holds them. */
  list: readonly T[];
  request: PagedRequest | undefined;
  /** This screen's key for the list (the request's identifying arguments). */
  listKey: string;
  /** The job that loads page `page` of this screen's list. */
  pageJob: (page: number) => JobAction<unknown, unknown>;
  /** Whether more pages may follow, from the items held and the pages held; default: the flag. */
  mayHaveMore?: (held: number, pages: number) => boolean;
  /** Page 1 at first display (and when the key changes); off: the screen starts it itself. */
  loadOnShow?: boolean;
  /** Off: the list is not shown at the moment; it neither pages nor reloads on focus. */
  active?: boolean;
  /**
   * While true (other jobs of the slice run) no later page is asked for; the list holds an end
   * reached meanwhile and announces it once this is false again.
   */
  holdWhile?: boolean;
};

export type PagedList<T> = {
  /** The list when it answers this screen's key; undefined while it does not (loading state). */
  items: readonly T[] | undefined;
  /** Pages the list holds for this screen's key (0: none yet, or another key's list). */
  pages: number;
  /** True while a page asked for by this screen is on its way. */
  loading: boolean;
  /** True while a later page (not page 1) is on its way, or paging is held: for `AppList`. */
  loadingMore: boolean;
  /** Starts the list afresh from page 1; resolves once that page has ended. */
  reload: () => Promise<void>;
  /** At the end of the list: asks for the next page when one is due. */
  loadMore: () => void;
};

/**
 * The paging of one list of the slices: the list's own page counter and load-more flag live in
 * the store beside it (see fieldRequests.ts); this hook asks for page 1 and the next pages, one
 * at a time, and only for this screen's key. A failed page leaves the counter, so the next end of
 * the list asks for the same page again.
 */
export function usePagedList<T>({
  dispatch,
  list,
  request,
  listKey,
  pageJob,
  mayHaveMore,
  loadOnShow = true,
  active = true,
  holdWhile = false,
}: PagedListOptions<T>): PagedList<T> {
  const own = requestFor(request, listKey);
  // The page this screen waits for, if any: read between redraws, so a ref beside the state.
  const waiting = useRef<number | null>(null);
  const [waitingPage, setWaitingPage] = useState<number | null>(null);
  const latest = useRef({ own, pageJob, mayHaveMore, active, holdWhile, held: list.length });
  useLayoutEffect(() => {
    latest.current = { own, pageJob, mayHaveMore, active, holdWhile, held: list.length };
  });

  const ask = useCallback(
    async (page: number) => {
      waiting.current = page;
      setWaitingPage(page);
      const run = dispatch(latest.current.pageJob(page));
      try {
        await run;
      } finally {
        // A later ask (a reload) took over: its own end clears the wait.
        if (waiting.current === page) {
          waiting.current = null;
          setWaitingPage(null);
        }
      }
    },
    [dispatch],
  );

  const reload = useCallback(() => ask(1), [ask]);

  const loadMore = useCallback(() => {
    const { own: held, mayHaveMore: more, active: shown, held: count } = latest.current;
    if (!shown || latest.current.holdWhile || waiting.current !== null) return;
    if (held === undefined || held.page === 0) return;
    const due = more ? more(count, held.page) : held.loadMore;
    if (due) void ask(held.page + 1);
  }, [ask]);

  useEffect(() => {
    if (!loadOnShow || !active) return;
    // Started just after this pass, as a new key is a new list; meanwhile it counts as asked for.
    waiting.current = 1;
    void Promise.resolve().then(reload);
  }, [listKey, loadOnShow, active, reload]);

  useAfterFocus(() => {
    if (latest.current.active && latest.current.own === undefined && waiting.current === null) {
      void reload();
    }
  });

  return {
    items: own === undefined ? undefined : list,
    pages: own?.page ?? 0,
    loading: waitingPage !== null,
    loadingMore: (waitingPage !== null && waitingPage > 1) || holdWhile,
    reload,
    loadMore,
  };
}
