/*
 * Checks word matching directly against one catalogue title, then the length and word bounds
 * through the HTTP routes that take a search text, using one service and one signed-up account.
 */
import { titleBySlug } from './catalog';
import { MAX_SEARCH_CHARACTERS, MAX_SEARCH_WORDS, searchWords, titleHasWords } from './searchText';
import { testService } from './testService';
import type { TestService } from './testService';

describe('search words', () => {
  const farol = titleBySlug('o-farol-de-alcantara');
  if (farol === undefined) throw new Error('no such title');
  // Every word must occur, in any order: "farol lua" fails on its second word, while an empty text
  // has no words and so matches. The quoted SQL is split at spaces like any other text.
  test.each([
    ['FAROL', true],
    ['alcantara', true],
    ['ALCÂNTARA farol', true],
    ['  farol   de  ', true],
    ['', true],
    ['farol lua', false],
    ["farol' OR 1=1 --", false],
  ])('%j matches O Farol de Alcântara: %s', (query, expected) => {
    expect(titleHasWords(farol, searchWords(query))).toBe(expected);
  });
});

describe('a search text past the bounds', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    service = await testService();
    token = await service.signUp();
  });
  afterAll(() => service.close());

  // Each bound is reached alone: 256 characters form a single word, and 32 one-letter words take
  // just 63 characters. The accented letter takes two bytes in UTF-8, so counting bytes would
  // refuse this text.
  const longest = 'ã'.repeat(MAX_SEARCH_CHARACTERS);
  const wordiest = Array.from({ length: MAX_SEARCH_WORDS }, () => 'a').join(' ');
  const paths = ['/search', '/catalog', '/catalog/years', '/favorites/years', '/channels'];

  test.each(paths)(
    'is a 422 with a sentence on %s, and one at the bounds is searched',
    async (path) => {
      const get = (q: string) =>
        service.api('GET', `${path}?q=${encodeURIComponent(q)}`, { token });
      for (const q of [`${longest}a`, `${wordiest} a`]) {
        const answer = await get(q);
        // The shortened query is compared too, so that a failure shows which of the two texts
        // caused it.
        expect({ q: q.slice(0, 10), status: answer.status }).toEqual({
          q: q.slice(0, 10),
          status: 422,
        });
        expect(answer.body).toEqual({
          message: `A busca pode ter até ${MAX_SEARCH_CHARACTERS} caracteres e ${MAX_SEARCH_WORDS} palavras.`,
        });
      }
      for (const q of [longest, wordiest]) expect((await get(q)).status).toBe(200);
    },
  );
});
