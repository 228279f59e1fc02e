/*
 * Covers the two forms of a page's refresh, which exclude each other: the pull of the scroll
 * container off a TV, and a button inside the page on a TV. Both take the same `refresh` object
 * and give nothing where the other applies.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { InPageRefresh, pullToRefresh } from './PageRefresh';
import { PullRefreshControl } from './PullRefreshControl';
import { setTv } from '../testing/device';

describe('pullToRefresh', () => {
  test('off a TV is the pull-to-refresh with what the page gives', () => {
    const refresh = { refreshing: true, onRefresh: jest.fn(), enabled: false };
    const control = pullToRefresh(refresh);
    expect(control?.type).toBe(PullRefreshControl);
    // `enabled: false` is handed on to the pull control, which is still created; `InPageRefresh`
    // renders nothing for the same value.
    expect(control?.props).toEqual(refresh);
    expect(pullToRefresh(undefined)).toBeUndefined();
  });

  test('on a TV is nothing: a remote cannot pull', () => {
    setTv(true);
    expect(pullToRefresh({ refreshing: false, onRefresh: () => {} })).toBeUndefined();
  });
});

describe('InPageRefresh', () => {
  test('is nothing off a TV, and nothing on a TV while the page switches its refresh off', () => {
    const refresh = { refreshing: false, onRefresh: () => {} };
    render(<InPageRefresh refresh={refresh} />);
    expect(screen.queryByLabelText('Atualizar')).toBeNull();
    setTv(true);
    // Only `enabled` differs from what would show the button on a TV, so its absence here comes
    // from that flag.
    render(<InPageRefresh refresh={{ ...refresh, enabled: false }} />);
    expect(screen.queryByLabelText('Atualizar')).toBeNull();
  });

  test('on a TV spins while a refresh runs and takes no second press', () => {
    setTv(true);
    const onRefresh = jest.fn();
    render(<InPageRefresh refresh={{ refreshing: true, onRefresh }} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Atualizar'));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
