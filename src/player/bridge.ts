// The bridge document: the app's own page that frames one player address, passes commands to it,
// moves it to a new address and relays its progress reports back to the app as envelopes.

import {
  addressOrigin,
  allowedPlayerUrl,
  BRIDGE_CHANNEL,
  EXTRA_PLAYER_ORIGIN,
  MAX_PLAYBACK_SECONDS,
  TOLVANE_ORIGINS,
} from './rules';
import { attributeText, scriptJson } from './htmlText';
import { isNumber } from '../services/jsonValues';

/** What the page posts to the app, as JSON text. */
export type BridgeEnvelope = {
  channel: typeof BRIDGE_CHANNEL;
  bridge: string;
  kind: 'ready' | 'progress';
  /** The page's current player origin when the envelope was sent. */
  origin: string;
  /** Only in "progress" envelopes: the player's report, relayed without validation. */
  progress?: {
    tmdbId: number | null;
    season: unknown;
    episode: unknown;
    currentTime?: unknown;
    duration?: unknown;
    state?: unknown;
  };
};

export const PLAYER_FRAME_ID = 'velmira-player-frame';

/** The name of every document and frame of the app that shows a player. */
export const FRAME_TITLE = 'Player de vídeo';

/** What a framed player page may use: every document of the app that frames a player grants it. */
export const FRAME_PERMISSIONS =
  'autoplay *; encrypted-media *; picture-in-picture *; fullscreen *; clipboard-write *; accelerometer *; gyroscope *; web-share *';

const STYLE =
  'html,body{position:fixed;top:0;right:0;bottom:0;left:0;width:100%;height:100%;margin:0;' +
  'padding:0;overflow:hidden;background:#000}' +
  `#${PLAYER_FRAME_ID}{position:absolute;top:0;right:0;bottom:0;left:0;display:block;` +
  'width:100%;height:100%;border:0;background:#000}';

/** A bridge id: "velmira-", the time in ms, "-" and the base-36 digits of a random fraction. */
export function createBridgeId(): string {
  return `velmira-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

// Plain browser script, run as the page is parsed (the frame element exists by then). It keeps its
// state in a closure and adds nothing to the page but `__velmiraPlayer`.
function pageScript(address: string, origin: string, bridgeId: string): string {
  return `(function () {
  'use strict';
  var frame = document.getElementById(${scriptJson(PLAYER_FRAME_ID)});
  var currentAddress = ${scriptJson(address)};
  var currentOrigin = ${scriptJson(origin)};
  var bridgeId = ${scriptJson(bridgeId)};
  var playerOrigins = ${scriptJson(TOLVANE_ORIGINS)};
  var allowedOrigins = ${scriptJson([...TOLVANE_ORIGINS, EXTRA_PLAYER_ORIGIN])};

  function isPlayerOrigin(value) { return playerOrigins.indexOf(value) !== -1; }

  function send(kind, progress) {
    var channel = window.ReactNativeWebView;
    if (!channel || typeof channel.postMessage !== 'function') return;
    var envelope = { channel: ${scriptJson(BRIDGE_CHANNEL)}, bridge: bridgeId, kind: kind, origin: currentOrigin };
    if (progress) envelope.progress = progress;
    channel.postMessage(JSON.stringify(envelope));
  }

  function relayed(report) {
    var tmdbId = Number(report.tmdbId);
    var out = {
      tmdbId: isNaN(tmdbId) ? null : tmdbId,
      season: report.season === undefined || report.season === null ? null : report.season,
      episode: report.episode === undefined || report.episode === null ? null : report.episode
    };
    if (report.currentTime !== undefined) out.currentTime = report.currentTime;
    if (report.duration !== undefined) out.duration = report.duration;
    if (report.state !== undefined) out.state = report.state;
    return out;
  }

  window.addEventListener('message', function (event) {
    if (!isPlayerOrigin(event.origin) || !isPlayerOrigin(currentOrigin)) return;
    if (event.source !== frame.contentWindow) return;
    var data = event.data;
    if (typeof data !== 'object' || data === null || data.type !== 'tolvane:progress') return;
    currentOrigin = event.origin;
    send('progress', relayed(data));
  });

  frame.addEventListener('load', function () { send('ready'); });

  function parse(value) {
    if (typeof value !== 'string') return null;
    try { return new URL(value); } catch (error) { return null; }
  }

  window.__velmiraPlayer = {
    command: function (type, payload) {
      if (type === 'focus') { frame.focus(); return; }
      if (!isPlayerOrigin(currentOrigin)) return;
      if (type !== 'play' && type !== 'pause' && type !== 'seek') return;
      var message = { type: 'tolvane:' + type };
      if (type === 'seek') message.seconds = payload ? payload.seconds : undefined;
      frame.contentWindow.postMessage(message, currentOrigin);
    },
    setSource: function (value, inPlace) {
      var url = parse(value);
      if (!url) return;
      if (allowedOrigins.indexOf(url.origin) === -1 || url.username !== '' || url.password !== '') return;
      if (value === currentAddress) return;
      currentAddress = value;
      if (inPlace) return;
      currentOrigin = url.origin;
      frame.src = value;
    }
  };
})();`;
}

/** The bridge document framing `url`; only an allowed player address may be framed. */
export function playerFrameDocument(url: string, bridgeId: string): string {
  const origin = allowedPlayerUrl(url) ? addressOrigin(url) : undefined;
  if (origin === undefined) throw new Error('Unsupported player URL');
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<title>${FRAME_TITLE}</title>
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<meta name="referrer" content="strict-origin-when-cross-origin">
<link rel="preconnect" href="${origin}" crossorigin>
<style>${STYLE}</style>
</head>
<body>
<iframe id="${PLAYER_FRAME_ID}" src="${attributeText(url)}" title="${FRAME_TITLE}" allow="${FRAME_PERMISSIONS}" allowfullscreen webkitallowfullscreen></iframe>
<script>${pageScript(url, origin, bridgeId)}</script>
</body>
</html>
`;
}

/** A seek's target within 0…604800; a missing or non-finite value counts as 0. */
function seekSeconds(seconds: number | undefined): number {
  return isNumber(seconds) ? Math.min(Math.max(seconds, 0), MAX_PLAYBACK_SECONDS) : 0;
}

/** A script handing one command to the page; without the page object it does nothing. */
export function playerCommandScript(type: string, seconds?: number): string {
  const payload = type === 'seek' ? { seconds: seekSeconds(seconds) } : {};
  return `(function () { var player = window.__velmiraPlayer; if (player) player.command(${scriptJson(type)}, ${scriptJson(payload)}); })();
true;`;
}

/** A script moving the page to `url`, reloading the frame unless `inPlace`. */
export function playerSourceScript(url: string, inPlace = false): string {
  if (!allowedPlayerUrl(url)) return 'true;';
  return `(function () { var player = window.__velmiraPlayer; if (player) player.setSource(${scriptJson(url)}, ${inPlace ? 'true' : 'false'}); })();
true;`;
}
