import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Routes } from '@/app/navigation/routes';
import type { InternalStackParamList } from '@/app/navigation/types';
import { theme } from '@/app/settings';
import { AppList, AppText } from '@/components';
import { useTranslation } from '@/i18n';
import { listEntries } from '@/services/listEntries';
import type { Id, RewardRecord } from '@/services/records';
import { useAppDispatcher, useAppSelector } from '@/store';
import {
  GetListRetails,
  selectListRetails,
  selectReducerLoading,
  selectRewardLoadMore,
} from '@/store/rewardsSlice';
import { BaseView } from '@/store/status';

import { ListRetailsItem } from './ListRetailsItem';

type Props = StackScreenProps<InternalStackParamList, 'rewardsListScreen'>;

/** The reward catalogue: every reward, or those of one category, page by page. */
export function RewardsListScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  const dispatch = useAppDispatcher();
  const rewardList = useAppSelector(selectListRetails);
  const rewards = useMemo(() => listEntries(rewardList), [rewardList]);
  const loadMore = useAppSelector(selectRewardLoadMore);
  const loading = useAppSelector(selectReducerLoading);
  const category = route.params?.item ?? null;
  const categoryId: Id = category?.id ?? 0;
  const listTitle = category?.title ?? '';
  const page = useRef(1);

  useEffect(() => {
    page.current = 1;
    void dispatch(GetListRetails({ rewardsCategId: categoryId, page: 1 }));
  }, [categoryId, dispatch]);

  const loadNextPage = async () => {
    if (!loadMore || loading) return;
    const next = page.current + 1;
    page.current = next;
    const result = await dispatch(GetListRetails({ rewardsCategId: categoryId, page: next }));
    // A failed page is asked for again at the next scroll to the end.
    if (result.error !== undefined && page.current === next) page.current = next - 1;
  };

  const open = (reward: RewardRecord) =>
    navigation.navigate(Routes.retailScreen, { retailItem: reward });

  return (
    <BaseView dispatch={dispatch}>
      <View testID="rewards-list-screen" style={styles.screen}>
        {rewards.length > 0 ? (
          <AppList
            testID="rewards-list"
            data={rewards}
            keyExtractor={(reward, index) => `${String(reward.id ?? '')}-${index}`}
            contentContainerStyle={styles.list}
            onLoadMore={() => void loadNextPage()}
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
