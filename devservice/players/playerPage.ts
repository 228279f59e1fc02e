/** Everything the page script of a stand-in player needs, written into the page as JSON. */
export type PlayerPageConfig = {
  /** "video" plays a file of a fixed length; "live" is a channel that runs by itself. */
  mode: 'video' | 'live';
  /**
   * Null on a live page. On a video page it is the number read from the address, and the script
   * copies it unchanged into each progress message so the parent can tell which title is
   * reporting.
   */
  tmdbId: number | null;
  /**
   * Season and episode are null together, for a film and for a live channel; an episode page has
   * both set.
   */
  season: number | null;
  /**
   * Stays the same for the whole life of the page: moving on to the next episode loads another
   * address with settings of its own, instead of changing this one.
   */
  episode: number | null;
  /**
   * Null stands for a stream without an end: the script then sets no end timer, ignores seeks and
   * shows only the elapsed clock. In "video" mode it has to be a number, because the clock and the
   * width of the bar are worked out from it.
   */
  durationSeconds: number | null;
  /**
   * Must already lie between 0 and the duration, since the script takes it as it is; startPosition
   * does the limiting for video pages. A start equal to the duration, such as 240 of 240, opens
   * the page in the "ended" state: it does not autoplay, it does not move on to the next episode,
   * and pressing play begins again from 0.
   */
  startSeconds: number;
  /** Path of the next episode, which the page moves to a few seconds after the end. */
  nextPath: string | null;
  /** Whether the page obeys commands and reports progress to its parent. */
  messaging: boolean;
  /** How often a playing page redraws its clock and reports its progress, in ms. */
  reportEveryMs: number;
  /**
   * Plain text, not HTML: playerPage escapes it for the title and the visible heading. It also
   * travels in the JSON block with the other settings, though the script does not read it from
   * there.
   */
  heading: string;
};

/** Delay between the end of an episode and the page moving itself to the next one. */
const NEXT_EPISODE_DELAY_MS = 5000;

/**
 * Makes text fit for element content and for quoted attribute values, which is why both kinds of
 * quote are replaced too. Pass raw text only, because text that is already escaped would be
 * escaped a second time and show its entities on the page.
 */
