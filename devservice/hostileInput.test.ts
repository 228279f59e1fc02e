/*
 * Sends malformed and hostile-looking input to a running service and checks that it is refused or
 * read as plain data, with JSON answers and no 500. Most tests share one service, started before
 * the first and closed after the last, so a request that brought it down would also fail the tests
 * behind it. The log test starts its own service, because it needs request logging on and the
 * console captured beforehand. The origin tests use app.inject with full paths, since they set and
 * read headers directly.
 */
import { loggedPath } from './server';
import { testService } from './testService';
import type { TestService } from './testService';

let service: TestService;
beforeAll(async () => {
  service = await testService();
});
afterAll(() => service.close());

const hostile: [string, string][] = [
  ['a quote trick', "' OR '1'='1"],
  ['a DROP TABLE', "x'; DROP TABLE users; --"],
  ['a script tag', '<script>alert(1)</script>'],
  ['a path climb', '../../etc/passwd'],
  ['an escaped NUL', '%00'],
  ['a NUL', '\u0000'],
  ['a huge accented text', 'ã'.repeat(5000)],
  ['an operator object', '{"$gt": ""}'],
  ['a negative number', '-1'],
  ['an overflowing number', '1e309'],
];

/**
 * The value fills each hostile slot of a template at once; fixed parts such as page=1 keep the
 * other parameters valid, so a refused number does not hide how the text beside it is handled.
 */
const templates = [
  (v: string) => `/catalog?type=${v}&q=${v}&page=1`,
  (v: string) => `/catalog?page=${v}`,
  (v: string) => `/catalog/years?type=${v}&q=${v}&years_page=1&rail_page=1`,
  (v: string) => `/catalog/years?years_page=${v}&rail_year=${v}&rail_page=${v}`,
  (v: string) => `/search?q=${v}&page=${v}`,
  (v: string) => `/catalog/${v}`,
  (v: string) => `/catalog/${v}/seasons/${v}/episodes?page=${v}&around=${v}`,
  (v: string) => `/catalog/cronicas-de-vila-serena/seasons/${v}/episodes?page=1&around=${v}`,
  (v: string) => `/catalog/cronicas-de-vila-serena/seasons/1/episodes/${v}/neighbors`,
  (v: string) => `/catalog/cronicas-de-vila-serena/playback?season=${v}&episode=${v}`,
  (v: string) => `/channels?q=${v}&page=${v}`,
  (v: string) => `/channels/${v}`,
];

describe('hostile parameters', () => {
  test.each(hostile)(
    '%s in every parameter gives a JSON answer, never a 500',
    async (_name, value) => {
      for (const template of templates) {
        const path = template(encodeURIComponent(value));
        const answer = await service.api('GET', path);
        // The path sits in the compared object so that a failure names the template that caused
        // it. It is cut to 80 characters because the accented text alone encodes to 30,000.
        expect({ path: path.slice(0, 80), status: answer.status < 500 }).toEqual({
          path: path.slice(0, 80),
          status: true,
        });
        expect(answer.body).toEqual(expect.any(Object));
        // toEqual makes the message the whole error body, so an added field such as a stack trace
        // would fail here.
        if (answer.status >= 400) expect(answer.body).toEqual({ message: expect.any(String) });
      }
      expect((await service.api('GET', '/home')).status).toBe(200);
    },
  );

  test('a search for SQL-looking text is read as words', async () => {
    const answer = await service.api(
      'GET',
      `/search?q=${encodeURIComponent("' OR 1=1 --")}&page=1`,
    );
    // Had the quote ended a query string, OR 1=1 would match every title; the empty list shows
    // that it did not.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ items: [] });
  });

  // The paths are already in their encoded form. %E0%A4%A ends in an incomplete escape, so it
  // cannot be decoded and must give 400 rather than an unhandled error.
  test.each([
    ['/catalog?page=0', 400],
    ['/catalog?page=abc', 400],
    ['/catalog/years?rail_year=dois-mil&rail_page=1', 400],
    ['/catalog/cronicas-de-vila-serena/seasons/um/episodes', 400],
    ['/catalog/cronicas-de-vila-serena/seasons/1/episodes?around=x', 400],
    ['/catalog/%E0%A4%A', 400],
    [`/catalog/${'a'.repeat(2000)}`, 414],
  ])('%s is a %i with a message', async (path, status) => {
    const answer = await service.api('GET', path);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });
});

