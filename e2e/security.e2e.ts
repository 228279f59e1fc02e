// The app's side of the security suite, in a browser: what the console and the journal never
// hold, hostile values from the service kept inert in the documents of the web views, the bridge
// refusing messages that are not its player's, pop-ups kept out of sight, the sign-in form
// under the service's bound on failed sign-ins, and the page's security headers.

import type { Frame, Page } from 'playwright-core';

import { playerTitle, titleBySlug } from '../devservice/catalog';
import { catalogChannels } from '../devservice/channels';
import { openPlayerHost, startPlayerHost, type PlayerHost } from './harness/playerHost';
import { pauseClock, playerFrame, waitForClock } from './harness/watch';
import { BLOCKED_POPUP } from './support/appSuite';
import { faultSuite } from './support/faultSuite';
import { button, byTestId, openTab, shown, waitForPath, waitForText } from './support/screen';
import { ACCOUNT_PASSWORD, registerAccount, rewriteResponses } from './support/service';
import { SESSION_KEYS } from './support/session';
import { waitUntil } from './support/waiting';

const FILM = 'o-farol-de-alcantara';
const FILM_TITLE = 'O Farol de Alcântara';
const film = titleBySlug(FILM);
const filmDuration = film === undefined ? undefined : playerTitle(film.tmdbId)?.durationSeconds;
if (film === undefined || filmDuration === undefined) throw new Error('no such film');
/**
 * The copies taken after the check have types without undefined, also inside functions, where
 * narrowing of the originals may not carry over.
 */
const FILM_ID = film.tmdbId;
const FILM_DURATION = filmDuration;

const suite = faultSuite(BLOCKED_POPUP);
/**
 * Set by open and read by the helpers field, pwnedAnywhere and documentFraming, so a test has to
 * call open before it uses them.
 */
let page: Page;

/** Opens the app with the clock of every frame installed (running) and every console line kept. */
async function open(prepare: (blank: Page) => Promise<unknown> = async () => {}) {
  const lines: string[] = [];
  page = await suite.open({
    prepare: (blank) => {
      // The listener is attached to the blank page, before the app loads, so that its very first
      // lines are kept too.
      blank.on('console', (message) => lines.push(message.text()));
      return prepare(blank);
    },
  });
  // The array is still being filled after it is returned; tests poll it to learn when a request
  // has been sent or answered.
  return lines;
}

const field = (placeholder: string) => shown(page, `[placeholder="${placeholder}"]`).first();

/** Every written form of a text: as typed, and as a form or an address would encode it. */
const writtenForms = (text: string) => [
  text,
  encodeURIComponent(text),
  new URLSearchParams({ q: text }).toString().slice(2),
];

