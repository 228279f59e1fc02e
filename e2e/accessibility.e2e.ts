/*
 * Opens each screen of `SCREENS` in the phone and the TV layout and judges it by an axe scan and
 * by a walk over its focus stops. Each layout has one app suite and one account, whose favourites
 * and history are stored before its first test, and some screens wait for texts that depend on
 * them. A test sets the screen's fault, opens the app with or without a session, goes to the
 * address, waits for `ready` and only then judges, so a `ready` that returns too early would judge
 * a half-loaded screen.
 */
import type { Page } from 'playwright-core';

import { catalogTitles } from '../devservice/catalog';
import { catalogChannels } from '../devservice/channels';
import type { FaultRule } from '../devservice/faults';
import type { ViewportName } from './harness/chromium';
import type { RunningService } from './harness/devservice';
import { playerFrame } from './harness/watch';
import { appSuite, BLOCKED_POPUP, FAILED_REQUEST } from './support/appSuite';
import { axeFindings } from './support/axe';
import { focusStops, type FocusStop } from './support/focusProbe';
import { byTestId, posterCard, waitForText } from './support/screen';
import { addFault, registerAccount, sendAsViewer, type ServiceUser } from './support/service';
import { seedSession } from './support/session';

const SERIES = 'cronicas-de-vila-serena';
const SERIES_TITLE = 'Crônicas de Vila Serena';
const FILM = 'o-farol-de-alcantara';
const FILM_TITLE = 'O Farol de Alcântara';
// Without poster, year or rating: its card shows the stand-in poster and "Catálogo Velmira".
const BARE = 'sem-destino-certo';
const CHANNEL = catalogChannels.find((channel) => channel.host === 'current');
// Thrown while the module loads, because `SCREENS` reads the channel's slug before any test runs;
// it also lets the callbacks below use `CHANNEL` without a check of their own.
if (CHANNEL === undefined) throw new Error('the sample channels have changed');

const RED_SOFT = 'rgb(255, 82, 103)';
/**
 * Compared as a whole string with the outline the probe reports, so another style, width or colour
 * fails.
 */
const REMOTE_FOCUS_OUTLINE = `solid 2px ${RED_SOFT}`;

type Account = { token: string; user: ServiceUser };

type Screen = {
  /** The address it opens at. */
  path: string;
  /**
   * When absent, the screen opens without a session.
   */
  signedIn?: boolean;
  /** A failure of the service in force from the start. */
  fault?: Omit<FaultRule, 'id'>;
  /** Waits until the screen shows what it is for; may bring it to the state it is judged in. */
  ready(page: Page, service: RunningService, account: Account): Promise<unknown>;
};

const SCREENS: [string, Screen][] = [
  [
    'home',
    {
      path: '/',
      // The count comes from the catalogue itself, so the text follows when titles are added, and
      // it shows that the data has arrived.
      ready: (page) => waitForText(page, `${catalogTitles.length} títulos no catálogo`),
    },
  ],
  [
    'home, when it cannot load',
    {
      path: '/',
      fault: { path: '/api/mobile/v1/home', status: 503, message: 'Catálogo em manutenção.' },
      ready: (page) => waitForText(page, 'Falha ao carregar a página inicial'),
    },
  ],
  [
    'catalogue',
    {
      path: '/catalog',
      ready: (page) =>
        waitForText(page, `${catalogTitles.length} títulos · do mais recente ao mais antigo`),
    },
  ],
  [
    'catalogue, with a rail whose next page failed',
    {
      path: '/catalog',
      // The fault is added only once the rail offers its button, so it cannot touch the loading up
      // to that point; the click then meets the 503, and the screen is judged with the retry text
      // showing.
      ready: async (page, service) => {
        const rail = byTestId(page, 'year-row-2025');
        await rail.getByRole('button', { name: 'Carregar mais títulos' }).waitFor();
        await addFault(service, { path: '/api/mobile/v1/catalog/years', status: 503 });
        await rail.getByRole('button', { name: 'Carregar mais títulos' }).click();
        await rail.getByText('Falha ao carregar. Selecione para tentar novamente.').waitFor();
      },
    },
  ],
  [
    'search',
    { path: '/search?q=vila', ready: (page) => posterCard(page, SERIES_TITLE).first().waitFor() },
  ],
  [
    'detail',
    { path: `/detail/${SERIES}`, signedIn: true, ready: (page) => waitForText(page, '1. Piloto') },
  ],
  [
    'watch',
    {
      path: `/watch/${SERIES}?season=1&episode=2`,
      signedIn: true,
      // The player's frame alone is not enough: the screen is judged once `player-progress` stands
      // in the page as well.
      ready: async (page, service) => {
        // The older host's addresses play on the current one.
        await playerFrame(page, service.origins.current);
        await byTestId(page, 'player-progress').waitFor();
      },
    },
  ],
  ['live list', { path: '/live', ready: (page) => waitForText(page, CHANNEL.name) }],
  [
    'channel page',
    {
      path: `/channel/${CHANNEL.slug}`,
      ready: (page, service) => playerFrame(page, service.origins.current),
    },
  ],
  [
    'profile, signed out',
    {
      path: '/profile',
      ready: (page) =>
        waitForText(page, 'Entre para sincronizar sua lista e seu histórico de reprodução.'),
    },
  ],
  [
    'profile, signed in',
    {
      path: '/profile',
      signedIn: true,
      // The e-mail belongs to the account just registered, so seeing it shows that the seeded
      // session was taken up.
      ready: (page, _service, account) => waitForText(page, account.user.email),
    },
  ],
  [
    'login',
    { path: '/login', ready: (page) => waitForText(page, 'Boas histórias esperam por você') },
  ],
  ['register', { path: '/register', ready: (page) => waitForText(page, 'Crie sua conta') }],
  [
    'favorites',
    {
      path: '/favorites',
      signedIn: true,
      // The three titles are the favourites stored in `beforeAll`; adding or removing one there
      // changes this sentence.
      ready: (page) => waitForText(page, '3 títulos · do mais recente ao mais antigo'),
    },
  ],
  ['history', { path: '/history', signedIn: true, ready: (page) => waitForText(page, FILM_TITLE) }],
  [
    'an unknown address',
    { path: '/nao-existe', ready: (page) => waitForText(page, 'Página não encontrada') },
  ],
];

