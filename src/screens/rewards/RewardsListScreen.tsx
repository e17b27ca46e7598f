/*
 * Lists rewards page by page, narrowed to one category when the route carries one. The category id
 * feeds both the list key and the page requests, so the two must change together for the paged
 * list to tell its own results from another screen's. Tapping an entry, or an amount on it, sends
 * the whole reward record to the retail screen, which can then draw it without waiting for a load.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Routes } from '@/app/navigation/routes';
import type { InternalStackScreenProps } from '@/app/navigation/types';
import { theme } from '@/app/settings';
import { AppList, AppText } from '@/components';
import { useTranslation } from '@/i18n';
import { listEntries } from '@/services/listEntries';
import type { RewardRecord } from '@/services/records';
import { useAppDispatcher, useAppSelector } from '@/store';
import {
  catalogueKey,
  GetListRetails,
  selectListRetails,
  selectReducerLoading,
  selectRewardsRequests,
} from '@/store/rewardsSlice';
import { BaseView } from '@/store/status';
import { usePagedList } from '@/store/usePagedList';

import { ListRetailsItem } from './ListRetailsItem';

type Props = InternalStackScreenProps<'rewardsListScreen'>;

/** The reward catalogue: every reward, or those of one category, page by page. */
export function RewardsListScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  const dispatch = useAppDispatcher();
  const category = route.params?.item ?? null;
  // Without a category the id falls back to 0 in both the key and the request; a category with id
  // 3 asks for rewardsCategId 3 under catalogueKey(3).
  const categoryId = category?.id ?? 0;
  // A missing title becomes an empty string, which is falsy, so the list header falls back to the
  // translated "Featured Rewards".
  const listTitle = category?.title ?? '';
  // This category's rewards only; another category's screen may have replaced the shared list.
  const catalogue = usePagedList({
    dispatch,
    list: useAppSelector(selectListRetails),
    request: useAppSelector(selectRewardsRequests).listRetails,
    listKey: catalogueKey(categoryId),
    pageJob: (page) => GetListRetails({ rewardsCategId: categoryId, page }),
    holdWhile: useAppSelector(selectReducerLoading),
  });
  // Entries without an id are left out of what is shown; the list keeps what the service sent.
  const rewards = useMemo(() => listEntries(catalogue.items ?? []), [catalogue.items]);

  // Passes no amount, so the retail screen opens with nothing selected; onSelectAmount below sends
  // the tapped card along as well.
  const open = (reward: RewardRecord) =>
    navigation.navigate(Routes.retailScreen, { retailItem: reward });

  // With no entries to show, the list is left out together with its header. The index in each key
  // keeps keys distinct when one id occurs twice, for example "4-0" and "4-7".
  return (
    <BaseView dispatch={dispatch}>
      <View testID="rewards-list-screen" style={styles.screen}>
        {rewards.length > 0 ? (
          <AppList
            testID="rewards-list"
            data={rewards}
            keyExtractor={(reward, index) => `${String(reward.id ?? '')}-${index}`}
            contentContainerStyle={styles.list}
            onLoadMore={catalogue.loadMore}
            loadingMore={catalogue.loadingMore}
            ListHeaderComponent={
              <AppText bold style={styles.header}>
                {listTitle || t('Featured Rewards')}
              </AppText>
            }
            renderItem={({ item }) => (
              <ListRetailsItem
                reward={item}
                onOpen={open}
                onSelectAmount={(reward, card) =>
                  navigation.navigate(Routes.retailScreen, {
                    retailItem: reward,
                    selectedAmountItem: card,
                  })
                }
              />
            )}
          />
        ) : null}
      </View>
    </BaseView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { fontSize: 18, marginTop: 16 },
});
