/*
 * Searches products page by page and passes the pressed one on, serving two entry points that
 * route parameters tell apart. From the home page it empties the stored list, focuses the field
 * and opens partner details for the pressed product; in a correction it searches at once with an
 * empty text and carries the product, the receipt id and the line to the quantity and price
 * screen. Results live in the store: a search dispatches page 1 and records its text, and the
 * paged list uses that recorded text for its key and for later pages, so text still being typed
 * does not affect them.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Routes } from '@/app/navigation/routes';
import type { InternalStackScreenProps } from '@/app/navigation/types';
import { handleScrollMain, theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, MyImage } from '@/components';
import { KeyboardAvoidingArea } from '@/components/KeyboardAvoidingArea';
import { rtlInputStyle } from '@/components/rtlAlignment';
import { useTranslation } from '@/i18n';
import { isRTL } from '@/platform/layoutDirection';
import type { ProductRecord } from '@/services/records';
import { useAppDispatcher, useAppSelector } from '@/store';
import {
  GetCorrectReceiptItems,
  productSearchKey,
  ResetSearchProductList,
  selectMainRequests,
  selectReceiptItemList,
  selectReducerLoading,
} from '@/store/mainSlice';
import { LoadingOverlay } from '@/store/status';
import { usePagedList } from '@/store/usePagedList';

import { CorrectReceiptItemCard } from './CorrectReceiptItemCard';

type Props = InternalStackScreenProps<'Correct Item'> | InternalStackScreenProps<'Search'>;

const FOCUS_DELAY_MS = 300;

/** The product search of a correction, and the home tab's product and brand search. */
export function CorrectItemReceiptScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  const dispatch = useAppDispatcher(false);
  const params = route.params ?? {};
  const input = useRef<TextInput>(null);

  // Holds what the field shows, which can differ from the text last searched. Typing only changes
  // this value; a request starts on submit or clear.
  const [searchText, setSearchText] = useState('');
  // The text of the search shown; later pages are of this search only.
  const [searched, setSearched] = useState<string | null>(null);
  // Page 1 is dispatched by handleSearch, hence no loading on show. The list stays inactive while
  // searched is null, which differs from an empty text: '' is a real search that a correction
  // starts with.
  const search = usePagedList({
    dispatch,
    list: useAppSelector(selectReceiptItemList),
    request: useAppSelector(selectMainRequests).searchCorrectReceiptItems,
    listKey: productSearchKey(searched ?? ''),
    pageJob: (page) => GetCorrectReceiptItems({ page, searchTxt: searched ?? '' }),
    loadOnShow: false,
    active: searched !== null,
    holdWhile: useAppSelector(selectReducerLoading),
  });
  // Without items for the current key the list counts as empty, so the render falls through to the
  // no-results text or to nothing.
  const products = search.items ?? [];
  const [searching, setSearching] = useState(false);
  const [noResults, setNoResults] = useState(false);
  const fromHomePage = Boolean(params.isFromHomePage);

  // Runs page 1 of a new search and records the text before the request goes out, so the list key
  // already belongs to this search when the answer arrives. The text comes as an argument because
  // a state update made just before the call is not visible in this closure.
  const handleSearch = async (text: string) => {
    Keyboard.dismiss();
    setNoResults(false);
    setSearching(true);
    setSearched(text);
    const result = await dispatch(GetCorrectReceiptItems({ page: 1, searchTxt: text }));
    // The message needs a successful answer with an empty array. A failed request leaves noResults
    // false, so an error is not presented as a product without offers.
    if (!result.error && Array.isArray(result.payload) && result.payload.length === 0) {
      setNoResults(true);
    }
    setSearching(false);
  };

  useEffect(() => {
    if (params.isFromHomePage) {
      // The list sits in the store and can hold products of an earlier search, so the home page
      // entry empties it and waits for the member to type.
      void dispatch(ResetSearchProductList());
      const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
      // Leaving, or receiving new parameters, within the 300 ms cancels the pending focus.
      return () => clearTimeout(timer);
    }
    // Started just after this pass, so the screen's own state changes with the search's steps.
    void Promise.resolve().then(() => handleSearch(''));
    return undefined;
    // A new search for each new set of parameters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route.params]);

  // The next page of the search shown, one at a time; a failed page is asked for again.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Paging waits while page 1 is under way, since the next page has to follow the first one of
    // the same search.
    if (searching || !handleScrollMain(event, true)) return;
    Keyboard.dismiss();
    search.loadMore();
  };

  const clear = () => {
    // Clearing an empty field does nothing, so the same empty search is not repeated. With "milk"
    // in the field, the text goes and the search for '' runs.
    if (searchText === '') return;
    setSearchText('');
    void handleSearch('');
  };

  const handleSelectItem = (product: ProductRecord) => {
    if (fromHomePage) {
      // Only a missing id blocks the navigation. An id of 0 still passes, which a plain truth test
      // would refuse.
      if (product.id !== undefined && product.id !== null) {
        navigation.navigate(Routes.partnerDetailsScreen, { partnerId: product.id });
      }
      return;
    }
    // The line to correct travels on unchanged, including the '' that marks an added line; the
    // next screen takes its presets and its item id from it.
    navigation.navigate(Routes.correctItemReceiptScreen2, {
      receiptId: params.receiptId,
      itemToCorrect: params.itemToCorrect,
      selectedItemToCorrect: product,
    });
  };

  return (
    <KeyboardAvoidingArea style={styles.screen} testID="correct-item-receipt-screen">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={10}
        contentContainerStyle={styles.content}
      >
        <View style={styles.searchBox}>
          <MyImage staticAsset imgURL={images.searchIcon} style={styles.searchIcon} />
          <TextInput
            ref={input}
            value={searchText}
            onChangeText={setSearchText}
            placeholder={t(fromHomePage ? 'Search by product or brand' : 'Search for item')}
            placeholderTextColor={theme.grey}
            returnKeyType="search"
            onSubmitEditing={() => void handleSearch(searchText)}
            accessibilityLabel={t(fromHomePage ? 'Search by product or brand' : 'Search for item')}
            style={[styles.input, isRTL() && rtlInputStyle]}
          />
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={t('Clear search')}
            onPress={clear}
            hitSlop={8}
          >
            <MyImage staticAsset imgURL={images.clearIcon} style={styles.clearIcon} />
          </TouchableOpacity>
        </View>
        {products.length > 0 ? (
          <CorrectReceiptItemCard
            data={products}
            setSelectedItem={handleSelectItem}
            fromHomePage={fromHomePage}
          />
        ) : noResults ? (
          <AppText style={styles.empty}>
            {t('The item that you are looking for does not have any active offer.')}
          </AppText>
        ) : null}
      </ScrollView>
      {searching || search.loading ? <LoadingOverlay /> : null}
    </KeyboardAvoidingArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  content: { paddingBottom: 24 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 10,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.black,
  },
  searchIcon: { width: 18, height: 18 },
  input: { flex: 1, height: 38, marginHorizontal: 8, fontSize: 14, color: theme.black },
  clearIcon: { width: 14, height: 14 },
  empty: { fontSize: 15, textAlign: 'center', marginTop: 40, marginHorizontal: 24 },
});
