/*
 * Exercises the request handler of a player origin over HTTP, from the address asked for to the
 * configuration written into the page. Two servers are shared by most tests, one with messaging
 * and one without, both reading a small fixed catalogue; tests that need another interval, a
 * failing catalogue or a public host start their own. Page facts are read back from the JSON block
 * in the HTML. Requests that `fetch` would not send as written go through a raw socket.
 */
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { PlayerTitle } from '../catalog';
import { rawExchange, statuses } from '../rawExchange';
import type { PlayerPageConfig } from './playerPage';
import { createPlayerHandler, type PlayerCatalog } from './playerServer';

/**
 * An id that is not listed gives undefined, which the handler takes as an unknown title. The
 * series' own length of 0 is never used for playback: an episode takes its season's 240 seconds.
 */
const titles: Record<number, PlayerTitle> = {
  550: { kind: 'movie', durationSeconds: 5400 },
  1399: {
    kind: 'series',
    durationSeconds: 0,
    seasons: [{ number: 1, episodeCount: 2, episodeDurationSeconds: 240 }],
  },
};

// Episode 2 is the last one, so the page of episode 1 moves on to it.
const catalog: PlayerCatalog = {
  title: (id) => titles[id],
  nextEpisode: (id, ref) =>
    ref.episode < 2 ? { season: ref.season, episode: ref.episode + 1 } : null,
};

let service: Server;
let extra: Server;

