import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useLatestState } from './useLatestState';
import { nextMoment } from './moments';
import { useTickets } from './useTickets';
import type { Tickets } from '../services/tickets';

/** Where a request stands: nothing asked (or switched off), under way, or settled. */
export type RequestStatus = 'idle' | 'loading' | 'refreshing' | 'success' | 'error';

export type RequestState<T> = {
  /** The last answer taken; it stays through reloads and failures. */
  data?: T;
  /** The screen's text for the last failure, empty after a success; it stays while a load runs. */
  error: string;
  /**
   * `refreshing` is a forced load (the viewer pulled or pressed retry); `loading` any other. Loads
   * that run alongside are not in it while a load of the subject is under way.
   */
  status: RequestStatus;
  /**
   * A reload or refetch runs alongside the other loads (`whileLoading: 'overlap'`): shown apart
   * from `status`, so that a pull during the first load keeps the loading state on show.
   */
  alongside: boolean;
};

/** The latest state, for handlers, timers and answers, and whether a load waits to be sent. */
export type RequestReading<T> = RequestState<T> & { waiting: boolean };

export type RequestOptions<T> = {
  /** Sends the request and checks its answer; `force` asks past the public read cache. */
  request: (force: boolean) => Promise<T>;
  /** The screen's text for a failure (`formatErrorForScreen`, as a rule). */
  failureText: (error: unknown, force: boolean) => string;
  /**
   * What is loaded, compared item by item: a change drops the answers on their way and loads the
   * new subject.
   */
  subject?: readonly unknown[];
  /** Off: nothing is asked for, what was held is let go, and an answer on its way is dropped. */
  enabled?: boolean;
  /** Loads on mount and on each new subject (on by default). */
  autoLoad?: boolean;
  /** The load of each subject (and `restart`) waits this long before it is sent; 0 is next turn. */
  waitMs?: number;
  /** Reloads and refetches wait as well. */
  reloadsWait?: boolean;
  /**
   * A new subject starts from nothing: its status is `idle` until its request is sent, and what
   * the former one held goes then (so a pause in typing keeps the old list drawn).
   */
  fresh?: boolean;
  /**
   * A reload or refetch asked for while one runs: starts over, dropping the answer on its way (the
   * default); is not started; or runs alongside, every answer applied as it comes, dropped only by
   * a new subject or by leaving.
   */
  whileLoading?: 'restart' | 'ignore' | 'overlap';
  /**
   * Loads the hook asks for by itself, following the screen's focus period (`useFocusPeriod`):
   * after a failure, on the next gain of focus or return of the app to the foreground; or on
   * every gain of focus, where the subject loads (and a new subject loads while focused), and
   * losing focus drops the answer on its way.
   */
  refetch?: {
    when: 'afterFailure' | 'onEveryFocus';
    focus: number | undefined;
    force?: boolean;
  };
  /** What is held before the first answer. */
  initialData?: T;
  onAnswer?: (data: T, force: boolean) => void;
  onFailure?: (error: unknown) => void;
  /** What an answer brings is drawn as a transition, which yields to the browser as it draws. */
  asTransition?: boolean;
};

export type Request<T> = RequestState<T> & {
  /** Loads the subject again now; a forced load asks past the cache and shows as `refreshing`. */
  reload(force?: boolean): Promise<boolean>;
  /** Loads the subject anew, from nothing, as a new subject loads (its wait included). */
  restart(): Promise<boolean>;
  /** A load waiting for its pause is sent at once (the viewer pressed Enter); else nothing. */
  sendNow(): void;
  /** Replaces what is held with what the screen learnt by itself; the status stays. */
  put(patch: Partial<Pick<RequestState<T>, 'data' | 'error'>>): void;
  read(): RequestReading<T>;
};

/** A pager's tie to its first page: word of each load that supersedes what ran. */
type Supersession = () => void;

/** What is held, the loads under way alongside counted rather than shown. */
type Held<T> = Omit<RequestState<T>, 'alongside'> & { version: number; runningAlongside: number };

/**
 * Why a load starts: its subject (mount, a new subject, a gain of focus), a restart, a reload the
 * screen asked for (shown at once), or a refetch the hook earned (shown once sent).
 */
type LoadKind = 'subject' | 'restart' | 'reload' | 'refetch';

const NOTHING: Pick<RequestState<never>, 'data' | 'error' | 'status'> = {
  data: undefined,
  error: '',
  status: 'idle',
};

export function isUnderWay(status: RequestStatus): boolean {
  return status === 'loading' || status === 'refreshing';
}

