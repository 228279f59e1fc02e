/*
 * Renders the episode picker against a mocked `api` and checks paging, season changes, failures
 * and looks through the calls made and the row's props. By default the mock serves two seasons and
 * five pages of ten episodes. A test that needs another answer queues it with a `...Once` mock
 * just before the step that asks for it: before `open` for the first page, after it for later
 * ones. Timers are fake, so answers land when a test awaits `settle`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { api } from '../services/api';
import type { Episode, EpisodePage, Season } from '../services/records';
import { deferred } from '../testing/deferred';
import { EpisodePicker, pickerCardWidth } from './EpisodePicker';
import { setTv } from '../testing/device';
import { settle } from '../testing/settle';

// Jest hoists this call above the imports, so the picker itself receives the mock. Just these two
// methods exist on it; a call to another one would throw.
jest.mock('../services/api', () => ({ api: { title: jest.fn(), episodes: jest.fn() } }));

const title = jest.mocked(api.title);
const episodes = jest.mocked(api.episodes);

const season = (number: number, episode_count: number): Season => ({
  number,
  name: `Temporada ${number}`,
  episode_count,
});

/**
 * `extra` is spread last, so it can also replace the number or the name.
 */
const episode = (number: number, extra: Partial<Episode> = {}): Episode => ({
  number,
  name: `Capítulo ${number}`,
  ...extra,
});

/** Page `page` of a season of `pages` pages of ten episodes. */
function tenPage(seasonNumber: number, page: number, pages = 5): EpisodePage {
  // Page 3 gives (3 - 1) * 10 + 1 = 21 up to 30.
  const numbers = Array.from({ length: 10 }, (_, at) => (page - 1) * 10 + at + 1);
  return {
    title_slug: 'serie',
    season: seasonNumber,
    episodes: numbers.map((number) => episode(number)),
    pagination: { page, pages },
  };
}

const onSelect = jest.fn();

/**
 * Opens on season 1, episode 25 unless told otherwise, and returns once the first answers have
 * been let in. A test that needs a different first answer must queue it before calling this.
 */
async function open(props: { season?: number; episode?: number; compact?: boolean } = {}) {
  render(
    <EpisodePicker
      slug="serie"
      season={props.season ?? 1}
      episode={props.episode ?? 25}
      compact={props.compact ?? false}
      onSelect={onSelect}
    />,
  );
  await settle();
}

/**
 * Throws when the row is not rendered, whereas `cardNumbers` answers an empty list.
 */
const row = () => screen.getByTestId('episode-picker-row');
/** The numbers of the row's episodes, drawn or not yet drawn by the virtualised row. */
const cardNumbers = (): number[] =>
  screen.queryByTestId('episode-picker-row')?.props.data.map((item: Episode) => item.number) ?? [];
const EARLIER = '← Episódios anteriores';
const LATER = 'Mais episódios →';

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets the recorded calls but not the queued `...Once` answers, so a test has to use up what
  // it queues or the next test receives it.
  jest.clearAllMocks();
  // Season 2 has a count of 0 to cover the pill that shows no count.
  title.mockResolvedValue({
    title: { slug: 'serie', title: 'Série', seasons: [season(1, 50), season(2, 0)] },
  });
  // Mimics a server that picks the page holding `around`, whatever page was asked: 25 gives
  // ceil(25 / 10) = 3. The answer repeats the season asked for, since the picker refuses one for
  // another season.
  episodes.mockImplementation(async (_slug, seasonNumber, page = 1, around) =>
    tenPage(seasonNumber, around === undefined ? page : Math.ceil(around / 10)),
  );
});

afterEach(() => {
  jest.useRealTimers();
});

