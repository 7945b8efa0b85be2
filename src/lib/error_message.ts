/**
 * The technical text of whatever was thrown, for the debug log and for comparisons; never shown to a
 * user (that is `userText`). Platform errors are not always Error instances: a browser position error is
 * a plain object with a message.
 */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}
