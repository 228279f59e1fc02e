/** @jest-environment jsdom */
import '../player/testing/browserGlobals';
import { EXTRA_PLAYER_ORIGIN, TOLVANE_ORIGINS } from '../player/rules';
import { channelDocument } from './channelDocument';

/**
 * Relies on the list's order: the older origin first, the current one second.
 */
const [OLDER, CURRENT] = TOLVANE_ORIGINS;
const LIVE = `${CURRENT}/ao-vivo/canal-aurora`;

/**
 * Parses as a browser would, decoding entities, but runs no scripts, so the tests can inspect any
 * markup.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

/** The frame's source exactly as written into the document's text. */
function writtenSource(html: string): string | undefined {
  // Takes the raw text up to the first double quote, entities not decoded. An unescaped quote in
  // the address would therefore cut the result short and show up in the comparison.
  return /<iframe src="([^"]*)"/.exec(html)?.[1];
}

describe('the channel document', () => {
  test('is a pt-BR document with the declarations, its title, the black style and one player frame', () => {
    const html = channelDocument(LIVE);
    const page = parse(html);
    expect(html.startsWith('<!doctype html>\n')).toBe(true);
    // CSS1Compat means standards mode, which the doctype at the very start secures.
    expect(page.compatMode).toBe('CSS1Compat');
    expect(page.documentElement.lang).toBe('pt-BR');
    expect(page.characterSet.toLowerCase()).toBe('utf-8');
    expect(page.title).toBe('Player de vídeo');
    const meta = (name: string) =>
      page.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
    expect(meta('viewport')).toBe(
      'width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no',
    );
    expect(meta('referrer')).toBe('strict-origin-when-cross-origin');
    const style = page.querySelector('style')?.textContent ?? '';
    for (const rule of [
      'margin:0',
      'overflow:hidden',
      'overscroll-behavior:none',
      'background:#000',
    ])
      expect(style).toContain(rule);
    // Matches inside the iframe's own braces, so the same declarations in the html and body rule
    // cannot satisfy it.
    expect(style).toMatch(/iframe\{[^}]*width:100%;height:100%;[^}]*border:0;background:#000\}/);

    // Nothing may stand beside the frame in the body, or it would share the page with the player.
    expect(Array.from(page.body.children).map((element) => element.tagName)).toEqual(['IFRAME']);
    const frame = page.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(LIVE);
    expect(frame.title).toBe('Player de vídeo');
    expect(frame.getAttribute('allow')).toBe(
      'autoplay *; encrypted-media *; picture-in-picture *; fullscreen *; clipboard-write *; accelerometer *; gyroscope *; web-share *',
    );
    // These are boolean attributes: being present is what counts, so no value is compared.
    for (const name of ['allowfullscreen', 'webkitallowfullscreen', 'mozallowfullscreen'])
      expect(frame.hasAttribute(name)).toBe(true);
  });

  // An undefined origin means no links at all. In the last row the port is not a number, so the
  // address has no readable origin even though its text begins with a known one.
  test.each([
    ['the older player origin', `${OLDER}/ao-vivo/a`, OLDER],
    ['the current player origin', `${CURRENT}/ao-vivo/a`, CURRENT],
    ['the extra player origin', `${EXTRA_PLAYER_ORIGIN}/ao-vivo/a`, EXTRA_PLAYER_ORIGIN],
    ['another origin', 'https://outro.example/ao-vivo/a', undefined],
    ['an address that does not parse', `${CURRENT}:porta/x`, undefined],
  ])('links to warm up the connection: %s', (_name, address, origin) => {
    // A missing crossorigin reads as null, which tells the plain DNS link apart from the anonymous
    // preconnect.
    const links = Array.from(parse(channelDocument(address)).head.querySelectorAll('link')).map(
      (link) => [link.rel, link.getAttribute('href'), link.getAttribute('crossorigin')],
    );
    expect(links).toEqual(
      origin === undefined
        ? []
        : [
            ['dns-prefetch', origin, null],
            ['preconnect', origin, 'anonymous'],
          ],
    );
  });

  // Columns: the query as given, then as it must stand in the document's text. With "&" replaced
  // last, the quote's entity would itself be escaped and come out as &amp;quot;.
  test.each([
    ['an ampersand', '?a=1&b=2', '?a=1&amp;b=2'],
    ['a double quote', '?t="x"', '?t=&quot;x&quot;'],
    ['angle brackets', '?t=<b>', '?t=&lt;b&gt;'],
    // Replacing "&" first leaves the entities written for the others intact...
    ['all four, each escaped once', '?a=&"<>', '?a=&amp;&quot;&lt;&gt;'],
    // ...while an entity already in the address is the address's own text, and is escaped.
    ['an entity already present', '?a=1&amp;b=2', '?a=1&amp;amp;b=2'],
    ['a single quote, left as it is', "?t='x'", "?t='x'"],
  ])('the frame source escapes %s', (_name, query, written) => {
    const html = channelDocument(`${LIVE}${query}`);
    expect(writtenSource(html)).toBe(`${LIVE}${written}`);
    // Reading the attribute back must give the original address, so escaping changes only the
    // written form and not what the frame loads.
    expect(parse(html).querySelector('iframe')?.getAttribute('src')).toBe(`${LIVE}${query}`);
  });

  test('a hostile address that passes the origin test stays inside the frame source', () => {
    // Begins with a known origin, so the warm-up links are written too, and then tries to close
    // the attribute and open tags of its own.
    const hostile = `${CURRENT}/x"><script>window.pwned=1</script><iframe src="https://evil.example/`;
    const html = channelDocument(hostile);
    const page = parse(html);
    // Checked twice: the raw text holds no opening script tag, and the parsed page has no script
    // element.
    expect(html).not.toContain('<script');
    expect(page.querySelectorAll('script')).toHaveLength(0);
    expect(page.querySelectorAll('iframe')).toHaveLength(1);
    // The whole string, quotes and brackets included, is still one attribute value.
    expect(page.querySelector('iframe')?.getAttribute('src')).toBe(hostile);
  });

  // Covers a plain address, one with a query and one on the extra origin; the match ignores case
  // because HTML tag names do.
  test.each([LIVE, `${LIVE}?qualidade=hd&legenda=pt`, `${EXTRA_PLAYER_ORIGIN}/x`])(
    'holds no script: %s',
    (address) => {
      expect(channelDocument(address)).not.toMatch(/<script/i);
    },
  );
});
