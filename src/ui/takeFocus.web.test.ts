/*
 * Checks that the browser takeFocus calls the element's own focus method once and accepts null or
 * undefined without throwing.
 */
import type { View } from 'react-native';

import { takeFocus } from './takeFocus.web';

describe('takeFocus in a browser', () => {
  test('focuses the element', () => {
    const element = { focus: jest.fn() };
    takeFocus(element as unknown as View);
    expect(element.focus).toHaveBeenCalledTimes(1);
  });

  test.each([null, undefined])('does nothing without a control (%p)', (control) => {
    expect(() => takeFocus(control)).not.toThrow();
  });
});
