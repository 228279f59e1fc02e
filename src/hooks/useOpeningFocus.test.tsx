/*
 * Rerenders the hook with one subject after another to check that the opening focus ends at the
 * first change, and that it stays off without a TV.
 */
import { renderHook } from '@testing-library/react-native';

import { setTv } from '../testing/device';
import { useOpeningFocus } from './useOpeningFocus';

function mount(subject: string) {
  return renderHook(({ value }: { value: string }) => useOpeningFocus(value), {
    initialProps: { value: subject },
  });
}

describe('useOpeningFocus', () => {
  test('on a TV holds while the subject stays as it opened, and ends for good once it moves', () => {
    setTv(true);
    const { result, rerender } = mount('a');
    expect(result.current).toBe(true);
    rerender({ value: 'a' });
    expect(result.current).toBe(true);
    rerender({ value: 'ab' });
    expect(result.current).toBe(false);
    // Equal to the opening subject again, yet false, because the earlier move is kept in state.
    rerender({ value: 'a' });
    expect(result.current).toBe(false);
  });

  test('is never on off a TV', () => {
    expect(mount('a').result.current).toBe(false);
  });
});
