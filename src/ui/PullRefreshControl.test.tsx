/*
 * Checks the props that reach React Native's RefreshControl: first the defaults, then the caller's
 * values replacing them.
 */
import { render } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { colors } from './colors';
import { PullRefreshControl } from './PullRefreshControl';

describe('PullRefreshControl', () => {
  // Reads the props of the inner RefreshControl, not those given to the wrapper.
  const props = (element: ReturnType<typeof render>) =>
    element.UNSAFE_getByType(RefreshControl).props;

  test('has the kit’s title and colours by default', () => {
    const onRefresh = jest.fn();
    expect(props(render(<PullRefreshControl refreshing onRefresh={onRefresh} />))).toMatchObject({
      refreshing: true,
      onRefresh,
      title: 'Atualizando…',
      colors: [colors.red],
      tintColor: colors.redSoft,
      titleColor: colors.muted,
      progressBackgroundColor: colors.surface,
    });
  });

  test('every given property overrides a default', () => {
    // Each default has a different value here, so a default applied after the caller's props would
    // fail the match. The enabled flag has no default and shows plain pass-through.
    const given = {
      refreshing: false,
      enabled: false,
      title: 'Outro',
      colors: ['#000000'],
      tintColor: '#111111',
      titleColor: '#222222',
      progressBackgroundColor: '#333333',
    };
    expect(props(render(<PullRefreshControl {...given} />))).toMatchObject(given);
  });
});
