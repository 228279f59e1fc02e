import * as SecureStore from 'expo-secure-store';

/** A key-value store of texts; the app reaches it only through the bounded session store. */
export type SecureTextStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
};

/** The device's secure store (Keystore-backed on Android). */
export const secureStore: SecureTextStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
