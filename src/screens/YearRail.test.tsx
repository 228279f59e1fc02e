/*
 * Checks a rail of poster cards: its card width, its heading and ids, the tile that asks for more,
 * and how further pages are taken in. The service is replaced by two mock functions, so a paging
 * test queues a reply, draws the rail, triggers a load through the tile or the list's
 * onEndReached, and awaits settle before it looks at the cards. The reply must be queued before
 * the trigger, because the rail calls the service at once. A 400 × 800 window is set before each
 * test; tests that need another size or a TV set it before drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { api } from '../services/api';
import type { CatalogPage, TitleGroup, YearCatalogPage } from '../services/records';
import { typography } from '../ui/typography';
import { YearRail, railCardWidth } from './YearRail';
import { setTv, setWindow } from '../testing/device';
import { settle } from '../testing/settle';

// Jest hoists this call above the imports, so the rail and the tests share the same two mock
// functions. Any other member of `api` is undefined here, and a rail that came to call one would
// throw.
jest.mock('../services/api', () => ({ api: { catalogYears: jest.fn(), catalog: jest.fn() } }));

const catalogYears = jest.mocked(api.catalogYears);
const catalog = jest.mocked(api.catalog);

const card = (id: number) => ({ id, slug: `titulo-${id}`, title: `Título ${id}` });

/**
 * The total stays 1500 however few ids are given, so the caption is seen to come from the group
 * and not from the cards held. Without `nextPage` the rail has nothing to ask for and draws no
 * tile.
 */
function group(year: number | null, ids: number[], nextPage?: number): TitleGroup {
  return { year, items: ids.map(card), total: 1500, next_page: nextPage };
}

const yearPage = (groups: TitleGroup[]): YearCatalogPage => ({ groups, total: 1500 });
const categoryPage = (ids: number[], page: number, hasMore: boolean): CatalogPage => ({
  items: ids.map(card),
  pagination: { page, has_more: hasMore },
});

const MORE_FAILED = 'Falha ao carregar. Selecione para tentar novamente.';
const cardCount = () => screen.queryAllByTestId('poster-card').length;
/**
 * Matches the tile under its idle, loading and failed labels, so a null result means that no tile
 * is drawn at all, not merely that it changed its name.
 */
const tile = () => screen.queryByLabelText(/^(Carregar mais títulos|Falha ao carregar\.)/);
const onItem = jest.fn();

