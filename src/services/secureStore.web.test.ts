/*
 * Runs the browser store against a replaced `localStorage`: one over a Map, one whose writes
 * throw, and none at all. Each test sets the global first, and the hook after it puts back what
 * was there.
 */
import { secureStore } from './secureStore.web';

/** A minimal Storage over a Map. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    // A Map gives undefined for a miss, but Storage promises null, which the first test expects.
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
    clear: () => items.clear(),
  };
}

/**
 * The descriptor is kept rather than the value, so restoring also brings back a getter; it is
 * undefined where the runtime has no `localStorage`.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

function useStorage(storage: Storage): void {
  // Without `configurable`, the next redefinition or delete of the global would throw.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'localStorage', original);
  else delete (globalThis as { localStorage?: Storage }).localStorage;
});

describe('browser store', () => {
  test('keeps texts in localStorage behind get, set and delete', async () => {
    const storage = memoryStorage();
    useStorage(storage);
    await expect(secureStore.get('velmira.mobile.token')).resolves.toBeNull();
    await secureStore.set('velmira.mobile.token', 'tok');
    expect(storage.getItem('velmira.mobile.token')).toBe('tok');
    await expect(secureStore.get('velmira.mobile.token')).resolves.toBe('tok');
    await secureStore.delete('velmira.mobile.token');
    await expect(secureStore.get('velmira.mobile.token')).resolves.toBeNull();
  });

  test('a storage that throws fails the operation instead of throwing at the caller', async () => {
    const storage = memoryStorage();
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    useStorage(storage);
    // Called outside `expect`, so a synchronous throw would fail the test right here.
    const pending = secureStore.set('k', 'v');
    await expect(pending).rejects.toThrow('QuotaExceededError');
  });

  test('no localStorage at all fails the operation', async () => {
    delete (globalThis as { localStorage?: Storage }).localStorage;
    await expect(secureStore.get('k')).rejects.toBeInstanceOf(Error);
  });
});
