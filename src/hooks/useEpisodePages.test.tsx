/*
 * Drives `useEpisodePages` against a mocked `api.episodes` whose calls stay pending until a test
 * settles them, so loading states, overlaps and late replies can be checked at chosen points.
 * `sent` keeps the pending replies in call order, first loads, further pages and reloads alike,
 * and `respond` picks one by index. `mount` renders the hook with default rules that a test may
 * override, and `onPageThree` goes on to a loaded page 3 of 5. The real `usePagedRequest` and
 * `mergeEpisodes` run underneath, so dropping and merging are exercised too.
 */
import { act, renderHook } from '@testing-library/react-native';

import { api } from '../services/api';
import { mergeEpisodes } from '../services/recordRules';
import type { EpisodePage } from '../services/records';
import { deferred } from '../testing/deferred';
import type { Deferred } from '../testing/deferred';
import { settle } from '../testing/settle';
import { useEpisodePages } from './useEpisodePages';
import type { EpisodePagesOptions } from './useEpisodePages';

jest.mock('../services/api', () => ({ api: { episodes: jest.fn() } }));

const episodes = jest.mocked(api.episodes);

/** Each request sent, held until the test responds to it. */
let sent: Deferred<EpisodePage>[];

/** Page `page` of `pages` of a season, three episodes a page. */
function page(season: number, number: number, pages = 5): EpisodePage {
  // Episodes are numbered across the season: page 3 gives (3 - 1) * 3 + 1 to 3, so 7, 8 and 9. The
  // numbers alone show which pages a list was merged from.
  return {
    title_slug: 'serie',
    season,
    episodes: [1, 2, 3].map((at) => ({ number: (number - 1) * 3 + at, name: `E${at}` })),
    pagination: { page: number, pages },
  };
}

/** A check that takes any page of the season, and fails with its own sentence otherwise. */
const checkSeason = (response: unknown, _slug: string, season: number) => {
  // Thrown inside the request's `then`, this turns a reply of the wrong season into a rejection,
  // which reads like a failed request.
  if ((response as EpisodePage).season !== season) throw new Error('outra temporada');
  return response as EpisodePage;
};

type Props = { season?: number };

function mount(options: Partial<EpisodePagesOptions> = {}, props: Props = { season: 1 }) {
  // The season sits in both `subject` and `target`: the first makes a rerender with another season
  // a change of subject, the second gives the request its season.
  const view = renderHook(
    ({ season }: Props) =>
      useEpisodePages({
        subject: ['serie', season],
        target: () => ({ slug: 'serie', season }),
        checkFirstPage: checkSeason,
        checkFurtherPage: checkSeason,
        merge: mergeEpisodes,
        pageCount: 'first',
        failureText: 'first failed',
        pageFailureText: 'page failed',
        ...options,
      }),
    { initialProps: props },
  );
  // A function, because each render replaces `result.current`; a value taken out once would go
  // stale.
  return { ...view, state: () => view.result.current };
}

async function respond(index: number, response: EpisodePage) {
  sent[index].resolve(response);
  await settle();
}

/** Asks for a page: whether a request went out. */
function sends(load: () => Promise<boolean>): boolean {
  // Counts calls instead of awaiting the load, whose promise stays pending until the reply comes.
  // An accepted load calls the API synchronously, so the count is already final here.
  const before = episodes.mock.calls.length;
  act(() => void load());
  return episodes.mock.calls.length > before;
}

const numbers = (state: ReturnType<typeof useEpisodePages>) =>
  state.data?.episodes.map((episode) => episode.number);

