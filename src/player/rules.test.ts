type Rules = typeof import('./rules');

function loadWith(env: Record<string, string | undefined>): Rules {
  const saved = { ...process.env };
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  try {
    let rules: Rules | undefined;
    jest.isolateModules(() => {
      rules = jest.requireActual<Rules>('./rules');
    });
    return rules as Rules;
  } finally {
    process.env = saved;
  }
}

const settings: [string, Record<string, string | undefined>][] = [
  [
    'production origins',
    {
      EXPO_PUBLIC_TOLVANE_ORIGIN_OLD: undefined,
      EXPO_PUBLIC_TOLVANE_ORIGIN_CURRENT: undefined,
      EXPO_PUBLIC_EXTRA_PLAYER_ORIGIN: undefined,
    },
  ],
  [
    'local service origins',
    {
      EXPO_PUBLIC_TOLVANE_ORIGIN_OLD: 'http://localhost:8788',
      EXPO_PUBLIC_TOLVANE_ORIGIN_CURRENT: 'http://127.0.0.1:8788',
      EXPO_PUBLIC_EXTRA_PLAYER_ORIGIN: 'http://127.0.0.1:8789',
    },
  ],
];

describe.each(settings)('player addresses with the %s', (_name, env) => {
  const rules = loadWith(env);
  const [older, current] = rules.TOLVANE_ORIGINS;
  const extra = rules.EXTRA_PLAYER_ORIGIN;
  const olderUrl = new URL(older);
  const currentUrl = new URL(current);
  const otherScheme = olderUrl.protocol === 'https:' ? 'http:' : 'https:';
  // The port written out: the scheme's default one for an origin that has none.
  const explicitPort =
    currentUrl.port !== '' ? currentUrl.port : currentUrl.protocol === 'https:' ? '443' : '80';
  const withPort = (origin: string, port: string) => {
    const url = new URL(origin);
    return `${url.protocol}//${url.hostname}:${port}`;
  };
  const withScheme = (origin: string, scheme: string) => origin.replace(/^[a-z]+:/, scheme);
  const hostOf = (origin: string) => new URL(origin).hostname;

  test('the origins are the configured ones', () => {
    expect(rules.TOLVANE_ORIGIN).toBe(older);
    expect(older).not.toBe(current);
    expect(new URL(older).origin).toBe(older);
    expect(new URL(current).origin).toBe(current);
    expect(new URL(extra).origin).toBe(extra);
    if (env.EXPO_PUBLIC_TOLVANE_ORIGIN_OLD !== undefined) {
      expect([older, current, extra]).toEqual([
        env.EXPO_PUBLIC_TOLVANE_ORIGIN_OLD,
        env.EXPO_PUBLIC_TOLVANE_ORIGIN_CURRENT,
        env.EXPO_PUBLIC_EXTRA_PLAYER_ORIGIN,
      ]);
    }
  });

  test.each([
    [older, true],
    [current, true],
    [extra, false],
    [`${current}/`, false],
    [current.toUpperCase(), false],
    ['', false],
    [undefined, false],
  ])('isTolvaneOrigin(%p) is %p', (origin, expected) => {
    expect(rules.isTolvaneOrigin(origin)).toBe(expected);
  });

  test.each([
    ['an address on the older origin', `${older}/filme/550`, true],
    ['an address on the current origin', `${current}/serie/1/2/3`, true],
    ['an address on the extra origin', `${extra}/embed/9`, true],
    ['a bare origin', current, true],
    ['the default port written out', `${withPort(current, explicitPort)}/filme/1`, true],
    [
      'upper-case host',
      `${current.replace(hostOf(current), hostOf(current).toUpperCase())}/x`,
      true,
    ],
    ['an empty user information', `${current.replace('//', '//@')}/filme/1`, true],
    ['user and password', `${current.replace('//', '//user:pass@')}/filme/1`, false],
    ['a user alone', `${current.replace('//', '//user@')}/filme/1`, false],
    ['a password alone', `${current.replace('//', '//:pass@')}/filme/1`, false],
    [
      'the allowed host as user information of another host',
      `${currentUrl.protocol}//${currentUrl.host}@evil.test/filme/1`,
      false,
    ],
    ['another scheme', `${withScheme(current, otherScheme)}/filme/1`, false],
    ['another port', `${withPort(current, '8443')}/filme/1`, false],
    [
      'a suffix on the host',
      `${currentUrl.protocol}//${currentUrl.hostname}.evil.test/filme/1`,
      false,
    ],
    ['a prefix on the host', `${currentUrl.protocol}//evil${currentUrl.hostname}/filme/1`, false],
    ['the origin inside the path', `https://evil.test/${current}/filme/1`, false],
    ['the origin inside the query', `https://evil.test/?u=${encodeURIComponent(current)}`, false],
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false],
    ['file:', 'file:///etc/passwd', false],
    ['a relative address', '/filme/550', false],
    ['not an address', 'not a url', false],
    ['empty', '', false],
  ])('allowedPlayerUrl: %s', (_name, address, expected) => {
    expect(rules.allowedPlayerUrl(address)).toBe(expected);
  });

  test('an encoded host is decoded by the parser and then compared', () => {
    const host = hostOf(current);
    const encoded = `${currentUrl.protocol}//%${host.charCodeAt(0).toString(16)}${host.slice(1)}${
      currentUrl.port === '' ? '' : `:${currentUrl.port}`
    }/filme/1`;
    expect(rules.allowedPlayerUrl(encoded)).toBe(true);
    expect(rules.currentPlayerUrl(encoded)).toBe(`${current}/filme/1`);
  });

  test.each([
    [
      'the older host moves, keeping path, query and fragment',
      `${older}/filme/550?x=1#t`,
      `${current}/filme/550?x=1#t`,
    ],
    ['the current host stays', `${current}/serie/1/2/3?a=b`, `${current}/serie/1/2/3?a=b`],
    ['a bare origin gains a "/" path', current, `${current}/`],
    ['a bare older origin moves and gains a path', older, `${current}/`],
    ['the extra origin stays', `${extra}/embed/9`, `${extra}/embed/9`],
    [
      'a default port is dropped',
      `${withPort(current, explicitPort)}/filme/1`,
      `${current}/filme/1`,
    ],
    [
      'a refused address comes back unchanged',
      `${current.replace('//', '//u:p@')}/filme/1`,
      `${current.replace('//', '//u:p@')}/filme/1`,
    ],
    [
      'a foreign address comes back unchanged',
      'https://evil.test/FILME',
      'https://evil.test/FILME',
    ],
    ['text that does not parse comes back unchanged', 'nada disso', 'nada disso'],
  ])('currentPlayerUrl: %s', (_name, address, expected) => {
    expect(rules.currentPlayerUrl(address)).toBe(expected);
  });

  test.each([
    ['95.7 writes 95', `${current}/filme/1`, 95.7, `${current}/filme/1?start=95`],
    ['0.5 writes 0', `${current}/filme/1`, 0.5, `${current}/filme/1?start=0`],
    ['the upper bound', `${current}/filme/1`, 604800, `${current}/filme/1?start=604800`],
    ['just past the bound writes nothing', `${current}/filme/1`, 604800.5, `${current}/filme/1`],
    ['0 writes nothing', `${current}/filme/1`, 0, `${current}/filme/1`],
    ['a negative second writes nothing', `${current}/filme/1`, -5, `${current}/filme/1`],
    ['not a number writes nothing', `${current}/filme/1`, Number.NaN, `${current}/filme/1`],
    [
      'infinity writes nothing',
      `${current}/filme/1`,
      Number.POSITIVE_INFINITY,
      `${current}/filme/1`,
    ],
    ['on the older origin too, which stays', `${older}/filme/1`, 30, `${older}/filme/1?start=30`],
    [
      'appended after the query',
      `${current}/filme/1?a=1#f`,
      30,
      `${current}/filme/1?a=1&start=30#f`,
    ],
    [
      'the first "start" takes it, others go',
      `${current}/f?start=1&a=2&start=3`,
      42,
      `${current}/f?start=42&a=2`,
    ],
    ['without a start an existing one stays', `${current}/f?start=7`, 0, `${current}/f?start=7`],
    [
      'the query is rewritten in form encoding',
      `${current}/f?q=a%20b`,
      10,
      `${current}/f?q=a+b&start=10`,
    ],
    ['never on the extra origin', `${extra}/embed/9`, 30, `${extra}/embed/9`],
    [
      'a refused address comes back unchanged',
      `${withPort(current, '1')}/f`,
      30,
      `${withPort(current, '1')}/f`,
    ],
    ['text that does not parse comes back unchanged', '::', 30, '::'],
  ])('resumePlayerUrl: %s', (_name, address, second, expected) => {
    expect(rules.resumePlayerUrl(address, second)).toBe(expected);
  });

  test('resumePlayerUrl without a second writes nothing but the written-back form', () => {
    expect(rules.resumePlayerUrl(current)).toBe(`${current}/`);
  });

  test.each<[string, string, string | undefined]>([
    [
      'an episode moves to the other one, its query and fragment left behind',
      `${current}/serie/77/1/2?p=b#t`,
      `${current}/serie/77/2/1`,
    ],
    ['the older host stays the origin', `${older}/serie/77/1/2`, `${older}/serie/77/2/1`],
    ['a film address names the title', `${current}/filme/550`, `${current}/serie/550/2/1`],
    ['the extra origin names no title', `${extra}/serie/77/1/2`, undefined],
    ['an address without a title', `${current}/anuncio`, undefined],
    ['text that does not parse', 'nada disso', undefined],
  ])('movedEpisodeUrl: %s', (_name, address, expected) => {
    expect(rules.movedEpisodeUrl(address, { season: 2, episode: 1 })).toBe(expected);
  });

  test.each([
    ['/filme/550', { tmdbId: 550, season: null, episode: null }],
    ['/filme/550/', { tmdbId: 550, season: null, episode: null }],
    ['/filme/550/1/2', { tmdbId: 550, season: 1, episode: 2 }],
    ['/filme/550/1/2/', { tmdbId: 550, season: 1, episode: 2 }],
    ['/serie/550/1/2', { tmdbId: 550, season: 1, episode: 2 }],
    ['/serie/550/0/1/', { tmdbId: 550, season: 0, episode: 1 }],
    ['/serie/00550/01/002', { tmdbId: 550, season: 1, episode: 2 }],
    ['/filme/550?season=1#x', { tmdbId: 550, season: null, episode: null }],
    ['/serie/550', null],
    ['/serie/550/', null],
    ['/serie/550/1', null],
    ['/filme/550/1', null],
    ['/filme//550', null],
    ['//filme/550', null],
    ['/filme/550//', null],
    ['/filme/%35%35%30', null],
    ['/filme/55a', null],
    ['/filme/-550', null],
    ['/filme/5.5', null],
    ['/Filme/550', null],
    ['/SERIE/550/1/2', null],
    ['/filme/550/1/2/3', null],
    ['/filmes/550', null],
    ['/x/filme/550', null],
  ])('playerIdentity of %s', (path, expected) => {
    expect(rules.playerIdentity(`${current}${path}`)).toEqual(expected);
    expect(rules.playerIdentity(`${older}${path}`)).toEqual(expected);
  });

  test.each([
    ['the extra origin', `${extra}/filme/550`],
    ['another host', 'https://evil.test/filme/550'],
    ['a relative address', '/filme/550'],
  ])('playerIdentity on %s is null', (_name, address) => {
    expect(rules.playerIdentity(address)).toBeNull();
  });

  test('an id of 2^53 or more never equals a report’s id', () => {
    for (const id of ['9007199254740992', '9007199254740993', '9'.repeat(400)]) {
      const identity = rules.playerIdentity(`${current}/filme/${id}`);
      expect(identity).not.toBeNull();
      expect(Number.isSafeInteger(identity?.tmdbId)).toBe(false);
      const report = rules.parsePlayerProgress(
        JSON.stringify({
          channel: 'velmira-player',
          bridge: 'b',
          kind: 'progress',
          origin: current,
          progress: { tmdbId: identity?.tmdbId, state: 'playing', currentTime: 1 },
        }),
        'b',
      );
      expect(report).toBeNull();
    }
    expect(rules.playerIdentity(`${current}/filme/9007199254740991`)?.tmdbId).toBe(
      Number.MAX_SAFE_INTEGER,
    );
  });
});

