import { act } from '@testing-library/react-native';

/**
 * Lets the code under test run as far as it can on fake timers: `ms` of time passes, and every
 * promise callback, timer and render that it sets off within that time runs, inside act.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
