import type { Page, Route } from 'playwright-core';

import type { FaultRule } from '../../devservice/faults';
import { API_PREFIX } from '../../devservice/server';
import type { RunningService } from '../harness/devservice';
import { pollUntil } from './waiting';

/** What these helpers need of a service: its address (the benchmark's own service has it too). */
type ServiceAt = Pick<RunningService, 'url'>;

/** One request the page sent to the catalog service. */
export type ApiCall = {
  method: string;
  /** The path under the API base, without its query: "/home", "/catalog/years". */
  path: string;
  query: URLSearchParams;
  authorization: string | undefined;
};

export type ServiceUser = { id: number; name: string; email: string };

/**
 * Records every request the page sends to the catalog service, in the order sent. The list fills
 * as the page goes on; answers served from the app's own cache never reach it.
 */
export function recordApiCalls(page: Page, service: ServiceAt): ApiCall[] {
  const base = `${service.url}${API_PREFIX}/`;
  const calls: ApiCall[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(base)) return;
    const url = new URL(request.url());
    calls.push({
      method: request.method(),
      path: url.pathname.slice(API_PREFIX.length),
      query: url.searchParams,
      authorization: request.headers().authorization,
    });
  });
  return calls;
}

/** The calls to one path, each as its query text ("years_page=1&rail_page=1"). */
export function queriesTo(calls: readonly ApiCall[], path: string): string[] {
  return calls.filter((call) => call.path === path).map((call) => call.query.toString());
}

async function send(
  service: ServiceAt,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${service.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

/** The password of every account that `registerAccount` opens. */
export const ACCOUNT_PASSWORD = 'senha de teste bem longa';

/** Opens a new account on the service and answers its token and user. */
export async function registerAccount(
  service: ServiceAt,
  name: string,
): Promise<{ token: string; user: ServiceUser }> {
  const password = ACCOUNT_PASSWORD;
  const email = `conta-${Date.now()}-${Math.random().toString(36).slice(2)}@exemplo.com.br`;
  const answer = await send(service, 'POST', `${API_PREFIX}/auth/register`, {
    name,
    email,
    password,
    password_confirmation: password,
  });
  return answer as { token: string; user: ServiceUser };
}

/** Calls the catalog API as a signed-in viewer: `path` is under the API base ("/favorites"). */
export function sendAsViewer(
  service: ServiceAt,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  return send(service, method, `${API_PREFIX}${path}`, body, token);
}

/** Waits until the viewer's history on the service holds `slug` at `second`. */
export async function waitForSavedPosition(
  service: ServiceAt,
  token: string,
  slug: string,
  second: number,
): Promise<void> {
  const held = async () => {
    const history = (await sendAsViewer(service, token, 'GET', '/history')) as {
      items: { slug: string; position_seconds: number }[];
    };
    return history.items.find((row) => row.slug === slug)?.position_seconds;
  };
  await pollUntil(
    held,
    (position) => position === second,
    (position) => `the history holds ${slug} at ${String(position)}, not at ${second}`,
  );
}

/** What a progress save the page sent holds. */
export type SentProgress = { position_seconds: number; finished: boolean };

/** The next progress save the page sends to the service, once it is sent. */
export async function nextProgressSave(page: Page, service: ServiceAt): Promise<SentProgress> {
  const address = `${service.url}${API_PREFIX}/history/progress`;
  const request = await page.waitForRequest(
    (sent) => sent.method() === 'POST' && sent.url() === address,
  );
  return request.postDataJSON() as SentProgress;
}

/** Makes the matching requests fail as the rule says, until the rule is cleared. */
export async function addFault(service: ServiceAt, rule: Omit<FaultRule, 'id'>) {
  await send(service, 'POST', '/__dev/faults', rule);
}

export async function clearFaults(service: ServiceAt) {
  await send(service, 'DELETE', '/__dev/faults');
}

/**
 * Answers the page's requests to `path` (under the API base; "*" for any run of one path
 * segment's characters) with the service's own response, its JSON record changed by `change`.
 */
export async function rewriteResponses(
  page: Page,
  service: ServiceAt,
  path: string,
  change: (record: Record<string, unknown>) => unknown,
): Promise<void> {
  await page.route(`${service.url}${API_PREFIX}${path}`, async (route: Route) => {
    const response = await route.fetch();
    const record = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: change(record) });
  });
}

/** A page of the service's origin that is not the app: its storage can be written before the app starts. */
export const NOT_THE_APP_PATH = '/__dev/faults';

type FetchLogWindow = Window & { fetchLog: string[] };

/**
 * Logs, inside the page, every address the app hands to `fetch`, at the moment it does. Unlike the
 * network events, the log is complete whenever the page has run its pending work, so it can show
 * that nothing was sent.
 */
export async function installFetchLog(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const logged = window as unknown as FetchLogWindow;
    const send = window.fetch.bind(window);
    logged.fetchLog = [];
    window.fetch = (input, init) => {
      logged.fetchLog.push(input instanceof Request ? input.url : String(input));
      return send(input, init);
    };
  });
}

/** The service paths (with their queries) handed to `fetch` so far that start with `path`. */
export async function fetchedPaths(
  page: Page,
  service: ServiceAt,
  path: string,
): Promise<string[]> {
  const base = `${service.url}${API_PREFIX}`;
  const log = await page.evaluate(() => (window as unknown as FetchLogWindow).fetchLog);
  return log
    .filter((address) => address.startsWith(`${base}${path}`))
    .map((address) => address.slice(base.length));
}
