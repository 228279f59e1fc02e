// Failures as the app reads them: a status and a JSON body whose `message` is a pt-BR sentence.

export class ApiFailure extends Error {
  readonly status: number;
  readonly details?: Record<string, string>;

  constructor(status: number, message: string, details?: Record<string, string>) {
    super(message);
    this.name = 'ApiFailure';
    this.status = status;
    this.details = details;
  }
}

export const messages = {
  malformedBody: 'O corpo da requisição não é um JSON válido.',
  bodyNotObject: 'O corpo da requisição precisa ser um objeto JSON.',
  bodyTooLarge: 'O corpo da requisição é grande demais.',
  bodyNotJson: 'Envie o corpo da requisição como JSON (Content-Type: application/json).',
  bodyTimedOut: 'O corpo da requisição demorou demais para chegar.',
  invalidRequest: 'Requisição inválida.',
  foreignHost: 'Este serviço só atende pelo endereço deste computador (127.0.0.1 ou localhost).',
  busy: 'O serviço está ocupado no momento. Tente novamente em instantes.',
  signInNeeded: 'Entre na sua conta para continuar.',
  sessionEnded: 'Sua sessão terminou. Entre novamente para continuar.',
  titleNotFound: 'Título não encontrado.',
  seasonNotFound: 'Temporada não encontrada.',
  episodeNotFound: 'Episódio não encontrado.',
  channelNotFound: 'Canal não encontrado.',
  routeNotFound: 'Endereço não encontrado.',
  unexpected: 'Algo deu errado no servidor. Tente novamente em instantes.',
} as const;

/** A page number or another positive whole number from the query; absent gives the fallback. */
export function positiveInteger(value: unknown, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const text = typeof value === 'string' ? value : '';
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) {
    throw new ApiFailure(400, `O parâmetro ${name} precisa ser um número inteiro positivo.`);
  }
  return Number(text);
}

/** The first value of a query key as text (a repeated key keeps its first value). */
export function queryText(value: unknown): string | undefined {
  if (Array.isArray(value)) return queryText(value[0]);
  return typeof value === 'string' ? value : undefined;
}