function origin(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function start(
  messaging: boolean,
  options: { reportEveryMs?: number; catalog?: PlayerCatalog } = {},
): Promise<Server> {
  // The options are spread last, so a catalogue given there replaces the shared one. Port 0 lets
  // the system choose, and `origin` reads the choice back once the server listens.
  const server = createServer(createPlayerHandler({ catalog, messaging, ...options }));
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function stop(server: Server): Promise<void> {
  // The callback runs only when the remaining connections have ended.
  return new Promise((resolve) => server.close(() => resolve()));
}

function configOf(html: string): PlayerPageConfig {
  // The block may hold no raw "<": a page that wrote one into its configuration would not match,
  // and the test would fail here.
  const match = /<script type="application\/json" id="stand-in-config">([^<]*)<\/script>/.exec(
    html,
  );
  if (match === null) throw new Error('no config block');
  return JSON.parse(match[1]) as PlayerPageConfig;
}

beforeAll(async () => {
  service = await start(true);
  extra = await start(false);
});

afterAll(async () => {
  await Promise.all([service, extra].map(stop));
});

describe('player service pages', () => {
  // Each row names just the fields it is about. A start of 95 or 30 lies within its video and is
  // kept as it is. The series also plays under the `filme` form when season and episode are given,
  // and `autonext=0` drops the next path although episode 2 exists.
  test.each<[string, Partial<PlayerPageConfig>]>([
    [
      '/filme/550',
      { tmdbId: 550, season: null, episode: null, durationSeconds: 5400, startSeconds: 0 },
    ],
    ['/filme/550/?start=95', { startSeconds: 95, nextPath: null }],
    [
      '/serie/1399/1/1?start=30',
      {
        season: 1,
        episode: 1,
        durationSeconds: 240,
        startSeconds: 30,
        nextPath: '/serie/1399/1/2',
      },
    ],
    ['/filme/1399/1/2', { season: 1, episode: 2, nextPath: null }],
    ['/serie/1399/1/1?autonext=0', { nextPath: null }],
  ])('%s plays with the title’s facts', async (path, expected) => {
    const response = await fetch(origin(service) + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(configOf(await response.text())).toMatchObject({
      mode: 'video',
      messaging: true,
      ...expected,
    });
  });

  // In order: an unknown title, a film asked for as a series, a series without an episode, a
  // season it lacks, episode 3 of a season of 2, and a path outside the address scheme.
  test.each([
    '/filme/1',
    '/serie/550/1/1',
    '/filme/1399',
    '/serie/1399/2/1',
    '/serie/1399/1/3',
    '/outro',
  ])('%s has no video', async (path) => {
    const response = await fetch(origin(service) + path);
    expect(response.status).toBe(404);
    const html = await response.text();
    expect(html).toContain('Vídeo indisponível');
    expect(html).not.toContain('<script');
  });

  test('the inline script runs only under the nonce of its own answer', async () => {
    const first = await fetch(`${origin(service)}/filme/550`);
    const second = await fetch(`${origin(service)}/filme/550`);
    // The nonce is taken from the policy header and then looked for in the body of the same
    // answer. Each page draws 16 new random bytes, so a second answer must carry another one.
    const nonceOf = (policy: string | null) => /'nonce-([^']+)'/.exec(policy ?? '')?.[1];
    const nonce = nonceOf(first.headers.get('content-security-policy'));
    expect(nonce).toBeDefined();
    expect(nonce).not.toBe(nonceOf(second.headers.get('content-security-policy')));
    expect(await first.text()).toContain(`<script nonce="${nonce}">`);
  });

  // An undefined interval falls back to the handler's 1000 ms; a given one reaches the page
  // unchanged.
  test.each([
    [undefined, 1000],
    [50, 50],
  ])('a page told to report every %s ms reports every %s ms', async (asked, expected) => {
    const server = await start(true, { reportEveryMs: asked });
    try {
      const response = await fetch(`${origin(server)}/serie/1399/1/1`);
      expect(configOf(await response.text()).reportEveryMs).toBe(expected);
    } finally {
      await stop(server);
    }
  });

  test('a channel plays live without messages', async () => {
    const response = await fetch(`${origin(service)}/ao-vivo/canal-um`);
    // The server was started with messaging on, so the false comes from the channel branch itself.
    // That branch checks only the shape of the path and asks the catalogue nothing.
    expect(configOf(await response.text())).toMatchObject({ mode: 'live', messaging: false });
  });

  test('the pop-up page and other methods', async () => {
    expect((await fetch(`${origin(service)}/anuncio`)).status).toBe(200);
    // The method is checked before the path, so even an address that has a video is refused to a
    // POST.
    const post = await fetch(`${origin(service)}/filme/550`, { method: 'POST', body: '{}' });
    expect(post.status).toBe(405);
    const head = await fetch(`${origin(service)}/filme/550`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
  });
});

describe('extra origin pages', () => {
  test('play the same addresses without messages', async () => {
    const response = await fetch(`${origin(extra)}/serie/1399/1/1`);
    expect(configOf(await response.text())).toMatchObject({
      mode: 'video',
      messaging: false,
      season: 1,
    });
  });
});

describe('hostile addresses', () => {
  // The first address still plays: its `start` is not a number and becomes 0. The other two miss
  // the path pattern and get the fixed 404 text. The percent-encoded form is checked as well,
  // because a parsed path keeps its encoding.
  test.each([
    '/filme/550?start=%3C/script%3E%3Cscript%3Ealert(1)%3C/script%3E',
    '/filme/550/%3Cscript%3E',
    '/%22%3E%3Cimg%20src=x%3E',
  ])('%s writes nothing of the address into the page', async (path) => {
    const response = await fetch(origin(service) + path);
    const html = await response.text();
    expect(html).not.toMatch(/alert\(1\)|<img|%3C/i);
  });
});

describe('hostile requests', () => {
  // A player service that also answers to a public host name, on its own port.
  let named: Server;
  const port = () => (named.address() as AddressInfo).port;
  beforeAll(async () => {
    // The public host includes the port, which is known only once the server listens. The server
    // therefore calls through a variable, and the real handler takes the place of the empty one
    // before any test sends a request.
    let handler: RequestListener = () => {};
    named = createServer((request, response) => handler(request, response));
    await new Promise<void>((resolve) => named.listen(0, '127.0.0.1', resolve));
    handler = createPlayerHandler({
      catalog,
      messaging: true,
      publicHost: `velmira.test:${port()}`,
    });
  });
  afterAll(() => stop(named));

  const local = () => `Host: 127.0.0.1:${port()}\r\n`;

  // The requests are functions because this table is built before `beforeAll` has run, when there
  // is no port to read yet. An absolute target is refused for the host it names even though its
  // Host header is local, and the public name counts only together with the right port.
  test.each<[string, number, () => [string, string]]>([
    ['a target that does not parse', 400, () => ['//[x', local()]],
    ['two Host headers', 400, () => ['/anuncio', `${local()}Host: exemplo.com\r\n`]],
    ['a foreign Host', 403, () => ['/anuncio', 'Host: exemplo.com\r\n']],
    ['an absolute target naming another host', 403, () => ['http://exemplo.com/anuncio', local()]],
    ['the public host on this port', 200, () => ['/anuncio', `Host: velmira.test:${port()}\r\n`]],
    ['the public host on another port', 403, () => ['/anuncio', 'Host: velmira.test:1\r\n']],
  ])('%s gets %i, and the pages go on', async (_name, status, request) => {
    const [target, headers] = request();
    const exchange = await rawExchange(
      port(),
      `GET ${target} HTTP/1.1\r\n${headers}Connection: close\r\n\r\n`,
    );
    expect(statuses(exchange)).toEqual([status]);
    // A second, ordinary request shows that the server survived the first.
    expect((await fetch(`${origin(named)}/anuncio`)).status).toBe(200);
  });

  test('a fault while responding is a 500 for that request alone', async () => {
    // The handler logs the fault, so the expected message is kept out of the test output;
    // `finally` restores logging even when an expectation fails.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const faulty: PlayerCatalog = {
      ...catalog,
      // The throw comes before any header is sent, so the handler can still answer with its 500
      // page.
      title: () => {
        throw new Error('catálogo indisponível');
      },
    };
    const server = await start(true, { catalog: faulty });
    try {
      const answer = await fetch(`${origin(server)}/filme/550`);
      expect(answer.status).toBe(500);
      expect(await answer.text()).toContain('Algo deu errado no player.');
      // This page is answered before the catalogue is read, so it works on the same server while
      // the catalogue keeps failing.
      expect((await fetch(`${origin(server)}/anuncio`)).status).toBe(200);
    } finally {
      await stop(server);
      error.mockRestore();
    }
  });
});
