import { recordDiagnostic } from './diagnostics';

export type RequestDiagnostic = {
  method: string;
  endpoint: string;
  code: string;
  detail: string;
  requestId?: string;
  occurredAt: string;
};

export type RequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
};

/** A failed exchange with the catalog service; `message` is the sentence to show. */
export class ApiError extends Error {
  override name = 'ApiError' as const;
  status: number;
  diagnostic: RequestDiagnostic;

  constructor(message: string, status: number, diagnostic: RequestDiagnostic) {
    super(message);
    // Keeps `instanceof` working where the class is compiled down to a function.
    Object.setPrototypeOf(this, new.target.prototype);
    this.status = status;
    this.diagnostic = diagnostic;
  }
}

/**
 * The time-out detail in fetchOnce spells out 12 seconds as text, so a new limit has to be changed
 * there too.
 */
const ATTEMPT_LIMIT_MS = 12000;
const RETRY_PAUSE_MS = 600;
const DETAIL_LENGTH = 240;

const TIMEOUT_MESSAGE = 'O Velmira demorou a responder. Tente novamente em instantes.';
const INVALID_JSON_MESSAGE =
  'O servidor retornou uma resposta inesperada. Tente novamente em instantes.';
const SIGN_IN_AGAIN_MESSAGE = 'Entre novamente para continuar.';
const HTTP_MESSAGE = 'Não foi possível concluir a solicitação.';
const DNS_MESSAGE =
  'O dispositivo não conseguiu localizar o servidor do Velmira. Verifique a internet e o DNS da rede e tente novamente.';
const CONNECTION_MESSAGE =
  'Não foi possível conectar ao Velmira. Verifique a internet e tente novamente.';
const SCREEN_FALLBACK = 'Não foi possível carregar os dados.';

/**
 * Order matters, since the first matching row wins. A text holding both "Network request failed"
 * and "Unable to resolve host" is classed as DNS_LOOKUP_FAILED, because the more general
 * connection row comes last.
 */
const TRANSPORT_CODES: readonly (readonly [code: string, texts: readonly string[]])[] = [
  [
    'DNS_LOOKUP_FAILED',
    ['UnknownHost', 'Unable to resolve host', 'No address associated', 'ENOTFOUND', 'EAI_AGAIN'],
  ],
  [
    'TLS_CERTIFICATE_FAILED',
    [
      'SSLHandshake',
      'CertPathValidator',
      'Trust anchor',
      'CERTIFICATE_VERIFY_FAILED',
      'SSLPeerUnverified',
    ],
  ],
  [
    'NETWORK_CONNECTION_FAILED',
    ['Network request failed', 'Failed to fetch', 'ECONNREFUSED', 'ECONNRESET'],
  ],
];

/** Classifies the text of a transport failure. */
export function errorCode(text: string): string {
  const lower = text.toLowerCase();
  for (const [code, texts] of TRANSPORT_CODES) {
    if (texts.some((part) => lower.includes(part.toLowerCase()))) return code;
  }
  return 'NETWORK_ERROR';
}

/**
 * Entries must be lower case, because the query key is lower-cased before the lookup.
 */
const SECRET_KEYS = new Set(['q', 'email', 'token', 'password']);

/** The address with secret query values hidden, for journals and diagnostics. */
export function safeEndpoint(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // An address that cannot be parsed, such as a relative one, loses its whole query, as its keys
    // cannot be examined one by one.
    return url.split('?')[0];
  }
  const pairs: string[] = [];
  parsed.searchParams.forEach((value, key) => {
    pairs.push(`${key}=${SECRET_KEYS.has(key.toLowerCase()) ? '[oculto]' : value}`);
  });
  // A query of q=duna&page=2 becomes ?q=[oculto]&page=2. Values are joined in decoded form, so the
  // result is meant for reading, not for sending.
  const query = pairs.length > 0 ? `?${pairs.join('&')}` : '';
  return `${parsed.protocol}//${parsed.host}${parsed.pathname}${query}`;
}

/** The journal scope: the redacted endpoint without scheme, host and the API's base path. */
export function journalScope(endpoint: string): string {
  // The path and redacted query remain: /api/mobile/v1/titles?page=2 on some host gives
  // /titles?page=2. An address without that base path comes back unchanged.
  return endpoint.replace(/^https?:\/\/[^/]*\/api\/mobile\/v1/, '');
}

/** The fallback of a screen that shows every failure in its own words (quick search, history). */
export const OWN_WORDS = Symbol('the failure’s own words');

/**
 * The sentence a screen shows for a failure: an ApiError's own; for any other failure the
 * screen's fallback, or, with `OWN_WORDS`, the failure's own message.
 */
export function formatErrorForScreen(
  error: unknown,
  fallback: string | typeof OWN_WORDS = SCREEN_FALLBACK,
): string {
  if (error instanceof ApiError) return error.message;
  if (fallback !== OWN_WORDS) return fallback;
  return error instanceof Error ? error.message : String(error);
}

function failureText(failure: unknown): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  // An empty message is still the failure's message; only a failure without one is stringified.
  if (typeof message === 'string') return message;
  // String() itself can throw, for instance on an object without a prototype; the empty text then
  // falls through to NETWORK_ERROR.
  try {
    return String(failure);
  } catch {
    return '';
  }
}

/**
 * Yields the service's own sentence only when the body is an object with a non-empty string
 * message, so that callers can fall back with ??.
 */
function bodyMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const { message } = body as { message?: unknown };
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function headerValue(response: Response, name: string): string | undefined {
  const value = response.headers.get(name);
  return value === null || value === '' ? undefined : value;
}

