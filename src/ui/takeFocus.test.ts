/*
 * Checks that takeFocus asks a control for TV focus exactly once and accepts null or undefined
 * without throwing, using a stub with only the method called.
 */
import type { View } from 'react-native';

import { takeFocus } from './takeFocus';

describe('takeFocus', () => {
  test('asks a TV control for the remote focus', () => {
    const control = { requestTVFocus: jest.fn() };
    takeFocus(control as unknown as View);
    expect(control.requestTVFocus).toHaveBeenCalledTimes(1);
  });

  test.each([null, undefined])('does nothing without a control (%p)', (control) => {
    expect(() => takeFocus(control)).not.toThrow();
  });
});
