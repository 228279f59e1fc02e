const MIN_LENGTH = 2;

/** A search text is sent once its trimmed form has at least two characters. */
export function searchable(text: string): boolean {
  return text.trim().length >= MIN_LENGTH;
}
