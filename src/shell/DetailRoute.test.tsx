/*
 * Draws the detail route with scripted router parameters and checks which slug and navigation the
 * mocked screen receives.
 */
import { render } from '@testing-library/react-native';

import { navigation } from '../navigation/navigation';
import type { DetailScreenProps } from '../screens/DetailScreen';
import { DetailRoute } from './DetailRoute';

/**
 * Jest lets a lifted mock factory use outer variables whose names start with `mock`. The hook
 * reads this one at each draw, so a case assigns it before rendering.
 */
let mockParams: Record<string, string | string[] | undefined> = {};
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));
const mockDrawn: DetailScreenProps[] = [];
jest.mock('../screens/DetailScreen', () => ({
  DetailScreen: (props: DetailScreenProps) => {
    mockDrawn.push(props);
    return null;
  },
}));

test.each<[string, Record<string, string | string[] | undefined>, string]>([
  ['the slug of the path', { slug: 'ação e fúria' }, 'ação e fúria'],
  ['a repeated key reads as its first value', { slug: ['a', 'b'] }, 'a'],
  ['no slug reads as empty', {}, ''],
])('%s', (_name, params, slug) => {
  mockParams = params;
  render(<DetailRoute />);
  // The list grows from case to case, so the last entry is the current one.
  expect(mockDrawn.at(-1)).toEqual({ slug, navigation });
});
