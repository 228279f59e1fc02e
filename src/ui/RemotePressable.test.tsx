/*
 * Checks the defaults the pressable fills in and the look it adds on focus. The first group covers
 * role, focusability, ref and press handler; the second sends focus and blur events and reads the
 * resulting style. Each case that needs a TV sets it before rendering, since the component reads
 * the device while it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import type { View } from 'react-native';

import { colors } from './colors';
import { remoteFocus } from './focusLooks';
import { RemotePressable } from './RemotePressable';
import { setTv } from '../testing/device';

describe('RemotePressable defaults', () => {
  // Rows one and two show focusability following the device when the caller says nothing. Rows
  // three and four show the caller's value winning in both directions, and the last two do the
  // same for a role beside the device's default.
  test.each([
    [false, undefined, undefined, false, 'button'],
    [true, undefined, undefined, true, 'button'],
    [false, true, undefined, true, 'button'],
    [true, false, undefined, false, 'button'],
    [true, undefined, 'link', true, 'link'],
    [false, undefined, 'tab', false, 'tab'],
  ] as const)(
    'TV %p, caller focusable %p, caller role %p → focusable %p, role %p',
    (tv, focusable, role, expectedFocusable, expectedRole) => {
      setTv(tv);
      render(
        <RemotePressable testID="control" focusable={focusable} accessibilityRole={role}>
          <Text>OK</Text>
        </RemotePressable>,
      );
      const control = screen.getByTestId('control');
      expect(control).toHaveProp('focusable', expectedFocusable);
      // Finding the element by role and comparing it with the one found by test id proves that the
      // role sits on the control itself.
      expect(screen.getByRole(expectedRole)).toBe(control);
    },
  );

  test('a caller role given as "role" is kept', () => {
    // accessibilityRole is undefined here, which alone would give "button"; the role prop has to
    // be looked at first.
    render(<RemotePressable testID="control" role="tab" />);
    expect(screen.getByRole('tab')).toBe(screen.getByTestId('control'));
  });

  test('passes its handle and press handler through', () => {
    const ref = createRef<View>();
    const onPress = jest.fn();
    render(<RemotePressable testID="control" ref={ref} onPress={onPress} />);
    expect(ref.current).not.toBeNull();
    fireEvent.press(screen.getByTestId('control'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('RemotePressable focus look', () => {
  // Both styles have a padding of 4 at rest, and only the computed one grows to 8 on focus. The 8
  // therefore proves that the style function was called with the focused state.
  const fixed = { backgroundColor: colors.surface, padding: 4 };
  const computed = ({ focused }: { focused: boolean }) => ({
    backgroundColor: colors.surface,
    padding: focused ? 8 : 4,
  });

  test.each([
    ['a fixed style', fixed, 4],
    ['a computed style', computed, 8],
  ])(
    'on a TV, %s wears the focus look on top while focused, and drops it on blur',
    (_, style, focusedPadding) => {
      setTv(true);
      render(<RemotePressable testID="control" style={style} />);
      const control = screen.getByTestId('control');
      expect(control).not.toHaveStyle({ outlineColor: remoteFocus.outlineColor });
      act(() => fireEvent(control, 'focus'));
      // The padding check shows that the caller's style survives underneath the look instead of
      // being replaced by it.
      expect(control).toHaveStyle({ ...remoteFocus, padding: focusedPadding });
      act(() => fireEvent(control, 'blur'));
      expect(control).toHaveStyle({ backgroundColor: colors.surface });
      expect(control).not.toHaveStyle({ outlineColor: remoteFocus.outlineColor });
    },
  );

  test.each([
    ['a fixed style', fixed, 4],
    ['a computed style', computed, 8],
  ])('off a TV, %s stays the caller’s own while focused', (_, style, focusedPadding) => {
    // Off a TV the default is not focusable, so the control asks for it. The computed style still
    // reacts with 8, but no outline colour is added.
    render(<RemotePressable testID="control" focusable style={style} />);
    const control = screen.getByTestId('control');
    act(() => fireEvent(control, 'focus'));
    expect(control).toHaveStyle({ backgroundColor: colors.surface, padding: focusedPadding });
    expect(control).not.toHaveStyle({ outlineColor: remoteFocus.outlineColor });
  });
});
