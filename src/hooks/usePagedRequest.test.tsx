/*
 * Runs `usePagedRequest` over plain numbers: a page is its number, and what is held is a sorted
 * list of them. First pages and further pages wait in separate queues, `firstPages` and
 * `pageRequests`, so a test chooses which answer comes and when. `onPageThree` starts most paging
 * tests with [3] held, which leaves room to page both ways.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../testing/deferred';
import type { Deferred } from '../testing/deferred';
import { usePagedRequest } from './usePagedRequest';
import type { PagedRequestOptions } from './usePagedRequest';
import { settle } from '../testing/settle';

// The fake is required inside the factory because Jest hoists `jest.mock` above the imports, whose
// bindings are not ready yet.
jest.mock('expo-router', () => ({
  useFocusEffect: jest.requireActual('../testing/fakeLifecycle').useFakeFocusEffect,
}));

/** The pages held, in order, as a pager of numbered pages would hold them. */
type Pages = number[];

let firstPages: Deferred<Pages>[];
let pageRequests: { page: number; answer: Deferred<number> }[];

function mount(options: Partial<PagedRequestOptions<Pages, number>> = {}) {
  const view = renderHook(() =>
    usePagedRequest<Pages, number>({
      request: () => {
        const answer = deferred<Pages>();
        firstPages.push(answer);
        return answer.promise;
      },
      failureText: () => 'first failed',
      requestPage: (page) => {
        const answer = deferred<number>();
        pageRequests.push({ page, answer });
        return answer.promise;
      },
      // Sorting puts a backward page in front: [3] and 2 give [2, 3].
      mergePage: (held, page) => [...held, page].sort((a, b) => a - b),
      pageFailureText: () => 'page failed',
      ...options,
    }),
  );
  return () => view.result.current;
}

/** Mounted with page 3 as its first page. */
async function onPageThree(options: Partial<PagedRequestOptions<Pages, number>> = {}) {
  const state = mount(options);
  await settle();
  firstPages[0].resolve([3]);
  await settle();
  return state;
}

beforeEach(() => {
  jest.useFakeTimers();
  firstPages = [];
  pageRequests = [];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('further pages', () => {
  test.each([
    ['forward', 4, [3, 4]],
    ['backward', 2, [2, 3]],
  ])('%s: page %p is merged into what is held', async (_name, page, held) => {
    const state = await onPageThree();
    act(() => void state().loadPage(page));
    expect(state().pageStatus).toBe('loading');
    pageRequests[0].answer.resolve(page);
    await settle();
    expect(state()).toMatchObject({ data: held, pageStatus: 'idle', status: 'success' });
  });

  test('one at a time', async () => {
    const state = await onPageThree();
    act(() => void state().loadPage(4));
    // Refused while page 4 is loading, before `requestPage` is called.
    act(() => void state().loadPage(5));
    expect(pageRequests.map((request) => request.page)).toEqual([4]);
  });

  test('none before the first page is in, nor while it waits to be sent', async () => {
    const state = mount({ waitMs: 320, reloadsWait: true });
    // Nothing is held yet, so there is nothing to merge a page into.
    act(() => void state().loadPage(2));
    await settle(320);
    firstPages[0].resolve([1]);
    await settle();
    act(() => void state().reload(true));
    // Here [1] is held, but the reload is still waiting to be sent, and that alone refuses the
    // page.
    act(() => void state().loadPage(2));
    expect(pageRequests).toHaveLength(0);
  });

  test('a failure stands as the error, keeps what is held, and asking again retries', async () => {
    const state = await onPageThree();
    act(() => void state().loadPage(4));
    pageRequests[0].answer.reject(new Error('boom'));
    await settle();
    expect(state()).toMatchObject({ data: [3], error: 'page failed', pageStatus: 'error' });
    // The failed page left `pageStatus` at `error`, which does not block a new load; only
    // `loading` does.
    act(() => void state().loadPage(4));
    expect(state()).toMatchObject({ error: '', pageStatus: 'loading' });
    pageRequests[1].answer.resolve(4);
    await settle();
    expect(state()).toMatchObject({ data: [3, 4], error: '', pageStatus: 'idle' });
  });

  test('a load of the first page drops the page on its way and frees the pager', async () => {
    const state = await onPageThree();
    act(() => void state().loadPage(4));
    // Loading the first page again sets the pager to idle at once and makes the ticket of page 4
    // outdated, so its answer below is not merged and only [1] remains.
    act(() => void state().reload(true));
    expect(state().pageStatus).toBe('idle');
    pageRequests[0].answer.resolve(4);
    firstPages[1].resolve([1]);
    await settle();
    expect(state().data).toEqual([1]);
    act(() => void state().loadPage(2));
    expect(pageRequests.map((request) => request.page)).toEqual([4, 2]);
  });

  test('a first page handed in is paged from without a request of its own', async () => {
    // The data handed in satisfies the check that a first page is held, and with `autoLoad` off
    // `firstPages` stays empty.
    const state = mount({ initialData: [1], autoLoad: false });
    await settle();
    act(() => void state().loadPage(2));
    pageRequests[0].answer.resolve(2);
    await settle();
    expect(firstPages).toHaveLength(0);
    expect(state().data).toEqual([1, 2]);
  });
});
