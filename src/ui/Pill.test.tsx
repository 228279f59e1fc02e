/*
 * Checks how a pill is announced, pressed and drawn. The selected look is compared between two
 * pills rendered side by side, and the focus look is checked off and on a TV, where a different
 * style is expected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { cardActive, remoteFocus } from './focusLooks';
import { Pill } from './Pill';
import { setTv } from '../testing/device';

describe('Pill', () => {
  test.each([true, false])(
    'active %p: announced as selected or not, focusable, and pressed through',
    (active) => {
      const onPress = jest.fn();
      render(<Pill label="Filmes" active={active} onPress={onPress} />);
      const pill = screen.getByRole('button', { name: 'Filmes' });
      expect(pill).toHaveProp('focusable', true);
      expect(pill).toHaveProp('accessibilityState', { selected: active });
      fireEvent.press(pill);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  test('the active pill stands out from the others, in its frame and its label', () => {
    render(
      <>
        <Pill label="Filmes" active onPress={() => {}} />
        <Pill label="Séries" active={false} onPress={() => {}} />
      </>,
    );
    // Collects the flattened styles of one pill, frame and label apart, so that the colours can be
    // compared without fixing their values.
    const look = (label: string) => ({
      frame: StyleSheet.flatten<ViewStyle>(screen.getByRole('button', { name: label }).props.style),
      label: StyleSheet.flatten<TextStyle>(screen.getByText(label).props.style),
    });
    const active = look('Filmes');
    const other = look('Séries');
    expect(active.frame.backgroundColor).not.toBe(other.frame.backgroundColor);
    expect(active.frame.borderColor).not.toBe(other.frame.borderColor);
    expect(active.label.color).not.toBe(other.label.color);
  });

  // `toHaveStyle` needs every given property to match, so a negated check on a whole look would
  // pass as soon as one differed. `absent` therefore names a single property of the other look.
  test.each([
    ['off a TV', false, cardActive, { outlineColor: remoteFocus.outlineColor }],
    ['on a TV', true, remoteFocus, { transform: cardActive.transform }],
  ])('%s focus gives its own look and not the other', (_where, tv, shown, absent) => {
    setTv(tv);
    render(<Pill label="Filmes" active={false} onPress={() => {}} />);
    const pill = screen.getByRole('button', { name: 'Filmes' });
    // The look depends on the `focused` state given to the style callback, so the event must be
    // handled before the style is read.
    act(() => fireEvent(pill, 'focus'));
    expect(pill).toHaveStyle(shown);
    expect(pill).not.toHaveStyle(absent);
  });
});
