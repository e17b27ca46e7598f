import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { TabParamList } from '@/app/navigation/types';
import type { RedemptionRecord } from '@/services/records';
import { useAppDispatcher, useAppSelector } from '@/store';
import { requestFor } from '@/store/fieldRequests';
import type { RootState } from '@/store/makeStore';
import {
  GetMyReward,
  GetRewardsCategories,
  ListRewards,
  myRewardsKey,
  ToggleReward,
  selectMyRewards,
  selectReducerLoading,
  selectRewardsRequests,
} from '@/store/rewardsSlice';
import { markAnswer } from '@/store/redemptionMarks';
import { usePagedList } from '@/store/usePagedList';

export type InnerTab = 0 | 1;
export const USE_POINTS: InnerTab = 0;
export const MY_REWARDS: InnerTab = 1;

const isInnerTab = (tag: unknown): tag is InnerTab => tag === USE_POINTS || tag === MY_REWARDS;

/** What the hook needs of the tab's navigation: whether it is in focus, and its parameters. */
export type RewardsTabNavigation = {
  isFocused(): boolean;
  setParams(params: { refresh: boolean }): void;
};

/**
 * The Rewards tab's data: the inner tab shown, the loads of "Use Points" (featured rewards and
 * categories) and of "My Rewards" (paged), which of them failed, the parameters that arrive with
 * focus (`tag`, `refresh`) and a claim's used/unused mark.
 */
export function useRewardsTabs(navigation: RewardsTabNavigation, params: TabParamList['rewards']) {
  const dispatch = useAppDispatcher();
  const store = useStore<RootState>();
  const sliceLoading = useAppSelector(selectReducerLoading);

  const [tab, setTab] = useState<InnerTab>(isInnerTab(params?.tag) ? params.tag : USE_POINTS);
  const mine = usePagedList({
    dispatch,
    list: useAppSelector(selectMyRewards),
    request: useAppSelector(selectRewardsRequests).myRewards,
    listKey: myRewardsKey,
    pageJob: (page) => GetMyReward({ page }),
    loadOnShow: false,
    active: tab === MY_REWARDS,
    holdWhile: sliceLoading,
  });
  // Absent while not loaded (and while page 1 loads). A mark the service confirmed is in the
  // store's list already: the claim it changed carries the status it answered.
  const myList = mine.items === undefined || mine.pages === 0 ? undefined : mine.items;
  const reloadMine = mine.reload;
  // The inner tab whose first page failed: it shows the failure and a way to try again.
  const [failedTab, setFailedTab] = useState<InnerTab | null>(null);
  const latestMine = useRef(0);
  const latestUsePoints = useRef(0);
  const shownTab = useRef(tab);
  const shownOnce = useRef(false);
  const seenParams = useRef(params);

  const load = useCallback(
    async (inner: InnerTab) => {
      setFailedTab((failed) => (failed === inner ? null : failed));
      if (inner === USE_POINTS) {
        const ticket = ++latestUsePoints.current;
        const runs = await Promise.all([
          dispatch(ListRewards({})),
          dispatch(GetRewardsCategories()),
        ]);
        // Nothing to show only when both failed; either list alone still fills the tab.
        if (ticket === latestUsePoints.current && runs.every((run) => run.error !== undefined)) {
          setFailedTab(USE_POINTS);
        }
        return;
      }
      const ticket = ++latestMine.current;
      await reloadMine();
      // Page 1 ended without the list taking it (a newer load has its own say).
      const held = requestFor(store.getState().rewardsRed.requests.myRewards, myRewardsKey);
      if (ticket === latestMine.current && held !== undefined && held.page === 0) {
        setFailedTab(MY_REWARDS);
      }
    },
    [dispatch, reloadMine, store],
  );

  /** A change of inner tab loads its first page. */
  const selectTab = useCallback(
    (inner: InnerTab) => {
      if (inner === shownTab.current) return;
      shownTab.current = inner;
      setTab(inner);
      void load(inner);
    },
    [load],
  );

  // Parameters arrive with focus (other screens open the tab through navigation), so one focus
  // handler covers the first display, a `tag` that picks the tab and a `refresh` that reloads it.
  useFocusEffect(
    useCallback(() => {
      const previous = seenParams.current;
      seenParams.current = params;
      if (!shownOnce.current) {
        shownOnce.current = true;
        void load(shownTab.current);
      } else {
        // Resetting `refresh` on blur changes the parameters too; that change picks nothing.
        const ownReset =
          previous !== params &&
          previous?.refresh === true &&
          params?.refresh === false &&
          previous.tag === params.tag;
        // A tag picks the tab once, when it arrives: the tab keeps its parameters while the member
        // moves about, and a focus with the same ones must not undo the member's own choice.
        const newTag = previous !== params && !ownReset;
        const switchesTab = newTag && isInnerTab(params?.tag) && params.tag !== shownTab.current;
        if (switchesTab) selectTab(params.tag as InnerTab);
        else if (!ownReset && params?.refresh === true) void load(shownTab.current);
      }
      return () => {
        // Only when focus goes: a cleanup for new parameters while focused resets nothing.
        if (params?.refresh === true && !navigation.isFocused()) {
          navigation.setParams({ refresh: false });
        }
      };
    }, [load, navigation, params, selectTab]),
  );

  // The store gives the claim the status the service answered; without one, the section is
  // loaded again.
  const toggle = async (record: RedemptionRecord) => {
    const result = await dispatch(ToggleReward({ item: record }));
    if (result.error === undefined && markAnswer(result.payload) === 'unknown') {
      void load(MY_REWARDS);
    }
  };

  // A failure stays in view only while the list still holds no page of its own.
  const failed =
    failedTab === tab && (tab === USE_POINTS || (myList === undefined && !mine.loading));

  return {
    dispatch,
    tab,
    selectTab,
    load,
    failed,
    myList,
    loadMore: mine.loadMore,
    loadingMore: mine.loadingMore,
    toggle,
  };
}