function sameSubject(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}

const NO_SUBJECT: readonly unknown[] = [];

/** A count raised whenever the subject changes, known in the same drawing as the change. */
function useSubjectVersion(subject: readonly unknown[]): number {
  const [tracked, setTracked] = useState({ subject, version: 0 });
  if (sameSubject(tracked.subject, subject)) return tracked.version;
  const next = { subject, version: tracked.version + 1 };
  setTracked(next);
  return next.version;
}

/** What the screen sees of what is held: nothing while off, and a new subject as not asked. */
function shownState<T>(
  held: Held<T>,
  version: number,
  options: Pick<RequestOptions<T>, 'enabled' | 'fresh' | 'autoLoad'>,
): RequestState<T> {
  const { data, error, status } = held;
  const alongside = held.runningAlongside > 0;
  if (options.enabled === false) return { ...NOTHING, alongside: false };
  if (held.version !== version && options.fresh === true) {
    return options.autoLoad === false
      ? { ...NOTHING, alongside }
      : { data, error, status: 'idle', alongside };
  }
  return { data, error, status, alongside };
}

/** The request hook on given tickets, which a pager shares with its pages. */
export function useTicketedRequest<T>(
  options: RequestOptions<T>,
  tickets: Tickets,
  onSupersede?: Supersession,
): Request<T> {
  const {
    subject = NO_SUBJECT,
    enabled = true,
    autoLoad = true,
    refetch,
    initialData,
    fresh = false,
  } = options;
  // Loads that run alongside others are dropped only by a new subject (or leaving).
  const rounds = useTickets();
  const version = useSubjectVersion(subject);
  const loadsByItself = enabled && (autoLoad || refetch?.when === 'onEveryFocus');
  const [held, readHeld, update] = useLatestState<Held<T>>(() => ({
    data: initialData,
    error: '',
    status: loadsByItself ? 'loading' : 'idle',
    version,
    runningAlongside: 0,
  }));

  // Timers, listeners and answers read the latest options and subject, never a drawing's own.
  const latest = useRef({ options, version, onSupersede });
  useLayoutEffect(() => {
    latest.current = { options, version, onSupersede };
  });
  // The moment the failure on show was written. The focus period reaches the hook a drawing after
  // the gain of focus, when a failure that came after the gain may already be in: only a gain
  // that came later than the failure earns a refetch.
  const failedAt = useRef(0);
  const wait = useRef<
    { timer: ReturnType<typeof setTimeout>; send: () => void; end: () => void } | undefined
  >(undefined);

  const endWait = useCallback(() => {
    const pending = wait.current;
    wait.current = undefined;
    if (pending === undefined) return;
    clearTimeout(pending.timer);
    pending.end();
  }, []);

  const read = useCallback((): RequestReading<T> => {
    const { options: now, version: current } = latest.current;
    return { ...shownState(readHeld(), current, now), waiting: wait.current !== undefined };
  }, [readHeld]);

  const supersede = useCallback(() => {
    endWait();
    latest.current.onSupersede?.();
  }, [endWait]);

  const start = useCallback(
    (kind: LoadKind, force: boolean): Promise<boolean> => {
      const now = latest.current.options;
      const asked = kind === 'reload' || kind === 'refetch';
      const policy = now.whileLoading ?? 'restart';
      if (policy === 'ignore' && asked) {
        const reading = read();
        if (isUnderWay(reading.status) || reading.waiting) return Promise.resolve(false);
      }
      const alongside = policy === 'overlap' && asked;
      let current: () => boolean;
      if (alongside) {
        const round = rounds.latest();
        current = () => rounds.isLatest(round);
      } else {
        supersede();
        const ticket = tickets.take();
        current = () => tickets.isLatest(ticket);
      }
      const status: RequestStatus = force ? 'refreshing' : 'loading';
      if (kind === 'reload' && !alongside) update({ status });
      const waitMs = !asked || now.reloadsWait === true ? now.waitMs : undefined;
      const startsFresh = kind === 'restart' || (kind === 'subject' && now.fresh === true);

      return new Promise<boolean>((resolve) => {
        const ask = () => {
          wait.current = undefined;
          if (!current()) {
            resolve(false);
            return;
          }
          if (alongside) update({ runningAlongside: readHeld().runningAlongside + 1 });
          else {
            update({
              status,
              version: latest.current.version,
              ...(startsFresh ? { data: undefined, error: '' } : {}),
            });
          }
          let answer: Promise<T>;
          try {
            answer = latest.current.options.request(force);
          } catch (error) {
            answer = Promise.reject(error);
          }
          const settle = (apply: () => void) => {
            if (latest.current.options.asTransition === true) startTransition(apply);
            else apply();
          };
          // A load alongside is counted out as it ends, taken or not.
          const leave = () => {
            if (alongside) update({ runningAlongside: readHeld().runningAlongside - 1 });
          };
          // It leaves the status to a load of the subject still under way.
          const settledAs = (outcome: 'success' | 'error') =>
            alongside && isUnderWay(readHeld().status) ? {} : { status: outcome };
          answer.then(
            (data) => {
              leave();
              if (!current()) {
                resolve(false);
                return;
              }
              settle(() => {
                update({ data, error: '', ...settledAs('success') });
                latest.current.options.onAnswer?.(data, force);
              });
              resolve(true);
            },
            (error: unknown) => {
              leave();
              if (current()) {
                const { failureText, onFailure } = latest.current.options;
                failedAt.current = nextMoment();
                settle(() => {
                  update({ error: failureText(error, force), ...settledAs('error') });
                  onFailure?.(error);
                });
              }
              resolve(false);
            },
          );
        };
        if (waitMs === undefined) ask();
        else {
          wait.current = { timer: setTimeout(ask, waitMs), send: ask, end: () => resolve(false) };
        }
      });
    },
    [tickets, rounds, read, readHeld, supersede, update],
  );

  const everyFocus = refetch?.when === 'onEveryFocus';
  const focus = refetch?.focus;

  // A new subject, or switching on or off: the answers on their way are dropped, and the new
  // subject loads (on a screen that loads on every focus, only while it has the focus).
  useEffect(() => {
    rounds.drop();
    const before = readHeld();
    if (!enabled) {
      supersede();
      tickets.drop();
      if (before.version !== version || before.status !== 'idle' || before.data !== undefined) {
        update({ ...NOTHING, version });
      }
      return;
    }
    const loads = everyFocus ? latest.current.options.refetch?.focus !== undefined : autoLoad;
    if (loads) {
      void start('subject', false);
      return;
    }
    supersede();
    tickets.drop();
    if (!everyFocus && before.version !== version) {
      update(fresh ? { ...NOTHING, version } : { version });
    }
  }, [
    version,
    enabled,
    autoLoad,
    everyFocus,
    fresh,
    tickets,
    rounds,
    start,
    supersede,
    readHeld,
    update,
  ]);

  // A gain of focus loads the subject, or, after a failure, loads again; losing it drops the load
  // of the focus.
  useEffect(() => {
    const rule = latest.current.options.refetch;
    if (rule === undefined) return;
    if (focus === undefined) {
      if (everyFocus) {
        supersede();
        tickets.drop();
      }
    } else if (everyFocus) {
      if (latest.current.options.enabled !== false) void start('subject', false);
    } else if (readHeld().error !== '' && failedAt.current < focus) {
      void start('refetch', rule.force === true);
    }
  }, [focus, everyFocus, start, supersede, readHeld, tickets]);

  const afterFailure = refetch?.when === 'afterFailure';
  useEffect(() => {
    if (!afterFailure) return;
    const foreground = AppState.addEventListener('change', (appStatus) => {
      const rule = latest.current.options.refetch;
      if (appStatus === 'active' && readHeld().error !== '') {
        void start('refetch', rule?.force === true);
      }
    });
    return () => foreground.remove();
  }, [afterFailure, start, readHeld]);

  useEffect(() => endWait, [endWait]);

  const reload = useCallback((force = false) => start('reload', force), [start]);
  const restart = useCallback(() => start('restart', false), [start]);
  const sendNow = useCallback(() => {
    const pending = wait.current;
    if (pending === undefined) return;
    clearTimeout(pending.timer);
    pending.send();
  }, []);
  const put = useCallback(
    (patch: Partial<Pick<RequestState<T>, 'data' | 'error'>>) => {
      if (patch.error !== undefined && patch.error !== '') failedAt.current = nextMoment();
      update(patch);
    },
    [update],
  );

  return { ...shownState(held, version, options), reload, restart, sendNow, put, read };
}

/**
 * One request of a screen: its answer, its failure's text and where it stands, with late answers
 * dropped (a newer load, a new subject, leaving the screen), the refetches it earns, and what it
 * holds kept on show while it loads again.
 */
export function useRequest<T>(options: RequestOptions<T>): Request<T> {
  return useTicketedRequest(options, useTickets());
}
