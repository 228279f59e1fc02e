/*
 * Renders the request hook in a small component, with fake timers and a fake screen lifecycle in
 * place of real ones. `mount` gives the hook a request that only records itself in `sent`; nothing
 * comes back until a test settles that entry by index through `answer` or `fail`, so each test
 * picks the order of the answers. Indices follow the order of sending, so a load sent on mount
 * takes entry 0. `sent` and `foreground` are shared by the module and made anew before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../testing/deferred';
import type { Deferred } from '../testing/deferred';
import { gainFocus, loseFocus, watchForeground } from '../testing/fakeLifecycle';
import { useRequest } from './useRequest';
import type { RequestOptions } from './useRequest';
import { useFocusPeriod } from './useFocusPeriod';
import { settle } from '../testing/settle';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('expo-router', () => ({
  useFocusEffect: jest.requireActual('../testing/fakeLifecycle').useFakeFocusEffect,
}));

type Props = { subject: string; enabled?: boolean };
type Rule = NonNullable<RequestOptions<string>['refetch']>;
type Options = Partial<Omit<RequestOptions<string>, 'refetch'>> & {
  refetch?: Omit<Rule, 'focus'>;
};

/** Each request the hook sends, held until the test answers it. */
let sent: { force: boolean; subject: string; answer: Deferred<string> }[];

/**
 * The subject array is new on each render, which starts no load by itself, as the hook compares it
 * item by item. `rest` is spread last, so a test's own option wins over the defaults here.
 */
function mount(options: Options = {}, props: Props = { subject: 'a' }) {
  const { refetch, ...rest } = options;
  const view = renderHook(
    ({ subject, enabled }: Props) => {
      const focus = useFocusPeriod();
      return useRequest<string>({
        // The hook calls the request of its latest options, so `subject` is the one in force at
        // sending, not the one in force when the wait began.
        request: (force) => {
          const answer = deferred<string>();
          sent.push({ force, subject, answer });
          return answer.promise;
        },
        failureText: (error, force) => `${force ? 'refresh' : 'load'}: ${String(error)}`,
        subject: [subject],
        enabled,
        refetch: refetch === undefined ? undefined : { ...refetch, focus },
        ...rest,
      });
    },
    { initialProps: props },
  );
  return { ...view, state: () => view.result.current };
}

async function answer(index: number, value: string) {
  sent[index].answer.resolve(value);
  await settle();
}

async function fail(index: number, error: string) {
  sent[index].answer.reject(error);
  await settle();
}

let foreground: ReturnType<typeof watchForeground>;

beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  foreground = watchForeground();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a load', () => {
  test('starts on mount, and its answer is the data', async () => {
    const { state } = mount();
    expect(state()).toMatchObject({ data: undefined, error: '', status: 'loading' });
    expect(sent).toHaveLength(1);
    await answer(0, 'A');
    expect(state()).toMatchObject({ data: 'A', error: '', status: 'success' });
  });

  test('a failure gives the screen’s text and keeps the data', async () => {
    const { state } = mount();
    await answer(0, 'A');
    // `void` keeps the callback from returning the reload's promise, which would turn `act` into
    // its asynchronous form.
    act(() => void state().reload(true));
    await fail(1, 'boom');
    expect(state()).toMatchObject({ data: 'A', error: 'refresh: boom', status: 'error' });
  });

  test('a reload keeps the data and the error on show until it settles', async () => {
    const { state } = mount();
    await fail(0, 'boom');
    act(() => void state().reload(false));
    expect(state()).toMatchObject({ error: 'load: boom', status: 'loading' });
    await answer(1, 'A');
    expect(state()).toMatchObject({ data: 'A', error: '', status: 'success' });
    act(() => void state().reload(true));
    expect(state()).toMatchObject({ data: 'A', status: 'refreshing' });
    expect(sent[2].force).toBe(true);
  });

  test('without automatic loading nothing is asked until a reload', async () => {
    const { state } = mount({ autoLoad: false });
    await settle();
    expect(sent).toHaveLength(0);
    expect(state().status).toBe('idle');
    act(() => void state().reload());
    expect(sent).toHaveLength(1);
  });
});

