/*
 * Checks that the text field wears the focus look on a TV only, and that the caller's focus and
 * blur handlers run on either device.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { remoteFocus } from './focusLooks';
import { RemoteTextInput } from './RemoteTextInput';
import { setTv } from '../testing/device';

describe('RemoteTextInput', () => {
  test.each([
    [true, true],
    [false, false],
  ])('TV %p: wears the focus look while focused %p, drops it on blur', (tv, looks) => {
    setTv(tv);
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<RemoteTextInput placeholder="E-mail" onFocus={onFocus} onBlur={onBlur} />);
    // A function, so that each check looks the field up again in the current render.
    const field = () => screen.getByPlaceholderText('E-mail');
    fireEvent(field(), 'focus');
    if (looks) expect(field()).toHaveStyle(remoteFocus);
    else expect(field()).not.toHaveStyle({ outlineColor: remoteFocus.outlineColor });
    fireEvent(field(), 'blur');
    expect(field()).not.toHaveStyle({ outlineColor: remoteFocus.outlineColor });
    // The component uses both events for its own state; one call each shows that it passes them on
    // as well.
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
