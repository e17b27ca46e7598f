/**
 * What a failure says, for the debug log: its name and message only. The whole error may carry
 * more than that (the identity provider's errors keep the answer they came with, tokens included),
 * and that must never reach a log.
 */
export function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}
