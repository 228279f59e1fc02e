import type { Page, Request, Response } from 'playwright-core';

import type { FaultRule } from '../../devservice/faults';
import { API_PREFIX } from '../../devservice/server';
import type { RunningService } from '../harness/devservice';
import { addFault, clearFaults } from './service';
import { waitUntil } from './waiting';

/** The request layer's sentences, as every screen that shows a service failure shows them. */
export const SENTENCES = {
  connection: 'Não foi possível conectar ao Velmira. Verifique a internet e tente novamente.',
  timeout: 'O Velmira demorou a responder. Tente novamente em instantes.',
  notJson: 'O servidor retornou uma resposta inesperada. Tente novamente em instantes.',
  httpError: 'Não foi possível concluir a solicitação.',
  signInAgain: 'Entre novamente para continuar.',
} as const;

/** The sentence a service failure with a body `message` carries. */
export const SERVICE_MESSAGE = 'Falha interna do serviço de teste.';

/** What a fault makes of the answer, without its path. */
export type FaultEffect = Omit<FaultRule, 'id' | 'path' | 'method'>;

export type FaultKind = {
  name: string;
  effect: FaultEffect;
  /** The sentence of the request layer; absent: the failure is the screen's own (a bad record). */
  sentence?: string;
};

/** The ways a request fails on the road, in the order the suites try them. */
export const FAULT_KINDS = {
  dropped: { name: 'a dropped connection', effect: { drop: true }, sentence: SENTENCES.connection },
  serverMessage: {
    name: 'a 500 with a message',
    effect: { status: 500, message: SERVICE_MESSAGE },
    sentence: SERVICE_MESSAGE,
  },
  serverBare: {
    name: 'a 500 without a message',
    effect: { status: 500 },
    sentence: SENTENCES.httpError,
  },
  gatewayPage: {
    name: 'an HTML 502',
    effect: { html: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
    sentence: SENTENCES.notJson,
  },
  stalled: {
    name: 'headers, then a stalled body',
    effect: { stall: true },
    sentence: SENTENCES.timeout,
  },
  malformed: { name: 'a record without its fields', effect: { status: 200 } },
  expired: { name: 'a 401', effect: { status: 401 }, sentence: SENTENCES.signInAgain },
} satisfies Record<string, FaultKind>;

/** Every way a request can fail on the road or at the service, malformed records aside. */
export const ROAD_FAULTS: readonly FaultKind[] = [
  FAULT_KINDS.dropped,
  FAULT_KINDS.serverMessage,
  FAULT_KINDS.serverBare,
  FAULT_KINDS.gatewayPage,
  FAULT_KINDS.stalled,
];

/** The road faults and a malformed record, for the answers a screen checks. */
export const CHECKED_FAULTS: readonly FaultKind[] = [...ROAD_FAULTS, FAULT_KINDS.malformed];

/** The sentence a screen shows for `kind`: the request layer's, else the screen's fallback. */
export function sentenceFor(kind: FaultKind, fallback: string): string {
  return kind.sentence ?? fallback;
}

/** The request a fault is aimed at: a path under the API base ("*" for any run), and a method. */
export type FaultTarget = { path: string; method?: string };

const ATTEMPT_LIMIT_MS = 12000;
const CLOCK_SLACK_MS = 20;

function aimedAt(target: FaultTarget, url: string, method: string): boolean {
  const path = new URL(url).pathname;
  if (!path.startsWith(API_PREFIX)) return false;
  if (target.method !== undefined && target.method !== method) return false;
  const pattern = new RegExp(
    `^${target.path
      .split('*')
      .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*')}$`,
  );
  return pattern.test(path.slice(API_PREFIX.length));
}

/** How many attempts a request makes under `kind`: a GET that got no answer is tried twice. */
function attemptsUnder(target: FaultTarget, kind: FaultKind): number {
  const unanswered = kind.effect.drop === true || kind.effect.stall === true;
  return unanswered && (target.method ?? 'GET') === 'GET' ? 2 : 1;
}

/** One call of the page's fetch, timed on the page's own clock. */
type Attempt = { url: string; method: string; sentAt: number; abortedAt?: number };

/** The log of one document: a new document starts a new log under a new id. */
type AttemptLog = { id: number; attempts: Attempt[] };

type AttemptWindow = Window & { velmiraAttempts?: AttemptLog };

/**
 * Readies a page, before the app's first line, for the suites' faults: the page's clock, so that
 * a stall can be outlasted at once, and a log of every fetch with the page-clock moment it was
 * sent and the moment it was abandoned, so that the time limit can be read off exactly.
 */
export async function prepareForFaults(page: Page): Promise<void> {
  await page.clock.install();
  await page.addInitScript(() => {
    const attempts: Attempt[] = [];
    (window as unknown as AttemptWindow).velmiraAttempts = { id: Math.random(), attempts };
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const attempt: Attempt = {
        url: input instanceof Request ? input.url : String(input),
        method: (init?.method ?? 'GET').toUpperCase(),
        sentAt: Date.now(),
      };
      attempts.push(attempt);
      init?.signal?.addEventListener('abort', () => {
        attempt.abortedAt = Date.now();
      });
      return send(input, init);
    };
  });
}

