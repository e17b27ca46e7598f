import { isFilledText } from '@/services/guards';

/** Whether a `Loader` error record carries anything to report. */
export function hasErrorPayload(payload: unknown): boolean {
  if (payload === undefined || payload === null || payload === '') return false;
  if (Array.isArray(payload)) return payload.length > 0;
  if (typeof payload === 'object' && !(payload instanceof Error)) {
    return Object.keys(payload).length > 0;
  }
  return true;
}

/**
 * The text of an error payload: a text as it is, else its `Message`, else a readable form (an
 * error's message, a lost connection's cause, or the value written out).
 */
export function errorText(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  const { Message, error } = (payload ?? {}) as { Message?: unknown; error?: unknown };
  if (isFilledText(Message)) return Message;
  if (payload instanceof Error) return payload.message || payload.name;
  if (error instanceof Error) return error.message || error.name;
  try {
    return JSON.stringify(payload) ?? String(payload);
  } catch {
    return String(payload);
  }
}
