/*
 * Exercises the account, favourites and history routes of a service by sending it requests and
 * checking status, headers and body, and in places the rows of its SQLite file. Most tests share
 * one service, started once, and keep apart by registering a fresh random e-mail or signing up a
 * new viewer. Tests that move the clock, fill up the attempt counters or read the database start a
 * service of their own and close it afterwards. A typical path is register, take the token from
 * the answer, then send that token with the personal routes.
 */
import Database from 'better-sqlite3';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { titleBySlug } from './catalog';
import { temporaryDataDir, testService } from './testService';
import type { TestService } from './testService';

/**
 * Shared by the tests that need no clock or data folder of their own. Accounts pile up in it
 * during the run, so a test must not count on an empty database or reuse a fixed e-mail that
 * another test registers.
 */
let service: TestService;
beforeAll(async () => {
  service = await testService();
});
// Returning the promise of `close` makes Jest wait until the service has shut down.
afterAll(() => service.close());

/**
 * At 22 plain ASCII characters this is above the minimum of 12 and reads the same composed or
 * decomposed. Tests build wrong or forbidden passwords by appending to it.
 */
const password = 'correto cavalo bateria';
/**
 * Builds a valid body with a random e-mail, then lets the overrides win because they are spread
 * last. An override of `undefined` makes the field missing, since JSON leaves such keys out. To
 * change the password and keep the body valid, override `password_confirmation` too, or the two no
 * longer match.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  name: 'Ana Maria',
  email: `ana${Math.random().toString(36).slice(2)}@exemplo.com.br`,
  password,
  password_confirmation: password,
  ...overrides,
});

describe('registration', () => {
  test('creates the account and signs it in', async () => {
    // The spaces and capitals are there to be removed: the answer must hold the e-mail trimmed and
    // in lower case, while the name keeps its capitals.
    const body = registration({ email: '  Maria.Silva@Exemplo.com.BR ' });
    const answer = await service.api('POST', '/auth/register', { body });
    expect(answer.status).toBe(201);
    // `toEqual` also fails on extra fields, so an answer that carried a password hash or salt
    // would be caught here.
    expect(answer.body).toEqual({
      token: expect.any(String),
      user: { id: expect.any(Number), name: 'Ana Maria', email: 'maria.silva@exemplo.com.br' },
    });
    const { token } = answer.body as { token: string };
    // The token is 32 bytes written in base64url, which gives 43 characters without padding.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    const me = await service.api('GET', '/auth/me', { token });
    expect(me.body).toEqual({ user: (answer.body as { user: unknown }).user });
  });

  // Each row gives a label, the fields to change, the field that must be blamed and its message.
  // The short password is changed together with its confirmation, so that its length is the only
  // thing wrong: 'onze letras' is 4 + 1 + 6 = 11 characters.
  test.each([
    ['no name', { name: undefined }, 'name', 'Informe seu nome.'],
    ['a blank name', { name: '   ' }, 'name', 'Informe seu nome.'],
    ['a name that is a number', { name: 42 }, 'name', 'Informe seu nome.'],
    ['no e-mail', { email: undefined }, 'email', 'Informe um e-mail válido.'],
    ['an e-mail without @', { email: 'ana.exemplo.com' }, 'email', 'Informe um e-mail válido.'],
    ['no password', { password: undefined }, 'password', 'Informe uma senha.'],
    [
      'a password of 11 characters',
      { password: 'onze letras', password_confirmation: 'onze letras' },
      'password',
      'A senha precisa ter pelo menos 12 caracteres.',
    ],
    [
      'a confirmation that differs',
      { password_confirmation: `${password}!` },
      'password_confirmation',
      'A confirmação da senha não confere.',
    ],
    [
      'no confirmation',
      { password_confirmation: undefined },
      'password_confirmation',
      'Confirme a senha.',
    ],
    ['a huge name', { name: 'x'.repeat(100000) }, 'name', 'O nome pode ter até 100 caracteres.'],
  ])('refuses %s with 422', async (_name, overrides, field, message) => {
    const answer = await service.api('POST', '/auth/register', { body: registration(overrides) });
    expect(answer.status).toBe(422);
    // The main message must be the one of the named field. `objectContaining` leaves room for
    // errors on other fields, as when a missing password also leaves a confirmation that matches
    // nothing.
    expect(answer.body).toEqual({ message, errors: expect.objectContaining({ [field]: message }) });
  });

  test('a password of 12 characters, accents counted as one, is enough', async () => {
    const twelve = 'ação ação ão';
    // Checks the literal itself, counting code points. Saved in decomposed form, its five accented
    // letters would take two code points each and the count would be 17, so the test would no
    // longer probe the limit of 12.
    expect([...twelve]).toHaveLength(12);
    const answer = await service.api('POST', '/auth/register', {
      body: registration({ password: twelve, password_confirmation: twelve }),
    });
    expect(answer.status).toBe(201);
  });

  test('refuses an e-mail already taken, whatever its case', async () => {
    const body = registration();
    expect((await service.api('POST', '/auth/register', { body })).status).toBe(201);
    // Only the case of the e-mail differs from the first registration, so the refusal shows that
    // the comparison is made on the lower-case form.
    const again = await service.api('POST', '/auth/register', {
      body: { ...body, email: body.email.toUpperCase() },
    });
    expect(again.status).toBe(422);
    expect(again.body).toMatchObject({ message: 'Este e-mail já está cadastrado.' });
  });
});

describe('what e-mails and passwords may hold', () => {
  const emailMessage = 'O e-mail não pode conter caracteres de controle, invisíveis ou inválidos.';
  const passwordMessage = 'A senha não pode conter caracteres de controle ou inválidos.';
  // Gives each row its own address, so a refusal cannot come from an e-mail that is already
  // registered.
  const unique = () => Math.random().toString(36).slice(2);

  // The e-mail rows put one forbidden character between `ana` and the random part. The password
  // rows put the same character in the password and its confirmation, so the two still match. The
  // return type on the `map` keeps each generated row a four-part tuple, which the callback's
  // parameters rely on.
  test.each([
    ['a NUL in the e-mail', { email: `ana\u0000${unique()}@exemplo.com` }, 'email', emailMessage],
    [
      'a zero-width space in the e-mail',
      { email: `ana\u200b${unique()}@exemplo.com` },
      'email',
      emailMessage,
    ],
    [
      'a lone surrogate in the e-mail',
      { email: `ana\ud800${unique()}@exemplo.com` },
      'email',
      emailMessage,
    ],
    ...[
      ['a Hangul filler', '\u3164'],
      ['a blank Braille pattern', '\u2800'],
      ['a combining grapheme joiner', '\u034f'],
      ['a variation selector', '\ufe0f'],
      ['a fullwidth at sign', '\uff20'],
    ].map(([what, character]): [string, Record<string, string>, string, string] => [
      `${what} in the e-mail`,
      { email: `ana${character}${unique()}@exemplo.com` },
      'email',
      emailMessage,
    ]),
    [
      'an escape character in the e-mail',
      { email: `ana\u001b${unique()}@exemplo.com` },
      'email',
      emailMessage,
    ],
    [
      'a trailing NUL in the password',
      { password: `${password}\u0000`, password_confirmation: `${password}\u0000` },
      'password',
      passwordMessage,
    ],
    [
      'a line break in the password',
      { password: `${password}\n2`, password_confirmation: `${password}\n2` },
      'password',
      passwordMessage,
    ],
    [
      'a lone surrogate in the password',
      { password: `${password}\udc00`, password_confirmation: `${password}\udc00` },
      'password',
      passwordMessage,
    ],
  ])('registration with %s is a 422', async (_name, overrides, field, message) => {
    const answer = await service.api('POST', '/auth/register', { body: registration(overrides) });
    expect(answer.status).toBe(422);
    // Here `errors` must hold exactly one field, which is stricter than the table of missing and
    // short fields above: the bad character may not set off a second complaint.
    expect(answer.body).toEqual({ message, errors: { [field]: message } });
  });

  test('passwords are compared composed, however the keyboard wrote them', async () => {
    const composed = 'senha-café-açaí'.normalize('NFC');
    // NFD splits é, ç and í into a letter and a mark, so the 15 characters become 18 while the
    // text looks the same on screen.
    const decomposed = composed.normalize('NFD');
    // Guards the test: if both forms were equal, everything below would pass without proving
    // anything.
    expect(decomposed).not.toBe(composed);
    // The password and its confirmation differ in code points here, so registration succeeds only
    // if both are brought to one form before they are compared.
    const body = registration({ password: decomposed, password_confirmation: composed });
    expect((await service.api('POST', '/auth/register', { body })).status).toBe(201);
    for (const typed of [composed, decomposed]) {
      const login = await service.api('POST', '/auth/login', {
        body: { email: body.email, password: typed },
      });
      expect(login.status).toBe(200);
    }
  });

  test('a password may hold emoji joined by zero-width joiners', async () => {
    // The family is three emoji held together by two zero-width joiners (U+200D). Joiners are
    // invisible, yet a password has to accept them, so the stricter rule for e-mails cannot simply
    // be reused for passwords.
    const family = 'minha família 👨‍👩‍👧 inteira';
    const body = registration({ password: family, password_confirmation: family });
    expect((await service.api('POST', '/auth/register', { body })).status).toBe(201);
    const login = await service.api('POST', '/auth/login', {
      body: { email: body.email, password: family },
    });
    expect(login.status).toBe(200);
  });

  // Both texts begin with the right password. A lone surrogate has no UTF-8 form and turns into a
  // replacement character when encoded, so different texts could end up as the same bytes; such
  // input has to be refused before any comparison.
  test.each([
    ['trailing NULs after the right password', `${password}\u0000\u0000`],
    ['a lone surrogate after the right password', `${password}\ud83d`],
  ])('sign-in with %s is a 422, never a sign-in', async (_name, changed) => {
    const body = registration();
    await service.api('POST', '/auth/register', { body });
    const answer = await service.api('POST', '/auth/login', {
      body: { email: body.email, password: changed },
    });
    expect(answer.status).toBe(422);
    // Sign-in refusals carry a message alone, without the `errors` map that registration adds.
    expect(answer.body).toEqual({ message: passwordMessage });
  });

  test('sign-in with a control character in the e-mail is a 422', async () => {
    // No account is registered for this address: the characters of the e-mail are enough to refuse
    // it.
    const answer = await service.api('POST', '/auth/login', {
      body: { email: 'ana\u0000@exemplo.com', password },
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message: emailMessage });
  });

  test('e-mails are compared composed, trimmed and in lower case', async () => {
    const name = `joão.${unique()}`;
    const composed = `${name}@exemplo.com`.normalize('NFC');
    // Differs from the stored form in three ways at once: spaces around it, capitals, and accents
    // split from their letters. Capitals are applied before NFD, so the result is decomposed
    // throughout.
    const decomposed = ` ${name.toUpperCase()}@EXEMPLO.COM `.normalize('NFD');
    expect(decomposed).not.toBe(composed);
    const first = await service.api('POST', '/auth/register', {
      body: registration({ email: decomposed }),
    });
    expect(first.status).toBe(201);
    // What is stored and sent back is the normal form, not what the viewer typed.
    expect((first.body as { user: { email: string } }).user.email).toBe(composed);
    const again = await service.api('POST', '/auth/register', {
      body: registration({ email: composed }),
    });
    expect(again.status).toBe(422);
    expect(again.body).toMatchObject({ message: 'Este e-mail já está cadastrado.' });
    // This one is trimmed and in lower case but still decomposed, so sign-in has to compose the
    // e-mail just as registration does.
    const login = await service.api('POST', '/auth/login', {
      body: { email: decomposed.trim().toLowerCase(), password },
    });
    expect(login.status).toBe(200);
  });
});

describe('bad bodies', () => {
  // `raw` is the body text as sent, so it can be something other than JSON. Two messages are told
  // apart: text that does not parse, and text that parses to something other than an object.
  // `null` belongs to the second group although `typeof null` is 'object', and an empty body is
  // counted there too.
  test.each([
    ['malformed JSON', '{"name": "Ana"', 'O corpo da requisição não é um JSON válido.'],
    ['a list', '[1, 2]', 'O corpo da requisição precisa ser um objeto JSON.'],
    ['a text', '"olá"', 'O corpo da requisição precisa ser um objeto JSON.'],
    ['null', 'null', 'O corpo da requisição precisa ser um objeto JSON.'],
    ['plain words', 'nome=Ana', 'O corpo da requisição não é um JSON válido.'],
    ['nothing', '', 'O corpo da requisição precisa ser um objeto JSON.'],
  ])('%s is a 400 with a message', async (_name, raw, message) => {
    for (const path of ['/auth/register', '/auth/login']) {
      const answer = await service.api('POST', path, { raw });
      // The path is part of the compared object so that a failure shows which of the two routes
      // gave the wrong answer.
      expect({ path, status: answer.status, body: answer.body }).toEqual({
        path,
        status: 400,
        body: { message },
      });
    }
  });

  test('a body over the size limit is refused with a message', async () => {
    // The password alone is 2 × 1024 × 1024 = 2,097,152 characters. The request must be turned
    // down for its size with 413, not for its content with 422.
    const answer = await service.api('POST', '/auth/login', {
      raw: JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });
});

describe('sign-in and sessions', () => {
  test('signs in with the right password only, and logout ends the token', async () => {
    const body = registration();
    await service.api('POST', '/auth/register', { body });
    const wrong = await service.api('POST', '/auth/login', {
      body: { email: body.email, password: `${password}x` },
    });
    expect(wrong.status).toBe(401);
    expect(wrong.body).toEqual({ message: 'E-mail ou senha incorretos.' });
    const unknown = await service.api('POST', '/auth/login', {
      body: { email: 'ninguem@exemplo.com', password },
    });
    expect(unknown.status).toBe(401);
    // An unknown e-mail gets the same status and body as a wrong password, so the answer does not
    // tell whether an account exists.
    expect(unknown.body).toEqual(wrong.body);

    const login = await service.api('POST', '/auth/login', {
      body: { email: body.email, password },
    });
    expect(login.status).toBe(200);
    const { token } = login.body as { token: string };
    // A token of another account, checked again after the logout to show that ending one session
    // leaves this one alive.
    const other = await service.signUp();
    expect((await service.api('GET', '/auth/me', { token })).status).toBe(200);
    expect((await service.api('POST', '/auth/logout', { token })).status).toBe(200);
    const after = await service.api('GET', '/auth/me', { token });
    expect(after.status).toBe(401);
    expect(after.body).toEqual({ message: expect.any(String) });
    expect((await service.api('GET', '/auth/me', { token: other })).status).toBe(200);
  });

  describe('a token', () => {
    // In milliseconds, 2,592,000,000.
    const thirtyDays = 30 * 24 * 60 * 60 * 1000;
    // Runs even when the test throws, so a fake clock cannot leak into the tests that follow.
    afterEach(() => jest.useRealTimers());

    test('works for 30 days from its sign-in, then gets 401 and is removed', async () => {
      // Freezes the date and the timers at a known moment. `nextTick`, `setImmediate` and
      // `queueMicrotask` stay real because requests and other asynchronous work depend on them and
      // would hang if they waited for the fake clock.
      jest.useFakeTimers({
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
        now: new Date('2025-03-01T12:00:00Z'),
      });
      // A known folder lets the test open the database file itself later on.
      const dataDir = temporaryDataDir();
      const local = await testService({ dataDir });
      try {
        const body = registration();
        await local.api('POST', '/auth/register', { body });
        const { token } = (await local.api('POST', '/auth/login', { body })).body as {
          token: string;
        };
        // One millisecond before the end the token still works. Using it at this point must not
        // extend it, as the check after the next step shows.
        jest.advanceTimersByTime(thirtyDays - 1);
        expect((await local.api('GET', '/auth/me', { token })).status).toBe(200);
        const fresh = (await local.api('POST', '/auth/login', { body })).body as { token: string };
        // Now exactly 30 days have passed since sign-in, and the token is already over: the end
        // moment itself no longer counts as valid.
        jest.advanceTimersByTime(1);
        const expired = await local.api('GET', '/auth/me', { token });
        expect(expired.status).toBe(401);
        expect(expired.body).toEqual({
          message: 'Sua sessão terminou. Entre novamente para continuar.',
        });
        expect((await local.api('GET', '/favorites', { token })).status).toBe(401);
        // The fresh token is one millisecond old, so each sign-in has its own 30 days and the end
        // of one does not touch the other.
        expect((await local.api('GET', '/auth/me', { token: fresh.token })).status).toBe(200);

        // The next sign-in clears the ended sessions out of the database.
        await local.api('POST', '/auth/login', { body });
        const db = new Database(join(dataDir, 'velmira.sqlite'), { readonly: true });
        const sessions = db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
        db.close();
        // Four sessions were created: by the registration, the first sign-in, the fresh sign-in
        // and the last one. The first two date from the same frozen moment and have ended, which
        // leaves 2.
        expect(sessions.n).toBe(2);
      } finally {
        // Closing comes before deleting, so the database file is no longer in use when its folder
        // goes.
        await local.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });

  test('sign-in without e-mail or password is a 422', async () => {
    const answer = await service.api('POST', '/auth/login', { body: { email: 'a@b.co' } });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message: 'Informe e-mail e senha.' });
  });

  // Serves two tests: the whole list must refuse bad tokens, and its GET routes must forbid
  // caching. A new personal route added here is covered by both.
  const privateRoutes: [string, string][] = [
    ['GET', '/favorites'],
    ['GET', '/favorites/years?years_page=1&rail_page=1'],
    ['POST', '/favorites/o-farol-de-alcantara'],
    ['DELETE', '/favorites/o-farol-de-alcantara'],
    ['GET', '/history'],
    ['GET', '/history/resume/o-farol-de-alcantara'],
    ['POST', '/history/progress'],
    ['GET', '/auth/me'],
    ['POST', '/auth/logout'],
  ];

  test.each(privateRoutes)('%s %s needs a valid bearer', async (method, path) => {
    // Covers a missing token, an empty one, one of the wrong shape and one of 5000 characters.
    // Each must end in a plain 401, so odd or huge input may not surface as a server error.
    for (const token of [undefined, '', 'nao-e-um-token', 'a'.repeat(5000)]) {
      const answer = await service.api(method, path, { token });
      expect({ token, status: answer.status }).toEqual({ token, status: 401 });
      expect(answer.body).toEqual({ message: expect.any(String) });
      // Refusals carry a request id as well, so a failed call can still be traced.
      expect(answer.headers['x-request-id']).toEqual(expect.any(String));
    }
  });

  test('personal responses are never stored by the browser or a cache; the catalogue’s may be', async () => {
    const token = await service.signUp();
    for (const [method, path] of [
      ...privateRoutes.filter(([method]) => method === 'GET'),
      ['GET', '/auth/me'],
    ]) {
      // The viewer is new, with an empty list and history, yet each route answers 200: having
      // nothing to show is not an error.
      const answer = await service.api(method, path, { token });
      expect({ path, status: answer.status, cache: answer.headers['cache-control'] }).toEqual({
        path,
        status: 200,
        cache: 'no-store',
      });
    }
    // The catalogue sets no `cache-control` header at all, which leaves the decision to the
    // client.
    expect((await service.api('GET', '/home')).headers['cache-control']).toBeUndefined();
  });

  test('the scheme word of the bearer is read in any case', async () => {
    const token = await service.signUp();
    // Goes straight to `inject` with the full path so that the test writes the authorization
    // header itself, with a lower-case `bearer`.
    const answer = await service.app.inject({
      url: '/api/mobile/v1/auth/me',
      headers: { authorization: `bearer ${token}` },
    });
    expect(answer.statusCode).toBe(200);
  });
});

describe('failed sign-ins', () => {
  let local: TestService;
  let account: { email: string; password: string };
  // A new service for each test means the failures counted in one test cannot hold back the next.
  // The clock is faked before the service starts, so its times come from the frozen clock from the
  // beginning.
  beforeEach(async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
      now: new Date('2025-03-01T12:00:00Z'),
    });
    local = await testService();
    const body = registration();
    await local.api('POST', '/auth/register', { body });
    account = { email: body.email, password };
  });
  afterEach(async () => {
    // The service is closed while the clock it was started under is still in place; real timers
    // come back afterwards.
    await local.close();
    jest.useRealTimers();
  });

  // Signs in from a chosen client address, which the limits count by, and returns the status with
  // the parts a held-back client would read. `retryAfter` is header text, hence '60' and not 60.
  const signIn = async (body: object, remoteAddress = '127.0.0.1') => {
    const answer = await local.app.inject({
      method: 'POST',
      url: '/api/mobile/v1/auth/login',
      payload: body,
      remoteAddress,
    });
    return {
      status: answer.statusCode,
      retryAfter: answer.headers['retry-after'],
      body: answer.json(),
    };
  };
  // A function and not a constant, because `account` gets its value only in `beforeEach`.
  const wrong = () => ({ email: account.email, password: 'uma senha errada qualquer' });
  // Each number gives another e-mail without an account, so these failures share an address but no
  // e-mail.
  const stranger = (n: number) => ({ email: `outra${n}@exemplo.com`, password: 'qualquer senha' });

  test('ten wrong passwords in a minute hold back even the right one, with 429 and Retry-After', async () => {
    // All ten failures happen at the same frozen instant and therefore stop counting together, 60
    // seconds later.
    for (let n = 0; n < 10; n += 1) expect((await signIn(wrong())).status).toBe(401);
    expect(await signIn(account)).toEqual({
      status: 429,
      retryAfter: '60',
      body: {
        message: 'Muitas tentativas de entrar sem sucesso. Aguarde 60 segundos e tente novamente.',
      },
    });
    // One millisecond remains. The wait is rounded up to 1 second, so a client is never told to
    // wait 0, and the message switches to the singular.
    jest.advanceTimersByTime(59999);
    expect(await signIn(account)).toEqual({
      status: 429,
      retryAfter: '1',
      body: {
        message: 'Muitas tentativas de entrar sem sucesso. Aguarde 1 segundo e tente novamente.',
      },
    });
    jest.advanceTimersByTime(1);
    expect((await signIn(account)).status).toBe(200);
  });

  test('the bound slides: failures older than a minute stop counting', async () => {
    for (let n = 0; n < 5; n += 1) await signIn(wrong());
    jest.advanceTimersByTime(30000);
    for (let n = 0; n < 5; n += 1) await signIn(wrong());
    // Ten failures count at 30 s: five from 0 s and five from now. The oldest five drop out at 60
    // s, so the wait is 30 seconds.
    expect((await signIn(account)).retryAfter).toBe('30');
    jest.advanceTimersByTime(30000);
    // At 60 s only the five failures from 30 s remain, leaving room for exactly five more. Had the
    // held-back attempt above been counted too, the fifth would get 429.
    for (let n = 0; n < 5; n += 1) expect((await signIn(wrong())).status).toBe(401);
    // The oldest failures are now those from 30 s, which drop out at 90 s: again 30 seconds to
    // wait.
    expect((await signIn(account)).retryAfter).toBe('30');
    jest.advanceTimersByTime(30000);
    expect((await signIn(account)).status).toBe(200);
  });

  test('one e-mail is bounded whatever address the attempts come from', async () => {
    for (let n = 0; n < 10; n += 1) await signIn(wrong(), `127.0.0.${n + 2}`);
    expect((await signIn(account, '127.0.0.99')).status).toBe(429);
    // The same address may still try another e-mail, so what was held back above is the e-mail.
    expect((await signIn(stranger(1), '127.0.0.99')).status).toBe(401);
  });

  test('one address is bounded whatever e-mails it tries', async () => {
    for (let n = 0; n < 10; n += 1) await signIn(stranger(n), '127.0.0.5');
    // The account has no failure of its own, but its address has ten. The next line signs in from
    // another address to show that the account itself is free.
    expect((await signIn(account, '127.0.0.5')).status).toBe(429);
    expect((await signIn(account, '127.0.0.6')).status).toBe(200);
  });

  test('attempts sent side by side cannot pass the bound together', async () => {
    // Checking a password takes time. If failures were recorded only after that check, all 25
    // requests could pass the limit before the first one was counted, so an attempt has to take
    // its place up front.
    const answers = await Promise.all(Array.from({ length: 25 }, () => signIn(wrong())));
    const statuses = answers.map((answer) => answer.status).sort();
    // Exactly ten get as far as the password check and the other 15 are held back. Sorting removes
    // the order of arrival, which is not fixed.
    expect(statuses).toEqual([...Array(10).fill(401), ...Array(15).fill(429)]);
  });

  test('over-long e-mails and passwords are refused before they are counted', async () => {
    // One e-mail of a million characters before the @, and one password of 1025 characters for the
    // real account.
    const tooLong = [
      { email: `${'a'.repeat(1000000)}@exemplo.com`, password: 'qualquer senha' },
      { email: account.email, password: 'p'.repeat(1025) },
    ];
    // Twelve tries from one address is more than the ten that would hold it back. They get the
    // same 401 as a wrong password, and the right sign-in afterwards shows that none was counted.
    for (let n = 0; n < 12; n += 1) expect((await signIn(tooLong[n % 2])).status).toBe(401);
    expect((await signIn(account)).status).toBe(200);
  });

  test('right sign-ins do not count, nor do refused bodies', async () => {
    for (let n = 0; n < 12; n += 1) expect((await signIn(account)).status).toBe(200);
    for (let n = 0; n < 12; n += 1)
      expect((await signIn({ email: account.email })).status).toBe(422);
    // Nine failures are one short of the limit. If just one of the 24 requests before them had
    // been counted, the total would reach ten and the last sign-in would get 429.
    for (let n = 0; n < 9; n += 1) await signIn(wrong());
    expect((await signIn(account)).status).toBe(200);
  });
});

describe('registrations', () => {
  let local: TestService;
  beforeEach(async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
      now: new Date('2025-03-01T12:00:00Z'),
    });
    local = await testService();
  });
  afterEach(async () => {
    await local.close();
    jest.useRealTimers();
  });

  // Registers from a chosen address. `message` is undefined on success, as the answer then holds a
  // token and a user instead.
  const register = async (email: string, remoteAddress = '127.0.0.1') => {
    const answer = await local.app.inject({
      method: 'POST',
      url: '/api/mobile/v1/auth/register',
      payload: registration({ email }),
      remoteAddress,
    });
    return {
      status: answer.statusCode,
      retryAfter: answer.headers['retry-after'],
      message: answer.json<{ message?: string }>().message,
    };
  };

  test('ten for one e-mail in a minute, from any address, hold back the next with 429 and Retry-After', async () => {
    const email = 'sondada@exemplo.com';
    expect((await register(email, '127.0.0.2')).status).toBe(201);
    for (let n = 3; n < 12; n += 1) {
      expect(await register(email, `127.0.0.${n}`)).toMatchObject({
        status: 422,
        message: 'Este e-mail já está cadastrado.',
      });
    }
    expect(await register(email, '127.0.0.99')).toEqual({
      status: 429,
      retryAfter: '60',
      message: 'Muitas tentativas de criar conta. Aguarde 60 segundos e tente novamente.',
    });
    jest.advanceTimersByTime(59999);
    expect(await register(email)).toEqual({
      status: 429,
      retryAfter: '1',
      message: 'Muitas tentativas de criar conta. Aguarde 1 segundo e tente novamente.',
    });
    // Another e-mail is accepted while the first is held back, so this limit belongs to the
    // e-mail.
    expect((await register('outra@exemplo.com')).status).toBe(201);
    jest.advanceTimersByTime(1);
    // Once the minute is over the answer is 422 again: the attempt is let through and fails only
    // because the account exists.
    expect((await register(email)).status).toBe(422);
  });

  test('one address makes at most 100 accounts a minute; another address is not held back', async () => {
    // The 101 requests run side by side and use different e-mails, so the limit per e-mail plays
    // no part and only the shared address can stop one of them.
    const answers = await Promise.all(
      Array.from({ length: 101 }, (_, n) => register(`lote${n}@exemplo.com`, '127.0.0.7')),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([...Array(100).fill(201), 429]);
    expect((await register('vizinha@exemplo.com', '127.0.0.8')).status).toBe(201);
    // All attempts were made at the same frozen instant, so after 60 seconds the address has its
    // full allowance back.
    jest.advanceTimersByTime(60000);
    expect((await register('depois@exemplo.com', '127.0.0.7')).status).toBe(201);
  });

  test('refused bodies do not count', async () => {
    for (let n = 0; n < 12; n += 1) {
      // The e-mails `curta0` to `curta11` have no @, so validation turns them down.
      expect((await register(`curta${n}`, '127.0.0.9')).status).toBe(422);
    }
    expect((await register('valida@exemplo.com', '127.0.0.9')).status).toBe(201);
  });
});

describe('the personal list', () => {
  test('adding twice keeps one entry; removing takes it out', async () => {
    const token = await service.signUp();
    // Three additions of two titles. The repeated one still answers 200, so a client may send it
    // again without handling an error.
    for (const slug of ['o-farol-de-alcantara', 'mare-de-lanternas', 'o-farol-de-alcantara']) {
      expect((await service.api('POST', `/favorites/${slug}`, { token })).status).toBe(200);
    }
    const list = await service.api('GET', '/favorites', { token });
    expect((list.body as { items: { slug: string }[] }).items.map((c) => c.slug)).toEqual([
      'mare-de-lanternas',
      'o-farol-de-alcantara',
    ]);
    await service.api('DELETE', '/favorites/mare-de-lanternas', { token });
    // Removing a title that is already gone changes nothing: the list below is the same as after
    // the first removal.
    await service.api('DELETE', '/favorites/mare-de-lanternas', { token });
    const after = await service.api('GET', '/favorites', { token });
    expect((after.body as { items: { slug: string }[] }).items.map((c) => c.slug)).toEqual([
      'o-farol-de-alcantara',
    ]);
  });

  test('an unknown title cannot be listed', async () => {
    const token = await service.signUp();
    const answer = await service.api('POST', '/favorites/nao-existe', { token });
    // The title is looked up before anything is listed, and an unknown slug gets 404 with a
    // message.
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Título não encontrado.' });
  });

  test('/favorites/years groups the list by year like the catalogue, filters included', async () => {
    const token = await service.signUp();
    const slugs = [
      'o-farol-de-alcantara',
      'onibus-da-meia-noite',
      'sem-destino-certo',
      'mare-de-lanternas',
    ];
    for (const slug of slugs) await service.api('POST', `/favorites/${slug}`, { token });
    const answer = await service.api('GET', '/favorites/years?years_page=1&rail_page=1', { token });
    const page = answer.body as {
      groups: { year: number | null; items: { slug: string }[] }[];
      total: number;
    };
    expect(page.total).toBe(4);
    // Years run from newest to oldest, and the title without a year comes last in a group whose
    // year is `null`.
    expect(page.groups.map((g) => [g.year, g.items.map((c) => c.slug)])).toEqual([
      [2024, ['o-farol-de-alcantara']],
      [2022, ['mare-de-lanternas']],
      [2020, ['onibus-da-meia-noite']],
      [null, ['sem-destino-certo']],
    ]);
    const films = await service.api('GET', '/favorites/years?type=movie&years_page=1&rail_page=1', {
      token,
    });
    // The list holds four titles and one of them is not a film, so `total` must follow the filter
    // and not the size of the whole list.
    expect((films.body as { total: number }).total).toBe(3);
    // `rail_year=unknown` is how a client asks for the group whose year is `null`, and that one
    // group is all it gets.
    const unknown = await service.api(
      'GET',
      '/favorites/years?years_page=1&rail_year=unknown&rail_page=1',
      { token },
    );
    expect((unknown.body as { groups: unknown[] }).groups).toHaveLength(1);
  });
});

describe('progress, resume and history', () => {
  const save = (token: string, body: unknown) =>
    service.api('POST', '/history/progress', { token, body });
  const resume = async (token: string, slug: string) =>
    (await service.api('GET', `/history/resume/${slug}`, { token })).body as { resume: unknown };

  test('saves progress, resumes with a label and lists the history newest first', async () => {
    const token = await service.signUp();
    // A title not yet watched answers with `resume: null` rather than 404, so a client can ask
    // without knowing the history.
    expect(await resume(token, 'cronicas-de-vila-serena')).toEqual({ resume: null });
    // Positions may be fractions. They are cut down, not rounded: 754.9 is read back as 754.
    const film = {
      slug: 'o-farol-de-alcantara',
      position_seconds: 754.9,
      duration_seconds: 6720.2,
      finished: false,
    };
    expect((await save(token, film)).status).toBe(200);
    // Leaves out `duration_seconds`, which a report may do. A report on a series names both the
    // season and the episode.
    const episode = {
      slug: 'cronicas-de-vila-serena',
      season: 2,
      episode: 5,
      position_seconds: 61,
      finished: false,
    };
    expect((await save(token, episode)).status).toBe(200);

    // A film has no season or episode, and both come back as `null` instead of being left out.
    expect(await resume(token, 'o-farol-de-alcantara')).toEqual({
      resume: {
        slug: 'o-farol-de-alcantara',
        season: null,
        episode: null,
        position_seconds: 754,
        label: expect.any(String),
      },
    });
    expect(await resume(token, 'cronicas-de-vila-serena')).toEqual({
      resume: {
        slug: 'cronicas-de-vila-serena',
        season: 2,
        episode: 5,
        position_seconds: 61,
        label: 'T2 · E5',
      },
    });

    const history = (await service.api('GET', '/history', { token })).body as { items: object[] };
    // The episode was saved after the film and so comes first.
    expect(history.items).toEqual([
      expect.objectContaining({
        slug: 'cronicas-de-vila-serena',
        title: 'Crônicas de Vila Serena',
        season: 2,
        episode: 5,
        position_seconds: 61,
        finished: false,
      }),
      expect.objectContaining({
        slug: 'o-farol-de-alcantara',
        season: null,
        episode: null,
        position_seconds: 754,
      }),
    ]);

    // Watching the film again moves it to the top; one entry per title.
    await save(token, { ...film, position_seconds: 800 });
    const again = (await service.api('GET', '/history', { token })).body as {
      items: { slug: string }[];
    };
    expect(again.items.map((e) => e.slug)).toEqual([
      'o-farol-de-alcantara',
      'cronicas-de-vila-serena',
    ]);
  });

  test('a finished episode resumes at the next one, across seasons; a finished film not at all', async () => {
    const token = await service.signUp();
    // Episode 8 is the last of season 1, as the table of refused reports below turns down episode
    // 9. The next one is therefore season 2, episode 1, from the start.
    await save(token, {
      slug: 'cronicas-de-vila-serena',
      season: 1,
      episode: 8,
      position_seconds: 240,
      finished: true,
    });
    expect(await resume(token, 'cronicas-de-vila-serena')).toEqual({
      resume: expect.objectContaining({
        season: 2,
        episode: 1,
        position_seconds: 0,
        label: expect.any(String),
      }),
    });
    await save(token, { slug: 'o-farol-de-alcantara', position_seconds: 6700, finished: true });
    // Nothing follows a film, so once finished it offers no place to resume.
    expect(await resume(token, 'o-farol-de-alcantara')).toEqual({ resume: null });
    const history = (await service.api('GET', '/history', { token })).body as {
      items: { finished: boolean }[];
    };
    // Finished titles stay in the history. It records what was watched, while `resume` tells what
    // to play next.
    expect(history.items.map((e) => e.finished)).toEqual([true, true]);
  });

  test('each viewer sees only their own history', async () => {
    const a = await service.signUp();
    const b = await service.signUp();
    await save(a, { slug: 'o-farol-de-alcantara', position_seconds: 10, finished: false });
    expect((await service.api('GET', '/history', { token: b })).body).toEqual({ items: [] });
  });

  // Each row gives a label, a body and the expected status: 422 for a field that breaks a rule,
  // 404 for a title that does not exist, 400 for a body that is not an object. Text such as '10'
  // is not turned into a number. Seven days are 7 × 86,400 = 604,800 seconds, so 604801 is the
  // first whole second past the limit.
  test.each([
    ['no slug', { position_seconds: 1, finished: false }, 422],
    ['an unknown slug', { slug: 'nao-existe', position_seconds: 1, finished: false }, 404],
    [
      'a position as text',
      { slug: 'o-farol-de-alcantara', position_seconds: '10', finished: false },
      422,
    ],
    [
      'a negative position',
      { slug: 'o-farol-de-alcantara', position_seconds: -1, finished: false },
      422,
    ],
    [
      'a position over seven days',
      { slug: 'o-farol-de-alcantara', position_seconds: 604801, finished: false },
      422,
    ],
    [
      'finished as text',
      { slug: 'o-farol-de-alcantara', position_seconds: 1, finished: 'sim' },
      422,
    ],
    [
      'an episode without season',
      { slug: 'cronicas-de-vila-serena', episode: 1, position_seconds: 1, finished: false },
      422,
    ],
    [
      'an episode the season lacks',
      {
        slug: 'cronicas-de-vila-serena',
        season: 1,
        episode: 9,
        position_seconds: 1,
        finished: false,
      },
      422,
    ],
    [
      'a season as text',
      {
        slug: 'cronicas-de-vila-serena',
        season: '1',
        episode: 1,
        position_seconds: 1,
        finished: false,
      },
      422,
    ],
    ['a list', [1], 400],
  ])('refuses a report with %s', async (_name, body, status) => {
    const token = await service.signUp();
    const answer = await save(token, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: expect.any(String) });
    // Each row has its own new viewer, so an empty history proves that the refused report left
    // nothing behind.
    expect((await service.api('GET', '/history', { token })).body).toEqual({ items: [] });
  });
});

describe('stored data', () => {
  test('keeps passwords as salted scrypt hashes and tokens as digests only', async () => {
    const dataDir = temporaryDataDir();
    const local = await testService({ dataDir });
    try {
      const tokens: string[] = [];
      for (const email of ['um@exemplo.com', 'dois@exemplo.com']) {
        const answer = await local.api('POST', '/auth/register', { body: registration({ email }) });
        tokens.push((answer.body as { token: string }).token);
      }
      // Opens the same file read-only beside the running service, so the test sees what is really
      // stored without being able to change it.
      const db = new Database(join(dataDir, 'velmira.sqlite'), { readonly: true });
      const users = db.prepare('SELECT * FROM users').all() as Record<string, string>[];
      const sessions = db.prepare('SELECT * FROM sessions').all() as Record<string, string>[];
      db.close();
      // Puts both tables into one text, so a password or token is found in whichever column it
      // might appear.
      const dump = JSON.stringify([users, sessions]);
      expect(dump).not.toContain(password);
      for (const token of tokens) expect(dump).not.toContain(token);
      // Both accounts have the same password. Different salts make the hashes differ, so equal
      // passwords cannot be spotted in the table.
      expect(users[0].password_salt).not.toBe(users[1].password_salt);
      expect(users[0].password_hash).not.toBe(users[1].password_hash);
      // 128 hexadecimal digits are 64 bytes.
      expect(users[0].password_hash).toMatch(/^[0-9a-f]{128}$/);
      // One session for each registration, each kept as 64 hexadecimal digits, which are 32 bytes.
      // A session is thus found by the digest of the token, and the token itself exists only at
      // the client.
      expect(sessions.map((s) => s.token_digest)).toEqual([
        expect.stringMatching(/^[0-9a-f]{64}$/),
        expect.stringMatching(/^[0-9a-f]{64}$/),
      ]);
    } finally {
      await local.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a second instance on the same data folder keeps accounts, lists, history and sessions', async () => {
    const dataDir = temporaryDataDir();
    try {
      const first = await testService({ dataDir });
      const body = registration();
      const { token } = (await first.api('POST', '/auth/register', { body })).body as {
        token: string;
      };
      await first.api('POST', '/favorites/mare-de-lanternas', { token });
      await first.api('POST', '/history/progress', {
        token,
        body: {
          slug: 'mare-de-lanternas',
          season: 1,
          episode: 30,
          position_seconds: 42,
          finished: false,
        },
      });
      // The first instance is closed before the second opens the folder, so what is read below
      // comes from the files and not from memory.
      await first.close();

      const second = await testService({ dataDir });
      try {
        // The token was issued by the first instance. Sessions therefore survive a restart and
        // viewers stay signed in.
        expect((await second.api('GET', '/auth/me', { token })).status).toBe(200);
        const login = await second.api('POST', '/auth/login', {
          body: { email: body.email, password },
        });
        expect(login.status).toBe(200);
        const list = (await second.api('GET', '/favorites', { token })).body as {
          items: { slug: string }[];
        };
        expect(list.items.map((c) => c.slug)).toEqual(['mare-de-lanternas']);
        const history = (await second.api('GET', '/history', { token })).body as {
          items: object[];
        };
        expect(history.items).toEqual([
          expect.objectContaining({ slug: 'mare-de-lanternas', episode: 30 }),
        ]);
      } finally {
        // The inner `finally` closes the second instance before the outer one deletes the folder
        // it uses.
        await second.close();
      }
      expect(readdirSync(dataDir)).toContain('velmira.sqlite');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('seeds the demo account once, with its list and history', async () => {
    const dataDir = temporaryDataDir();
    const demoAccount = { email: 'demo@velmira.local', password: 'senha da demonstração' };
    try {
      // Starts twice on the same folder. The second start finds the account already there, and
      // sign-in, history and list must give the same results as the first time.
      for (let start = 0; start < 2; start += 1) {
        const local = await testService({ dataDir, demoAccount });
        const login = await local.api('POST', '/auth/login', { body: demoAccount });
        expect(login.status).toBe(200);
        const { token } = login.body as { token: string };
        const history = (await local.api('GET', '/history', { token })).body as {
          items: unknown[];
        };
        expect(history.items).toHaveLength(2);
        const list = (await local.api('GET', '/favorites', { token })).body as {
          items: { slug: string }[];
        };
        // The seeded slugs must exist in the catalogue. `every` is also true for an empty list, so
        // the length check on the next line is needed to complete it.
        expect(list.items.every((c) => titleBySlug(c.slug))).toBe(true);
        expect(list.items).toHaveLength(3);
        // Frees the folder for the next start of the loop.
        await local.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