describe('paging both ways', () => {
  test('episode 25 of five pages opens on page 3 with both tiles, and the earlier pages come back to the start', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await open();
    // Page 1 is asked for, but `around` makes the answer page 3, so the picker has to take its
    // position from the answer's pagination, not from its own request.
    expect(episodes).toHaveBeenCalledWith('serie', 1, 1, 25);
    expect(screen.getByText(EARLIER)).toBeTruthy();
    expect(screen.getByText(LATER)).toBeTruthy();
    // Page 3 holds 21 to 30, which puts episode 25 at index 4.
    expect(row().props.initialScrollIndex).toBe(4);
    // A 412 wide window gives cards of 240, so the length is 252 and the offset of index 4 is 115
    // + 252 * 4 = 1123. A wrong offset would make the row open on the wrong card.
    const width = pickerCardWidth(412, false);
    expect(row().props.getItemLayout(null, 4)).toEqual({
      length: width + 12,
      offset: 115 + (width + 12) * 4,
      index: 4,
    });
    expect(screen.getByText('Assistindo T1 · E25 · Capítulo 25')).toBeTruthy();
    expect(screen.getByText('ASSISTINDO')).toBeTruthy();

    fireEvent.press(screen.getByText(EARLIER));
    await settle();
    // Neighbouring pages are asked for with three arguments. Jest also compares the number of
    // arguments, so an `around` passed here, even undefined, would fail.
    expect(episodes).toHaveBeenLastCalledWith('serie', 1, 2);
    expect(cardNumbers()[0]).toBe(11);
    expect(screen.getByText(EARLIER)).toBeTruthy();
    // The scroll is looked for after a further wait; the earlier cards are already in the row by
    // then.
    await settle(50);
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: false });

    fireEvent.press(screen.getByText(EARLIER));
    await settle(50);
    expect(cardNumbers()[0]).toBe(1);
    expect(screen.queryByText(EARLIER)).toBeNull();
    scroll.mockRestore();
  });

  test('the row end loads the next page, merged in order, and repeated numbers add nothing', async () => {
    await open();
    // 30 and 21 are already in the row and 33 comes before 31, so this one answer covers both
    // duplicates and order. Number 32 is simply missing, and the row leaves the gap.
    episodes.mockResolvedValueOnce({
      ...tenPage(1, 4),
      episodes: [episode(33), episode(30), episode(31), episode(21)],
    });
    // Called straight from the props, as the test renderer does no layout or scrolling that would
    // trigger it.
    act(() => {
      row().props.onEndReached();
    });
    await settle();
    expect(episodes).toHaveBeenLastCalledWith('serie', 1, 4);
    expect(cardNumbers()).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 33]);
  });

  test('no page below 1 or above the count is asked for', async () => {
    // With one page in all, both neighbours, 0 and 2, are out of range, so reaching the end must
    // leave the call count at 1.
    episodes.mockResolvedValueOnce(tenPage(1, 1, 1));
    await open({ episode: 3 });
    act(() => {
      row().props.onEndReached();
    });
    await settle();
    expect(screen.queryByText(EARLIER)).toBeNull();
    expect(screen.queryByText(LATER)).toBeNull();
    expect(episodes).toHaveBeenCalledTimes(1);
  });
});

describe('seasons', () => {
  test('another season asks page 1 without around; the playing season again asks with it', async () => {
    await open();
    fireEvent.press(screen.getByText('Temporada 2'));
    await settle();
    // A season's first page passes four arguments even when `around` is undefined, unlike the
    // calls for neighbouring pages.
    expect(episodes).toHaveBeenLastCalledWith('serie', 2, 1, undefined);
    // The line keeps naming the playing episode, but without its title, as the row now holds the
    // other season's episodes.
    expect(screen.getByText('Assistindo T1 · E25')).toBeTruthy();
    expect(screen.queryByText('ASSISTINDO')).toBeNull();
    fireEvent.press(screen.getByText('Temporada 1 · 50'));
    await settle();
    expect(episodes).toHaveBeenLastCalledWith('serie', 1, 1, 25);
  });

  test('the active pill does nothing, and a count of 0 leaves the name alone', async () => {
    await open();
    fireEvent.press(screen.getByText('Temporada 1 · 50'));
    await settle();
    // The one call is the load made on opening.
    expect(episodes).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Temporada 2')).toBeTruthy();
  });

  test('a page asked before a season change is not merged and does not block the new season', async () => {
    await open();
    // Holds season 1's page 4 open across the season change. The answer must be queued before the
    // press on the later tile, which takes it; the season press then gets the default one.
    const late = deferred<EpisodePage>();
    episodes.mockReturnValueOnce(late.promise);
    fireEvent.press(screen.getByText(LATER));
    fireEvent.press(screen.getByText('Temporada 2'));
    await settle();
    // The outdated answer arrives once season 2 is showing. Merged by mistake, it would add 31 to
    // 40 to the row.
    late.resolve(tenPage(1, 4));
    await settle();
    expect(cardNumbers()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The abandoned request must not leave the picker marked as busy, or this press would ask for
    // nothing.
    fireEvent.press(screen.getByText(LATER));
    await settle();
    expect(episodes).toHaveBeenLastCalledWith('serie', 2, 2);
  });

  test('a season change resets the page window, so a failed first page shows no old tiles', async () => {
    await open();
    episodes.mockRejectedValueOnce(new Error('fora do ar'));
    fireEvent.press(screen.getByText('Temporada 2'));
    await settle();
    expect(
      screen.getByText('Esta temporada ainda não possui episódios no catálogo local.'),
    ).toBeTruthy();
    // Season 1 stood at page 3 of 5, so a page window carried over would show both tiles here.
    expect(screen.queryByText(EARLIER)).toBeNull();
    expect(screen.queryByText(LATER)).toBeNull();
  });
});

describe('failures', () => {
  test('the season list fails: one pill for the playing season', async () => {
    title.mockRejectedValueOnce(new Error('fora do ar'));
    // Season 3 is not in the default list, so its pill can come from nowhere but the `season`
    // prop.
    await open({ season: 3 });
    expect(screen.getByText('Temporada 3')).toBeTruthy();
    expect(screen.queryByText('Temporada 1 · 50')).toBeNull();
  });

  // A resolved answer is not enough: one for season 2, or one whose episodes are no list, must be
  // treated like a failed request.
  test.each<[string, unknown]>([
    ['a failure', undefined],
    ['another season', { ...tenPage(2, 3) }],
    ['episodes that are no list', { ...tenPage(1, 3), episodes: null }],
  ])('the first page: %s gives the retry, which reloads page 1', async (_name, answer) => {
    // An undefined answer in the table stands for a rejected request.
    if (answer === undefined) episodes.mockRejectedValueOnce(new Error('fora do ar'));
    else episodes.mockResolvedValueOnce(answer as EpisodePage);
    await open();
    const control = 'Não foi possível carregar os episódios. Tentar novamente';
    fireEvent.press(screen.getByText(control));
    // Checked before settling, because the loading state is gone once the retry's answer lands.
    expect(screen.getByTestId('episode-picker-loading')).toBeTruthy();
    await settle();
    expect(episodes).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(control)).toBeNull();
    expect(cardNumbers()).toHaveLength(10);
  });

  test('another page fails or mismatches: the cards stay, the end stops, the tiles still work', async () => {
    await open();
    // The press below asks for page 4 and is answered with page 2, which must count as a failure
    // and not be merged.
    episodes.mockResolvedValueOnce(tenPage(1, 2));
    fireEvent.press(screen.getByText(LATER));
    await settle();
    expect(screen.getByText('Toque para tentar novamente. Tentar novamente')).toBeTruthy();
    expect(cardNumbers()).toHaveLength(10);
    // After a failure, reaching the end asks for nothing, so a row resting at its end does not
    // repeat a failing request. The tile is the way to retry.
    act(() => {
      row().props.onEndReached();
    });
    await settle();
    expect(episodes).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText(LATER));
    await settle();
    expect(episodes).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Toque para tentar novamente. Tentar novamente')).toBeNull();
    // The retry brings page 4, so 31 to 40 join 21 to 30.
    expect(cardNumbers()).toHaveLength(20);
  });
});

