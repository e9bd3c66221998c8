/** What a thrown value says, for a log line: an Error's message, or the value as text. */
export function errorText(error: unknown): string {
  try {
    return error instanceof Error ? error.message : String(error);
  } catch {
    // A thrown object whose toString throws in turn.
    return 'unknown error';
  }
}