/** Mounted on season 1, its first page page 3 of 5 (episodes 7 to 9). */
async function onPageThree(options: Partial<EpisodePagesOptions> = {}) {
  // Episode 8 is on page 3, but the mock works nothing out from it: the page number in the reply
  // below is what puts the pager there.
  const view = mount({ around: () => 8, ...options });
  await respond(0, page(1, 3));
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Puts index 0 back at the test's own first request.
  sent = [];
  episodes.mockImplementation(() => {
    const response = deferred<EpisodePage>();
    sent.push(response);
    return response.promise;
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the first page', () => {
  // The presence of `around` decides the call, not its result: a callback giving undefined still
  // adds a fourth argument, while leaving it out sends three.
  test.each<[string, Partial<EpisodePagesOptions>, unknown[]]>([
    ['page 1', {}, ['serie', 1, 1]],
    ['around the episode', { around: () => 8 }, ['serie', 1, 1, 8]],
    [
      'around an unknown episode, still named',
      { around: () => undefined },
      ['serie', 1, 1, undefined],
    ],
  ])('the request: %s', (_name, options, call) => {
    mount(options);
    expect(episodes.mock.calls).toHaveLength(1);
    expect(episodes).toHaveBeenLastCalledWith(...call);
  });

  test('its number and count bound the paging', async () => {
    const { state } = await onPageThree();
    // Both bounds start at the page the reply names, not at the 1 that was asked for.
    expect(state().data).toMatchObject({ lowestPage: 3, highestPage: 3, pages: 5 });
    expect(numbers(state())).toEqual([7, 8, 9]);
  });

  test('without a season nothing is asked and nothing is listed', async () => {
    const { state } = mount({}, { season: undefined });
    await settle();
    expect(episodes).not.toHaveBeenCalled();
    // With no season the first load resolves to `NO_EPISODES`, hence a success. Its single page
    // also stops `loadLater`, as page 2 is past the count of 1.
    expect(state()).toMatchObject({ status: 'success', data: { episodes: [], pages: 1 } });
    expect(sends(state().loadLater)).toBe(false);
  });
});

describe('further pages', () => {
  // From page 3, later asks 3 + 1 and earlier 3 - 1; only the bound on that side moves.
  test.each([
    ['later', 'loadLater', 4, [7, 8, 9, 10, 11, 12], { lowestPage: 3, highestPage: 4 }],
    ['earlier', 'loadEarlier', 2, [4, 5, 6, 7, 8, 9], { lowestPage: 2, highestPage: 3 }],
  ] as const)(
    'the %s page is asked without around and merged in',
    async (_name, load, number, listed, span) => {
      const { state } = await onPageThree();
      act(() => void state()[load]());
      expect(state().pageStatus).toBe('loading');
      expect(episodes).toHaveBeenLastCalledWith('serie', 1, number);
      await respond(1, page(1, number));
      expect(numbers(state())).toEqual(listed);
      expect(state()).toMatchObject({ pageStatus: 'idle', data: span });
    },
  );

  // On page 1 of 2, earlier would ask page 0. Once page 2 is in, later would ask page 3, past the
  // count.
  test('none past the first page or the count, and one at a time', async () => {
    const { state } = mount();
    await respond(0, page(1, 1, 2));
    expect(sends(state().loadEarlier)).toBe(false);
    act(() => void state().loadLater());
    // Refused because `read()` already gives `loading`, although page 2 has not come in.
    act(() => void state().loadLater());
    await respond(1, page(1, 2, 2));
    expect(sends(state().loadLater)).toBe(false);
    expect(episodes.mock.calls).toEqual([
      ['serie', 1, 1],
      ['serie', 1, 2],
    ]);
  });

  test('none while the first page loads again', async () => {
    const { state } = await onPageThree();
    act(() => void state().reload());
    expect(sends(state().loadLater)).toBe(false);
    // The first load and the reload; `loadWithin` refused the further page.
    expect(episodes).toHaveBeenCalledTimes(2);
  });

  // Page 4 reports 4 pages where the first page reported 5: `first` keeps 5, `latest` takes 4.
  test.each<[EpisodePagesOptions['pageCount'], number]>([
    ['first', 5],
    ['latest', 4],
  ])('the page count of the %s page bounds the paging', async (pageCount, pages) => {
    const { state } = await onPageThree({ pageCount });
    act(() => void state().loadLater());
    await respond(1, page(1, 4, 4));
    expect(state().data?.pages).toBe(pages);
  });
});

describe('failures', () => {
  test.each([
    ['fails', (response: Deferred<EpisodePage>) => response.reject(new Error('fora do ar'))],
    ['is of another season', (response: Deferred<EpisodePage>) => response.resolve(page(2, 4))],
  ])(
    'a page that %s stands as the error, keeps the list, and asking again retries',
    async (_name, fail) => {
      const { state } = await onPageThree();
      act(() => void state().loadLater());
      fail(sent[1]);
      await settle();
      // Only the further page failed, so `status` stays `success` while `pageStatus` carries the
      // failure.
      expect(state()).toMatchObject({
        error: 'page failed',
        pageStatus: 'error',
        status: 'success',
      });
      expect(numbers(state())).toEqual([7, 8, 9]);
      // The highest page is still 3, so this asks page 4 again, and the old error is cleared
      // before the reply comes.
      act(() => void state().loadLater());
      expect(state()).toMatchObject({ error: '', pageStatus: 'loading' });
      await respond(2, page(1, 4));
      expect(state()).toMatchObject({ error: '', pageStatus: 'idle' });
      expect(numbers(state())).toEqual([7, 8, 9, 10, 11, 12]);
    },
  );

  test('a failed first page has its own text, and a reload asks it again', async () => {
    const { state } = mount({ around: () => 8 });
    sent[0].reject(new Error('fora do ar'));
    await settle();
    expect(state()).toMatchObject({ error: 'first failed', status: 'error', data: undefined });
    act(() => void state().reload());
    // A reload goes through the first request again, so the episode is named again too.
    expect(episodes).toHaveBeenLastCalledWith('serie', 1, 1, 8);
    await respond(1, page(1, 3));
    expect(state()).toMatchObject({ error: '', status: 'success' });
  });
});

describe('a season change', () => {
  test('drops the pages of the season before, and the new one pages freely', async () => {
    const { state, rerender } = await onPageThree();
    act(() => void state().loadLater());
    rerender({ season: 2 });
    // The new subject frees the pager at once, though page 4 of season 1 is still on its way.
    expect(state()).toMatchObject({ status: 'loading', data: undefined, pageStatus: 'idle' });
    // Index 1 is that late page, dropped because its ticket is no longer the latest; index 2 is
    // the first page of season 2.
    await respond(1, page(1, 4));
    expect(state().data).toBeUndefined();
    await respond(2, page(2, 1));
    expect(numbers(state())).toEqual([1, 2, 3]);
    act(() => void state().loadLater());
    expect(episodes).toHaveBeenLastCalledWith('serie', 2, 2);
  });

  test('started by hand: the first page of the season before, responding late, is dropped', async () => {
    const target = { slug: 'serie', season: 1 };
    // `subject` leaves the season out and `autoLoad` is off, so only the two restarts send
    // requests, each reading `target` as it is sent.
    const { state } = mount({ subject: ['serie'], autoLoad: false, target: () => target });
    act(() => void state().restart());
    target.season = 2;
    act(() => void state().restart());
    await respond(1, page(2, 1));
    await respond(0, page(1, 1));
    expect(state().data).toMatchObject({ episodes: [{ number: 1 }, { number: 2 }, { number: 3 }] });
    expect(episodes.mock.calls).toEqual([
      ['serie', 1, 1],
      ['serie', 2, 1],
    ]);
    expect(state().status).toBe('success');
  });
});
