import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TitleCard } from '../services/records';
import { cardActive, remoteFocus } from './focusLooks';
import { PosterCard } from './PosterCard';
import { setTv } from '../testing/device';

// Jest lifts this call above the imports, so `PosterCard` receives the mocks. The functions are
// made inside the factory because it runs before the constants of this file exist; `requireMock`
// then fetches the same ones.
jest.mock('./artworkDiagnostics', () => ({
  reportArtworkLoad: jest.fn(),
  reportArtworkFailure: jest.fn(),
}));
const artwork: { reportArtworkLoad: jest.Mock; reportArtworkFailure: jest.Mock } =
  jest.requireMock('./artworkDiagnostics');

const poster = 'https://image.tmdb.org/t/p/w780/abc.jpg';
/**
 * A complete record that a test changes only where it matters; `over` is spread last, so even an
 * explicit `undefined` or `null` replaces the default.
 */
const card = (over: Partial<TitleCard> = {}): TitleCard => ({
  id: 7,
  slug: 'noite-fria',
  title: 'Noite Fria',
  poster,
  year: 2021,
  rating: 7.3,
  ...over,
});

// The mocks are shared by the whole file; without clearing, loads or failures reported in one test
// would count in the next.
afterEach(() => {
  jest.clearAllMocks();
});

