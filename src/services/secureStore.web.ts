import type { SecureTextStore } from './secureStore';

/** A browser has no secure store: the page's localStorage keeps the texts instead. */
export const secureStore: SecureTextStore = {
  get: async (key) => globalThis.localStorage.getItem(key),
  set: async (key, value) => {
    globalThis.localStorage.setItem(key, value);
  },
  delete: async (key) => {
    globalThis.localStorage.removeItem(key);
  },
};