describe('a whole session', () => {
  test('sign-up, sign-in, searches, play, save, history and sign-out leave no secret in any console line', async () => {
    const lines = await open();
    // The time in the address makes it new on each run, so that sign-up does not meet an account
    // left from an earlier one.
    const email = `sessao-${Date.now()}@exemplo.com.br`;
    const password = 'uma frase secreta bem comprida';
    // Each text is a fragment with a space in it. The slugs that the journal may show, such as
    // 'o-farol-de-alcantara', have hyphens there and so do not count as a leaked search.
    const searches = ['farol de alc', 'vila ser', 'canal aur'];
    const tokens: string[] = [];
    const storedToken = async () => {
      // The token is read from the app's own storage while the session is open. A missing one
      // throws, since the final check would otherwise search for nothing.
      const token = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEYS.token);
      if (token === null) throw new Error('no session in store');
      tokens.push(token);
    };

    await openTab(page, 'Perfil');
    await button(page, 'CRIAR CONTA').click();
    await field('Seu nome').fill('Sofia Sessão');
    await field('E-mail').fill(email);
    await field('Senha (mínimo 12 caracteres)').fill(password);
    // The same label appears twice on this road: the first click opened the sign-up form, this one
    // sends it.
    await button(page, 'CRIAR CONTA').click();
    await waitForText(page, email);
    // Sign-up and sign-in are two sessions, so the token is noted after each, before the next
    // sign-out ends it.
    await storedToken();
    await button(page, 'Sair da conta').click();
    await button(page, 'ENTRAR').click();
    await field('E-mail').fill(email);
    await field('Senha (mínimo 12 caracteres)').fill(password);
    // This time the form is sent with Enter, so that both ways of submitting pass through the
    // journal.
    await field('Senha (mínimo 12 caracteres)').press('Enter');
    await waitForText(page, email);
    await storedToken();

    // Searches: the live channels, the catalogue's filter, the home page and the search tab.
    await openTab(page, 'Ao vivo');
    await page.getByRole('textbox', { name: 'Buscar canal…' }).fill(searches[2]);
    // The channel search is awaited in the journal, because leaving the tab earlier could mean
    // that the request is never made and its hidden form never checked.
    await waitUntil(() => lines.some((line) => line.includes('/channels?q=')), 'a channel search');
    await openTab(page, 'Catálogo');
    await page.getByRole('textbox', { name: 'Busque por um título…' }).fill(searches[1]);
    await waitForText(page, 'Crônicas de Vila Serena');
    await openTab(page, 'Início');
    await page
      .getByRole('textbox', { name: 'Buscar qualquer filme, série ou anime…' })
      .fill(searches[0]);
    await byTestId(page, 'quick-search-results').getByText(FILM_TITLE).first().waitFor();
    await button(page, 'Ver todos os resultados →').click();
    await waitForPath(page, `/search?q=${encodeURIComponent(searches[0])}`);
    await shown(page, '[data-testid="year-catalog-list"]').getByText(FILM_TITLE).first().click();

    // Save, play, and a pause saved at the service.
    await waitForPath(page, `/detail/${FILM}`);
    await button(page, '+ MINHA LISTA').click();
    await waitForText(page, '✓ NA MINHA LISTA');
    await byTestId(page, 'detail-play').click();
    await waitForPath(page, `/watch/${FILM}`);
    await waitForText(page, 'Ⅱ PAUSAR');
    await waitForClock(page, (seconds) => seconds > 0, 'a position');
    await byTestId(page, 'player-play').click();
    await waitForText(page, '▶ PLAY');
    // The answer to the save is awaited, not just the label, so that the journal's lines about it
    // are written before the page is left.
    await waitUntil(
      () => lines.some((line) => line.startsWith('[Velmira] /history/progress: JSON lido')),
      'the saved pause',
    );

    // The history, then out.
    await button(page, '‹ VOLTAR').click();
    await byTestId(page, 'detail-back').click();
    await openTab(page, 'Perfil');
    await button(page, 'Continue assistindo').click();
    await waitForText(page, FILM_TITLE);
    await button(page, '‹  VOLTAR').click();
    await button(page, 'Sair da conta').click();
    await button(page, 'ENTRAR').waitFor();
    // The button shows that the app is signed out; the journal line shows that the service's
    // answer was read. Only then is the collected output complete enough to judge.
    await waitUntil(
      () => lines.some((line) => line.startsWith('[Velmira] /auth/logout: JSON lido')),
      'the sign-out',
    );

    // The journal wrote every road it took, its searches hidden...
    for (const step of [
      '[Velmira] /auth/register: POST enviado',
      '[Velmira] /auth/login: POST enviado',
      '[Velmira] /auth/logout: POST enviado',
      '[Velmira] /search?q=[oculto]&page=1: GET enviado',
      '[Velmira] /channels?q=[oculto]&page=1: GET enviado',
      `[Velmira] /favorites/${FILM}: POST enviado`,
      '[Velmira] /history: GET enviado',
    ]) {
      // toContain on an array asks for a whole line equal to the step, so a search text left
      // beside '[oculto]' would not pass.
      expect(lines).toContain(step);
    }
    // ...and no line holds a token, the password, the e-mail or a search text.
    const secrets = [
      ...tokens,
      password,
      ...writtenForms(email),
      email.split('@')[0],
      ...searches.flatMap(writtenForms),
    ];
    // Each search is looked for in three forms: 'farol de alc', 'farol%20de%20alc' and
    // 'farol+de+alc'. The part of the e-mail before the @ is a secret of its own, which catches a
    // line that cuts off the domain. Comparing the filtered lines with an empty list makes a
    // failure print the offending ones.
    expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });
});

