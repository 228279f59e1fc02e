// Accounts and the signed-in viewer's data: sign-up, sign-in, sessions, personal list, progress,
// resume points and history. Every route here but login and register needs a valid bearer token.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { episodeNeighbors, seasonOf, titleBySlug } from './catalog';
import type { CatalogTitle } from './catalog';
import { knownTitle, yearsRequest } from './catalogRoutes';
import {
  hashPassword,
  newToken,
  tokenDigest,
  unknownUserHash,
  verifyPassword,
} from './credentials';
import { ApiFailure, messages } from './failures';
import { yearCatalog } from './listing';
import { imageUrl, titleCard } from './records';
import type { Links } from './records';
import { registrationLimits, signInLimits } from './signInLimits';
import type { ProgressRow, Store, UserRow } from './store';

/**
 * The password and name limits count code points after NFC or trimming, through characters(),
 * while the e-mail limit is compared with the string's length, in UTF-16 units. All the limits are
 * inclusive: 12 characters pass as a password, 11 do not.
 */
const MIN_PASSWORD = 12;
const MAX_PASSWORD = 1024;
const MAX_NAME = 100;
const MAX_EMAIL = 254;
const MAX_SECONDS = 604800;
/** A token works for 30 days from its sign-in; then the app signs the viewer out (401). */
const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

type Body = Record<string, unknown>;
type SlugParams = { slug: string };

/**
 * Gives the handlers a value whose fields can be read by name but are still unknown, so each
 * caller must check the type of a field before using it. Arrays and null need tests of their own,
 * because typeof reports 'object' for both.
 */
export function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiFailure(400, messages.bodyNotObject);
  }
  return body as Body;
}

/**
 * Spreading a string walks it by code point, so an emoji stored as a surrogate pair counts as one
 * character, where length would say two.
 */
const characters = (text: string) => [...text].length;

// Controls and lone surrogates are refused in e-mails and passwords: a NUL at the end of a
// password vanishes when the key is derived, and lone surrogates all read back as the same
// replacement character. E-mails also may not hold what shows nothing or passes for something
// else, so that no two accounts read alike: format and other default-ignorable characters
// (U+200B, U+034F, U+3164) and, beyond ASCII, anything but letters, marks, digits and spaces
// (U+2800, look-alike signs such as U+FF20); spaces fail the form of an address.
const notInPassword = /[\p{Cc}\p{Cs}]/u;
/**
 * Neither this pattern nor notInPassword has the g flag, so test() keeps no position between calls
 * and one shared object can serve every request.
 */
const notInEmail =
  /[\p{Cc}\p{Cf}\p{Cs}\p{Default_Ignorable_Code_Point}]|[^\p{L}\p{M}\p{N}\p{Z}\0-\x7f]/u;

export const credentialMessages = {
  email: 'O e-mail não pode conter caracteres de controle, invisíveis ou inválidos.',
  password: 'A senha não pode conter caracteres de controle ou inválidos.',
} as const;

/** The form an e-mail is stored and compared in: trimmed, lower-cased, composed (NFC). */
export function canonicalEmail(text: string): string {
  return text.trim().toLowerCase().normalize('NFC');
}

/** The form a password is hashed and checked in: composed (NFC), as keyboards differ. */
function canonicalPassword(value: unknown): unknown {
  return typeof value === 'string' ? value.normalize('NFC') : value;
}

export function normalEmail(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const email = canonicalEmail(value);
  return email.length <= MAX_EMAIL &&
    !notInEmail.test(email) &&
    /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)
    ? email
    : undefined;
}

