import { render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { PageShell } from './PageShell';
import { PullRefreshControl } from './PullRefreshControl';
import { setTv } from '../testing/device';

describe('PageShell', () => {
  test('scrolls without taking focus, keeps taps while typing, and refreshes only when asked', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(
      <PageShell>
        <Text>Página</Text>
      </PageShell>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props).toMatchObject({ focusable: false, keyboardShouldPersistTaps: 'handled' });
    expect(scroll.props.refreshControl).toBeUndefined();
    expect(scroll.props.contentContainerStyle).toContainEqual({ paddingHorizontal: 20 });

    rerender(
      <PageShell refreshing onRefresh={onRefresh}>
        <Text>Página</Text>
      </PageShell>,
    );
    const control = screen.UNSAFE_getByType(ScrollView).props.refreshControl;
    expect(control.type).toBe(PullRefreshControl);
    expect(control.props).toEqual({ refreshing: true, onRefresh });
  });

  test('on a TV the content is padded by the gutter, at most 1800 wide and centred', () => {
    setTv(true);
    render(<PageShell />);
    expect(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).toEqual(
      expect.arrayContaining([
        { paddingHorizontal: 38 },
        expect.objectContaining({ maxWidth: 1800, alignSelf: 'center' }),
      ]),
    );
  });

  test('with scroll off it is a plain frame with the same padding', () => {
    render(
      <PageShell scroll={false}>
        <Text>Página</Text>
      </PageShell>,
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.getByText('Página').parent?.parent).toHaveStyle({ paddingHorizontal: 20 });
  });
});
