// The channel page's own web document: one frame holding the channel's live player page, which
// plays by itself. It carries no script; the page is black and never scrolls.

import { FRAME_PERMISSIONS, FRAME_TITLE } from '../player/bridge';
import { attributeText } from '../player/htmlText';
import { addressOrigin, EXTRA_PLAYER_ORIGIN, TOLVANE_ORIGINS } from '../player/rules';

/** The origins worth warming up a connection to before the frame asks. */
const PLAYER_ORIGINS: readonly string[] = [...TOLVANE_ORIGINS, EXTRA_PLAYER_ORIGIN];

const STYLE =
  'html,body{position:fixed;top:0;right:0;bottom:0;left:0;width:100%;height:100%;margin:0;' +
  'padding:0;overflow:hidden;overscroll-behavior:none;background:#000}' +
  'iframe{position:absolute;top:0;left:0;display:block;width:100%;height:100%;margin:0;' +
  'border:0;background:#000}';

/** Early DNS and connection to the player's origin, when it is one of the known player origins. */
function originLinks(playbackUrl: string): string {
  const origin = addressOrigin(playbackUrl);
  if (origin === undefined || !PLAYER_ORIGINS.includes(origin)) return '';
  const href = attributeText(origin);
  return (
    `<link rel="dns-prefetch" href="${href}">\n` +
    `<link rel="preconnect" href="${href}" crossorigin="anonymous">\n`
  );
}

/** The document framing `playbackUrl`; every value written into it is escaped. */
export function channelDocument(playbackUrl: string): string {
  return [
    '<!doctype html>',
    '<html lang="pt-BR">',
    '<head>',
    '<meta charset="utf-8">',
    `<title>${FRAME_TITLE}</title>`,
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">',
    '<meta name="referrer" content="strict-origin-when-cross-origin">',
    `${originLinks(playbackUrl)}<style>${STYLE}</style>`,
    '</head>',
    `<body><iframe src="${attributeText(playbackUrl)}" title="${FRAME_TITLE}" allow="${FRAME_PERMISSIONS}" allowfullscreen webkitallowfullscreen mozallowfullscreen></iframe></body>`,
    '</html>',
    '',
  ].join('\n');
}