/** Every problem of a registration, by field; empty when it can go ahead. */
export function registrationProblems(body: Body): Record<string, string> {
  // The order in which fields are checked matters: invalidRegistration takes the first entry as
  // the main message, so a bad name is announced before a bad e-mail or password.
  const problems: Record<string, string> = {};
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') problems.name = 'Informe seu nome.';
  else if (characters(name) > MAX_NAME)
    problems.name = `O nome pode ter até ${MAX_NAME} caracteres.`;
  // normalEmail would refuse these characters too, but only with undefined. Testing them first
  // lets the viewer read the specific reason instead of the general one.
  if (typeof body.email === 'string' && notInEmail.test(canonicalEmail(body.email))) {
    problems.email = credentialMessages.email;
  } else if (normalEmail(body.email) === undefined) problems.email = 'Informe um e-mail válido.';
  // Measured and compared in the form that is later hashed: an 'e' followed by a combining acute
  // accent counts as one character. A value that is not a string passes through unchanged and is
  // caught by the typeof test. Spaces are kept, not trimmed.
  const password = canonicalPassword(body.password);
  if (typeof password !== 'string' || password === '') problems.password = 'Informe uma senha.';
  else if (notInPassword.test(password)) problems.password = credentialMessages.password;
  else if (characters(password) < MIN_PASSWORD) {
    problems.password = `A senha precisa ter pelo menos ${MIN_PASSWORD} caracteres.`;
  } else if (characters(password) > MAX_PASSWORD) {
    problems.password = `A senha pode ter até ${MAX_PASSWORD} caracteres.`;
  }
  // Checked even when the password itself was refused, so one reply can report both fields. Both
  // sides are composed before comparison, so the same accented text typed in two ways still
  // matches.
  if (typeof body.password_confirmation !== 'string' || body.password_confirmation === '') {
    problems.password_confirmation = 'Confirme a senha.';
  } else if (canonicalPassword(body.password_confirmation) !== password) {
    problems.password_confirmation = 'A confirmação da senha não confere.';
  }
  return problems;
}

function invalidRegistration(problems: Record<string, string>): ApiFailure {
  // Needs at least one problem, since the first one becomes the message; the full map goes along
  // so that each field can show its own.
  return new ApiFailure(422, Object.values(problems)[0], problems);
}

/** A 429 for a bounded form, saying how long to wait, in its header and its sentence. */
function tooManyAttempts(reply: FastifyReply, wait: number, attempts: string): ApiFailure {
  // Set on the reply before the caller throws the returned failure; Fastify keeps headers already
  // set when it answers an error.
  reply.header('retry-after', String(wait));
  return new ApiFailure(
    429,
    `${attempts} Aguarde ${wait} ${wait === 1 ? 'segundo' : 'segundos'} e tente novamente.`,
  );
}

/**
 * Copies named fields instead of passing the row on, because the row also holds the password hash.
 */
const publicUser = (user: UserRow) => ({ id: user.id, name: user.name, email: user.email });

/**
 * Season and episode are either both null or both set. The null pair means the title is resumed as
 * a whole, as with a film.
 */
export type ResumePoint = {
  slug: string;
  season: number | null;
  episode: number | null;
  position_seconds: number;
  label: string;
};

/** Where the viewer picks a title up again: the saved point, or the next episode after a finished one. */
export function resumePoint(title: CatalogTitle, row: ProgressRow | undefined): ResumePoint | null {
  if (!row) return null;
  // A row without a season or episode is treated like a film even if the title is a series. Once
  // finished there is nothing to resume, so the answer is null.
  if (title.kind === 'movie' || row.season === null || row.episode === null) {
    if (row.finished) return null;
    return {
      slug: title.slug,
      season: null,
      episode: null,
      position_seconds: row.position_seconds,
      label: 'Continuar de onde parou',
    };
  }
  if (row.finished) {
    // A finished episode moves the viewer on: if T1 E3 is finished and its next neighbour is T1
    // E4, the point is T1 E4 at 0 seconds. With no next episode, or no neighbours found, the
    // result is null.
    const next = episodeNeighbors(title, { season: row.season, episode: row.episode })?.next;
    if (!next) return null;
    return {
      slug: title.slug,
      season: next.season,
      episode: next.episode,
      position_seconds: 0,
      label: `Próximo: T${next.season} · E${next.episode}`,
    };
  }
  return {
    slug: title.slug,
    season: row.season,
    episode: row.episode,
    position_seconds: row.position_seconds,
    label: `T${row.season} · E${row.episode}`,
  };
}

/**
 * Accepts fractions and both ends of the range, but not numeric strings such as '90'. The name
 * only goes into the message. Zero is allowed for a position, at the very start, but not for a
 * duration.
 */
function seconds(value: unknown, name: string, allowZero: boolean): number {
  if (
    typeof value !== 'number' ||
    !Number.isFinite(value) ||
    value < 0 ||
    (!allowZero && value === 0) ||
    value > MAX_SECONDS
  ) {
    throw new ApiFailure(422, `Informe ${name} em segundos, de 0 a ${MAX_SECONDS}.`);
  }
  return value;
}

