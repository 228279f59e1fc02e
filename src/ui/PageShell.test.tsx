/*
 * Renders the page frame and inspects the scroll container's props and the order of the texts. The
 * refresh must appear in one place only: as `refreshControl` off a TV, as a button between header
 * and content on a TV. Other cases cover the padding, the TV width limit and the frame without
 * scrolling.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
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
    // With 'handled', a tap on a button while the keyboard is open reaches the button instead of
    // only closing the keyboard.
    expect(scroll.props).toMatchObject({ focusable: false, keyboardShouldPersistTaps: 'handled' });
    expect(scroll.props.refreshControl).toBeUndefined();
    // The style list also holds the base style and, off a TV, a `false`, so one entry is looked
    // for rather than the whole list.
    expect(scroll.props.contentContainerStyle).toContainEqual({ paddingHorizontal: 20 });

    rerender(
      <PageShell refreshing onRefresh={onRefresh}>
        <Text>Página</Text>
      </PageShell>,
    );
    const control = screen.UNSAFE_getByType(ScrollView).props.refreshControl;
    expect(control.type).toBe(PullRefreshControl);
    // `toEqual` also shows that nothing beyond these two props is handed to the control.
    expect(control.props).toEqual({ refreshing: true, onRefresh });
  });

  /** The texts of the page in the order they are rendered. */
  const order = () => screen.getAllByText(/./).map((text) => String(text.props.children));

  test('off a TV the refresh is the pull of the scroll container, and the header comes first', () => {
    render(
      <PageShell header={<Text>Cabeçalho</Text>} refreshing={false} onRefresh={() => {}}>
        <Text>Página</Text>
      </PageShell>,
    );
    expect(order()).toEqual(['Cabeçalho', 'Página']);
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.type).toBe(PullRefreshControl);
  });

  test('on a TV the refresh is a control in the page, after its header, never the first focus', () => {
    setTv(true);
    const onRefresh = jest.fn();
    render(
      <PageShell header={<Text>Cabeçalho</Text>} refreshing={false} onRefresh={onRefresh}>
        <Text>Página</Text>
      </PageShell>,
    );
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeUndefined();
    // '↻' and 'Atualizar' are the button's own texts. Their place between the two others proves
    // that the control follows the header and precedes the content.
    expect(order()).toEqual(['Cabeçalho', '↻', 'Atualizar', 'Página']);
    const control = screen.getByLabelText('Atualizar');
    // A missing prop and `false` both mean that the control does not ask for focus, so either
    // passes.
    expect(control.props.hasTVPreferredFocus ?? false).toBe(false);
    fireEvent.press(control);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('on a TV the refresh takes the focus when it is the retry of a failure the page shows', () => {
    setTv(true);
    // `onRefresh` is needed here even though it is never pressed: without it the page has no
    // refresh and so no control to focus.
    render(<PageShell refreshing={false} onRefresh={() => {}} refreshTakesFocus />);
    expect(screen.getByLabelText('Atualizar')).toHaveProp('hasTVPreferredFocus', true);
  });

  test('on a TV a page without a refresh has no control for it', () => {
    setTv(true);
    render(<PageShell header={<Text>Cabeçalho</Text>} />);
    expect(screen.queryByLabelText('Atualizar')).toBeNull();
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
    // The first `parent` is the Text component, the second the frame's View, which carries the
    // padding itself as there is no content container.
    expect(screen.getByText('Página').parent?.parent).toHaveStyle({ paddingHorizontal: 20 });
  });
});