describe.each(settings)('progress messages with the %s', (_name, env) => {
  const rules = loadWith(env);
  const [older, current] = rules.TOLVANE_ORIGINS;
  const bridge = 'bridge-1';
  const message = (progress: unknown, envelope: Record<string, unknown> = {}) =>
    JSON.stringify({
      channel: 'velmira-player',
      bridge,
      kind: 'progress',
      origin: current,
      progress,
      ...envelope,
    });
  const film = { tmdbId: 550, state: 'playing', currentTime: 100, duration: 600 };

  test('a film report', () => {
    expect(rules.parsePlayerProgress(message(film), bridge)).toEqual({
      tmdbId: 550,
      season: null,
      episode: null,
      currentTime: 100,
      duration: 600,
      state: 'playing',
    });
  });

  test('an episode report from the older origin', () => {
    const text = message({ ...film, season: 2, episode: 3, state: 'ended' }, { origin: older });
    expect(rules.parsePlayerProgress(text, bridge)).toEqual({
      tmdbId: 550,
      season: 2,
      episode: 3,
      currentTime: 100,
      duration: 600,
      state: 'ended',
    });
  });

  test.each([
    ['not JSON', '{'],
    ['JSON null', 'null'],
    ['a JSON list', '[]'],
    ['a JSON text', '"progress"'],
    ['a JSON number', '5'],
    ['empty text', ''],
    ['another bridge id', message(film, { bridge: 'bridge-2' })],
    ['no bridge id', message(film, { bridge: undefined })],
    ['another channel', message(film, { channel: 'other' })],
    ['kind "ready"', message(film, { kind: 'ready' })],
    ['the extra origin', message(film, { origin: rules.EXTRA_PLAYER_ORIGIN })],
    ['a foreign origin', message(film, { origin: 'https://evil.test' })],
    ['an origin with a trailing "/"', message(film, { origin: `${current}/` })],
    ['no progress', message(undefined)],
    ['a null progress', message(null)],
    ['a progress list', message([film])],
    ['tmdbId as text', message({ ...film, tmdbId: '550' })],
    ['tmdbId 0', message({ ...film, tmdbId: 0 })],
    ['a fractional tmdbId', message({ ...film, tmdbId: 5.5 })],
    ['tmdbId 2^53', message({ ...film, tmdbId: 2 ** 53 })],
    ['no state', message({ ...film, state: undefined })],
    ['state in capitals', message({ ...film, state: 'Playing' })],
    ['state "stopped"', message({ ...film, state: 'stopped' })],
    ['currentTime as text', message({ ...film, currentTime: '100' })],
    ['no currentTime', message({ ...film, currentTime: undefined })],
    ['a negative currentTime', message({ ...film, currentTime: -0.1 })],
    ['currentTime past the bound', message({ ...film, currentTime: 604800.1, duration: null })],
    ['currentTime 1e400', message(film).replace('"currentTime":100', '"currentTime":1e400')],
    ['a season without an episode', message({ ...film, season: 1 })],
    ['an episode without a season', message({ ...film, episode: 1 })],
    ['a season with a null episode', message({ ...film, season: 1, episode: null })],
    ['episode 0', message({ ...film, season: 1, episode: 0 })],
    ['season -1', message({ ...film, season: -1, episode: 1 })],
    ['season 65536', message({ ...film, season: 65536, episode: 1 })],
    ['episode 65536', message({ ...film, season: 1, episode: 65536 })],
    ['season as text', message({ ...film, season: '2', episode: 1 })],
    ['a fractional episode', message({ ...film, season: 1, episode: 1.5 })],
    [
      'currentTime past the duration by more than 1',
      message({ ...film, currentTime: 100.5, duration: 99 }),
    ],
  ])('refuses %s', (_name, text) => {
    expect(rules.parsePlayerProgress(text, bridge)).toBeNull();
  });

  test.each([
    ['currentTime 0', { currentTime: 0 }, { currentTime: 0 }],
    ['currentTime at the bound', { currentTime: 604800, duration: null }, { currentTime: 604800 }],
    ['currentTime 1 past the duration', { currentTime: 100, duration: 99 }, { duration: 99 }],
    ['duration 0 becomes null', { duration: 0 }, { duration: null }],
    ['a negative duration becomes null', { duration: -5 }, { duration: null }],
    ['a duration past the bound becomes null', { duration: 604800.5 }, { duration: null }],
    ['a duration at the bound stays', { duration: 604800 }, { duration: 604800 }],
    ['a duration as text becomes null', { duration: '600' }, { duration: null }],
    ['a missing duration is null', { duration: undefined }, { duration: null }],
    ['season 0, episode 1', { season: 0, episode: 1 }, { season: 0, episode: 1 }],
    ['the highest numbers', { season: 65535, episode: 65535 }, { season: 65535, episode: 65535 }],
    ['2.0 counts as whole', { season: 2.0, episode: 1.0 }, { season: 2, episode: 1 }],
    ['null season and episode', { season: null, episode: null }, { season: null, episode: null }],
    [
      'the largest safe id',
      { tmdbId: Number.MAX_SAFE_INTEGER },
      { tmdbId: Number.MAX_SAFE_INTEGER },
    ],
    ['unknown fields are ignored', { extra: 'x' }, { state: 'playing' }],
  ])('accepts %s', (_name, change, expected) => {
    const result = rules.parsePlayerProgress(message({ ...film, ...change }), bridge);
    expect(result).toMatchObject(expected);
  });

  test('a duration of 1e400 becomes null without refusing the report', () => {
    const text = message(film).replace('"duration":600', '"duration":1e400');
    expect(rules.parsePlayerProgress(text, bridge)).toMatchObject({ duration: null });
  });

  test('input that is not text gives null', () => {
    expect(rules.parsePlayerProgress(undefined as unknown as string, bridge)).toBeNull();
  });
});

