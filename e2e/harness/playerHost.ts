import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Page } from 'playwright-core';

import type { PlayerProgress } from '../../src/player/rules';
import { pollUntil } from '../support/waiting';

/** A message that reached the host page from its player frame. */
export type FrameMessage = { origin: string; data: unknown };

/** The stand-in player's report: the fields the app reads, under the player's message type. */
export type PlayerProgressMessage = PlayerProgress & { type: 'tolvane:progress' };

/** What the host page adds to its window. */
type HostWindow = Window & {
  frameMessages: FrameMessage[];
  sendToPlayer(message: unknown): void;
  sendFromOutsider(message: unknown): Promise<void>;
};

const HOST_PATH = '/__e2e/player-host';

// The host frames the player the way the app's bridge document does and records what the player
// frame posts; a second frame of its own relays messages to the player as an outsider.
function hostPage(playerUrl: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><meta name="referrer" content="strict-origin-when-cross-origin"></head>
<body>
<iframe id="player" src="${playerUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" width="640" height="360"
  allow="autoplay *; fullscreen *"></iframe>
<iframe id="outsider" srcdoc="<script>addEventListener('message', function (event) {
  parent.frames[0].postMessage(event.data, '*'); parent.postMessage('relayed', '*'); })</script>"></iframe>
<script>
  var frame = document.getElementById('player');
  var outsider = document.getElementById('outsider');
  var outsiderLoaded = new Promise(function (resolve) { outsider.addEventListener('load', resolve); });
  window.frameMessages = [];
  window.addEventListener('message', function (event) {
    if (event.source === frame.contentWindow) window.frameMessages.push({ origin: event.origin, data: event.data });
  });
  window.sendToPlayer = function (message) {
    frame.contentWindow.postMessage(message, new URL(frame.src).origin);
  };
  window.sendFromOutsider = function (message) {
    return outsiderLoaded.then(function () {
      return new Promise(function (resolve) {
        window.addEventListener('message', function relayed(event) {
          if (event.source !== outsider.contentWindow) return;
          window.removeEventListener('message', relayed);
          resolve();
        });
        outsider.contentWindow.postMessage(message, '*');
      });
    });
  };
</script>
</body>
</html>`;
}

export type PlayerHost = { origin: string; close(): Promise<void> };

/**
 * Serves the host page on a loopback port of its own. It must come from a real loopback server:
 * the browser lets only pages of the local network frame loopback players.
 */
export function startPlayerHost(): Promise<PlayerHost> {
  const server = createServer((request, response) => {
    const address = new URL(request.url ?? '/', 'http://host.invalid');
    const playerUrl = address.pathname === HOST_PATH ? address.searchParams.get('player') : null;
    if (playerUrl === null) {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end(hostPage(playerUrl));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** Opens the host page framing `playerUrl` in a new page of `context`. */
export async function openPlayerHost(
  context: BrowserContext,
  host: PlayerHost,
  playerUrl: string,
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${host.origin}${HOST_PATH}?player=${encodeURIComponent(playerUrl)}`);
  return page;
}

export function frameMessages(page: Page): Promise<FrameMessage[]> {
  return page.evaluate(() => (window as unknown as HostWindow).frameMessages);
}

function isProgress(data: unknown): data is PlayerProgressMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'tolvane:progress'
  );
}

/** The progress reports among the player frame's messages, oldest first. */
export async function progressReports(page: Page): Promise<PlayerProgressMessage[]> {
  return (await frameMessages(page)).map((message) => message.data).filter(isProgress);
}

/** Waits until some report from the `from`-th on (0 = the first) meets `condition`. */
export async function waitForReport(
  page: Page,
  condition: (report: PlayerProgressMessage) => boolean,
  from = 0,
): Promise<PlayerProgressMessage[]> {
  // Read from here: the condition is a function of the test's, which the page cannot run.
  return pollUntil(
    () => progressReports(page),
    (reports) => reports.slice(from).some(condition),
    (reports) => `No such progress report; the player sent ${JSON.stringify(reports)}`,
  );
}

/** Posts to the player from a sibling frame: the player must take it for a stranger's. */
export function sendFromOutsider(page: Page, message: unknown): Promise<void> {
  return page.evaluate((sent) => (window as unknown as HostWindow).sendFromOutsider(sent), message);
}

export function sendToPlayer(page: Page, message: unknown): Promise<void> {
  return page.evaluate((sent) => (window as unknown as HostWindow).sendToPlayer(sent), message);
}