describe('hostile bodies', () => {
  test('texts that look like SQL or script are stored as plain data', async () => {
    const name = "Robert'); DROP TABLE users; -- <script>alert(1)</script>";
    const password = "' OR '1'='1' -- senha longa";
    const email = "o'brien+teste@exemplo.com";
    const registered = await service.api('POST', '/auth/register', {
      body: { name, email, password, password_confirmation: password },
    });
    expect(registered.status).toBe(201);
    const { token } = registered.body as { token: string };
    expect((await service.api('GET', '/auth/me', { token })).body).toMatchObject({
      user: { name, email },
    });
    const login = await service.api('POST', '/auth/login', { body: { email, password } });
    expect(login.status).toBe(200);
    // This text is also the beginning of the registered password, so the 401 rules out a match on
    // a prefix as well as an injected condition.
    const injected = await service.api('POST', '/auth/login', {
      body: { email, password: "' OR '1'='1" },
    });
    expect(injected.status).toBe(401);
  });

  // JSON.parse makes "__proto__" an ordinary own key that is sent with the body; in an object
  // literal it would set the prototype and vanish from the JSON. The name with a toString field
  // makes String(name) throw, since 'x' cannot be called.
  test.each([
    [
      'fields of the wrong type',
      { name: ['Ana'], email: { a: 1 }, password: 123456789012, password_confirmation: true },
    ],
    [
      'nested objects',
      { name: { toString: 'x' }, email: 'a@b.co', password: {}, password_confirmation: {} },
    ],
    ['prototype keys', JSON.parse('{"__proto__": {"admin": true}, "constructor": {"name": "x"}}')],
  ])('registration with %s is a 422 and the service keeps serving', async (_name, body) => {
    const answer = await service.api('POST', '/auth/register', { body });
    expect(answer.status).toBe(422);
    // Unlike the checks on query errors, this one lets a 422 carry more fields beside the message.
    expect(answer.body).toMatchObject({ message: expect.any(String) });
    expect((await service.api('GET', '/home')).status).toBe(200);
  });
});

describe('the request log', () => {
  test('hides secret query values', () => {
    expect(loggedPath('/api/mobile/v1/search?q=ana&page=2')).toBe(
      '/api/mobile/v1/search?q=[oculto]&page=2',
    );
    // Names are matched in any letter case but logged as they were written.
    expect(loggedPath('/x?Email=a%40b&TOKEN=t&password=p&page=1')).toBe(
      '/x?Email=[oculto]&TOKEN=[oculto]&password=[oculto]&page=1',
    );
    expect(loggedPath('/api/mobile/v1/home')).toBe('/api/mobile/v1/home');
  });

  // Values must stay encoded in the log: a decoded %0A would start a second line reading "GET
  // /auth/login 200". The slashes that come out as %2F show that the value is encoded anew, not
  // copied.
  test.each([
    [
      'a line break',
      '/x?page=1%0AGET%20/auth/login%20200',
      '/x?page=1%0AGET%20%2Fauth%2Flogin%20200',
    ],
    ['a carriage return in a key', '/x?a%0D=1', '/x?a%0D=1'],
    ['a terminal escape', '/x?page=%1B%5B2J', '/x?page=%1B%5B2J'],
  ])('keeps %s in a query from forging log lines', (_name, url, logged) => {
    expect(loggedPath(url)).toBe(logged);
  });

  test('never holds a password, a token or a hash', async () => {
    const lines: string[] = [];
    const capture = (...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    };
    // Both spies go in before the service starts, so its first lines are captured too.
    const info = jest.spyOn(console, 'info').mockImplementation(capture);
    const error = jest.spyOn(console, 'error').mockImplementation(capture);
    const local = await testService({ logRequests: true });
    try {
      const password = 'senha secreta do registro';
      const email = 'registro@exemplo.com';
      const registered = await local.api('POST', '/auth/register', {
        body: { name: 'Registro', email, password, password_confirmation: password },
      });
      const { token } = registered.body as { token: string };
      await local.api('POST', '/auth/login', { body: { email, password } });
      await local.api('GET', `/auth/me?token=${token}&password=${encodeURIComponent(password)}`, {
        token,
      });
      await local.api('POST', '/auth/logout', { token });
      await local.api('GET', `/search?q=${encodeURIComponent(password)}`);
      // The body lacks its closing brace, so parsing fails with the password in the text; an error
      // message quoting the input would leak it.
      await local.api('POST', '/auth/login', { raw: `{"password": "${password}"` });
      const log = lines.join('\n');
      // Six requests were sent. Without this minimum, an empty log would pass all the checks
      // below.
      expect(lines.length).toBeGreaterThanOrEqual(6);
      expect(log).not.toContain(password);
      expect(log).not.toContain(encodeURIComponent(password));
      expect(log).not.toContain(token);
      expect(log).not.toMatch(/[0-9a-f]{64}/);
      expect(log).not.toContain(email);
    } finally {
      // The service closes before the spies are restored, so lines written while closing stay off
      // the real console.
      await local.close();
      info.mockRestore();
      error.mockRestore();
    }
  });
});

describe('calls from another loopback page', () => {
  test('a loopback origin may call the API and read the request id', async () => {
    const preflight = await service.app.inject({
      method: 'OPTIONS',
      url: '/api/mobile/v1/favorites',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
    const answer = await service.app.inject({
      url: '/api/mobile/v1/home',
      headers: { origin: 'http://127.0.0.1:8081' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    // Browsers hide this header from scripts of another origin unless it is listed here.
    expect(answer.headers['access-control-expose-headers']).toBe('x-request-id');
  });

  test('another origin gets no permission', async () => {
    const answer = await service.app.inject({
      url: '/api/mobile/v1/home',
      headers: { origin: 'http://exemplo.com' },
    });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