function escapeHtml(text: string): string {
  // The ampersand has to go first. For "<b" the later step gives "&lt;b"; if ampersands were
  // replaced after that, the result would be "&amp;lt;b" and the reader would see "&lt;b" instead
  // of "<b".
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** JSON that cannot end the script element it is written into. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * Written into the page unescaped, so it has to stay fixed text. The ids are shared with the
 * script, which looks up most of them. The rule for #overlay[hidden] is needed because the
 * display:flex of #overlay would otherwise win over the browser's own rule for hidden elements,
 * and the play button would stay on screen while draw() marks it hidden. The width of #fill starts
 * at 0 and is set by draw() on video pages.
 */
const STYLE = `
html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#000;color:#fff;
  font-family:system-ui,sans-serif}
#video{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;
  justify-content:center;gap:12px;background:radial-gradient(circle,#1d2a44 0%,#05070c 75%);
  cursor:pointer;outline:none}
#heading{font-size:22px;font-weight:700;text-align:center;padding:0 16px}
#clock{font-size:18px;font-variant-numeric:tabular-nums}
#state{font-size:14px;letter-spacing:2px;color:#9fb3d9}
#bar{position:absolute;left:16px;right:16px;bottom:16px;height:6px;background:#333;border-radius:3px}
#fill{height:100%;width:0;background:#e50914;border-radius:3px}
#overlay{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;
  background:rgba(0,0,0,.45);border:0;color:#fff;font:inherit;cursor:pointer}
#overlay span{width:88px;height:88px;border-radius:50%;background:rgba(229,9,20,.9);display:flex;
  align-items:center;justify-content:center;font-size:40px;padding-left:6px;box-sizing:border-box}
#overlay[hidden]{display:none}
`;

// Plain browser script; it reads its settings from the JSON block above it. Commands are taken
// only from the parent window and only in their exact shape, since any page may frame a player.
const SCRIPT = `(function () {
  'use strict';
  var config = JSON.parse(document.getElementById('stand-in-config').textContent);
  var video = document.getElementById('video');
  var overlay = document.getElementById('overlay');
  var clockText = document.getElementById('clock');
  var stateText = document.getElementById('state');
  var bar = document.getElementById('fill');
  var AUTOPLAY_MARK = 'stand-in-autoplay';
  var duration = config.durationSeconds;
  var position = config.startSeconds;
  var state = duration !== null && position >= duration ? 'ended' : 'paused';
  var playingSince = 0;
  var positionAtPlay = 0;
  var ticker = null;
  var endTimer = null;
  var nextTimer = null;
  var popupOpened = false;
  var framed = window.parent !== window;

  function now() { return performance.now(); }
  function currentTime() {
    if (state !== 'playing') return position;
    var value = positionAtPlay + (now() - playingSince) / 1000;
    return duration === null ? value : Math.min(value, duration);
  }
  function twoDigits(value) { return (value < 10 ? '0' : '') + value; }
  function clock(seconds) {
    var whole = Math.floor(seconds);
    var hours = Math.floor(whole / 3600);
    var rest = twoDigits(Math.floor((whole % 3600) / 60)) + ':' + twoDigits(whole % 60);
    return hours > 0 ? hours + ':' + rest : rest;
  }
  var STATE_LABELS = { playing: 'REPRODUZINDO', paused: 'PAUSADO', ended: 'FIM' };

  function draw() {
    var time = currentTime();
    if (config.mode === 'live') {
      clockText.textContent = 'AO VIVO · ' + clock(time);
    } else {
      clockText.textContent = clock(time) + ' / ' + clock(duration);
      bar.style.width = (duration > 0 ? (100 * time) / duration : 0) + '%';
    }
    stateText.textContent = STATE_LABELS[state];
    video.setAttribute('data-state', state);
    video.setAttribute('data-current-time', String(time));
    overlay.hidden = state === 'playing';
  }

  function report() {
    if (!config.messaging || !framed) return;
    // The parent's origin is not known to an embeddable player, and a report holds nothing secret.
    window.parent.postMessage({
      type: 'tolvane:progress',
      tmdbId: config.tmdbId,
      season: config.season,
      episode: config.episode,
      currentTime: Math.round(currentTime() * 1000) / 1000,
      duration: duration,
      state: state
    }, '*');
  }

  function changed() { draw(); report(); }

  function clearTimers() {
    if (ticker !== null) { clearInterval(ticker); ticker = null; }
    if (endTimer !== null) { clearTimeout(endTimer); endTimer = null; }
    if (nextTimer !== null) { clearTimeout(nextTimer); nextTimer = null; }
  }

  function finish() {
    clearTimers();
    position = duration;
    state = 'ended';
    changed();
    if (config.nextPath !== null) {
      nextTimer = setTimeout(function () {
        window.name = AUTOPLAY_MARK;
        location.replace(config.nextPath);
      }, ${NEXT_EPISODE_DELAY_MS});
    }
  }

  function scheduleEnd() {
    if (duration === null) return;
    endTimer = setTimeout(finish, Math.max(0, (duration - positionAtPlay) * 1000));
  }

  function play() {
    if (state === 'playing') { report(); return; }
    clearTimers();
    if (state === 'ended') position = 0;
    state = 'playing';
    positionAtPlay = position;
    playingSince = now();
    ticker = setInterval(changed, config.reportEveryMs);
    scheduleEnd();
    changed();
  }

  function pause() {
    if (state !== 'playing') { report(); return; }
    position = currentTime();
    clearTimers();
    state = 'paused';
    changed();
  }

  function seek(seconds) {
    if (duration === null) return;
    var target = Math.min(Math.max(seconds, 0), duration);
    var wasPlaying = state === 'playing';
    clearTimers();
    position = target;
    if (target >= duration) { finish(); return; }
    state = 'paused';
    if (wasPlaying) { play(); return; }
    changed();
  }

  function toggle() { if (state === 'playing') pause(); else play(); }

  function openPopupOnce() {
    if (popupOpened) return;
    popupOpened = true;
    window.open('/anuncio', '_blank');
  }

  function isCommand(data) {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
    if (data.type === 'tolvane:play' || data.type === 'tolvane:pause') return true;
    return data.type === 'tolvane:seek' && typeof data.seconds === 'number' && isFinite(data.seconds);
  }

  if (config.messaging && framed) {
    window.addEventListener('message', function (event) {
      if (event.source !== window.parent || !isCommand(event.data)) return;
      if (event.data.type === 'tolvane:play') play();
      else if (event.data.type === 'tolvane:pause') pause();
      else seek(event.data.seconds);
    });
  }

  function pressed() { openPopupOnce(); toggle(); }
  overlay.addEventListener('click', function (event) { event.stopPropagation(); pressed(); });
  video.addEventListener('click', pressed);
  document.addEventListener('keydown', function (event) {
    if (event.key === 'Enter' || event.key === ' ') {
      // The focused play button answers these keys with a click of its own.
      if (event.target === overlay) return;
      event.preventDefault();
      toggle();
    }
    else if (event.key === 'ArrowRight') seek(currentTime() + 10);
    else if (event.key === 'ArrowLeft') seek(currentTime() - 10);
  });

  var autoplay = config.mode === 'live' || window.name === AUTOPLAY_MARK;
  if (window.name === AUTOPLAY_MARK) window.name = '';
  if (autoplay && state !== 'ended') play(); else changed();
  // A live page asks for a window once by itself, as the real ones do with their adverts.
  if (config.mode === 'live') openPopupOnce();
})();`;

/** The HTML of a stand-in player page; `nonce` allows its one inline script. */
export function playerPage(config: PlayerPageConfig, nonce: string): string {
  // The order of the body matters: the script runs as soon as it is parsed and looks up the
  // elements and the settings block by id, so they must stand above it. The settings block has a
  // JSON type, so the browser keeps it as data and does not run it. A live page has no bar, and
  // draw() touches the bar only in the other mode. The nonce must be the one sent in the policy
  // header of the same answer, or the browser refuses the script.
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(config.heading)}</title>
<style>${STYLE}</style>
</head>
<body>
<div id="video" tabindex="0" role="application" aria-label="Vídeo">
<div id="heading">${escapeHtml(config.heading)}</div>
<div id="clock"></div>
<div id="state"></div>
${config.mode === 'video' ? '<div id="bar"><div id="fill"></div></div>' : ''}
</div>
<button id="overlay" type="button" aria-label="Reproduzir"><span>▶</span></button>
<script type="application/json" id="stand-in-config">${scriptJson(config)}</script>
<script nonce="${escapeHtml(nonce)}">${SCRIPT}</script>
</body>
</html>
`;
}

/** A plain page on the player origin, for the pop-up window and for addresses without a video. */
export function messagePage(heading: string, text: string): string {
  // Holds no script, so it can be sent without a nonce, under a policy that forbids scripts
  // altogether; adding one here would also mean passing a nonce to send(). Both arguments are
  // plain text, and markup in them would appear literally.
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(heading)}</title>
<style>html,body{margin:0;height:100%;background:#000;color:#fff;font-family:system-ui,sans-serif;
display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center}</style>
</head>
<body>
<h1>${escapeHtml(heading)}</h1>
<p>${escapeHtml(text)}</p>
</body>
</html>
`;
}