export function registerAccountRoutes(app: FastifyInstance, links: Links, store: Store): void {
  // Protected handlers call this first, so a request without a valid session gets its 401 before
  // its parameters or body are examined. The digest is returned with the user so that sign-out can
  // end exactly the session that made the request.
  const bearer = (request: FastifyRequest): { user: UserRow; digest: string } => {
    const header = request.headers.authorization;
    // The scheme matches in any letter case, and the token must be 1 to 512 characters without
    // spaces: 'bearer abc' yields 'abc'.
    const match = typeof header === 'string' ? /^Bearer\s+(\S{1,512})$/i.exec(header.trim()) : null;
    if (!match) throw new ApiFailure(401, messages.signInNeeded);
    const digest = tokenDigest(match[1]);
    // The cutoff is the start time of a session that is exactly 30 days old now. It is measured
    // from sign-in, and nothing here extends it when the token is used.
    const user = store.userByToken(digest, Date.now() - SESSION_LIFETIME_MS);
    if (!user) throw new ApiFailure(401, messages.sessionEnded);
    return { user, digest };
  };

  const startSession = (user: UserRow) => {
    // Uses the same cutoff as bearer, so the sessions cleared are ones too old to be accepted.
    // Each new sign-in thus does the tidying up.
    store.endSessionsStartedBefore(Date.now() - SESSION_LIFETIME_MS);
    // The token itself goes to the client, while the store receives its digest. bearer digests an
    // incoming token the same way to find the session, so both places must keep using tokenDigest.
    const token = newToken();
    store.createSession(tokenDigest(token), user.id);
    return { token, user: publicUser(user) };
  };

  // Personal responses: none is kept by the browser or a cache on the way.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  // Created once, outside the handler, so that successive requests go through the same limiter.
  const registrations = registrationLimits();
  app.post('/auth/register', async (request, reply) => {
    const body = objectBody(request.body);
    const problems = registrationProblems(body);
    if (Object.keys(problems).length > 0) throw invalidRegistration(problems);
    // The cast holds because an empty problem list means normalEmail has already accepted this
    // value; the later casts of name and password rest on the same check.
    const email = normalEmail(body.email) as string;
    const wait = registrations.retryAfter(request.ip, email);
    if (wait > 0) throw tooManyAttempts(reply, wait, 'Muitas tentativas de criar conta.');
    // Counted after validation, so a malformed form uses up no attempt, but before the lookup, so
    // tries with an already registered address do count.
    registrations.countAttempt(request.ip, email);
    const taken = { email: 'Este e-mail já está cadastrado.' };
    if (store.userByEmail(email)) throw invalidRegistration(taken);
    const password = await hashPassword(canonicalPassword(body.password) as string);
    const user = store.createUser((body.name as string).trim(), email, password);
    // Hashing is awaited, so another request may register the same address after the lookup above.
    // createUser then returns no user, and the reply is the same as for an address found earlier.
    if (!user) throw invalidRegistration(taken);
    return reply.code(201).send(startSession(user));
  });

  const limits = signInLimits();
  app.post('/auth/login', async (request, reply) => {
    const body = objectBody(request.body);
    const email = typeof body.email === 'string' ? canonicalEmail(body.email) : '';
    // Composed as at registration, since a password hashed in one form would not verify in
    // another. Spaces stay part of it, unlike those around the e-mail.
    const password = typeof body.password === 'string' ? body.password.normalize('NFC') : '';
    if (email === '' || password === '') throw new ApiFailure(422, 'Informe e-mail e senha.');
    if (notInEmail.test(email)) throw new ApiFailure(422, credentialMessages.email);
    if (notInPassword.test(password)) throw new ApiFailure(422, credentialMessages.password);
    // No account holds an over-long e-mail or password: refused before it is counted or kept.
    if (characters(password) > MAX_PASSWORD || email.length > MAX_EMAIL) {
      throw new ApiFailure(401, 'E-mail ou senha incorretos.');
    }
    const wait = limits.retryAfter(request.ip, email);
    if (wait > 0) throw tooManyAttempts(reply, wait, 'Muitas tentativas de entrar sem sucesso.');
    // Counted before the password is verified, with no await since the limit was read, so requests
    // arriving together cannot all pass on the same old count. A successful sign-in hands
    // countedAt back to forgive.
    const countedAt = limits.countAttempt(request.ip, email);
    const user = store.userByEmail(email);
    // An unknown e-mail is still put through a verification, against unknownUserHash, so it does
    // not skip that work. The test of user below refuses it whatever the result.
    const valid = await verifyPassword(password, user?.password ?? unknownUserHash);
    if (!user || !valid) throw new ApiFailure(401, 'E-mail ou senha incorretos.');
    limits.forgive(request.ip, email, countedAt);
    return startSession(user);
  });

  app.get('/auth/me', async (request) => ({ user: publicUser(bearer(request).user) }));

  app.post('/auth/logout', async (request) => {
    store.endSession(bearer(request).digest);
    return { logged_out: true };
  });

  // Keeps the store's order and drops slugs the catalog does not know, so a saved entry without a
  // catalog title is left out instead of breaking the list.
  const favoriteTitles = (userId: number): CatalogTitle[] =>
    store
      .favorites(userId)
      .map((slug) => titleBySlug(slug))
      .filter((title): title is CatalogTitle => title !== undefined);

  app.get('/favorites', async (request) => {
    const { user } = bearer(request);
    return { items: favoriteTitles(user.id).map((title) => titleCard(links, title)) };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/favorites/years', async (request) => {
    const { user } = bearer(request);
    return yearCatalog(links, favoriteTitles(user.id), yearsRequest(request.query));
  });

  app.post<{ Params: SlugParams }>('/favorites/:slug', async (request) => {
    const { user } = bearer(request);
    const title = knownTitle(request.params.slug);
    // Saves the slug of the title that was found, not the raw parameter, and removal does the
    // same, so both act on the same key.
    store.addFavorite(user.id, title.slug);
    return { slug: title.slug, favorite: true };
  });

  app.delete<{ Params: SlugParams }>('/favorites/:slug', async (request) => {
    const { user } = bearer(request);
    const title = knownTitle(request.params.slug);
    store.removeFavorite(user.id, title.slug);
    return { slug: title.slug, favorite: false };
  });

  app.post('/history/progress', async (request) => {
    const { user } = bearer(request);
    const body = objectBody(request.body);
    if (typeof body.slug !== 'string' || body.slug === '') {
      throw new ApiFailure(422, 'Informe o título (slug) do progresso.');
    }
    const title = knownTitle(body.slug);
    const position = seconds(body.position_seconds, 'position_seconds', true);
    // An absent or null duration is stored as null, meaning unknown. A duration that is sent must
    // be above zero.
    const duration =
      body.duration_seconds === undefined || body.duration_seconds === null
        ? null
        : seconds(body.duration_seconds, 'duration_seconds', false);
    // Absent is allowed and saved as false by the comparison with true below; null, 0 or 'true'
    // are refused.
    if (body.finished !== undefined && typeof body.finished !== 'boolean') {
      throw new ApiFailure(422, 'O campo finished precisa ser verdadeiro ou falso.');
    }
    let season: number | null = null;
    let episode: number | null = null;
    // A film's report carries no season or episode; any sent for a film are ignored.
    if (title.kind !== 'movie') {
      const s = body.season;
      const e = body.episode;
      const known =
        Number.isInteger(s) && Number.isInteger(e) ? seasonOf(title, s as number) : undefined;
      // Episodes are numbered from 1 to the season's count: with an episodeCount of 8, episode 8
      // passes and 0 or 9 fail. Values that are not integers leave known undefined, so the casts
      // are reached only with real numbers.
      if (!known || (e as number) < 1 || (e as number) > known.episodeCount) {
        throw new ApiFailure(422, 'Informe uma temporada e um episódio que existam neste título.');
      }
      season = s as number;
      episode = e as number;
    }
    store.saveProgress(user.id, {
      slug: title.slug,
      season,
      episode,
      positionSeconds: position,
      durationSeconds: duration,
      finished: body.finished === true,
    });
    return { saved: true };
  });

  app.get<{ Params: SlugParams }>('/history/resume/:slug', async (request) => {
    const { user } = bearer(request);
    const title = knownTitle(request.params.slug);
    // A title with no saved progress gives resume: null, the same answer as a finished film or a
    // finished last episode.
    return { resume: resumePoint(title, store.progressOf(user.id, title.slug)) };
  });

  app.get('/history', async (request) => {
    const { user } = bearer(request);
    // flatMap lets a row yield no item: a row whose title is not in the catalog returns an empty
    // array and disappears from the reply.
    const items = store.history(user.id).flatMap((row) => {
      const title = titleBySlug(row.slug);
      if (!title) return [];
      // Turns stored values into the reply's types: finished goes from 1 to true, and updated_at
      // becomes an ISO string in UTC. A title without a poster gets null, not an image address.
      return [
        {
          slug: title.slug,
          title: title.title,
          season: row.season,
          episode: row.episode,
          position_seconds: row.position_seconds,
          duration_seconds: row.duration_seconds,
          finished: row.finished === 1,
          poster: title.hasPoster ? imageUrl(links, 'w185', `p${title.tmdbId}.png`) : null,
          updated_at: new Date(row.updated_at).toISOString(),
        },
      ];
    });
    return { items };
  });
}
