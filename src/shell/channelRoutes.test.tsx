/*
 * Checks what the live tab and the channel route hand to their screens. Route parameters come from
 * a variable the test sets, and stub screens record the props they are drawn with, so neither a
 * router nor a player is needed.
 */
import { render } from '@testing-library/react-native';

import { navigation } from '../navigation/navigation';
import type { ChannelPlaybackScreenProps } from '../screens/ChannelPlaybackScreen';
import type { LiveScreenProps } from '../screens/LiveScreen';
import { ChannelRoute } from './channelRoutes';
import { LiveRoute } from './tabRoutes';

let mockParams: Record<string, string | string[] | undefined> = {};
// Replaces the whole module: this hook is all it offers here. It reads the variable on each call,
// so a row can set its own parameters.
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));
const mockDrawn: { screen: string; props: LiveScreenProps | ChannelPlaybackScreenProps }[] = [];
jest.mock('../screens/LiveScreen', () => ({
  LiveScreen: (props: LiveScreenProps) => {
    mockDrawn.push({ screen: 'LiveScreen', props });
    return null;
  },
}));
jest.mock('../screens/ChannelPlaybackScreen', () => ({
  ChannelPlaybackScreen: (props: ChannelPlaybackScreenProps) => {
    mockDrawn.push({ screen: 'ChannelPlaybackScreen', props });
    return null;
  },
}));

beforeEach(() => {
  mockDrawn.length = 0;
});

test('the live tab draws the channel list with the app navigation', () => {
  render(<LiveRoute />);
  expect(mockDrawn).toEqual([{ screen: 'LiveScreen', props: { navigation } }]);
});

// The slug reaches the screen as plain text in each case: `['a', 'b']` becomes `a`, and a missing
// one becomes an empty string, not undefined.
test.each<[string, Record<string, string | string[] | undefined>, string]>([
  ['the slug of the path', { slug: 'tv comunitária' }, 'tv comunitária'],
  ['a repeated key reads as its first value', { slug: ['a', 'b'] }, 'a'],
  ['no slug reads as empty', {}, ''],
])('the channel route passes %s', (_name, params, slug) => {
  // Must be set before the render, which is when the route reads it.
  mockParams = params;
  render(<ChannelRoute />);
  expect(mockDrawn).toEqual([{ screen: 'ChannelPlaybackScreen', props: { slug, navigation } }]);
});
