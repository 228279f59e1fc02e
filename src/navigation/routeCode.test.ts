/*
 * Runs `loadRouteCodeSoon` on fake timers, to show that repeated requests share one deferred load.
 */
import { loadRouteCodeSoon, provideRouteCode } from './routeCode';

afterEach(() => {
  jest.useRealTimers();
});

test('asked for soon from several places, the code loads once, when the browser is next idle', () => {
  jest.useFakeTimers();
  const load = jest.fn(() => Promise.resolve());
  provideRouteCode({ load, neededFor: () => false });
  loadRouteCodeSoon();
  loadRouteCodeSoon();
  expect(load).not.toHaveBeenCalled();
  jest.runAllTimers();
  // The flag stays set after the load has run, so this request schedules nothing.
  loadRouteCodeSoon();
  jest.runAllTimers();
  expect(load).toHaveBeenCalledTimes(1);
});
