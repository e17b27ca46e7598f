/*
 * Draws the rewards tab: a title, a row of inner tabs and, below them, one body chosen from the
 * load error, the points view, the empty message and the claimed rewards. Featured rewards and
 * categories are read straight from the store, while the hook owns the chosen inner tab, its
 * loads, the failure flag and the claimed list. The screen keeps no state of its own. A press
 * either navigates or calls back into the hook, and the new hook or store values then redraw the
 * body.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Routes } from '@/app/navigation/routes';
import type { TabScreenProps } from '@/app/navigation/types';
import { useBackTwiceToExit } from '@/app/navigation/useBackTwiceToExit';
import { rewardsMainCateg, theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, EmptyContentView, lineSeparator, MainTopNav } from '@/components';
import { useTranslation } from '@/i18n';
import type { RedemptionRecord } from '@/services/records';
import { useAppSelector } from '@/store';
import { selectRewardsCategories, selectRewardsList } from '@/store/rewardsSlice';
import { BaseView } from '@/store/status';

import { CategoryRewards } from './CategoryRewards';
import { FeaturedRewardsList } from './FeaturedRewardsList';
import { MyRewardsSection } from './MyRewardsSection';
import { RewardsLoadError } from './RewardsLoadError';
import { USE_POINTS, useRewardsTabs, type InnerTab } from './useRewardsTabs';

type Props = TabScreenProps<'rewards'>;

export function RewardsScreen({ navigation, route }: Props) {
  useBackTwiceToExit();
  const { t } = useTranslation();
  const featured = useAppSelector(selectRewardsList);
  const categories = useAppSelector(selectRewardsCategories);
  // The route's parameters go in on each render, because a `tag` or `refresh` that arrives with
  // focus picks or reloads the inner tab.
  const { dispatch, tab, selectTab, load, failed, myList, loadMore, loadingMore, toggle } =
    useRewardsTabs(navigation, route.params);

  const openDetails = (record: RedemptionRecord) =>
    navigation.navigate(Routes.redeemRewardDetails, { redeemRewardItem: record });

  // The failure is tested first: a failed first page leaves `myList` undefined, which would
  // otherwise reach the branch that draws nothing. Undefined means not loaded, so the empty
  // message is kept for a list that arrived with a length of 0.
  return (
    <BaseView dispatch={dispatch} style={styles.screen}>
      <View testID="rewards-screen" style={styles.screen}>
        <MainTopNav navTitle={t('Rewards')} />
        <View style={styles.tabs} accessibilityRole="tablist">
          {rewardsMainCateg.map(({ title, tag }) => {
            // Strict comparison, and the cast in `onPress` checks nothing at run time, so the tags
            // in the settings have to be the numbers 0 and 1. The hook's `load` takes whatever is
            // not 0 as the claimed rewards.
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
            onLoadMore={loadMore}
            loadingMore={loadingMore}
          />
        )}
      </View>
    </BaseView>
  );
}

/**
 * An unselected tab keeps a transparent border of the same 3 units, so its label does not shift
 * when the selected tab colours it.
 */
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
