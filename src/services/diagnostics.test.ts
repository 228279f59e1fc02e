/**
 * Exercises the diagnostics journal and its listeners through the module's exported functions,
 * under a frozen clock and a silenced console. Before each test the setup loads a fresh copy of
 * the module, so entries and subscriptions from one test cannot reach the next. Tests append
 * entries, then read the snapshot, the captured console lines or the listener calls.
 */
type Diagnostics = typeof import('./diagnostics');

let diagnostics: Diagnostics;
let info: jest.SpyInstance;

beforeEach(() => {
  // The journal and its listeners live in module state, so a shared copy would break the exact
  // lengths and call counts expected below.
  jest.isolateModules(() => {
    diagnostics = jest.requireActual<Diagnostics>('./diagnostics');
  });
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // The 750 ms part tells truncation from rounding: the entry must read 14:05:09, not 14:05:10.
  jest.useFakeTimers({ now: new Date('2026-03-04T14:05:09.750Z') });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Appends `count` entries numbered upward from `from`; record(1, 13) adds only s13.
 */
function record(count: number, from = 1): void {
  for (let n = from; n < from + count; n += 1) diagnostics.recordDiagnostic(`s${n}`, `step ${n}`);
}

describe('journal', () => {
  test('starts empty', () => {
    expect(diagnostics.diagnosticSnapshot()).toEqual([]);
  });

  test('keeps twelve entries, oldest first, and the thirteenth append drops the first', () => {
    record(12);
    const twelve = diagnostics.diagnosticSnapshot();
    expect(twelve.map((entry) => entry.scope)).toEqual(
      Array.from({ length: 12 }, (_, i) => `s${i + 1}`),
    );
    // With s13 added, s1 is dropped and s2 to s13 remain, hence `i + 2` for i from 0 to 11.
    record(1, 13);
    expect(diagnostics.diagnosticSnapshot().map((entry) => entry.scope)).toEqual(
      Array.from({ length: 12 }, (_, i) => `s${i + 2}`),
    );
  });

  test('an entry holds time, scope and step in that order, the time in UTC to the second', () => {
    diagnostics.recordDiagnostic('/home', 'GET enviado');
    const [entry] = diagnostics.diagnosticSnapshot();
    expect(entry).toEqual({ time: '14:05:09', scope: '/home', step: 'GET enviado' });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(entry)).toEqual(['time', 'scope', 'step']);
  });

  test('the time carries the UTC hour in a zone west of UTC', () => {
    // A zone three hours west: 02:59:59.900 UTC is 23:59:59.900 of the day before.
    jest.setSystemTime(new Date('2026-01-01T02:59:59.900Z'));
    // The local-time methods are faked so the result does not depend on the host's zone; a time
    // built from them would begin with 23 instead of 02.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(180);
    jest.spyOn(Date.prototype, 'getHours').mockReturnValue(23);
    jest.spyOn(Date.prototype, 'toTimeString').mockReturnValue('23:59:59 GMT-0300');
    jest.spyOn(Date.prototype, 'toLocaleTimeString').mockReturnValue('23:59:59');
    diagnostics.recordDiagnostic('x', 'y');
    expect(diagnostics.diagnosticSnapshot()[0].time).toBe('02:59:59');
  });

  test('an append builds a new sequence and leaves handed-out snapshots as they were', () => {
    record(2);
    const before = diagnostics.diagnosticSnapshot();
    // toBe compares identity: with no append in between, two reads must give the same array.
    expect(diagnostics.diagnosticSnapshot()).toBe(before);
    record(1, 3);
    const after = diagnostics.diagnosticSnapshot();
    expect(after).not.toBe(before);
    expect(before.map((entry) => entry.scope)).toEqual(['s1', 's2']);
    expect(after.map((entry) => entry.scope)).toEqual(['s1', 's2', 's3']);
  });

  test.each([
    [
      'a scope and a step',
      '/search?q=[oculto]&page=1',
      'GET enviado',
      '[Velmira] /search?q=[oculto]&page=1: GET enviado',
    ],
    ['an empty scope and step', '', '', '[Velmira] : '],
  ])('writes one info line per append: %s', (_name, scope, step, line) => {
    diagnostics.recordDiagnostic(scope, step);
    expect(info.mock.calls).toEqual([[line]]);
    expect(diagnostics.diagnosticSnapshot()).toHaveLength(1);
  });

  test('never fails, even when the console or a listener throws', () => {
    info.mockImplementation(() => {
      throw new Error('console gone');
    });
    const after = jest.fn();
    // Registered before `after`, so its throw comes first and must not stop the later listener.
    diagnostics.subscribeDiagnostics(() => {
      throw new Error('listener broke');
    });
    diagnostics.subscribeDiagnostics(after);
    expect(() => diagnostics.recordDiagnostic('a', 'b')).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(diagnostics.diagnosticSnapshot()).toHaveLength(1);
  });
});

describe('listeners', () => {
  test('are called in order of first registration, before the append returns', () => {
    const calls: string[] = [];
    // Reading the length inside the callback shows that the entry is already stored when listeners
    // run.
    const first = () => calls.push(`first:${diagnostics.diagnosticSnapshot().length}`);
    const second = () => calls.push('second');
    diagnostics.subscribeDiagnostics(first);
    diagnostics.subscribeDiagnostics(second);
    diagnostics.subscribeDiagnostics(first);
    diagnostics.recordDiagnostic('a', 'b');
    expect(calls).toEqual(['first:1', 'second']);
  });

  test('a callback registered twice is called once, and either unsubscribe removes it', () => {
    const listener = jest.fn();
    const one = diagnostics.subscribeDiagnostics(listener);
    const two = diagnostics.subscribeDiagnostics(listener);
    record(1);
    expect(listener).toHaveBeenCalledTimes(1);
    two();
    record(1);
    expect(listener).toHaveBeenCalledTimes(1);
    one();
    record(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('an old unsubscribe has no effect on a later registration of the same callback', () => {
    const listener = jest.fn();
    const old = diagnostics.subscribeDiagnostics(listener);
    old();
    diagnostics.subscribeDiagnostics(listener);
    // The callback is registered again by now, so a repeated call must not remove it by function
    // identity alone.
    old();
    record(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a listener removed during a notification before its turn is not called', () => {
    const late = jest.fn();
    // A placeholder, since the first listener must be registered, and so run, before `late` exists
    // to be removed.
    let removeLate = () => {};
    diagnostics.subscribeDiagnostics(() => removeLate());
    removeLate = diagnostics.subscribeDiagnostics(late);
    record(1);
    expect(late).not.toHaveBeenCalled();
  });

  test('a listener added during a notification is called in it too', () => {
    const added = jest.fn();
    const adder = () => {
      diagnostics.subscribeDiagnostics(added);
    };
    diagnostics.subscribeDiagnostics(adder);
    record(1);
    expect(added).toHaveBeenCalledTimes(1);
    record(1);
    // The adder subscribes `added` again on the second append, but it is already registered, so
    // the total is 2 and not 3.
    expect(added).toHaveBeenCalledTimes(2);
  });
});
