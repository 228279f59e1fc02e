import { startOperation } from './promises';

type Entry = { value: unknown; expires: number; bytes: number };

/** Reads a key from memory within its lifetime, else through the loader (forced: always). */
export type PublicRead = <T>(key: string, loader: () => Promise<T>, force?: boolean) => Promise<T>;

/** Twice the JSON text length; a value that cannot be serialised gets one more than the limit. */
function estimateBytes(value: unknown, maxBytes: number): number {
  try {
    const text: string | undefined = JSON.stringify(value);
    return text === undefined ? maxBytes + 1 : text.length * 2;
  } catch {
    return maxBytes + 1;
  }
}

/** An in-memory cache of successful loads, bounded by age, count and estimated size. */
export function createPublicReadCache(
  lifetimeMs = 30000,
  maxEntries = 16,
  maxBytes = 1500000,
): PublicRead {
  // A Map keeps insertion order: the first key is the least recently used one.
  const entries = new Map<string, Entry>();
  const inFlight = new Map<string, Promise<unknown>>();
  let totalBytes = 0;

  const remove = (key: string) => {
    const entry = entries.get(key);
    if (entry === undefined) return;
    entries.delete(key);
    totalBytes -= entry.bytes;
  };

  const store = (key: string, value: unknown) => {
    const bytes = estimateBytes(value, maxBytes);
    if (bytes > maxBytes) return;
    remove(key);
    entries.set(key, { value, expires: Date.now() + lifetimeMs, bytes });
    totalBytes += bytes;
    while (entries.size > maxEntries || totalBytes > maxBytes) {
      const oldest = entries.keys().next().value as string;
      if (oldest === key) break;
      remove(oldest);
    }
  };

  return <T>(key: string, loader: () => Promise<T>, force = false): Promise<T> => {
    const entry = entries.get(key);
    if (!force && entry !== undefined && entry.expires > Date.now()) {
      entries.delete(key);
      entries.set(key, entry);
      return Promise.resolve(entry.value as T);
    }
    remove(key);
    const running = inFlight.get(key);
    if (!force && running !== undefined) return running as Promise<T>;

    let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
    const load = new Promise<T>((resolve, reject) => {
      settle = { resolve, reject };
    });
    inFlight.set(key, load);
    const current = () => inFlight.get(key) === load;
    startOperation(loader).then(
      (value) => {
        if (current()) {
          inFlight.delete(key);
          store(key, value);
        }
        settle.resolve(value);
      },
      (error: unknown) => {
        if (current()) inFlight.delete(key);
        settle.reject(error);
      },
    );
    return load;
  };
}

/** True for the public read paths whose GET answers are shared through the cache. */
export function cacheablePublicRead(path: string): boolean {
  return (
    path === '/home' ||
    /^\/catalog(\?[\s\S]*)?$/.test(path) ||
    /^\/catalog\/years(\?[\s\S]*)?$/.test(path) ||
    /^\/catalog\/[^/?]+$/.test(path) ||
    /^\/search\?[\s\S]*$/.test(path)
  );
}