/** A control that a screen reader could not tell: no role of a control, or no name. */
function unnamed(stop: FocusStop): boolean {
  // A name made only of spaces counts as none. `frame` is among the roles because the player's
  // frame can be a stop on the walk too.
  return (
    stop.name.trim() === '' || !['button', 'tab', 'link', 'textbox', 'frame'].includes(stop.role)
  );
}

/**
 * A focused element whose focus does not show. On a TV every pressable wears the remote's focus
 * look; fields and frames, like every focusable element of the phone layout, need a drawn
 * outline or a changed border.
 */
function focusUnseen(stop: FocusStop, viewport: ViewportName): boolean {
  if (!stop.held) return true;
  // Only buttons and tabs are held to the exact remote look; a link on the TV falls through to the
  // looser rule below.
  if (viewport === 'tv' && (stop.role === 'button' || stop.role === 'tab'))
    return stop.outline !== REMOTE_FOCUS_OUTLINE;
  // Either sign is enough: a field without an outline passes when its border changes.
  return stop.outline === '' && !stop.changes.includes('border');
}

// Viewport and `tv` go together in each row: the first sets the window and the rule `focusUnseen`
// applies, the second the build the suite serves.
describe.each<[string, ViewportName, boolean]>([
  ['the phone layout', 'phone', false],
  ['the TV layout', 'tv', true],
])('%s', (_layout, viewport, tv) => {
  // The channel page's player asks for a pop-up by itself, which the frame's sandbox holds back.
  const suite = appSuite({ tv, allowedErrors: [FAILED_REQUEST, BLOCKED_POPUP] });
  let account: Account;

  beforeAll(async () => {
    account = await registerAccount(suite.service, 'Ana Beatriz');
    // `BARE` is stored so that the favourites also show a card without a poster to be judged.
    for (const slug of [SERIES, FILM, BARE])
      await sendAsViewer(suite.service, account.token, 'POST', `/favorites/${slug}`);
    // Neither entry sets `finished`, so the `false` placed before the spread holds for both and
    // leaves them unfinished. The film's entry is what the history screen waits for by title.
    for (const progress of [
      { slug: SERIES, season: 1, episode: 1, position_seconds: 130, duration_seconds: 240 },
      { slug: FILM, position_seconds: 42, duration_seconds: 6720 },
    ])
      await sendAsViewer(suite.service, account.token, 'POST', '/history/progress', {
        finished: false,
        ...progress,
      });
  });

  test.each(SCREENS)(
    '%s: no serious or critical axe finding, every control named, its focus drawn',
    async (_name, screen) => {
      // The fault must be in force before the app opens, since opening already loads the home
      // page, which for the failing home screen is the load under test.
      if (screen.fault !== undefined) await addFault(suite.service, screen.fault);
      // The session goes in through the preparation callback, with the user stored as JSON text;
      // `openAppPrepared` takes a promise either way, hence the resolved one for a signed-out
      // screen.
      const { page } = await suite.openAppPrepared(viewport, (blank) =>
        screen.signedIn === true
          ? seedSession(blank, { token: account.token, user: JSON.stringify(account.user) })
          : Promise.resolve(),
      );
      // The app is already at `/` after opening, so only other addresses need a second load.
      if (screen.path !== '/') await page.goto(`${suite.service.url}${screen.path}`);
      await screen.ready(page, suite.service, account);
      const findings = await axeFindings(page);
      const stops = await focusStops(page);
      // Without this, a screen where the walk found no stop would pass, as both filters of an
      // empty list are empty.
      expect(stops.length).toBeGreaterThan(0);
      // Compared as one object, so that a failure shows all three lists at once instead of
      // stopping at the first.
      expect({
        findings,
        unnamed: stops.filter(unnamed),
        focusUnseen: stops.filter((stop) => focusUnseen(stop, viewport)),
      }).toEqual({ findings: [], unnamed: [], focusUnseen: [] });
    },
  );
});
