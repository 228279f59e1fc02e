import { randomBytes } from 'node:crypto';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';

import { hostVerdict } from '../callers';
import type { EpisodeRef, PlayerTitle } from '../catalog';
import { parsePlayerPath, playableVideo, startPosition, type PlayableVideo } from './playerAddress';
import { messagePage, playerPage, type PlayerPageConfig } from './playerPage';

/** What the pages read from the catalogue. */
export type PlayerCatalog = {
  /** The facts of a title; undefined for an unknown one. */
  title(tmdbId: number): PlayerTitle | undefined;
  /** The episode after one, as the catalogue orders them; null after the last. */
  nextEpisode(tmdbId: number, ref: EpisodeRef): EpisodeRef | null;
};

export type PlayerOriginOptions = {
  catalog: PlayerCatalog;
  /** True for the player service (commands and reports); false for the extra origin. */
  messaging: boolean;
  /** How often a playing page reports its progress, in ms; once a second unless given. */
  reportEveryMs?: number;
  /** A host besides this machine's names that the pages answer to, with its port. */
  publicHost?: string;
};

const REPORT_EVERY_MS = 1000;

const CHANNEL_PATH = /^\/ao-vivo\/[a-z0-9-]+\/?$/;

const UNREADABLE_PAGE = messagePage('Requisição inválida', 'Esta requisição não pode ser lida.');
const FOREIGN_HOST_PAGE = messagePage(
  'Endereço recusado',
  'Este player só atende pelo endereço deste computador (127.0.0.1 ou localhost).',
);
const FAULT_PAGE = messagePage(
  'Erro no player',
  'Algo deu errado no player. Tente novamente em instantes.',
);

function heading(video: PlayableVideo): string {
  return video.season === null
    ? `Filme ${video.tmdbId}`
    : `Série ${video.tmdbId} · T${video.season} · E${video.episode}`;
}

function send(response: ServerResponse, status: number, html: string, nonce?: string): void {
  const scripts = nonce === undefined ? "'none'" : `'nonce-${nonce}'`;
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; script-src ${scripts}; base-uri 'none'; form-action 'none'`,
  });
  response.end(response.req.method === 'HEAD' ? undefined : html);
}

function page(response: ServerResponse, config: PlayerPageConfig): void {
  const nonce = randomBytes(16).toString('base64');
  send(response, 200, playerPage(config, nonce), nonce);
}

function findVideo(catalog: PlayerCatalog, pathname: string): PlayableVideo | null {
  const request = parsePlayerPath(pathname);
  if (request === null) return null;
  const { tmdbId, season, episode } = request;
  const next =
    season === null || episode === null ? null : catalog.nextEpisode(tmdbId, { season, episode });
  return playableVideo(request, catalog.title(tmdbId), next);
}

/** Responds to one request; throws on a fault of its own, which the handler turns into a 500. */
function respond(
  options: PlayerOriginOptions,
  reportEveryMs: number,
  request: IncomingMessage,
  response: ServerResponse,
): void {
  const verdict = hostVerdict(request, options.publicHost);
  if (verdict === 'ambiguous') {
    send(response, 400, UNREADABLE_PAGE);
    return;
  }
  if (verdict === 'foreign') {
    send(response, 403, FOREIGN_HOST_PAGE);
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  let address: URL;
  try {
    address = new URL(request.url ?? '/', 'http://player.invalid');
  } catch {
    send(response, 400, UNREADABLE_PAGE);
    return;
  }
  const { pathname, searchParams } = address;
  if (pathname === '/favicon.ico') {
    response.writeHead(204).end();
    return;
  }
  if (pathname === '/anuncio') {
    send(response, 200, messagePage('Publicidade', 'Anúncio de demonstração do player.'));
    return;
  }
  if (CHANNEL_PATH.test(pathname)) {
    page(response, {
      mode: 'live',
      tmdbId: null,
      season: null,
      episode: null,
      durationSeconds: null,
      startSeconds: 0,
      nextPath: null,
      messaging: false,
      reportEveryMs,
      heading: 'Canal ao vivo',
    });
    return;
  }
  const video = findVideo(options.catalog, pathname);
  if (video === null) {
    send(response, 404, messagePage('Vídeo indisponível', 'Este endereço não tem um vídeo.'));
    return;
  }
  page(response, {
    mode: 'video',
    tmdbId: video.tmdbId,
    season: video.season,
    episode: video.episode,
    durationSeconds: video.durationSeconds,
    startSeconds: startPosition(searchParams, video.durationSeconds),
    // "autonext=0" keeps a player on its ended episode, so the app's own countdown can be seen.
    nextPath: searchParams.get('autonext') === '0' ? null : video.nextPath,
    messaging: options.messaging,
    reportEveryMs,
    heading: heading(video),
  });
}

/**
 * The request handler of one player origin. A fault while responding is a 500 for that request
 * alone: thrown out of the handler, it would end the whole process.
 */
export function createPlayerHandler(options: PlayerOriginOptions): RequestListener {
  const reportEveryMs = options.reportEveryMs ?? REPORT_EVERY_MS;
  return (request: IncomingMessage, response: ServerResponse) => {
    try {
      respond(options, reportEveryMs, request, response);
    } catch (error) {
      console.error(`Falha inesperada no player: ${(error as Error).message}`);
      if (response.headersSent) {
        response.destroy();
        return;
      }
      send(response, 500, FAULT_PAGE);
    }
  };
}
