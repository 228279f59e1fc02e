/** One call that reached the fake fetch, with its options as http.ts passed them. */
export type FetchCall = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
};

/** Timing and headers of a scripted reply; delays run on (fake) timers. */
export type ReplyInit = {
  /** Response headers, any letter case. */
  headers?: Record<string, string>;
  /** Milliseconds before status and headers arrive (or before a failure). */
  afterMs?: number;
  /** Milliseconds between the headers and the body. */
  bodyAfterMs?: number;
  /** Keep going after the request's signal aborts, as an abandoned exchange that answers late. */
  ignoreAbort?: boolean;
};

/** What the fake does with one call; build it with `reply`. */
export type FakeReply =
  | ({ kind: 'answer'; status: number; body: string; stallBody: boolean } & ReplyInit)
  | ({ kind: 'fail'; message: string } & ReplyInit)
  | ({ kind: 'stall' } & ReplyInit);

/** Builders of scripted replies. */
export const reply = {
  /** An answer whose body is the JSON text of `value` (status 200 unless given). */
  json: (value: unknown, init: ReplyInit & { status?: number } = {}): FakeReply => ({
    kind: 'answer',
    status: init.status ?? 200,
    body: JSON.stringify(value),
    stallBody: false,
    ...init,
  }),
  /** An answer with a raw body text (HTML, empty, broken JSON). */
  text: (status: number, body: string, init: ReplyInit = {}): FakeReply => ({
    kind: 'answer',
    status,
    body,
    stallBody: false,
    ...init,
  }),
  /** A transport failure: fetch rejects with a TypeError of this text. */
  fail: (message: string, init: ReplyInit = {}): FakeReply => ({ kind: 'fail', message, ...init }),
  /** No status ever arrives; the call ends only when its signal aborts. */
  stallHeaders: (init: ReplyInit = {}): FakeReply => ({ kind: 'stall', ...init }),
  /** Status and headers arrive, the body never does (until the signal aborts). */
  stallBody: (status: number, init: ReplyInit = {}): FakeReply => ({
    kind: 'answer',
    status,
    body: '',
    stallBody: true,
    ...init,
  }),
};

/** A scripted stand-in for the global fetch that records and counts its calls. */
export type FakeFetch = {
  fetch: typeof fetch;
  calls: FetchCall[];
  /** How many times a response body was read. */
  bodyReads: number;
  /** Queues replies, used one per call in order. */
  enqueue(...replies: FakeReply[]): void;
  /** Answers calls when the queue is empty. */
  route(handler: (call: FetchCall) => FakeReply): void;
};

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

function lowerCaseHeaders(headers: Record<string, string>): Map<string, string> {
  return new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

/** Waits `ms` on the timers (forever when undefined), or rejects when `signal` aborts first. */
function wait(ms: number | undefined, signal: AbortSignal | undefined, ignoreAbort: boolean) {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted && !ignoreAbort) return reject(abortError());
    if (ms === 0) return resolve();
    const watched = ignoreAbort ? undefined : signal;
    const onAbort = () => {
      if (timer !== undefined) clearTimeout(timer);
      reject(abortError());
    };
    const timer =
      ms === undefined
        ? undefined
        : setTimeout(() => {
            watched?.removeEventListener('abort', onAbort);
            resolve();
          }, ms);
    watched?.addEventListener('abort', onAbort);
  });
}

/** Creates a fake fetch without installing it. */
export function createFakeFetch(): FakeFetch {
  const queue: FakeReply[] = [];
  let handler: ((call: FetchCall) => FakeReply) | undefined;
  const fake: FakeFetch = {
    calls: [],
    bodyReads: 0,
    enqueue: (...replies) => {
      queue.push(...replies);
    },
    route: (next) => {
      handler = next;
    },
    fetch: async (input, init = {}) => {
      const call: FetchCall = {
        url: String(input),
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string> | undefined) },
        body: typeof init.body === 'string' ? init.body : undefined,
        signal: init.signal ?? undefined,
      };
      fake.calls.push(call);
      const script =
        queue.shift() ??
        handler?.(call) ??
        reply.fail(`FakeFetch: no reply for ${call.method} ${call.url}`);
      const { signal } = call;
      const ignoreAbort = script.ignoreAbort === true;
      if (script.kind === 'stall') {
        await wait(undefined, signal, ignoreAbort);
        throw new Error('unreachable');
      }
      await wait(script.afterMs ?? 0, signal, ignoreAbort);
      if (script.kind === 'fail') throw new TypeError(script.message);
      const headers = lowerCaseHeaders(script.headers ?? {});
      const response = {
        status: script.status,
        ok: script.status >= 200 && script.status < 300,
        headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
        text: async () => {
          fake.bodyReads += 1;
          await wait(script.stallBody ? undefined : (script.bodyAfterMs ?? 0), signal, ignoreAbort);
          return script.body;
        },
      };
      return response as unknown as Response;
    },
  };
  return fake;
}

/** Creates a fake fetch and makes it the global fetch for the rest of the test file. */
export function installFakeFetch(): FakeFetch {
  const fake = createFakeFetch();
  globalThis.fetch = fake.fetch;
  return fake;
}
