/*
 * Checks how the watch route turns raw address parameters into the props of the playback page. The
 * screen is a mock that draws nothing, so each test sets the raw parameters, renders the route and
 * reads the props of the screen's latest call.
 */
import { render } from '@testing-library/react-native';

import { navigation } from '../navigation/navigation';
import { PlaybackScreen } from '../screens/PlaybackScreen';
import { PlaybackRoute } from './PlaybackRoute';

jest.mock('../screens/PlaybackScreen', () => ({ PlaybackScreen: jest.fn(() => null) }));
jest.mock('../navigation/navigation', () => ({ navigation: { goBack: jest.fn() } }));
/**
 * Jest lets a hoisted mock factory refer to an outer variable only if its name starts with "mock".
 * The hook reads it at each call, so set it before rendering.
 */
let mockParams: Record<string, string | string[] | undefined> = {};
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));

const screenProps = () => jest.mocked(PlaybackScreen).mock.calls.at(-1)?.[0];

beforeEach(() => {
  jest.mocked(PlaybackScreen).mockClear();
});

describe('the watch route', () => {
  test('draws the playback page with the app navigation and the parsed parameters', () => {
    mockParams = { slug: 'serie x', season: '2', episode: '5', provider: 'p 1', start: '900' };
    render(<PlaybackRoute />);
    expect(screenProps()).toEqual({
      navigation,
      params: { slug: 'serie x', season: 2, episode: 5, provider: 'p 1', start: 900 },
    });
  });

  // The largest start accepted is 604800, itself included: 604801 becomes 0 and is not clamped to
  // the limit. Fractions pass unchanged.
  test.each([
    ['abc', 0],
    ['-5', 0],
    ['604801', 0],
    ['604800', 604800],
    ['90.5', 90.5],
    [undefined, 0],
  ])('a start of %p gives the page %p', (start, expected) => {
    mockParams = { slug: 'filme', start };
    render(<PlaybackRoute />);
    expect(screenProps()?.params.start).toBe(expected);
  });

  // toEqual treats a key holding undefined like an absent one, so either form of "none" passes
  // here.
  test('without season and episode the page gets none; an empty provider stays empty', () => {
    mockParams = { slug: 'filme', season: '', provider: '' };
    render(<PlaybackRoute />);
    expect(screenProps()?.params).toEqual({ slug: 'filme', provider: '', start: 0 });
  });

  test('new parameters reach the same page, which follows them in place', () => {
    mockParams = { slug: 'serie', season: '1', episode: '1' };
    const view = render(<PlaybackRoute />);
    mockParams = { slug: 'serie', season: '1', episode: '2', provider: 'a', start: '0' };
    view.rerender(<PlaybackRoute />);
    expect(screenProps()?.params).toEqual({
      slug: 'serie',
      season: 1,
      episode: 2,
      provider: 'a',
      start: 0,
    });
  });
});