beforeEach(() => {
  // The lists draw their later batches on timers; fake ones keep those inside the test.
  jest.useFakeTimers();
  // Resetting also discards replies queued with the Once methods; clearing the calls alone would
  // leave an unused one for the next test.
  catalogYears.mockReset();
  catalog.mockReset();
  setWindow(400, 800);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('railCardWidth', () => {
  // On a TV of 960 × 540 the width is max(160, 124.8) = 160, below both 220 and (540 − 200) / 1.7
  // = 200. At height 400 the last term falls to about 117.6 and decides; at 300 it is about 58.8
  // and is raised to 100. The sideways tablet is 700 high, not under 600, so it skips the phone
  // formula and gets 175.
  test.each([
    ['TV 960 × 540', 960, 540, true, 160],
    ['TV 960 × 400', 960, 400, true, 200 / 1.7],
    ['TV 1920 × 1080, upper bound', 1920, 1080, true, 220],
    ['TV 960 × 300, lower bound', 960, 300, true, 100],
    ['phone 800 × 400', 800, 400, false, 155 / 1.43],
    ['phone 780 × 360', 780, 360, false, 100],
    ['phone 1000 × 590, upper bound', 1000, 590, false, 132],
    ['portrait phone 400 × 800', 400, 800, false, 142],
    ['portrait tablet 800 × 900', 800, 900, false, 175],
    ['tablet sideways 900 × 700', 900, 700, false, 175],
  ])('%s → %p', (_name, width, height, tv, expected) => {
    // Ten decimals make a rounded width fail: 200 / 1.7 has to come back as 117.647…, not 118.
    expect(railCardWidth(width, height, tv)).toBeCloseTo(expected, 10);
  });
});

describe('heading and identifiers', () => {
  // The type stands in for the id only when the year is missing. Year 0 is a real year and keeps
  // the id 0 although a type is given, while an empty title counts as no title and leaves the year
  // as heading.
  test.each([
    ['a year', group(2024, [1]), undefined, undefined, '2024', 'year-row-2024', 'rail-2024'],
    [
      'no year',
      group(null, [1]),
      undefined,
      undefined,
      'Ano não informado',
      'year-row-unknown',
      'rail-unknown',
    ],
    [
      'no year, a type',
      group(null, [1]),
      'anime',
      undefined,
      'Ano não informado',
      'year-row-anime',
      'rail-anime',
    ],
    ['year 0, a type', group(0, [1]), 'anime', undefined, '0', 'year-row-0', 'rail-0'],
    ['a title', group(2024, [1]), undefined, 'Em alta', 'Em alta', 'year-row-2024', 'rail-2024'],
    ['an empty title', group(2024, [1]), undefined, '', '2024', 'year-row-2024', 'rail-2024'],
  ])('%s', (_name, railGroup, type, title, heading, railId, rowId) => {
    render(<YearRail group={railGroup} type={type} title={title} onItem={onItem} />);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('1.500 títulos · deslize para explorar')).toBeTruthy();
    expect(screen.getByTestId(railId)).toBeTruthy();
    expect(screen.getByTestId(rowId)).toBeTruthy();
  });

  test('a rail of one title counts it in the singular', () => {
    render(<YearRail group={{ ...group(2024, [1]), total: 1 }} onItem={onItem} />);
    expect(screen.getByText('1 título · deslize para explorar')).toBeTruthy();
  });

  // Both rows use the same window, so only the TV flag changes the result. The phone card is 132
  // wide, which puts card 3 at 20 + 3 × 146 = 458; the TV card is 160 wide, which puts it at 58 +
  // 3 × 174 = 580.
  test.each([
    [false, 20],
    [true, 48],
  ])('TV %p: the rail title, row indent from the gutter %p', (tv, gutter) => {
    setTv(tv);
    setWindow(960, 540);
    render(<YearRail group={group(2024, [1, 2])} onItem={onItem} />);
    expect(screen.getByText('2024')).toHaveStyle(typography.railTitle);
    const row = screen.getByTestId('rail-2024');
    const width = railCardWidth(960, 540, tv);
    const indent = gutter + (tv ? 10 : 0);
    // The list trusts these numbers instead of measuring, so the length must equal the drawn cell
    // (card plus gap of 14) and the offset must include the row's left padding. If either drifts,
    // scrolling to a card lands beside it.
    expect(row.props.getItemLayout(null, 3)).toEqual({
      length: width + 14,
      offset: indent + 3 * (width + 14),
      index: 3,
    });
    expect(row.props.initialNumToRender).toBe(tv ? 8 : 4);
  });

  test('bleed takes the gutter back on both sides', () => {
    render(<YearRail group={group(2024, [1])} bleed onItem={onItem} />);
    expect(screen.getByTestId('year-row-2024')).toHaveStyle({ marginHorizontal: -20 });
  });

  test('pressing a card hands it over', () => {
    render(<YearRail group={group(2024, [7])} onItem={onItem} />);
    fireEvent.press(screen.getByRole('button', { name: 'Título 7' }));
    expect(onItem).toHaveBeenCalledWith(card(7));
  });
});

describe('the more tile', () => {
  test('is absent without a next page, and nothing is asked for', () => {
    render(<YearRail group={group(2024, [1])} onItem={onItem} />);
    expect(tile()).toBeNull();
    // The handler is called straight from the list's props, without a real scroll, so it needs
    // `act` to flush any state it changes.
    act(() => {
      screen.getByTestId('rail-2024').props.onEndReached();
    });
    expect(catalogYears).not.toHaveBeenCalled();
  });

  // The height follows the poster, 160 × 1.43 = 228.8, in each state; only the failed tile widens,
  // to hold its longer sentence.
  test.each([
    ['idle', 'Carregar mais títulos', 'Mais títulos →', 120],
    ['loading', 'Carregar mais títulos', undefined, 120],
    // After a failure the tile is named by the sentence it shows.
    ['failed', MORE_FAILED, MORE_FAILED, 230],
  ])('%s → label %p, text %p, %p wide', async (state, label, text, width) => {
    setTv(true);
    setWindow(960, 540);
    // A promise that never settles holds the rail in its loading state for as long as the test
    // looks at it.
    if (state === 'loading') catalogYears.mockReturnValueOnce(new Promise(() => undefined));
    if (state === 'failed') catalogYears.mockRejectedValueOnce(new Error('boom'));
    render(<YearRail group={group(2024, [1], 2)} onItem={onItem} />);
    if (state !== 'idle') {
      fireEvent.press(screen.getByLabelText('Carregar mais títulos'));
      await settle();
    }
    const more = screen.getByLabelText(label);
    expect(more).toHaveStyle({ width, height: 160 * 1.43 });
    // While loading, a spinner takes the place of the words, so the label is the only text left to
    // find the tile by.
    if (text === undefined) expect(screen.queryByText('Mais títulos →')).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('paging', () => {
  test('year mode asks for its own year and appends only new cards', async () => {
    // Card 2 is in both the group and the reply, so 1, 2 plus 2, 3, 4 gives four cards. The
    // reply's next page, 3, is what the second press must ask for.
    catalogYears.mockResolvedValueOnce(yearPage([group(2024, [2, 3, 4], 3)]));
    render(
      <YearRail group={group(2024, [1, 2], 2)} type="movie" query="ab" saved onItem={onItem} />,
    );
    fireEvent.press(screen.getByLabelText('Carregar mais títulos'));
    await settle();
    expect(catalogYears).toHaveBeenCalledWith('movie', 'ab', 1, '2024', 2, true, false);
    expect(cardCount()).toBe(4);
    // A reply with no groups is a valid end of the rail: it adds no cards and names no next page,
    // so the tile goes.
    catalogYears.mockResolvedValueOnce(yearPage([]));
    fireEvent.press(screen.getByLabelText('Carregar mais títulos'));
    await settle();
    expect(catalogYears).toHaveBeenLastCalledWith('movie', 'ab', 1, '2024', 3, true, false);
    expect(cardCount()).toBe(4);
    expect(tile()).toBeNull();
  });

  test('the group without a year asks with rail year "unknown"', async () => {
    catalogYears.mockResolvedValueOnce(yearPage([group(null, [5])]));
    render(<YearRail group={group(null, [1], 2)} onItem={onItem} />);
    act(() => {
      screen.getByTestId('rail-unknown').props.onEndReached();
    });
    await settle();
    expect(catalogYears).toHaveBeenCalledWith(undefined, undefined, 1, 'unknown', 2, false, false);
  });

  test('category mode pages the category; has_more false removes the tile', async () => {
    // The first reply repeats card 1, giving 3 cards, and its `has_more` makes page 3 the next
    // one. The second adds card 4 and ends the paging.
    catalog
      .mockResolvedValueOnce(categoryPage([1, 2, 3], 2, true))
      .mockResolvedValueOnce(categoryPage([4], 3, false));
    render(<YearRail group={group(null, [1], 2)} type="anime" mode="category" onItem={onItem} />);
    fireEvent.press(screen.getByLabelText('Carregar mais títulos'));
    await settle();
    expect(catalog).toHaveBeenLastCalledWith('anime', undefined, 2);
    expect(cardCount()).toBe(3);
    fireEvent.press(screen.getByLabelText('Carregar mais títulos'));
    await settle();
    expect(catalog).toHaveBeenLastCalledWith('anime', undefined, 3);
    expect(cardCount()).toBe(4);
    expect(tile()).toBeNull();
    expect(catalogYears).not.toHaveBeenCalled();
  });

  // The cast lets an empty object past the types. The promise itself is fulfilled, so the failure
  // has to come from the rail's check of the reply, and the card already held must survive it.
  test.each([
    ['year', () => catalogYears.mockResolvedValueOnce({} as YearCatalogPage)],
    ['category', () => catalog.mockResolvedValueOnce({} as CatalogPage)],
  ] as const)('a %s reply without its list fails that request only', async (mode, answer) => {
    answer();
    render(<YearRail group={group(2024, [1], 2)} type="movie" mode={mode} onItem={onItem} />);
    fireEvent.press(screen.getByLabelText('Carregar mais títulos'));
    await settle();
    expect(screen.getByText(MORE_FAILED)).toBeTruthy();
    expect(cardCount()).toBe(1);
  });

  test('a second trigger while a page is on its way is a no-op', () => {
    // The first request never settles, so the second end-reached surely arrives while it is still
    // in flight.
    catalogYears.mockReturnValueOnce(new Promise(() => undefined));
    render(<YearRail group={group(2024, [1], 2)} onItem={onItem} />);
    const row = screen.getByTestId('rail-2024');
    act(() => {
      row.props.onEndReached();
    });
    act(() => {
      row.props.onEndReached();
    });
    expect(catalogYears).toHaveBeenCalledTimes(1);
  });

  test('a failure keeps the cards and the page; end-reached waits, the tile retries', async () => {
    catalogYears
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValueOnce(yearPage([group(2024, [2])]));
    render(<YearRail group={group(2024, [1], 2)} onItem={onItem} />);
    act(() => {
      screen.getByTestId('rail-2024').props.onEndReached();
    });
    await settle();
    expect(cardCount()).toBe(1);
    // End-reached does nothing while an error is held; otherwise a list resting at its end could
    // repeat a failing request over and over.
    act(() => {
      screen.getByTestId('rail-2024').props.onEndReached();
    });
    expect(catalogYears).toHaveBeenCalledTimes(1);
    // The tile skips that error check, so a press is the way out of a failure. The failed page was
    // not passed over: page 2 is asked for again.
    fireEvent.press(screen.getByLabelText(MORE_FAILED));
    await settle();
    expect(catalogYears).toHaveBeenCalledTimes(2);
    expect(catalogYears).toHaveBeenLastCalledWith(undefined, undefined, 1, '2024', 2, false, false);
    expect(cardCount()).toBe(2);
    expect(tile()).toBeNull();
  });

  // Strict mode runs effects, cleans them up and runs them again. A rail that noted its cleanup as
  // final would drop the reply and stay at one card.
  test('a rail mounted twice over, as strict mode does, still takes its pages in', async () => {
    catalogYears.mockResolvedValueOnce(yearPage([group(2024, [2, 3])]));
    render(
      <StrictMode>
        <YearRail group={group(2024, [1], 2)} onItem={onItem} />
      </StrictMode>,
    );
    fireEvent.press(screen.getByLabelText('Carregar mais títulos'));
    await settle();
    expect(cardCount()).toBe(3);
    expect(tile()).toBeNull();
  });

  test('a reply after the rail has gone is dropped', async () => {
    // The promise's executor runs at once and puts the real resolver here, so the test can choose
    // the moment of the reply.
    let answer: (value: YearCatalogPage) => void = () => undefined;
    catalogYears.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const error = jest.spyOn(console, 'error');
    const view = render(<YearRail group={group(2024, [1], 2)} onItem={onItem} />);
    fireEvent.press(screen.getByLabelText('Carregar mais títulos'));
    // The order matters: the rail must be gone before the reply is given, and settling afterwards
    // gives a late update the chance to log an error.
    view.unmount();
    answer(yearPage([group(2024, [2])]));
    await settle();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
