import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { Routes } from '@/app/navigation/routes';
import type { TabScreenProps } from '@/app/navigation/types';
import { useBackTwiceToExit } from '@/app/navigation/useBackTwiceToExit';
import { rewardsMainCateg, theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, EmptyContentView, lineSeparator, MainTopNav } from '@/components';
import { useTranslation } from '@/i18n';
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
  selectRewardsCategories,
  selectRewardsList,
  selectRewardsRequests,
} from '@/store/rewardsSlice';
import { markAnswer } from '@/store/redemptionMarks';
import { BaseView } from '@/store/status';
import { usePagedList } from '@/store/usePagedList';

import { CategoryRewards } from './CategoryRewards';
import { FeaturedRewardsList } from './FeaturedRewardsList';
import { MyRewardsSection } from './MyRewardsSection';
import { RewardsLoadError } from './RewardsLoadError';

type Props = TabScreenProps<'rewards'>;

type InnerTab = 0 | 1;
const USE_POINTS: InnerTab = 0;
const MY_REWARDS: InnerTab = 1;

const isInnerTab = (tag: unknown): tag is InnerTab => tag === USE_POINTS || tag === MY_REWARDS;

export function RewardsScreen({ navigation, route }: Props) {
  useBackTwiceToExit();
  const { t } = useTranslation();
  const dispatch = useAppDispatcher();
  const store = useStore<RootState>();
  const featured = useAppSelector(selectRewardsList);
  const categories = useAppSelector(selectRewardsCategories);
  const sliceLoading = useAppSelector(selectReducerLoading);

  const params = route.params;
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

  const openDetails = (record: RedemptionRecord) =>
    navigation.navigate(Routes.redeemRewardDetails, { redeemRewardItem: record });

  return (
    <BaseView dispatch={dispatch} style={styles.screen}>
      <View testID="rewards-screen" style={styles.screen}>
        <MainTopNav navTitle={t('Rewards')} />
        <View style={styles.tabs} accessibilityRole="tablist">
          {rewardsMainCateg.map(({ title, tag }) => {
            const selected = tag === tab;
            return (
              <Pressable
                key={title}
                onPress={() => selectTab(tag as InnerTab)}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                style={[styles.tab, selected && styles.selectedTab]}
              >
                <AppText bold={selected} style={[styles.tabText, selected && styles.selectedText]}>
                  {t(title).toUpperCase()}
                </AppText>
              </Pressable>
            );
          })}
        </View>
        {lineSeparator(1, styles.separator)}
        {failed ? (
          <RewardsLoadError onRetry={() => void load(tab)} />
        ) : tab === USE_POINTS ? (
          <ScrollView contentContainerStyle={styles.usePoints}>
            {featured.length > 0 ? (
              <FeaturedRewardsList
                rewards={featured}
                onViewAll={() => navigation.navigate(Routes.rewardsList, { item: null })}
                onOpen={(reward) =>
                  navigation.navigate(Routes.retailScreen, { retailItem: reward })
                }
              />
            ) : null}
            {categories.length > 0 ? (
              <CategoryRewards
                categories={categories}
                onOpen={(category) => navigation.navigate(Routes.rewardsList, { item: category })}
              />
            ) : null}
          </ScrollView>
        ) : myList === undefined ? null : myList.length === 0 ? (
          <EmptyContentView
            img={images.emptyRewards}
            title={t("You don't have any rewards yet, but don't worry!")}
            secondaryTitle={t('Scan a receipt and start rewarding yourself.')}
          />
        ) : (
          <MyRewardsSection
            rewards={myList}
            onOpen={openDetails}
            onToggle={(record) => void toggle(record)}
            onLoadMore={mine.loadMore}
            loadingMore={mine.loadingMore}
          />
        )}
      </View>
    </BaseView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  selectedTab: { borderBottomColor: theme.black },
  tabText: { color: theme.grey, fontSize: 14, textAlign: 'center' },
  selectedText: { color: theme.black },
  separator: { marginVertical: 0 },
  usePoints: { paddingBottom: 24 },
});