/** Whether any frame of the page has run a script that a hostile value carried. */
async function pwnedAnywhere(): Promise<unknown[]> {
  // All frames are asked, because a script could leave its mark on the window it ran in as well as
  // on the top one. A frame that goes away during the question counts as unmarked.
  const marks = await Promise.all(
    page
      .frames()
      .map((frame) =>
        frame
          .evaluate(() => (window as unknown as { pwned?: unknown }).pwned)
          .catch(() => undefined),
      ),
  );
  // Compared with undefined and not by truthiness, so that a mark of any value counts.
  return marks.filter((mark) => mark !== undefined);
}

/** The app's own document in a web view: the frame of its origin that frames `origin`. */
function documentFraming(origin: string): Frame {
  // The slash after the origin keeps a port from matching a longer one: without it, an origin
  // ending in :41 would also match an address at :4100.
  const framed = page.frames().find((frame) => frame.url().startsWith(`${origin}/`));
  // The result is undefined when no frame matches and null when the match is the main frame; both
  // mean that nothing frames the origin.
  const parent = framed?.parentFrame();
  if (parent === null || parent === undefined) throw new Error(`nothing frames ${origin}`);
  return parent;
}

/**
 * Twelve characters repeated 4000 times make 48,000, so that length is tried along with markup.
 */
const LONG_TEXT = 'Muito longo '.repeat(4000);
/**
 * The pieces try to end a double-quoted attribute, a script element and a single-quoted attribute
 * in turn. Their marks differ ('texto', 'script', 1), so a failure tells which of them ran.
 */
const HOSTILE_TEXT = `"><img src=x onerror="top.pwned='texto'"></script><script>top.pwned='script'</script>' onmouseover='top.pwned=1 ${LONG_TEXT}`;

