import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect, type CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Routes } from '@/app/navigation/routes';
import type { InternalStackParamList, TabParamList } from '@/app/navigation/types';
import { useBackTwiceToExit } from '@/app/navigation/useBackTwiceToExit';
import { rewardsMainCateg, theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, EmptyContentView, lineSeparator, MainTopNav } from '@/components';
import { useTranslation } from '@/i18n';
import {
  asRecord,
  type RedemptionRecord,
  type ToggleRedeemedRewardAnswer,
} from '@/services/records';
import { useAppDispatcher, useAppSelector } from '@/store';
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
import { BaseView } from '@/store/status';
import { usePagedList } from '@/store/usePagedList';

import { CategoryRewards } from './CategoryRewards';
import { FeaturedRewardsList } from './FeaturedRewardsList';
import { MyRewardsSection } from './MyRewardsSection';
import { toggledRewards } from './redemptionStatus';

type Props = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'rewards'>,
  StackScreenProps<InternalStackParamList>
>;

type InnerTab = 0 | 1;
const USE_POINTS: InnerTab = 0;
const MY_REWARDS: InnerTab = 1;

const isInnerTab = (tag: unknown): tag is InnerTab => tag === USE_POINTS || tag === MY_REWARDS;

export function RewardsScreen({ navigation, route }: Props) {
  useBackTwiceToExit();
  const { t } = useTranslation();
  const dispatch = useAppDispatcher();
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
  // Marks confirmed since page 1, laid over the list as the service gave it (the store's copy
  // is not edited by a mark).
  const [marked, setMarked] = useState<readonly RedemptionRecord[]>([]);
  // Absent while not loaded (and while page 1 loads).
  const myList = useMemo(
    () =>
      mine.items === undefined || mine.pages === 0
        ? undefined
        : marked.reduce(toggledRewards, mine.items as RedemptionRecord[]),
    [marked, mine.items, mine.pages],
  );
  const reloadMine = mine.reload;
  const shownTab = useRef(tab);
  const shownOnce = useRef(false);
  const seenParams = useRef(params);

  const load = useCallback(
    async (inner: InnerTab) => {
      if (inner === USE_POINTS) {
        void dispatch(ListRewards({}));
        void dispatch(GetRewardsCategories());
        return;
      }
      setMarked([]);
      await reloadMine();
    },
    [dispatch, reloadMine],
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
        const switchesTab = !ownReset && isInnerTab(params?.tag) && params.tag !== shownTab.current;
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

  const toggle = async (record: RedemptionRecord) => {
    const result = await dispatch(ToggleReward({ item: record }));
    const answer = asRecord<ToggleRedeemedRewardAnswer>(result.payload);
    if (result.error === undefined && answer.message === 'Success') {
      setMarked((records) => [...records, record]);
    }
  };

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
        {tab === USE_POINTS ? (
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
