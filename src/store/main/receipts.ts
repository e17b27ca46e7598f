/*
 * Runs the receipt jobs and keeps their results in the main slice. A dispatched job calls its
 * endpoint and takes the body of the answer; the cases added by `addReceiptCases` then write it to
 * `receiptDetails`, `searchCorrectReceiptItems` or `transcHistory`, where the selectors read it.
 * Those fields are tied to a request key, so a late answer for another receipt does not replace
 * the current one. The correction job has no case here: its outcome reaches nobody but the code
 * that dispatched it.
 */
import {
  CorrectItemReceiptAPI,
  GetCorrectReceiptItemsAPI,
  GetReceiptDetailsAPI,
  GetTranscHistoryAPI,
  type PageArgs,
  type ProductSearchArgs,
  type ReceiptDetailsArgs,
} from '@/services/endpoints';
import {
  asRecord,
  type CorrectReceiptAnswer,
  type Id,
  type ProductsAnswer,
  type ReceiptCorrectionRequest,
  type ReceiptDetailsAnswer,
  type ReceiptRecord,
  type TransactionHistoryAnswer,
} from '@/services/records';
import { intoDraft } from '@/store/draft';
import { keyedField, pagedField, requestKey, resetFields } from '@/store/fieldRequests';
import { bodyOf, createJobThunk } from '@/store/job';
import { cachedField } from '@/store/selectors';

import type { MainBuilder, WithMain } from './state';

// The receipts side of the main slice: a receipt's details, the product search of a correction,
// the correction itself and the points history.

// Jobs

export const GetReceiptDetails = createJobThunk(
  'GET_RECEIPT_DETAILS',
  async (arg: ReceiptDetailsArgs) => bodyOf<ReceiptDetailsAnswer>(await GetReceiptDetailsAPI(arg)),
);

export const GetCorrectReceiptItems = createJobThunk(
  'GET_CORRECT_ITEMS',
  async (arg: ProductSearchArgs) => bodyOf<ProductsAnswer>(await GetCorrectReceiptItemsAPI(arg)),
);

/** No request: its fulfilled phase empties the product search. */
export const ResetSearchProductList = createJobThunk('RESET_SEARCH_PRODUCT', () => undefined);

/** Read by its caller only; the argument is sent as the request body. */
export const CorrectItemReceipt = createJobThunk(
  'CORRECT_ITEM_RECEIPT',
  async (arg: ReceiptCorrectionRequest) =>
    bodyOf<CorrectReceiptAnswer>(await CorrectItemReceiptAPI(arg)),
);

export const GetTranscHistory = createJobThunk('GET_TRANSC_HISTORY', async (arg: PageArgs) =>
  bodyOf<TransactionHistoryAnswer>(await GetTranscHistoryAPI(arg)),
);

// Which request each shared field answers (see fieldRequests.ts).

export const receiptKey = (receiptId: Id | null | undefined) => requestKey(receiptId);
/**
 * The page number is left out of the key on purpose. Pages 1 and 2 of a search for `milk` share
 * one key, so page 2 can be appended to what page 1 brought.
 */
export const productSearchKey = (searchTxt: string) => requestKey(searchTxt);
export const historyKey = requestKey('history');

// Phases

export function addReceiptCases(builder: MainBuilder) {
  keyedField(builder, GetReceiptDetails, 'receiptDetails', (arg) => receiptKey(arg.receiptId), {
    // Without this the previous receipt would stay visible while the next one loads. An empty
    // record, not null, keeps the field's type the same in both states.
    pending: (state) => {
      state.receiptDetails = {};
    },
    fulfilled: (state, payload) => {
      state.receiptDetails = intoDraft(asRecord<ReceiptRecord>(payload));
    },
  });

  pagedField(
    builder,
    GetCorrectReceiptItems,
    'searchCorrectReceiptItems',
    (arg) => productSearchKey(arg.searchTxt),
    {
      read: (state) => state.searchCorrectReceiptItems,
      write: (state, list) => {
        state.searchCorrectReceiptItems = list;
      },
    },
  );
  resetFields(builder, ResetSearchProductList, ['searchCorrectReceiptItems'], (state) => {
    state.searchCorrectReceiptItems = [];
  });
  pagedField(builder, GetTranscHistory, 'transcHistory', () => historyKey, {
    read: (state) => state.transcHistory,
    write: (state, list) => {
      state.transcHistory = list;
    },
    // The history body wraps its rows in `message`, while the product search answers with the bare
    // list and needs no such reader. A body `{ message: [a, b] }` adds two rows.
    itemsOf: (payload) => asRecord<TransactionHistoryAnswer>(payload).message,
  });
}

// Selectors

export const receiptDetails = (state: WithMain) => state.mainRed.receiptDetails;
export const searchCorrectReceiptItems = (state: WithMain) =>
  state.mainRed.searchCorrectReceiptItems;
export const transcHistoryList = (state: WithMain) => state.mainRed.transcHistory;

export const selectReceiptDetailsInfo = cachedField(receiptDetails);
export const selectReceiptItemList = cachedField(searchCorrectReceiptItems);
export const selectTranscHistoryList = cachedField(transcHistoryList);