describe('hostile values from the service', () => {
  test('a title, a player name and a player address with quotes, tags and scripts stay inert, and the player plays', async () => {
    const address = `${suite.service.origins.current}/filme/${FILM_ID}?a="><script>top.pwned='src'</script>&b='';top.pwned='js';//&c=</script><!--`;
    // The answers are rewritten on the blank page, so the app never sees the true ones.
    await open(async (blank) => {
      // Spreading the record keeps its other fields as the service sent them; only the texts turn
      // hostile.
      await rewriteResponses(blank, suite.service, `/catalog/${FILM}`, (record) => ({
        ...record,
        title: { ...(record.title as object), title: HOSTILE_TEXT, overview: HOSTILE_TEXT },
      }));
      // The whole answer is replaced. The first provider has a player's real origin and a hostile
      // query, so it must still play; the second has a script for an address and 'null' for an
      // origin, as the URL parser gives for such a scheme.
      await rewriteResponses(blank, suite.service, `/catalog/${FILM}/playback`, () => ({
        providers: [
          { id: 'hostil', name: HOSTILE_TEXT, url: address, origin: suite.service.origins.current },
          { id: 'script', name: 'script', url: "javascript:top.pwned='js-url'", origin: 'null' },
        ],
      }));
    });
    await page.goto(`${suite.service.url}/detail/${FILM}`);
    await waitForText(page, HOSTILE_TEXT);
    await byTestId(page, 'detail-play').click();
    await waitForPath(page, `/watch/${FILM}`);
    await waitForText(page, 'Ⅱ PAUSAR');
    await waitForClock(page, (seconds) => seconds >= 0, 'a position');

    // The bridge document frames the address the parser wrote back, and nothing else.
    const bridge = documentFraming(suite.service.origins.current);
    const framed = await bridge.evaluate(() => ({
      frames: Array.from(document.querySelectorAll('iframe')).map((frame) => frame.src),
      handlers: document.querySelectorAll('[onerror], [onmouseover], img').length,
    }));
    // The expected address is the parsed one, in which quotes and angle brackets of the query are
    // percent-encoded, for example " as %22. A handler count of 0 shows that no piece of the name
    // became an element or attribute.
    expect(framed).toEqual({ frames: [new URL(address).href], handlers: 0 });
    await waitForText(page, HOSTILE_TEXT);
    expect(await page.locator('img[src="x"]').count()).toBe(0);

    // A provider whose address is a script is never framed, and runs nothing.
    await byTestId(page, 'provider-script').click();
    await byTestId(page, 'player-surface').waitFor({ state: 'detached' });
    // Only the main frame is left: the script address was not even given an empty frame.
    expect(page.frames().map((frame) => frame.url())).toEqual([page.url()]);
    expect(await pwnedAnywhere()).toEqual([]);
  });

  test('a channel’s name, programmes and player address with tags and scripts stay inert in its document', async () => {
    // Two different channels of the older host are taken: the first gets a hostile address that
    // can play, the second one that cannot.
    const [channel, second] = catalogChannels.filter((candidate) => candidate.host === 'old');
    const address = `${suite.service.origins.old}/ao-vivo/${channel.slug}?a="><script>top.pwned='src'</script><iframe src="https://evil.example/&b='x'`;
    await open(async (blank) => {
      await rewriteResponses(blank, suite.service, `/channels/${channel.slug}`, (record) => ({
        channel: {
          ...(record.channel as object),
          name: HOSTILE_TEXT,
          playback_url: address,
          programs: [
            { is_live: true, title: '</script><script>top.pwned="programa"</script>' },
            { is_live: false, title: HOSTILE_TEXT },
          ],
        },
      }));
      await rewriteResponses(blank, suite.service, `/channels/${second.slug}`, (record) => ({
        channel: { ...(record.channel as object), playback_url: "javascript:top.pwned='canal'" },
      }));
    });
    await page.goto(`${suite.service.url}/channel/${channel.slug}`);
    // The text is awaited with its tags spelled out, which is only possible if they were drawn as
    // words and not read as markup.
    await waitForText(page, 'AGORA  ·  </script><script>top.pwned="programa"</script>');
    await waitForText(page, `A SEGUIR  ·  ${HOSTILE_TEXT}`);
    const player = await playerFrame(page, suite.service.origins.old);
    // Playing is the proof that the address survived its way through the document: escaping that
    // damaged it would leave no player here.
    await player.locator('#video[data-state="playing"]').waitFor();
    const framed = await documentFraming(suite.service.origins.old).evaluate(() => ({
      frames: Array.from(document.querySelectorAll('iframe')).map((frame) =>
        frame.getAttribute('src'),
      ),
      scripts: document.querySelectorAll('body script').length,
    }));
    // Here the attribute itself is compared, so the channel's address must come back character for
    // character, unlike the film's, which is framed in its parsed form. No script may stand in the
    // body, and the unclosed iframe inside the address must not become a second frame.
    expect(framed).toEqual({ frames: [address], scripts: 0 });

    await page.goto(`${suite.service.url}/channel/${second.slug}`);
    await waitForText(page, 'Este canal não tem um player Tolvane válido.');
    // One frame is the app itself, so the refused address was given no web view.
    expect(page.frames()).toHaveLength(1);
    expect(await pwnedAnywhere()).toEqual([]);
  });
});

