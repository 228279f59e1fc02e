import type { View } from 'react-native';

import { takeFocus } from './takeFocus';
import { takeFocus as takeWebFocus } from './takeFocus.web';

describe('takeFocus', () => {
  test('asks a TV control for the remote focus', () => {
    const control = { requestTVFocus: jest.fn() };
    takeFocus(control as unknown as View);
    expect(control.requestTVFocus).toHaveBeenCalledTimes(1);
  });

  test('focuses the element in a browser', () => {
    const element = { focus: jest.fn() };
    takeWebFocus(element as unknown as View);
    expect(element.focus).toHaveBeenCalledTimes(1);
  });

  test.each([null, undefined])('does nothing without a control (%p)', (control) => {
    expect(() => takeFocus(control)).not.toThrow();
    expect(() => takeWebFocus(control)).not.toThrow();
  });
});
