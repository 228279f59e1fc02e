import type { SecureTextStore } from '../secureStore';

export type StoreOperation = 'get' | 'set' | 'delete';

/** One operation as it reached the fake store, in the order they started. */
export type StoreCall = { operation: StoreOperation; key: string; value?: string };

/** An in-memory secure store whose operations can be made to fail or to hang. */
export type MemorySecureStore = SecureTextStore & {
  /** The stored texts; tests may read and fill it directly. */
  entries: Map<string, string>;
  /** Every operation started, in order. */
  calls: StoreCall[];
  /** The next operation of this kind (on `key`, when given) fails with `error`; queued. */
  failNext(operation: StoreOperation, error?: Error, key?: string): void;
  /** Operations of these kinds (all when none given) wait until `release` is called. */
  hang(...operations: StoreOperation[]): void;
  /** Stops hanging and lets every waiting operation take effect and answer now. */
  release(): void;
  /** Empties entries, calls, failures and hangs. */
  reset(): void;
};

/** Creates an in-memory secure store, optionally filled with `initial` entries. */
export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  let failures: { operation: StoreOperation; key?: string; error: Error }[] = [];
  let hanging = new Set<StoreOperation>();
  let waiting: (() => void)[] = [];

  const run = <T>(call: StoreCall, effect: () => T): Promise<T> => {
    store.calls.push(call);
    const index = failures.findIndex(
      (f) => f.operation === call.operation && (f.key === undefined || f.key === call.key),
    );
    const failure = index < 0 ? undefined : failures.splice(index, 1)[0].error;
    const answer = () => (failure ? Promise.reject(failure) : Promise.resolve(effect()));
    if (!hanging.has(call.operation)) return answer();
    return new Promise<T>((resolve, reject) => {
      waiting.push(() => {
        answer().then(resolve, reject);
      });
    });
  };

  const store: MemorySecureStore = {
    entries: new Map(Object.entries(initial)),
    calls: [],
    get: (key) => run({ operation: 'get', key }, () => store.entries.get(key) ?? null),
    set: (key, value) =>
      run({ operation: 'set', key, value }, () => {
        store.entries.set(key, value);
      }),
    delete: (key) =>
      run({ operation: 'delete', key }, () => {
        store.entries.delete(key);
      }),
    failNext: (operation, error = new Error(`secure store ${operation} failed`), key) => {
      failures.push({ operation, key, error });
    },
    hang: (...operations) => {
      hanging = new Set(operations.length > 0 ? operations : ['get', 'set', 'delete']);
    },
    release: () => {
      hanging = new Set();
      const released = waiting;
      waiting = [];
      released.forEach((answer) => answer());
    },
    reset: () => {
      store.entries.clear();
      store.calls.length = 0;
      failures = [];
      hanging = new Set();
      waiting = [];
    },
  };
  return store;
}

/** The shared fake behind `memorySecureStoreModule`; call `reset()` in `beforeEach`. */
export const memorySecureStore = createMemorySecureStore();

/** Module stand-in: `jest.mock(secureStorePath, () => jest.requireActual(thisPath).memorySecureStoreModule)`. */
export const memorySecureStoreModule = { secureStore: memorySecureStore };
