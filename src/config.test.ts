/**
 * Checks the settings that ./config computes while it is being loaded. Because they are fixed at
 * that moment, each case goes through `loadWith`, which sets the variables, evaluates a new copy
 * of the module and then puts the environment back.
 */
type Config = typeof import('./config');

function loadWith(env: Record<string, string | undefined>): Config {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: Config | undefined;
    // A separate module registry makes the module body run again instead of answering an earlier
    // copy; the callback is synchronous, so `config` is set before the return.
    jest.isolateModules(() => {
      config = jest.requireActual<Config>('./config');
    });
    return config as Config;
  } finally {
    // Putting the whole copy back also removes variables the case added, even when loading throws.
    process.env = saved;
  }
}

describe('compiled-in settings', () => {
  test('production defaults are https origins', () => {
    // No overrides: the defaults show only if the test run itself sets none of these variables.
    const config = loadWith({});
    expect(config.API_BASE).toMatch(/^https:\/\/[^/]+\/api\/mobile\/v1$/);
    expect(config.DOCUMENT_BASE_URL).toBe(`${new URL(config.API_BASE).origin}/`);
    expect(config.TOLVANE_ORIGINS).toHaveLength(2);
    expect(config.TOLVANE_ORIGIN).toBe(config.TOLVANE_ORIGINS[0]);
    for (const origin of [...config.TOLVANE_ORIGINS, config.EXTRA_PLAYER_ORIGIN]) {
      // Equality with its own origin rules out a path or a trailing slash.
      expect(new URL(origin).origin).toBe(origin);
      expect(origin.startsWith('https://')).toBe(true);
    }
    expect(config.TMDB_IMAGE_BASE.startsWith('https://')).toBe(true);
  });

  test.each([
    [
      'one trailing slash is dropped',
      'http://127.0.0.1:8787/api/mobile/v1/',
      'http://127.0.0.1:8787/api/mobile/v1',
    ],
    [
      'only one slash is dropped',
      'http://127.0.0.1:8787/api/mobile/v1//',
      'http://127.0.0.1:8787/api/mobile/v1/',
    ],
    [
      'an address without slash stays',
      'http://10.0.0.2/api/mobile/v1',
      'http://10.0.0.2/api/mobile/v1',
    ],
  ])('API_BASE: %s', (_name, configured, expected) => {
    const config = loadWith({ EXPO_PUBLIC_API_BASE: configured });
    expect(config.API_BASE).toBe(expected);
    expect(config.DOCUMENT_BASE_URL).toBe(`${new URL(configured).origin}/`);
  });
});
