import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { clearMemberData } from '@/store/memberData';

/** One run's loading record. */
export type LoadingRecord = { readonly isLoading: boolean };

/** One run's error record; this app only ever fills `errorPayload`. */
export type ErrorRecord = {
  readonly errorStatus?: unknown;
  readonly errorPayload?: unknown;
  readonly actionType?: string;
};

/**
 * Records by dispatcher (`parentId`), then by run (`requestId`), in insertion order. A
 * dispatcher's records go when its screen goes: nothing reads them afterwards, and every record
 * written copies the map of all dispatchers, so keeping them would slow each job down the longer
 * the app runs.
 */
export type LoaderSliceState = {
  states: Record<string, Record<string, LoadingRecord>>;
  errors: Record<string, Record<string, ErrorRecord>>;
};

export type SetLoaderArgs = { requestId: string; parentId: string; isLoading: boolean };

export type SetErrorArgs = {
  requestId: string;
  parentId: string;
  errorPayload?: unknown;
  errorStatus?: unknown;
  actionType?: string;
};

const initialState: LoaderSliceState = { states: {}, errors: {} };

export const Loader = createSlice({
  name: 'Loader',
  initialState,
  reducers: {
    setLoader(state, action: PayloadAction<SetLoaderArgs>) {
      const { requestId, parentId, isLoading } = action.payload;
      state.states[parentId] ??= {};
      state.states[parentId][requestId] = { isLoading };
    },
    setError(state, action: PayloadAction<SetErrorArgs>) {
      const { requestId, parentId, errorPayload, errorStatus, actionType } = action.payload;
      if (state.states[parentId] === undefined) {
        console.debug('parent id not found inside AppDispatcher');
      }
      state.errors[parentId] ??= {};
      // The record is replaced as a whole: fields not given are left out, not kept.
      state.errors[parentId][requestId] = {
        ...(errorStatus !== undefined && { errorStatus }),
        ...(errorPayload !== undefined && { errorPayload }),
        ...(actionType !== undefined && { actionType }),
      };
    },
    /** The screen of dispatcher `parentId` is gone. */
    dropRecords(state, action: PayloadAction<{ parentId: string }>) {
      delete state.states[action.payload.parentId];
      delete state.errors[action.payload.parentId];
    },
  },
  // Error records may hold the member's answers; none outlives the session.
  extraReducers: (builder) => builder.addCase(clearMemberData, () => initialState),
});

export const { setLoader, setError, dropRecords } = Loader.actions;
export const LoaderReducer = Loader.reducer;

type WithLoader = { loader: LoaderSliceState };

export const loadingRecordsOf = (state: WithLoader, parentId: string) =>
  state.loader.states[parentId];
export const errorRecordsOf = (state: WithLoader, parentId: string) =>
  state.loader.errors[parentId];
