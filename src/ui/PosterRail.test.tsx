/*
 * Checks the rail through what it renders: nothing for an empty list, the heading's optional
 * action, the item handed over on a press, and the gutter sums on and off a TV.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { TitleCard } from '../services/records';
import { PosterRail } from './PosterRail';
import { setTv } from '../testing/device';

/**
 * One id is a number and the other a string, as the rail turns either into a string key.
 */
const items: TitleCard[] = [
  { id: 1, slug: 'a', title: 'Alfa', poster: '' },
  { id: 'b2', slug: 'b', title: 'Beta', poster: '' },
];

describe('PosterRail', () => {
  test('shows nothing at all without items', () => {
    // onMore is given here, so a null result shows that an empty list drops the heading and its
    // action as well.
    render(<PosterRail title="Em alta" items={[]} onItem={() => {}} onMore={() => {}} />);
    expect(screen.toJSON()).toBeNull();
  });

  test('without onMore the heading has no action; a card press gives its item', () => {
    const onItem = jest.fn();
    render(<PosterRail title="Em alta" items={items} onItem={onItem} />);
    expect(screen.getByRole('heading', { name: 'Em alta' })).toBeOnTheScreen();
    expect(screen.queryByText('VER TUDO')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Beta' }));
    expect(onItem).toHaveBeenCalledWith(items[1]);
  });

  test('"VER TUDO" calls onMore', () => {
    const onMore = jest.fn();
    render(<PosterRail title="Em alta" items={items} onItem={() => {}} onMore={onMore} />);
    fireEvent.press(screen.getByText('VER TUDO'));
    expect(onMore).toHaveBeenCalledTimes(1);
  });

  // The test window is 750 wide.
  test.each([
    [false, 20, 20],
    [true, 38, 50],
  ])('TV %p: gives back a gutter of %i and indents the row by %i', (tv, gutter, indent) => {
    // The device is set before the render because the rail reads IS_TV while rendering. On a TV
    // the row starts at 38 + 12 = 50, while its right side keeps the plain 38.
    setTv(tv);
    render(<PosterRail title="Em alta" items={items} onItem={() => {}} />);
    const row = screen.UNSAFE_getByType(ScrollView);
    expect(row.props.showsHorizontalScrollIndicator).toBe(false);
    expect(row.props.contentContainerStyle).toContainEqual({
      paddingLeft: indent,
      paddingRight: gutter,
    });
    // The outer view takes back the page's padding with a negative margin of the same gutter, -20
    // or -38.
    expect(row.parent?.props.style).toContainEqual({ marginHorizontal: -gutter });
  });
});
