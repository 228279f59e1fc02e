import type { View } from 'react-native';

import { pressEmbeddedPlayer } from './pressEmbeddedPlayer';

// A build with the native module; the handle of each view is what `mockHandle` says.
const mockPress = jest.fn();
let mockHandle: number | null = 41;
jest.mock('react-native', () => {
  const native = jest.requireActual<typeof import('react-native')>('react-native');
  Object.assign(native.NativeModules, {
    VelmiraPlayerInteraction: { press: (handle: number) => mockPress(handle) },
  });
  Object.defineProperty(native, 'findNodeHandle', { configurable: true, value: () => mockHandle });
  return native;
});

const view = { name: 'focus boundary' } as unknown as View;

beforeEach(() => {
  mockPress.mockReset();
  mockHandle = 41;
});

describe('pressEmbeddedPlayer with the native module', () => {
  test('presses the view’s native handle and gives the result’s delivered flag', async () => {
    mockPress.mockResolvedValueOnce({ delivered: true });
    await expect(pressEmbeddedPlayer(view)).resolves.toBe(true);
    expect(mockPress).toHaveBeenCalledWith(41);
  });

  test.each<[string, () => void]>([
    ['the press was not delivered', () => mockPress.mockResolvedValue({ delivered: false })],
    ['the result has no flag', () => mockPress.mockResolvedValue({})],
    ['the result is null', () => mockPress.mockResolvedValue(null)],
    ['the flag is not true', () => mockPress.mockResolvedValue({ delivered: 'yes' })],
    ['the press fails', () => mockPress.mockRejectedValue(new Error('no activity'))],
    [
      'the press throws at once',
      () =>
        mockPress.mockImplementation(() => {
          throw new Error('bad handle');
        }),
    ],
  ])('gives false when %s', async (_name, arrange) => {
    arrange();
    await expect(pressEmbeddedPlayer(view)).resolves.toBe(false);
  });

  test.each<[string, View | null | undefined, number | null]>([
    ['no view', null, 41],
    ['an absent view', undefined, 41],
    ['a view without a native handle', view, null],
  ])('gives false for %s, without pressing', async (_name, target, handle) => {
    mockHandle = handle;
    mockPress.mockResolvedValue({ delivered: true });
    await expect(pressEmbeddedPlayer(target)).resolves.toBe(false);
    expect(mockPress).not.toHaveBeenCalled();
  });
});
