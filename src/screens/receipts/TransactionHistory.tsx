/*
 * Shows the points history as a list that loads further pages on demand. The store's list, request
 * state and loading flag go into usePagedList, and what comes back decides between rows, a blank
 * screen and the empty message. A pressed card returns its record, which becomes a link object for
 * the shared navigation handler.
 */
import { StyleSheet, View } from 'react-native';

import { handleNavigation } from '@/app/deepLinks/handleNavigation';
import type { InternalStackScreenProps } from '@/app/navigation/types';
import { theme } from '@/app/settings';
import { AppList, AppText } from '@/components';
import { useTranslation } from '@/i18n';
import type { TransactionRecord } from '@/services/records';
import { useAppDispatcher, useAppSelector } from '@/store';
import {
  GetTranscHistory,
  historyKey,
  selectMainRequests,
  selectReducerLoading,
  selectTranscHistoryList,
} from '@/store/mainSlice';
import { BaseView } from '@/store/status';
import { usePagedList } from '@/store/usePagedList';

import { TransactionCard } from './TransactionCard';

type Props = InternalStackScreenProps<'trnscHistoryScreen'>;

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
  // The selectors are hooks called while this argument is built, so none of them may become
  // conditional.
  const history = usePagedList({
    dispatch,
    list: useAppSelector(selectTranscHistoryList),
    request: useAppSelector(selectMainRequests).transcHistory,
    listKey: historyKey,
    // Builds the request for a given page number; which page to ask for is left to the hook.
    pageJob: (page) => GetTranscHistory({ page }),
    holdWhile: useAppSelector(selectReducerLoading),
  });
  // Undefined and empty both give no rows but mean different things: undefined items leave the
  // screen blank, while [] with nothing loading brings up the empty message.
  const list = history.items ?? [];
  // Until the first page has ended (the list then answers this screen), nothing is said.
  const loading = history.items === undefined || history.loading;

  // A record without a receipt id gives null and the press ends here, although its card can still
  // be pressed.
  const handleTranscPress = (item: TransactionRecord) => {
    const link = receiptLinkOf(item);
    if (link) handleNavigation(navigation, link);
  };

  // Rows are tested before loading, so those already held stay visible while another page is
  // fetched. The index in the key keeps records with equal or missing timestamps apart.
  return (
    <BaseView dispatch={dispatch}>
      <View style={styles.screen} testID="transaction-history-screen">
        {list.length > 0 ? (
          <AppList
            data={list as TransactionRecord[]}
            keyExtractor={(item, index) => `${item.created ?? ''}-${index}`}
            renderItem={({ item }) => <TransactionCard item={item} onPress={handleTranscPress} />}
            onLoadMore={history.loadMore}
            loadingMore={history.loadingMore}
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