describe('the bridge between the app and its player', () => {
  test('takes reports from its own player only: not from another origin, a nested frame or another bridge', async () => {
    await open();
    await page.goto(`${suite.service.url}/watch/${FILM}`);
    await waitForText(page, 'Ⅱ PAUSAR');
    await waitForClock(page, () => true, 'a position');
    await byTestId(page, 'player-play').click();
    await waitForText(page, '▶ PLAY');
    // The player sends nothing while it is paused and its clock stands.
    await pauseClock(page);
    const player = await playerFrame(page, suite.service.origins.current);
    const bridge = documentFraming(suite.service.origins.current);
    // The id is cut out of the bridge document's inline script. If it is not found the result is
    // an empty string, which the next check turns away.
    const bridgeId = await bridge.evaluate(
      () => /var bridgeId = "([^"]+)"/.exec(document.body.innerHTML)?.[1] ?? '',
    );
    expect(bridgeId).toMatch(/^velmira-\d+-[0-9a-z]+$/);
    // The report is well formed and names the film being played, so a refusal can only come from
    // who sent it and not from what it says.
    const report = (currentTime: number) => ({
      type: 'tolvane:progress',
      tmdbId: FILM_ID,
      season: null,
      episode: null,
      currentTime,
      duration: FILM_DURATION,
      state: 'paused',
    });
    // This is the form in which the bridge passes a report to the app: a JSON text that carries
    // the bridge's id and the player's origin around the report.
    const envelope = (bridge: string, currentTime: number) =>
      JSON.stringify({
        channel: 'velmira-player',
        bridge,
        kind: 'progress',
        origin: suite.service.origins.current,
        progress: report(currentTime),
      });
    // Every position the clock shows from now on, as drawn.
    await page.evaluate(() => {
      const shownSeconds: number[] = [];
      (window as unknown as { shownSeconds: number[] }).shownSeconds = shownSeconds;
      // An observer is used because a wrongly accepted position might be drawn and replaced
      // between two looks at the clock.
      new MutationObserver(() => {
        const clock = document.querySelector('[data-testid="player-progress"]');
        const match = /^(\d+):(\d\d)/.exec(clock?.textContent ?? '');
        // Minutes and seconds are turned back into seconds: '20:34' gives 20 × 60 + 34 = 1234.
        if (match !== null) shownSeconds.push(Number(match[1]) * 60 + Number(match[2]));
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const fromBridge = (sent: string) =>
      bridge.evaluate(
        (text) =>
          (
            window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }
          ).ReactNativeWebView.postMessage(text),
        sent,
      );

    // The player's frame itself is heard.
    await player.evaluate((sent) => parent.postMessage(sent, '*'), report(1234));
    // The accepted case comes first: it shows that this report is heard when the right frame sends
    // it, which gives the refusals below their meaning.
    await waitForClock(page, (seconds) => seconds === 1234, '1234 s');

    // A frame nested inside the player's frame is not.
    await player.evaluate(() => {
      // A frame without an address takes over the origin of the page that made it, so the bridge
      // can tell this sender from its player only by the window, not by the origin.
      const nested = document.createElement('iframe');
      nested.name = 'aninhado';
      document.body.appendChild(nested);
    });
    const nested = player.childFrames().find((frame) => frame.name() === 'aninhado');
    if (nested === undefined) throw new Error('no nested frame');
    // Seen from the nested frame, parent is the player and parent.parent is the bridge document,
    // the same window the player posts to.
    await nested.evaluate((sent) => parent.parent.postMessage(sent, '*'), report(4000));
    // Nor a window that posts to the app itself, past the bridge.
    await player.evaluate((sent) => top?.postMessage(sent, '*'), envelope(bridgeId, 4001));
    // Nor the bridge's own page with another bridge's id.
    await fromBridge(envelope('velmira-0-outra', 4002));
    // Nor a page of another origin in the player's place, whatever it sends: the extra player
    // origin, the one other origin the page's policy lets a frame hold.
    const other = suite.service.origins.extra;
    // The new page loads into the player's own frame, so the sending window stays the same and
    // only the origin differs: the reverse of the nested frame.
    await player.goto(`${other}/anuncio`);
    const foreign = page.frames().find((frame) => frame.url().startsWith(other));
    if (foreign === undefined) throw new Error('the foreign page did not load');
    await foreign.evaluate((sent) => parent.postMessage(sent, '*'), report(4003));

    // The bridge's own envelope, sent after all of them, is heard: they have all been looked at.
    await fromBridge(envelope(bridgeId, 1400));
    // 1400 differs from 1234 and lies below the refused values, so its arrival cannot be confused
    // with any of them.
    await waitForClock(page, (seconds) => seconds === 1400, '1400 s');
    const seen = await page.evaluate(
      () => (window as unknown as { shownSeconds: number[] }).shownSeconds,
    );
    // The refused messages carried the positions 4000 to 4003, one for each sender, so a value
    // found here names the road it came by.
    expect(seen.filter((seconds) => seconds >= 4000)).toEqual([]);
    // Without this, an observer that recorded nothing would pass the check above.
    expect(seen).toContain(1234);
  });
});

describe('pop-ups and addresses of other schemes', () => {
  test('a pop-up of a player page loads out of sight for 500 ms; other schemes open nothing and run nothing', async () => {
    await open();
    await page.goto(`${suite.service.url}/watch/${FILM}`);
    await waitForText(page, 'Ⅱ PAUSAR');
    // With the clock stopped, the 500 ms of the pop-up's life do not begin to run out while the
    // test measures its frame.
    await pauseClock(page);
    const bridge = documentFraming(suite.service.origins.current);
    const popup = `${suite.service.origins.current}/anuncio`;
    const frames = await page.locator('iframe').count();
    // Addresses of other schemes first, then a web one: once its view is there, all were handled.
    await bridge.evaluate(
      (targets) => targets.forEach((target) => window.open(target)),
      [
        "javascript:top.pwned='pop-up'",
        'intent://scan/#Intent;scheme=zxing;end',
        'data:text/html,<script>top.pwned=1</script>',
        'market://details?id=x',
        popup,
      ],
    );
    const hidden = page.locator(`iframe[src="${popup}"]`);
    await hidden.waitFor({ state: 'attached' });
    // One frame more than before: the web address got one, and the four other schemes got none.
    expect(await page.locator('iframe').count()).toBe(frames + 1);
    // Opacity is not inherited in computed styles, so it is read from the holder that sets it,
    // while pointer-events is read on the frame itself.
    const look = await hidden.evaluate((frame) => {
      const box = frame.getBoundingClientRect();
      const area = frame.closest('[data-testid="player-video-area"]')?.getBoundingClientRect();
      const holder = frame.parentElement as HTMLElement;
      return {
        size: [box.width, box.height],
        offset: area === undefined ? null : [box.left - area.left, box.top - area.top],
        opacity: getComputedStyle(holder).opacity,
        pointerEvents: getComputedStyle(frame).pointerEvents,
        hidden: frame.closest('[aria-hidden="true"]') !== null,
      };
    });
    // At an offset of −2 with a size of 1, the frame ends one pixel short of the video area's edge
    // on both axes, so no part of it lies over the picture.
    expect(look).toEqual({
      size: [1, 1],
      offset: [-2, -2],
      opacity: '0',
      pointerEvents: 'none',
      hidden: true,
    });
    await page.clock.runFor(500);
    await hidden.waitFor({ state: 'detached' });
    // The browser itself opened no tab or window for any of the five addresses.
    expect(suite.context?.pages()).toEqual([page]);
    expect(await pwnedAnywhere()).toEqual([]);
  });
});

describe('the sign-in form under the bound on failed sign-ins', () => {
  test('shows the service’s sentence after 10 wrong passwords, even for the right one', async () => {
    const { user } = await registerAccount(suite.service, 'Tânia Tentativas');
    await open();
    await page.goto(`${suite.service.url}/login`);
    await field('E-mail').fill(user.email);
    const password = field('Senha (mínimo 12 caracteres)');
    const submit = async () => {
      // The wait for the answer is set up before the click, since a quick answer could arrive
      // before a later wait began.
      const answered = page.waitForResponse((response) => response.url().endsWith('/auth/login'));
      await button(page, 'ENTRAR').click();
      return (await answered).status();
    };
    await password.fill('não é a senha de ninguém');
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      // Ten failures are still answered as ordinary wrong passwords; the bound shows only on the
      // eleventh try.
      expect(await submit()).toBe(401);
      await waitForText(page, 'E-mail ou senha incorretos.');
    }
    await password.fill(ACCOUNT_PASSWORD);
    // The right password gets 429 and not a session, so the bound is applied whether or not the
    // password matches.
    expect(await submit()).toBe(429);
    // The number of seconds depends on when the bound was reached, so the sentence is matched by a
    // pattern with any number in it, from its first word to its full stop.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[dir="auto"]')).some((text) =>
        /^Muitas tentativas de entrar sem sucesso\. Aguarde \d+ segundos e tente novamente\.$/.test(
          text.textContent ?? '',
        ),
      ),
    );
    // The form stays usable after the refusal: the button can be pressed again and the typed
    // password is still there for a retry after the wait.
    expect(await button(page, 'ENTRAR').isEnabled()).toBe(true);
    expect(await password.inputValue()).toBe(ACCOUNT_PASSWORD);
  });
});