/** The current document's fetches aimed at the target so far, oldest first. */
async function attemptsAt(page: Page, target: FaultTarget): Promise<AttemptLog | undefined> {
  const log = await page.evaluate(() => (window as unknown as AttemptWindow).velmiraAttempts);
  return (
    log && {
      id: log.id,
      attempts: log.attempts.filter((attempt) => aimedAt(target, attempt.url, attempt.method)),
    }
  );
}

/** How long each attempt at the target given up since `earlier` lasted, on the page's clock. */
async function givenUpSpans(
  page: Page,
  target: FaultTarget,
  earlier: AttemptLog | undefined,
): Promise<number[]> {
  const log = await attemptsAt(page, target);
  if (log === undefined) throw new Error('the page was not readied for faults');
  // A trigger that loads the page anew starts a new log.
  const since = log.id === earlier?.id ? earlier.attempts.length : 0;
  return log.attempts
    .slice(since)
    .flatMap((attempt) =>
      attempt.abortedAt === undefined ? [] : [attempt.abortedAt - attempt.sentAt],
    );
}

/**
 * Makes the target fail as `kind` says, runs `trigger`, the step that sends the request, and
 * comes back once every attempt of that request has ended. A stalled body is outlasted on the
 * page's clock (see `prepareForFaults`): each attempt's 12 seconds pass at once when its headers
 * are in, never on the wall clock, and each attempt must have been given up at 12 seconds, not before and not after.
 */
export async function failWith(
  page: Page,
  service: RunningService,
  target: FaultTarget,
  kind: FaultKind,
  trigger: () => Promise<unknown>,
): Promise<void> {
  await clearFaults(service);
  await addFault(service, {
    ...kind.effect,
    path: `${API_PREFIX}${target.path}`,
    ...method(target),
  });
  const attempts = attemptsUnder(target, kind);
  let answered = 0;
  let ended = 0;
  const countAnswer = (response: Response) => {
    if (aimedAt(target, response.url(), response.request().method())) answered += 1;
  };
  const countEnd = (request: Request) => {
    if (aimedAt(target, request.url(), request.method())) ended += 1;
  };
  page.on('response', countAnswer);
  page.on('requestfinished', countEnd);
  page.on('requestfailed', countEnd);
  try {
    const earlier = kind.effect.stall === true ? await attemptsAt(page, target) : undefined;
    await trigger();
    if (kind.effect.stall === true) {
      // Counted from the start: a retry may be sent, and answered, while the clock runs for the
      // attempt before it.
      for (let attempt = 1; attempt <= attempts; attempt += 1) {
        await waitUntil(() => answered >= attempt, `the headers of attempt ${attempt}`);
        await page.clock.runFor(ATTEMPT_LIMIT_MS);
      }
    }
    await waitUntil(() => ended >= attempts, `${attempts} attempt(s) at ${target.path} to end`);
    if (kind.effect.stall === true) {
      const spans = await givenUpSpans(page, target, earlier);
      // The page's clock runs on between the timer's arming, the fetch and the timer's tick.
      const outOfLimit = spans.some((span) => Math.abs(span - ATTEMPT_LIMIT_MS) > CLOCK_SLACK_MS);
      if (spans.length < attempts || outOfLimit) {
        throw new Error(`stalled attempts at ${target.path} were given up after ${spans} ms`);
      }
    }
  } finally {
    page.off('response', countAnswer);
    page.off('requestfinished', countEnd);
    page.off('requestfailed', countEnd);
  }
}

function method(target: FaultTarget): { method?: string } {
  return target.method === undefined ? {} : { method: target.method };
}

/** Runs `step` for each kind, naming the kind in any failure it meets. */
export async function forEachKind(
  kinds: readonly FaultKind[],
  step: (kind: FaultKind) => Promise<void>,
): Promise<void> {
  for (const kind of kinds) {
    try {
      await step(kind);
    } catch (error) {
      if (error instanceof Error) error.message = `With ${kind.name}: ${error.message}`;
      throw error;
    }
  }
}