describe('late answers are dropped', () => {
  // Each row makes the ticket of request 0 stale in its own way: the reload and the new subject
  // take a newer one, switching off drops it without taking another.
  test.each<[string, (view: ReturnType<typeof mount>) => void]>([
    ['a reload started after it', ({ state }) => void state().reload()],
    ['a new subject', ({ rerender }) => rerender({ subject: 'b' })],
    ['switching the request off', ({ rerender }) => rerender({ subject: 'a', enabled: false })],
  ])('by %s', async (_name, supersede) => {
    const view = mount();
    act(() => supersede(view));
    await answer(0, 'A');
    await fail(0, 'boom');
    expect(view.state().data).toBeUndefined();
    expect(view.state().error).toBe('');
  });

  // `onAnswer` runs only after the ticket check, so its silence shows that unmounting closed the
  // tickets.
  test('by leaving the screen, without a trace', async () => {
    const error = jest.spyOn(console, 'error');
    const onAnswer = jest.fn();
    const { unmount } = mount({ onAnswer });
    unmount();
    await answer(0, 'A');
    expect(onAnswer).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  test('while the newest answer is taken, whatever the order they come in', async () => {
    const { state } = mount();
    act(() => void state().reload());
    await answer(1, 'new');
    await answer(0, 'old');
    expect(state().data).toBe('new');
  });
});

describe('a load asked for while one runs', () => {
  // Answering 1 before 0 tells the policies apart. `restart` has made 0 stale, so 'second' stays;
  // `overlap` judges the reload by rounds and the first load by tickets, so both are taken and
  // 'first' lands last. `ignore` returns before sending, so there is no entry 1 to answer.
  test.each<['restart' | 'ignore' | 'overlap', number, string]>([
    ['restart', 2, 'second'],
    ['ignore', 1, 'first'],
    // Every answer counts: the last to arrive wins.
    ['overlap', 2, 'first'],
  ])('%s: %p requests, %p shown', async (whileLoading, requests, shown) => {
    const { state } = mount({ whileLoading });
    act(() => void state().reload());
    expect(sent).toHaveLength(requests);
    if (requests > 1) await answer(1, 'second');
    await answer(0, 'first');
    expect(state().data).toBe(shown);
  });

  test('the answer it resolves with tells whether it was taken', async () => {
    const { state } = mount();
    let first: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = state().reload();
    });
    act(() => void state().reload());
    // Entry 0 is the mount's load; the two reloads are 1 and 2. Without a wait, a superseded
    // reload resolves only when its own answer arrives, so entry 1 must be answered too.
    await answer(2, 'A');
    await answer(1, 'B');
    await expect(first).resolves.toBe(false);
  });
});

describe('waiting before a request is sent', () => {
  // The new subject clears the first timer 1 ms before it fires and sets another of 300 ms, so the
  // only request leaves at 299 + 299 + 1 = 599 ms.
  test('a new subject within the wait starts it over, and only the last is sent', async () => {
    const { rerender, state } = mount({ waitMs: 300 });
    await settle(299);
    rerender({ subject: 'ab' });
    await settle(299);
    expect(sent).toHaveLength(0);
    await settle(1);
    expect(sent.map((request) => request.subject)).toEqual(['ab']);
    expect(state().read().waiting).toBe(false);
  });

  test.each([
    [false, 1],
    [true, 0],
  ])('reloads wait as well: %p → %p sent at once', async (reloadsWait, atOnce) => {
    const { state } = mount({ waitMs: 320, reloadsWait });
    await settle(320);
    await answer(0, 'A');
    act(() => void state().reload(true));
    expect(sent).toHaveLength(1 + atOnce);
    // True in both rows, because a reload writes its status before any wait begins.
    expect(state().status).toBe('refreshing');
    await settle(320);
    expect(sent).toHaveLength(2);
  });

  test('sending now ends the wait: the load goes at once, once, and nothing is left to send', async () => {
    const { state } = mount({ waitMs: 320, reloadsWait: true });
    await settle(100);
    act(() => state().sendNow());
    expect(sent.map((request) => request.subject)).toEqual(['a']);
    expect(state().read().waiting).toBe(false);
    await settle(320);
    // Sending cleared the pending wait, so neither the old timer's moment nor a second `sendNow`
    // finds anything to send.
    act(() => state().sendNow());
    expect(sent).toHaveLength(1);
    await answer(0, 'A');
    expect(state().data).toBe('A');
  });

  test('leaving during the wait sends nothing', async () => {
    const { unmount } = mount({ waitMs: 300 });
    unmount();
    await settle(300);
    expect(sent).toHaveLength(0);
  });
});