/** One attempt, bounded to 12 seconds from the send to the end of the body. */
export function fetchOnce(url: string, options: RequestOptions = {}): Promise<unknown> {
  const controller = new AbortController();
  const callerSignal = options.signal;
  const cancelOwn = () => controller.abort();
  // A signal that has already aborted fires no further event, so its state is checked by hand
  // before listening.
  if (callerSignal?.aborted) cancelOwn();
  callerSignal?.addEventListener('abort', cancelOwn);

  const method = options.method ? options.method.toUpperCase() : 'GET';
  const endpoint = safeEndpoint(url);
  const scope = journalScope(endpoint);
  // The timer reads stage and knownStatus when it fires: a time-out before the headers reports
  // status 0 and "conexão", one during the body reports the received status.
  let stage = 'conexão';
  let knownStatus = 0;
  let ended = false;

  const failure = (
    message: string,
    status: number,
    code: string,
    detail: string,
    requestId?: string,
  ) =>
    new ApiError(message, status, {
      method,
      endpoint,
      code,
      detail,
      ...(requestId === undefined ? {} : { requestId }),
      occurredAt: new Date().toISOString(),
    });

  const cancelled = () => new Error('cancelled');

  const exchange = async (): Promise<unknown> => {
    recordDiagnostic(scope, `${method} enviado`);
    // The caller's signal is replaced by the attempt's own, which aborts on either the caller's
    // cancellation or the time-out.
    const response = await fetch(url, { ...options, signal: controller.signal });
    if (controller.signal.aborted) throw cancelled();
    knownStatus = response.status;
    stage = 'leitura do JSON';
    recordDiagnostic(scope, `HTTP ${response.status} recebido; lendo JSON`);
    const requestId = headerValue(response, 'x-request-id');
    let body: unknown = {};
    // A 204 has no body to parse, so it resolves to the empty object set above.
    if (response.status !== 204) {
      try {
        body = JSON.parse(await response.text());
      } catch (error) {
        // An abort while the body is being read also lands here and must not be reported as
        // invalid JSON.
        if (controller.signal.aborted) throw error;
        const contentType = headerValue(response, 'content-type') ?? 'desconhecido';
        throw failure(
          INVALID_JSON_MESSAGE,
          response.status,
          'INVALID_JSON_RESPONSE',
          `Content-Type: ${contentType}`,
          requestId,
        );
      }
    }
    if (controller.signal.aborted) throw cancelled();
    // The body is parsed before the status is judged, so an error page in HTML gives
    // INVALID_JSON_RESPONSE with its status, not an HTTP_ code.
    if (response.status < 200 || response.status > 299) {
      const message =
        bodyMessage(body) ?? (response.status === 401 ? SIGN_IN_AGAIN_MESSAGE : HTTP_MESSAGE);
      throw failure(
        message,
        response.status,
        `HTTP_${response.status}`,
        `A API respondeu com HTTP ${response.status}.`,
        requestId,
      );
    }
    recordDiagnostic(scope, 'JSON lido com sucesso');
    return body;
  };

  return new Promise<unknown>((resolve, reject) => {
    // Must run before the promise is settled by either side: it marks the attempt as over, stops
    // the timer and detaches from the caller's signal, which may outlive this request.
    const end = () => {
      ended = true;
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', cancelOwn);
    };
    const timer = setTimeout(() => {
      end();
      const error = failure(
        TIMEOUT_MESSAGE,
        knownStatus,
        'REQUEST_TIMEOUT',
        `Limite de 12 segundos atingido na etapa: ${stage}.`,
      );
      recordDiagnostic(scope, error.diagnostic.code);
      reject(error);
      // Aborting makes the pending exchange reject, which is ignored because end() has already set
      // ended.
      controller.abort();
    }, ATTEMPT_LIMIT_MS);

    exchange().then(
      (value) => {
        if (ended) return;
        end();
        resolve(value);
      },
      (error: unknown) => {
        // An exchange abandoned after the time-out journals nothing and changes nothing.
        if (ended) return;
        end();
        if (error instanceof ApiError) {
          recordDiagnostic(scope, error.diagnostic.code);
          reject(error);
          return;
        }
        recordDiagnostic(scope, 'Falha de conexão');
        // The raw error goes through here, so requestJson does not retry it.
        if (callerSignal?.aborted) {
          reject(error);
          return;
        }
        const text = failureText(error);
        const code = errorCode(text);
        const message = code === 'DNS_LOOKUP_FAILED' ? DNS_MESSAGE : CONNECTION_MESSAGE;
        // Status 0 marks a failure without a usable answer, which is what retryable looks for.
        reject(failure(message, 0, code, text.slice(0, DETAIL_LENGTH)));
      },
    );
  });
}

/**
 * The time-out code is tested separately because a time-out during the body carries a real status
 * such as 200.
 */
function retryable(error: unknown): boolean {
  return (
    error instanceof ApiError && (error.status === 0 || error.diagnostic.code === 'REQUEST_TIMEOUT')
  );
}

/** Sends a request; a GET or HEAD that got no answer is tried once more after 600 ms. */
export async function requestJson(url: string, options: RequestOptions = {}): Promise<unknown> {
  const method = options.method ? options.method.toUpperCase() : 'GET';
  const idempotent = method === 'GET' || method === 'HEAD';
  try {
    return await fetchOnce(url, options);
  } catch (error) {
    // Other methods are not repeated, since the service may have acted on the first send before
    // the connection failed.
    if (!idempotent || !retryable(error) || options.signal?.aborted) throw error;
  }
  await new Promise((resume) => setTimeout(resume, RETRY_PAUSE_MS));
  // A second failure goes to the caller as it is. With two time-outs the caller waits about 24.6
  // seconds: 12 + 0.6 + 12.
  return fetchOnce(url, options);
}