describe('PosterCard content', () => {
  test('shows the poster at the card size, the title and the meta line', () => {
    render(<PosterCard item={card({ featured: true })} onPress={() => {}} />);
    const image = screen.getByTestId('poster-image');
    // The record asks for w780, but the card replaces that size in the address with one that suits
    // its own width.
    expect(image.props.source).toEqual(
      expect.objectContaining({ uri: 'https://image.tmdb.org/t/p/w342/abc.jpg' }),
    );
    expect(screen.getByText('DESTAQUE')).toBeOnTheScreen();
    expect(screen.getByText('▶', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Noite Fria')).toHaveProp('numberOfLines', 2);
    expect(screen.getByText('2021  ·  ★ 7.3')).toBeOnTheScreen();
  });

  test.each([
    ['with its poster', poster],
    ['without a poster', ''],
  ])(
    '%s, it is named by the badge, the title and the meta line it shows, and nothing else',
    (_case, address) => {
      render(<PosterCard item={card({ featured: true, poster: address })} onPress={() => {}} />);
      const control = screen.getByTestId('poster-card');
      // No label of its own: assistive technology reads the texts that are not hidden from it.
      expect(control).not.toHaveProp('accessibilityLabel');
      expect(control).not.toHaveProp('aria-label');
      expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual([
        'DESTAQUE',
        'Noite Fria',
        '2021  ·  ★ 7.3',
      ]);
    },
  );

  // The height is the width times 1.43, so 220 gives about 314.6. The requested size grows with
  // the card: a width of 190 still gets w342, while 220 gets w500.
  test.each([
    [132, 'w342', 132 * 1.43],
    [190, 'w342', 190 * 1.43],
    [220, 'w500', 220 * 1.43],
  ])('a %i-wide card asks for %s and a box %f high', (width, size, height) => {
    render(<PosterCard item={card()} width={width} onPress={() => {}} />);
    const image = screen.getByTestId('poster-image');
    expect(image.props.source).toEqual({
      uri: `https://image.tmdb.org/t/p/${size}/abc.jpg`,
      width,
      height,
    });
  });

  // Three spaces count as no poster, just like an empty or missing address.
  test.each([[''], [null], [undefined], ['   ']])(
    'poster %p: the fallback mark and the title, and no image request',
    (empty) => {
      render(<PosterCard item={card({ poster: empty })} onPress={() => {}} />);
      expect(screen.queryByTestId('poster-image')).toBeNull();
      expect(screen.getByText('V', { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.getAllByText('Noite Fria', { includeHiddenElements: true })).toHaveLength(2);
    },
  );

  test('the stand-in keeps its mark at the top and its title at the bottom, clear of the centred ▶', () => {
    render(<PosterCard item={card({ poster: '' })} onPress={() => {}} />);
    const hidden = { includeHiddenElements: true };
    const mark = screen.getByText('V', hidden);
    // The first `parent` is the Text component and the second the column that holds it. The
    // column's children are components too, so they are compared with `mark.parent` and not with
    // `mark`.
    const column = mark.parent?.parent;
    expect(StyleSheet.flatten(column?.props.style)).toEqual(
      expect.objectContaining({ flex: 1, justifyContent: 'space-between' }),
    );
    const [first, last] = [column?.children.at(0), column?.children.at(-1)];
    expect(first).toBe(mark.parent);
    expect(last).toBe(screen.getAllByText('Noite Fria', hidden)[0].parent);
    const glyphLayer = screen.getByText('▶', hidden).parent?.parent;
    expect(StyleSheet.flatten(glyphLayer?.props.style)).toEqual(
      expect.objectContaining({ position: 'absolute', justifyContent: 'center' }),
    );
  });

  test('a cover image decoded at box size without fade, a title cut at its end and a one-line meta', () => {
    render(<PosterCard item={card()} onPress={() => {}} />);
    expect(screen.getByTestId('poster-image').props).toEqual(
      expect.objectContaining({ resizeMode: 'cover', resizeMethod: 'resize', fadeDuration: 0 }),
    );
    expect(screen.getByText('Noite Fria')).toHaveProp('ellipsizeMode', 'tail');
    expect(screen.getByText('2021  ·  ★ 7.3')).toHaveProp('numberOfLines', 1);
  });

  test('an address of another host is requested unchanged', () => {
    const foreign = 'https://cdn.example.com/p/abc.jpg';
    render(<PosterCard item={card({ poster: foreign })} onPress={() => {}} />);
    expect(screen.getByTestId('poster-image').props.source.uri).toBe(foreign);
  });

  // Ratings round by their decimal digits: 7.35 is stored slightly below that value, so a plain
  // `toFixed(1)` would give 7.3, not the 7.4 expected, and 9.95 would give 9.9. Numeric strings
  // count as numbers. A year of 0 or null and a rating that is zero, negative or not a number are
  // left out along with the separator; with neither left, the catalogue's name fills the line.
  test.each([
    [2020, 7.25, '2020  ·  ★ 7.3'],
    [2020, 7.35, '2020  ·  ★ 7.4'],
    [2020, 9.95, '2020  ·  ★ 10.0'],
    [2020, '7.25', '2020  ·  ★ 7.3'],
    [null, 8, '★ 8.0'],
    [0, 8, '★ 8.0'],
    [2019, 0, '2019'],
    [2019, '0', '2019'],
    [2019, 'abc', '2019'],
    [2019, '', '2019'],
    [2019, -3, '2019'],
    [2019, undefined, '2019'],
    [null, null, 'Catálogo Velmira'],
    [0, 'abc', 'Catálogo Velmira'],
  ])('year %p and rating %p read %p', (year, rating, line) => {
    render(<PosterCard item={card({ year, rating })} onPress={() => {}} />);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });
});

describe('PosterCard behaviour', () => {
  test('reports loads and failures to the artwork journal without dropping the card', () => {
    render(<PosterCard item={card()} onPress={() => {}} />);
    const image = screen.getByTestId('poster-image');
    fireEvent(image, 'load', { nativeEvent: {} });
    fireEvent(image, 'error', { nativeEvent: { error: 'SSL handshake aborted' } });
    // An error event without a message is still reported, with `undefined` in its place.
    fireEvent(image, 'error', { nativeEvent: {} });
    expect(artwork.reportArtworkLoad).toHaveBeenCalledTimes(1);
    expect(artwork.reportArtworkFailure.mock.calls).toEqual([
      ['SSL handshake aborted'],
      [undefined],
    ]);
    expect(screen.getByText('▶', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Noite Fria')).toBeOnTheScreen();
  });

  test('is focusable and calls onPress', () => {
    const onPress = jest.fn();
    render(<PosterCard item={card()} onPress={onPress} />);
    const control = screen.getByRole('button', { name: 'Noite Fria' });
    expect(control).toHaveProp('focusable', true);
    fireEvent.press(control);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('off a TV, focus gives the active look and not the remote look', () => {
    render(<PosterCard item={card()} onPress={() => {}} />);
    const control = screen.getByRole('button', { name: 'Noite Fria' });
    act(() => fireEvent(control, 'focus'));
    expect(control).toHaveStyle(cardActive);
    // Only the outline colour is checked, as a negated check on the whole remote look would pass
    // if any one property differed.
    expect(control).not.toHaveStyle({ outlineColor: remoteFocus.outlineColor });
  });

  test('off a TV, a press gives the active look while it lasts', () => {
    render(<PosterCard item={card()} onPress={() => {}} />);
    const control = screen.getByRole('button', { name: 'Noite Fria' });
    act(() => fireEvent(control, 'pressIn'));
    expect(control).toHaveStyle(cardActive);
    act(() => fireEvent(control, 'pressOut'));
    // The active look must end with the press; its `transform` alone is enough to show that.
    expect(control).not.toHaveStyle({ transform: cardActive.transform });
  });

  test('on a TV, focus gives the remote look and not the active look', () => {
    setTv(true);
    render(<PosterCard item={card()} onPress={() => {}} />);
    const control = screen.getByRole('button', { name: 'Noite Fria' });
    act(() => fireEvent(control, 'focus'));
    expect(control).toHaveStyle(remoteFocus);
    expect(control).not.toHaveStyle({ transform: cardActive.transform });
  });
});