describe('next episode and episode comparison', () => {
  const rules = loadWith({});
  const next = { season: 1, episode: 3 };
  const progress = (change: Partial<import('./rules').PlayerProgress>) => ({
    tmdbId: 1,
    season: 1,
    episode: 2,
    currentTime: 0,
    duration: 600,
    state: 'playing' as const,
    ...change,
  });

  test.each([
    ['30 s left', progress({ currentTime: 570 }), next, true],
    ['30.1 s left', progress({ currentTime: 569.9 }), next, false],
    ['past the end', progress({ currentTime: 600.5 }), next, true],
    ['ended', progress({ state: 'ended', currentTime: 10 }), next, true],
    [
      'no duration, playing at the end',
      progress({ duration: null, currentTime: 10000 }),
      next,
      false,
    ],
    ['no duration, ended', progress({ duration: null, state: 'ended' }), next, true],
    ['no next episode, ended', progress({ state: 'ended' }), null, false],
    ['no next episode, in the last seconds', progress({ currentTime: 590 }), undefined, false],
    ['no progress', null, next, false],
  ])('showNextEpisode: %s', (_name, last, following, expected) => {
    expect(rules.showNextEpisode(last, following)).toBe(expected);
  });

  test.each([
    ['two films', { season: null, episode: null }, {}, true],
    ['the same episode', { season: 1, episode: 2 }, { season: 1, episode: 2 }, true],
    ['season 0 against none', { season: 0, episode: 1 }, { episode: 1 }, false],
    ['another episode', { season: 1, episode: 2 }, { season: 1, episode: 3 }, false],
    ['another season', { season: 1, episode: 2 }, { season: 2, episode: 2 }, false],
    ['a film against an episode', {}, { season: 1, episode: 1 }, false],
    ['one side absent', undefined, {}, false],
    ['the other side null', {}, null, false],
  ])('sameEpisode: %s', (_name, a, b, expected) => {
    expect(rules.sameEpisode(a, b)).toBe(expected);
  });

  test('the bound is seven days', () => {
    expect(rules.MAX_PLAYBACK_SECONDS).toBe(604800);
  });
});
