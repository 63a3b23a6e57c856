/** The message of a thrown value: an Error's own message, anything else as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The text form of a thrown value, as the user's error toasts show it: an Error's name and
 * message ("Exception: ..." for the app's own errors), anything else as text.
 */
export function errorText(error: unknown): string {
  return String(error);
}

/** The stack of a thrown Error, if it has one. */
export function errorStack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
