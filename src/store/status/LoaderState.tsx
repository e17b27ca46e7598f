import { useEffect } from 'react';

import { useAppSelector } from '@/store/hooks';
import type { ErrorRecord, LoaderSliceState } from '@/store/loaderSlice';
import { errorText, hasErrorPayload } from '@/store/status/errorText';
import { LoadingOverlay } from '@/store/status/LoadingOverlay';
import type { AppDispatcher } from '@/store/useAppDispatcher';

export type LoaderStateProps = {
  /** The dispatcher whose records are shown. */
  state?: Pick<AppDispatcher, 'parentId'>;
  /** An extra loading flag of the owner. */
  loading?: boolean;
  showLoader?: boolean;
  onErrorHandler?: (message: string, actionType: string | undefined) => void;
  /** Allows reporting when no handler is given; this app always gives one, so it stays quiet. */
  showError?: boolean;
};

type LoaderRecords = LoaderSliceState['states'][string] | undefined;

/** Whether any run of the dispatcher is still loading; no records means not loading. */
export function isDispatcherLoading(records: LoaderRecords): boolean {
  return records !== undefined && Object.values(records).some((record) => record.isLoading);
}

/** The dispatcher's oldest record with something to report. */
export function firstError(
  errors: Record<string, ErrorRecord> | undefined,
): ErrorRecord | undefined {
  return errors && Object.values(errors).find((record) => hasErrorPayload(record.errorPayload));
}

/** The overlay while the dispatcher's jobs load; its first recorded error to the handler. */
export function LoaderState({
  state,
  loading = false,
  showLoader = true,
  onErrorHandler,
}: LoaderStateProps) {
  const parentId = state?.parentId;
  const records = useAppSelector((root) =>
    parentId === undefined ? undefined : root.loader.states[parentId],
  );
  const errors = useAppSelector((root) =>
    parentId === undefined ? undefined : root.loader.errors[parentId],
  );

  // Runs on first show and whenever a record of this dispatcher is added or changed: records
  // are replaced, never edited, so the map is a new object exactly then.
  useEffect(() => {
    const record = firstError(errors);
    if (record === undefined) return;
    onErrorHandler?.(errorText(record.errorPayload), record.actionType);
  }, [errors, onErrorHandler]);

  if (!(loading || isDispatcherLoading(records)) || !showLoader) return null;
  return <LoadingOverlay />;
}
