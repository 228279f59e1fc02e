/*
 * Checks that the device store hands its three operations to expo-secure-store with the same key
 * and value, and passes results and failures back unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStore } from './secureStore';

// Jest lifts this call above the imports, so the store under test already binds to these fakes.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

describe('device secure store', () => {
  test('get, set and delete reach the matching operations of the platform store', async () => {
    await expect(secureStore.get('velmira.mobile.token')).resolves.toBe('stored');
    await secureStore.set('velmira.mobile.user', '{"id":1}');
    await secureStore.delete('velmira.mobile.token');
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('velmira.mobile.token');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('velmira.mobile.user', '{"id":1}');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('velmira.mobile.token');
  });

  test('a failure of the platform store reaches the caller', async () => {
    const failure = new Error('keystore');
    // Rejects one call only; later ones would resolve again. `toBe` then requires the very same
    // error object, not a wrapped copy.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(failure);
    await expect(secureStore.set('k', 'v')).rejects.toBe(failure);
  });
});