describe('a fresh subject', () => {
  test('is not asked for until its wait ends, and lets the old data go when it is sent', async () => {
    const { rerender, state } = mount({ waitMs: 300, fresh: true });
    await settle(300);
    await answer(0, 'A');
    rerender({ subject: 'b' });
    // What is held still carries the former subject's version, so it shows as `idle` with the old
    // data; the data is cleared only as the new request is sent.
    expect(state()).toMatchObject({ data: 'A', status: 'idle' });
    await settle(300);
    expect(state()).toMatchObject({ data: undefined, error: '', status: 'loading' });
  });

  test('a restart starts from nothing after the wait', async () => {
    const { state } = mount({ waitMs: 300 });
    await settle(300);
    await fail(0, 'boom');
    act(() => void state().restart());
    // Unlike a reload, a restart writes no state until its wait ends, and then clears data and
    // error even without `fresh`.
    expect(state().error).toBe('load: boom');
    await settle(300);
    expect(state()).toMatchObject({ data: undefined, error: '', status: 'loading' });
    expect(sent).toHaveLength(2);
  });
});

test('switched off, nothing is asked and what was held goes', async () => {
  const { rerender, state } = mount({}, { subject: 'a', enabled: false });
  expect(sent).toHaveLength(0);
  rerender({ subject: 'a', enabled: true });
  await answer(0, 'A');
  rerender({ subject: 'a', enabled: false });
  expect(state()).toMatchObject({ data: undefined, error: '', status: 'idle' });
});

test('put replaces what is held and leaves the status', async () => {
  const { state } = mount();
  await answer(0, 'A');
  // A non-empty error put this way is also stamped as a failure, so under an `afterFailure` rule a
  // later gain of focus would refetch.
  act(() => state().put({ data: 'B', error: 'own' }));
  expect(state()).toMatchObject({ data: 'B', error: 'own', status: 'success' });
});

describe('refetch after a failure', () => {
  // Wrapped in a function because `foreground` is assigned only in `beforeEach`, after this table
  // is built.
  const triggers = { focus: gainFocus, foreground: () => foreground.bringToForeground() };

  // Both triggers look at the held error, which is empty after a success. The focus trigger also
  // needs a gain later than the failure, so the outcome must be settled first.
  test.each<[keyof typeof triggers, 'success' | 'failure', number]>([
    ['focus', 'failure', 1],
    ['foreground', 'failure', 1],
    ['focus', 'success', 0],
    ['foreground', 'success', 0],
  ])('%s after a %s loads %p more', async (trigger, outcome, more) => {
    const { state } = mount({ refetch: { when: 'afterFailure', force: true } });
    if (outcome === 'failure') await fail(0, 'boom');
    else await answer(0, 'A');
    triggers[trigger]();
    expect(sent).toHaveLength(1 + more);
    if (more > 0) {
      expect(sent[1].force).toBe(true);
      // The failure stays on show until the refetch is sent.
      expect(state().error).toBe('load: boom');
    }
  });

  test('leaving stops listening for the foreground', () => {
    const { unmount } = mount({ refetch: { when: 'afterFailure' } });
    expect(foreground.listeners()).toBe(1);
    unmount();
    expect(foreground.listeners()).toBe(0);
  });
});

describe('refetch on every focus', () => {
  test('each gain of focus loads; losing focus drops the answer on its way', async () => {
    const { state } = mount({ refetch: { when: 'onEveryFocus' } });
    // A single request relies on the focus period reaching the hook after its first render: were
    // it set by then, the subject effect and the focus effect would each send one.
    expect(sent).toHaveLength(1);
    loseFocus();
    await answer(0, 'A');
    expect(state().data).toBeUndefined();
    gainFocus();
    await answer(1, 'B');
    expect(state().data).toBe('B');
  });

  // Reloads 1 and 2 are held to rounds, so losing focus, which drops tickets, leaves them valid.
  // The new subject drops the rounds; with no focus it sends nothing, and without `fresh` the held
  // 'pulled' stays on show.
  test('a reload that runs alongside outlives the focus; only a new subject drops it', async () => {
    const { rerender, state } = mount({
      refetch: { when: 'onEveryFocus' },
      whileLoading: 'overlap',
    });
    act(() => void state().reload(true));
    act(() => void state().reload(true));
    loseFocus();
    await answer(1, 'pulled');
    expect(state().data).toBe('pulled');
    rerender({ subject: 'b' });
    await answer(2, 'pulled before');
    expect(state().data).toBe('pulled');
  });

  test('a new subject loads while focused, and waits for the focus otherwise', async () => {
    const { rerender } = mount({ refetch: { when: 'onEveryFocus' } });
    rerender({ subject: 'b' });
    expect(sent.map((request) => request.subject)).toEqual(['a', 'b']);
    loseFocus();
    rerender({ subject: 'c' });
    // The subject effect does not load while unfocused; the next gain of focus reads the latest
    // options, so 'c' goes out then.
    expect(sent).toHaveLength(2);
    gainFocus();
    expect(sent.map((request) => request.subject)).toEqual(['a', 'b', 'c']);
  });
});