describe('the app’s page under its security headers', () => {
  let host: PlayerHost;

  beforeAll(async () => {
    host = await startPlayerHost();
  });

  afterAll(async () => {
    await host?.close();
  });

  test('a page of another origin cannot frame the app', async () => {
    await open();
    const context = suite.context;
    if (context === undefined) throw new Error('no context');
    const lines: string[] = [];
    // The lines are taken from the whole context because the refusal is logged by the host page,
    // which is not the page that open listens to.
    context.on('console', (message) => lines.push(message.text()));
    const hostPage = await openPlayerHost(context, host, `${suite.service.url}/`);
    await waitUntil(
      () => lines.some((line) => line.includes("frame-ancestors 'none'")),
      'the refusal to frame the app',
    );
    const framed = hostPage.frames().filter((frame) => frame !== hostPage.mainFrame());
    expect(framed.map((frame) => frame.url())).not.toContain(`${suite.service.url}/`);
    for (const frame of framed) {
      // The address alone may be that of an error page, so the frames are also searched for the
      // app's root element.
      expect(await frame.locator('#root').count()).toBe(0);
    }
  });

  test('home, title and play go on with the policy in force, and nothing is refused', async () => {
    const violations: string[] = [];
    await open(async (blank) => {
      // Every frame, the bridge document included, reports what its policy refused.
      await blank.addInitScript(() => {
        // Violations are events inside the frame where they happen; writing them to the console
        // brings those of all frames to the one listener below.
        document.addEventListener('securitypolicyviolation', (event) =>
          console.info(`violation: ${event.effectiveDirective} ${event.blockedURI}`),
        );
      });
      blank.on('console', (message) => {
        if (message.text().startsWith('violation: ')) violations.push(message.text());
      });
    });
    const served = await page.goto(suite.service.url);
    // The header is checked first, because an empty list of violations would also come from a page
    // served without a policy.
    expect(served?.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    await page
      .getByRole('textbox', { name: 'Buscar qualquer filme, série ou anime…' })
      .fill('farol de alc');
    await byTestId(page, 'quick-search-results')
      .getByRole('button', { name: new RegExp(`^${FILM_TITLE}`) })
      .click();
    await waitForPath(page, `/detail/${FILM}`);
    await byTestId(page, 'detail-play').click();
    await waitForPath(page, `/watch/${FILM}`);
    await playerFrame(page, suite.service.origins.current);
    await waitForClock(page, (seconds) => seconds > 0, 'a position reported by the player');
    await byTestId(page, 'player-play').click();
    await waitForText(page, '▶ PLAY');
    // Checked after playing and pausing, so the policy has been tried on the nested frames and on
    // the messages between them as well as on the first page.
    expect(violations).toEqual([]);
  });
});
