/** A failure's own sentence, for the screens that show it rather than a fallback of their own. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
