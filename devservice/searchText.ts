// Search texts: bounded, then folded (lower case without accents) and split into words once per
// request; each title's own text is folded once, the first time it is searched.

import { foldText } from './catalog';
import type { CatalogTitle } from './catalog';
import { ApiFailure } from './failures';

/** Bounds no real search reaches: the longest title, typed out in full, has 106 characters. */
export const MAX_SEARCH_CHARACTERS = 256;
export const MAX_SEARCH_WORDS = 32;

const searchTooLong = `A busca pode ter até ${MAX_SEARCH_CHARACTERS} caracteres e ${MAX_SEARCH_WORDS} palavras.`;

/** The folded words of a search text; none for no text. A text past the bounds is a 422. */
export function searchWords(text: string | undefined): string[] {
  if (text === undefined) return [];
  const words = text.split(/\s+/).filter((word) => word !== '');
  if ([...text].length > MAX_SEARCH_CHARACTERS || words.length > MAX_SEARCH_WORDS) {
    throw new ApiFailure(422, searchTooLong);
  }
  return words.map(foldText);
}

/** True when every word occurs in the folded text; true for no words. */
export function foldedTextHas(folded: string, words: readonly string[]): boolean {
  return words.every((word) => folded.includes(word));
}

const foldedTitles = new WeakMap<CatalogTitle, string>();

/** True when every word occurs in the title or its original title, ignoring case and accents. */
export function titleHasWords(title: CatalogTitle, words: readonly string[]): boolean {
  if (words.length === 0) return true;
  let folded = foldedTitles.get(title);
  if (folded === undefined) {
    folded = `${foldText(title.title)} ${foldText(title.originalTitle)}`;
    foldedTitles.set(title, folded);
  }
  return foldedTextHas(folded, words);
}
