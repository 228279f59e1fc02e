import { useCallback } from 'react';

import { useLatestRef } from './useLatestRef';
import { useLatestState } from './useLatestState';
import { useTicketedRequest } from './useRequest';
import type { Request, RequestOptions, RequestReading } from './useRequest';
import { useTickets } from './useTickets';

/** Where the further pages stand: none asked, one on its way, or the last one failed. */
export type PageStatus = 'idle' | 'loading' | 'error';

/**
 * `request` gives the first page as the screen holds its pages; its failures read as
 * `failureText`, or, without one, as those of the further pages.
 */
export type PagedRequestOptions<T, Page> = Omit<RequestOptions<T>, 'failureText'> & {
  failureText?: RequestOptions<T>['failureText'];
  /** Sends the request for a further page (forward or backward) and checks its answer. */
  requestPage: (page: number) => Promise<Page>;
  /** What is held once a further page is in. */
  mergePage: (held: T, answer: Page, page: number) => T;
  pageFailureText: (error: unknown) => string;
};

export type PagedRequest<T> = Omit<Request<T>, 'read'> & {
  pageStatus: PageStatus;
  /**
   * Asks for one further page, at most one at a time and none while the first page waits to be
   * sent. A failure stands as the request's `error` until the next load; asking again retries.
   */
  loadPage(page: number): Promise<boolean>;
  read(): RequestReading<T> & { pageStatus: PageStatus };
};

/**
 * A request whose answer grows page by page: the first page as `useRequest` loads it, further
 * pages merged in. A load of the first page drops the pages on their way; so does leaving.
 */
export function usePagedRequest<T, Page>(options: PagedRequestOptions<T, Page>): PagedRequest<T> {
  const tickets = useTickets();
  const [pages, readPages, updatePages] = useLatestState<{ pageStatus: PageStatus }>({
    pageStatus: 'idle',
  });
  const onSupersede = useCallback(() => {
    if (readPages().pageStatus !== 'idle') updatePages({ pageStatus: 'idle' });
  }, [readPages, updatePages]);
  const { failureText, pageFailureText } = options;
  const request = useTicketedRequest(
    { ...options, failureText: failureText ?? ((error) => pageFailureText(error)) },
    tickets,
    onSupersede,
  );

  const latest = useLatestRef(options);
  const { read: readRequest, put } = request;

  const read = useCallback(() => ({ ...readRequest(), ...readPages() }), [readRequest, readPages]);

  const loadPage = useCallback(
    (page: number): Promise<boolean> => {
      const held = readRequest();
      if (held.data === undefined || held.waiting || readPages().pageStatus === 'loading') {
        return Promise.resolve(false);
      }
      const ticket = tickets.latest();
      const { requestPage, mergePage, pageFailureText } = latest.current;
      updatePages({ pageStatus: 'loading' });
      put({ error: '' });
      let answer: Promise<Page>;
      try {
        answer = requestPage(page);
      } catch (error) {
        answer = Promise.reject(error);
      }
      return answer.then(
        (answer) => {
          const now = readRequest().data;
          if (!tickets.isLatest(ticket) || now === undefined) return false;
          put({ data: mergePage(now, answer, page) });
          updatePages({ pageStatus: 'idle' });
          return true;
        },
        (error: unknown) => {
          if (tickets.isLatest(ticket)) {
            put({ error: pageFailureText(error) });
            updatePages({ pageStatus: 'error' });
          }
          return false;
        },
      );
    },
    [latest, tickets, readRequest, readPages, updatePages, put],
  );

  return { ...request, pageStatus: pages.pageStatus, loadPage, read };
}