describe('the look', () => {
  test('compact starts collapsed with "+", opens with "−", and loads meanwhile', async () => {
    await open({ compact: true });
    expect(screen.getByText('+')).toBeTruthy();
    expect(screen.queryByTestId('episode-picker-row')).toBeNull();
    // The first page is fetched while the picker is still collapsed, which lets the cards appear
    // as soon as it opens.
    expect(episodes).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Temporadas e episódios'));
    // The glyph is the minus sign, not a hyphen, and the text match tells them apart.
    expect(screen.getByText('−')).toBeTruthy();
    expect(cardNumbers()).toHaveLength(10);
  });

  test.each([false, true])('outside compact mode there is no glyph (TV: %p)', async (tv) => {
    setTv(tv);
    await open();
    expect(screen.queryByText('+')).toBeNull();
    expect(screen.queryByText('−')).toBeNull();
  });

  // The width follows the window on a phone, 186 at 300 against 240 at 412. The row's item layout
  // builds on this same function, so a change here moves its offsets too.
  test.each([
    [412, false, 240],
    [300, false, 186],
    [1280, true, 260],
  ])('card width for a window %p wide (TV: %p) is %p', (width, tv, expected) => {
    expect(pickerCardWidth(width, tv)).toBe(expected);
  });

  test('a card: still, badge, title, runtime, overview; a press reports the choice', async () => {
    episodes.mockResolvedValueOnce({
      ...tenPage(1, 1, 1),
      episodes: [
        episode(7, { still: 'https://image.tmdb.org/t/p/w300/s.jpg', runtime: 42 }),
        episode(8, { runtime: 0, overview: 'Algo.' }),
      ],
    });
    await open({ episode: 7 });
    expect(screen.getByText('ASSISTINDO')).toBeTruthy();
    // The playing card carries the badge, and the other card shows its number in that place.
    expect(screen.getByText('EPISÓDIO 8')).toBeTruthy();
    expect(screen.getByText('08')).toBeTruthy();
    expect(screen.getByText('42 min')).toBeTruthy();
    // Episode 7 has no overview and gets the fallback text, while 8 shows its own, hence exactly
    // one match.
    expect(screen.getAllByText('Selecione para assistir este episódio.')).toHaveLength(1);
    // The test ID is made of the season and the episode number.
    fireEvent.press(screen.getByTestId('episode-1-8'));
    expect(onSelect).toHaveBeenCalledWith({ season: 1, episode: 8 });
  });
});
