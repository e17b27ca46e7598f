import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { handleNavigation } from '@/app/deepLinks/handleNavigation';
import type { InternalStackParamList } from '@/app/navigation/types';
import { theme } from '@/app/settings';
import { AppList, AppText } from '@/components';
import { useTranslation } from '@/i18n';
import type { TransactionRecord } from '@/services/records';
import { useAppDispatcher, useAppSelector } from '@/store';
import {
  GetTranscHistory,
  selectMainLoadMore,
  selectReducerLoading,
  selectTranscHistoryList,
} from '@/store/mainSlice';
import { BaseView } from '@/store/status';

import { TransactionCard } from './TransactionCard';

type Props = StackScreenProps<InternalStackParamList, 'trnscHistoryScreen'>;

/** A transaction opens its receipt when it has one; an id of 0 is none. */
export function receiptLinkOf(item: TransactionRecord) {
  const id = item.receipt_id_fk;
  if (id === undefined || id === null) return null;
  return { deep_linking_object: 'receipt', deep_linking_id: id };
}

/** The member's point transactions, page by page, in the service's order. */
export function TransactionHistory({ navigation }: Props) {
  const { t } = useTranslation();
  const dispatch = useAppDispatcher();
  const list = useAppSelector(selectTranscHistoryList);
  const mayLoadMore = useAppSelector(selectMainLoadMore);
  const sliceLoading = useAppSelector(selectReducerLoading);
  const [loading, setLoading] = useState(true);
  const page = useRef(1);

  const loadPage = async (number: number) => {
    setLoading(true);
    await dispatch(GetTranscHistory({ page: number }));
    setLoading(false);
  };

  useEffect(() => {
    void (async () => {
      await dispatch(GetTranscHistory({ page: 1 }));
      setLoading(false);
    })();
  }, [dispatch]);

  const onLoadMore = () => {
    if (!mayLoadMore || sliceLoading || loading) return;
    page.current += 1;
    void loadPage(page.current);
  };

  const handleTranscPress = (item: TransactionRecord) => {
    const link = receiptLinkOf(item);
    if (link) handleNavigation(navigation, link);
  };

  return (
    <BaseView dispatch={dispatch}>
      <View style={styles.screen} testID="transaction-history-screen">
        {list.length > 0 ? (
          <AppList
            data={list as TransactionRecord[]}
            keyExtractor={(item, index) => `${item.created ?? ''}-${index}`}
            renderItem={({ item }) => <TransactionCard item={item} onPress={handleTranscPress} />}
            onLoadMore={onLoadMore}
            contentContainerStyle={styles.list}
            testID="transaction-list"
          />
        ) : loading ? null : (
          <View style={styles.empty}>
            <AppText bold style={styles.emptyText}>
              {t('History Section Empty')}
            </AppText>
          </View>
        )}
      </View>
    </BaseView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingBottom: 16, backgroundColor: theme.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16 },
});
