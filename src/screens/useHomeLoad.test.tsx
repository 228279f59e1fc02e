/*
 * Runs `useHomeLoad` with both of its sources mocked, the service's `api.home` and the read
 * started at opening, and checks which of them each load uses. Each test arms the mocks before the
 * hook asks, renders the hook, settles it, then reloads or gains focus. With nothing armed, the
 * started read is undefined, which the hook takes as none and so calls `api.home`.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { RequestState } from '../hooks/useRequest';
import { api } from '../services/api';
import { takeStartedHomeRead } from '../services/homeAtStart';
import type { HomePayload } from '../services/records';
import { apiError } from '../services/testing/apiError';
import { deferred } from '../testing/deferred';
import { gainFocus } from '../testing/fakeLifecycle';
import { useHomeLoad } from './useHomeLoad';
import { settle } from '../testing/settle';

jest.mock('../services/api', () => ({ api: { home: jest.fn() } }));
jest.mock('../services/homeAtStart', () => ({ takeStartedHomeRead: jest.fn() }));
// Jest lifts this call above the imports, so the factory fetches the fake itself through
// `requireActual` instead of using an imported name.
jest.mock('expo-router', () => ({
  useFocusEffect: jest.requireActual('../testing/fakeLifecycle').useFakeFocusEffect,
}));

const home = jest.mocked(api.home);
const started = jest.mocked(takeStartedHomeRead);
const payload: HomePayload = { sections: [], counts: { titles: 3 }, hero: null };

/** The started read's failure, handled until it is taken over, as `startHomeRead` leaves it. */
function failedRead(): Promise<HomePayload> {
  const read = Promise.reject(apiError('Serviço em manutenção.'));
  // The empty catch only marks the rejection as handled; `read` itself still rejects for the load
  // that takes it.
  read.catch(() => undefined);
  return read;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // A reset also drops answers queued with the `Once` calls, so one left unused cannot reach the
  // next test.
  home.mockReset();
  started.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the read started as the app opened on the home page', () => {
  test.each<[string, () => Promise<HomePayload>, Partial<RequestState<HomePayload>>]>([
    [
      'its answer is the first load’s',
      () => Promise.resolve(payload),
      { data: payload, error: '' },
    ],
    [
      'its failure is the first load’s',
      failedRead,
      { data: undefined, error: 'Serviço em manutenção.', status: 'error' },
    ],
  ])(
    'is taken over by the first load: %s, and the page reads nothing itself',
    async (_name, read, shown) => {
      // The table holds functions, so the rejected promise is made only when its own test runs.
      started.mockReturnValueOnce(read());
      const { result } = renderHook(() => useHomeLoad());
      await settle();
      expect(result.current.home).toMatchObject(shown);
      expect(home).not.toHaveBeenCalled();
    },
  );

  test('is taken once: the retry after its failure reads anew', async () => {
    started.mockReturnValueOnce(failedRead());
    home.mockResolvedValueOnce(payload);
    const { result } = renderHook(() => useHomeLoad());
    await settle();
    act(() => void result.current.home.reload(false));
    await settle();
    expect(home).toHaveBeenCalledTimes(1);
    expect(result.current.home).toMatchObject({ data: payload, error: '', status: 'success' });
  });

  test('is left alone by a forced load, which reads anew', async () => {
    home.mockResolvedValue(payload);
    const { result } = renderHook(() => useHomeLoad());
    await settle();
    // Armed only after the first load, which therefore read from `api.home`. The forced load
    // discards this read, and its count of 9 against the payload's 3 would show if it were used.
    started.mockReturnValueOnce(Promise.resolve({ ...payload, counts: { titles: 9 } }));
    act(() => void result.current.home.reload(true));
    await settle();
    expect(home).toHaveBeenLastCalledWith(true);
    expect(result.current.home.data).toStrictEqual(payload);
  });
});

describe('a failed load', () => {
  test('that lands after a gain of focus, before the page is drawn again, is not loaded again', async () => {
    const read = deferred<HomePayload>();
    started.mockReturnValueOnce(read.promise);
    const { result } = renderHook(() => useHomeLoad());
    await settle();
    // Focus and failure share one `act`, so no drawing comes between them; the ten turns let the
    // rejection pass through the promise chain before it closes.
    await act(async () => {
      gainFocus();
      read.reject(apiError('Serviço em manutenção.'));
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    });
    await settle();
    expect(result.current.home).toMatchObject({ error: 'Serviço em manutenção.', status: 'error' });
    expect(home).not.toHaveBeenCalled();
  });

  test('is loaded again, once, on the next gain of focus', async () => {
    started.mockReturnValueOnce(failedRead());
    home.mockResolvedValueOnce(payload);
    const { result } = renderHook(() => useHomeLoad());
    await settle();
    gainFocus();
    await settle();
    // The second gain follows a success, so the count of calls stays at 1.
    gainFocus();
    await settle();
    expect(home).toHaveBeenCalledTimes(1);
    expect(result.current.home).toMatchObject({ data: payload, error: '', status: 'success' });
  });
});
