import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { DOCUMENT_BASE_URL, EXTRA_PLAYER_ORIGIN, TOLVANE_ORIGINS } from '../config';
import { popupDelayCloseScript } from '../player/popups';
import { allWebViews, forgetWebViews, mountedWebViews, raise } from '../player/testing/fakeWebView';
import type { FakeWebView } from '../player/testing/fakeWebView';
import { api } from '../services/api';
import type { ChannelDetails } from '../services/records';
import { apiError } from '../services/testing/apiError';
import { ChannelPlaybackScreen } from './ChannelPlaybackScreen';
import { channelDocument } from './channelDocument';
import { deferred } from '../testing/deferred';
import { setTv, setWindow } from '../testing/device';
import { preferredFocus } from '../testing/preferredFocus';
import { settle } from '../testing/settle';

jest.mock(
  'react-native-webview',
  () => jest.requireActual('../player/testing/fakeWebView').fakeWebViewModule,
);
jest.mock('../services/api', () => ({ api: { channel: jest.fn() } }));
jest.mock('./channelDocument', () => {
  const actual = jest.requireActual<typeof import('./channelDocument')>('./channelDocument');
  return { channelDocument: jest.fn(actual.channelDocument) };
});

const channelCall = jest.mocked(api.channel);
const buildDocument = jest.mocked(channelDocument);
const [OLDER, CURRENT] = TOLVANE_ORIGINS;
const LIVE = `${OLDER}/ao-vivo/canal-aurora?qualidade=hd&legenda=pt`;
const LOADING = 'Carregando canal…';
const BACK = '‹  VOLTAR AOS CANAIS';
const NO_PLAYER = 'Este canal não tem um player Tolvane válido.';

/**
 * `extra` is spread last, so a test can override one field, even with null or undefined, and keep
 * the rest.
 */
const aurora = (extra: Partial<ChannelDetails> = {}): ChannelDetails => ({
  name: 'Canal Aurora',
  playback_url: LIVE,
  programs: [
    { is_live: true, title: 'Jornal da Manhã' },
    { is_live: false, title: 'Receitas do Dia' },
    { title: 'Cinema em Casa' },
  ],
  ...extra,
});
type ChannelReply = Awaited<ReturnType<typeof api.channel>>;
const answer = (channel: ChannelDetails): ChannelReply => ({ channel });

const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true) };

async function open(slug = 'canal-aurora') {
  const view = render(<ChannelPlaybackScreen slug={slug} navigation={navigation} />);
  await settle();
  return view;
}

/** The channel's web views still drawn (the pop-ups' hidden ones left out). */
const players = () => mountedWebViews().filter((view) => 'html' in (view.props.source ?? {}));
/**
 * Throws unless exactly one channel player is mounted, so a leftover or missing web view fails
 * with its count and not with a misleading prop mismatch.
 */
const player = (): FakeWebView => {
  const [only, ...more] = players();
  if (only === undefined || more.length > 0) throw new Error(`${players().length} players`);
  return only;
};
const documentOf = (view: FakeWebView) => (view.props.source as { html: string }).html;
const box = () => screen.getByTestId('channel-frame-box');
const boxSize = () => {
  const { width, height, marginTop } = StyleSheet.flatten(box().props.style);
  return { width, height, marginTop };
};
/**
 * Calls the handler directly, with no gesture simulated; act flushes the state changes it causes.
 * It throws when the page has no refresh control, as in the error state.
 */
const pull = () =>
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
/**
 * The pop-up views are hidden, so queries ask for hidden elements explicitly; otherwise finding
 * nothing would not prove that a view is gone.
 */
const HIDDEN = { includeHiddenElements: true };
const retry = () => fireEvent.press(screen.getByText('Tentar novamente'));
// The lines exactly as written: their double spaces are part of them.
const lines = () =>
  screen
    .queryAllByText(/^(AGORA|A SEGUIR) {2}· {2}/, { normalizer: (text) => text })
    .map((node) => node.props.children as string);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  forgetWebViews();
  setWindow(412, 915);
  channelCall.mockResolvedValue(answer(aurora()));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the page', () => {
  // The loading text is checked before settle, while the request is still pending. The box size
  // follows from the window: 412 − 24 = 388 wide, and 388 × 9 / 16 = 218.25 high.
  test('loads its channel and shows the back control, the name, the player and every line', async () => {
    render(<ChannelPlaybackScreen slug="canal-aurora" navigation={navigation} />);
    expect(screen.getByText(LOADING)).toBeTruthy();
    await settle();
    expect(channelCall.mock.calls).toEqual([['canal-aurora']]);
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(screen.getByText('Canal Aurora')).toHaveProp('numberOfLines', 2);
    expect(lines()).toEqual([
      'AGORA  ·  Jornal da Manhã',
      'A SEGUIR  ·  Receitas do Dia',
      'A SEGUIR  ·  Cinema em Casa',
    ]);
    // A portrait phone: the window less 24, 16:9, 12 below the title.
    expect(boxSize()).toEqual({ width: 388, height: 218.25, marginTop: 12 });
    expect(within(box()).getByTestId('channel-player')).toBeTruthy();
    expect(player().props.source).toEqual({
      html: channelDocument(LIVE),
      baseUrl: DOCUMENT_BASE_URL,
    });
    fireEvent.press(screen.getByText(BACK));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('the web view has the settings of a live player', async () => {
    await open();
    const { props } = player();
    expect(props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      domStorageEnabled: true,
      sharedCookiesEnabled: true,
      thirdPartyCookiesEnabled: true,
      cacheEnabled: true,
      webviewDebuggingEnabled: false,
      allowsFullscreenVideo: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      allowsPictureInPictureMediaPlayback: true,
      scrollEnabled: false,
      bounces: false,
      automaticallyAdjustContentInsets: false,
      contentInsetAdjustmentBehavior: 'never',
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      setSupportMultipleWindows: true,
      injectedJavaScriptBeforeContentLoaded: popupDelayCloseScript,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
      startInLoadingState: true,
    });
    // An https address on another host passes, while an intent address is refused and so never
    // starts loading in the player.
    const filter = props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    expect(filter({ url: 'https://outro.example/pagina' })).toBe(true);
    expect(filter({ url: 'intent://abrir#Intent;end' })).toBe(false);
    // Until the first load ends a black cover with a progress indicator hides the page.
    const cover = render(props.renderLoading?.() ?? <></>);
    expect(StyleSheet.flatten(cover.root.props.style).backgroundColor).toBe('#000000');
    expect(cover.UNSAFE_getAllByProps({ size: 'large' })).not.toHaveLength(0);
  });

  // These rows pin how exact the match on the address is: adding :443 to a listed origin, or
  // leaving out the slash after it, is enough for refusal. A null or a number must lead to the
  // same text and must not throw.
  test.each<[string, Partial<ChannelDetails>]>([
    ['an address on the extra player origin', { playback_url: `${EXTRA_PLAYER_ORIGIN}/ao-vivo/a` }],
    ['an address with an explicit port', { playback_url: `${new URL(CURRENT).origin}:443/a` }],
    ['an origin without "/" after it', { playback_url: CURRENT }],
    ['no address', { playback_url: null }],
    ['an address that is not a text', { playback_url: 42 as unknown as string }],
  ])('%s shows the text in the box instead of a player', async (_name, extra) => {
    // A valid player is opened first, so each row also shows that a refresh can take the player
    // away while the name and the lines stay.
    await open();
    forgetWebViews();
    channelCall.mockResolvedValueOnce(answer(aurora(extra)));
    pull();
    await settle();
    expect(within(box()).getByText(NO_PLAYER)).toBeTruthy();
    expect(players()).toEqual([]);
    expect(screen.getByText('Canal Aurora')).toBeTruthy();
    expect(lines()).toHaveLength(3);
  });

  // A missing, null or empty list counts as no programmes, unlike an object in its place, which
  // the failure table treats as a bad reply.
  test.each([
    ['an empty list', []],
    ['none', undefined],
    ['null', null],
  ])('programmes given as %s show no line', async (_name, programs) => {
    channelCall.mockResolvedValueOnce(answer(aurora({ programs })));
    await open();
    expect(screen.getByText('Canal Aurora')).toBeTruthy();
    expect(lines()).toEqual([]);
  });
});

describe('failures', () => {
  // Each row holds its name, a function that makes the reply, the text after a failed first load
  // and the text after a failed refresh. They are functions because a promise rejected while the
  // table is built would go unhandled. The service's own message is shown unchanged in both cases;
  // a plain Error's 'TypeError' gives way to a fixed sentence, and so does a reply of the wrong
  // shape.
  const failures: [string, () => Promise<ChannelReply>, string, string][] = [
    [
      'the service’s failure',
      () => Promise.reject(apiError('Canal não encontrado.', 404)),
      'Canal não encontrado.',
      'Canal não encontrado.',
    ],
    [
      'a plain failure',
      () => Promise.reject(new Error('TypeError')),
      'Não foi possível carregar o canal.',
      'Não foi possível atualizar o canal.',
    ],
    [
      'a reply without the channel record',
      () => Promise.resolve({} as ChannelReply),
      'Não foi possível carregar o canal.',
      'Não foi possível atualizar o canal.',
    ],
    [
      'a reply whose programmes are not a list',
      () => Promise.resolve(answer(aurora({ programs: {} as never }))),
      'Não foi possível carregar o canal.',
      'Não foi possível atualizar o canal.',
    ],
  ];

  // The error state replaces the whole page: the name, the player, the back control and
  // pull-to-refresh must all be gone, not merely covered by a message.
  const showsOnlyTheErrorState = (message: string) => {
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText('Falha ao carregar canais')).toBeNull();
    expect(screen.queryByText(BACK)).toBeNull();
    expect(screen.queryByText('Canal Aurora')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    expect(players()).toEqual([]);
  };

  test.each(failures)(
    'a first load that meets %s shows the error state; its retry loads the page',
    async (_name, fail, firstLoadText) => {
      channelCall.mockImplementationOnce(fail);
      await open();
      showsOnlyTheErrorState(firstLoadText);
      retry();
      await settle();
      expect(channelCall.mock.calls).toEqual([['canal-aurora'], ['canal-aurora']]);
      expect(screen.getByText('Canal Aurora')).toBeTruthy();
      expect(player()).toBeDefined();
    },
  );

  test('a first load that fails, opened with nothing before it, offers the way home', async () => {
    channelCall.mockRejectedValueOnce(apiError('Canal não encontrado.', 404));
    render(
      <ChannelPlaybackScreen
        slug="canal-aurora"
        navigation={{ ...navigation, canGoBack: () => false }}
      />,
    );
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Canal não encontrado.');
    fireEvent.press(screen.getByText('Voltar ao Início'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test.each(failures)(
    'a refresh that meets %s shows the error state; the channel comes back after a retry',
    async (_name, fail, _firstLoadText, refreshText) => {
      await open();
      channelCall.mockImplementationOnce(fail);
      pull();
      await settle();
      showsOnlyTheErrorState(refreshText);
      // Holding this reply open keeps the retry in progress across the second press. Three calls
      // result: the first load, the refresh and one retry.
      const held = deferred<ChannelReply>();
      channelCall.mockReturnValueOnce(held.promise);
      retry();
      await settle();
      // While the retry runs the error state stays; a second press asks nothing more.
      showsOnlyTheErrorState(refreshText);
      retry();
      held.resolve(answer(aurora({ name: 'Canal Aurora HD' })));
      await settle();
      expect(channelCall).toHaveBeenCalledTimes(3);
      expect(screen.getByText('Canal Aurora HD')).toBeTruthy();
      expect(player()).toBeDefined();
    },
  );
});

describe('on a TV, where the focus goes', () => {
  beforeEach(() => {
    setTv(true);
  });

  test('the way back takes the first focus; the refresh is a control after it', async () => {
    channelCall.mockResolvedValueOnce(answer(aurora()));
    await open();
    expect(preferredFocus()).toEqual([BACK]);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    const texts = screen.getAllByText(/./).map((text) => String(text.props.children));
    expect(texts.slice(0, 3)).toEqual([BACK, '↻', 'Atualizar']);
  });

  test('a channel that fails to load gives its retry the focus', async () => {
    channelCall.mockRejectedValueOnce(apiError('Canal não encontrado.', 404));
    await open();
    expect(preferredFocus()).toEqual(['Tentar novamente']);
  });
});

describe('refresh and the web view', () => {
  test('a refresh gives a new web view with the same document; a resize rebuilds neither', async () => {
    await open();
    const first = player();
    expect(buildDocument).toHaveBeenCalledTimes(1);

    setWindow(800, 360);
    screen.rerender(<ChannelPlaybackScreen slug="canal-aurora" navigation={navigation} />);
    expect(player()).toBe(first);
    expect(boxSize().width).toBeCloseTo(364.444, 2);
    expect(boxSize().marginTop).toBe(3);

    pull();
    await settle();
    const second = player();
    expect(second).not.toBe(first);
    expect(first.mounted).toBe(false);
    expect(documentOf(second)).toBe(documentOf(first));
    expect(buildDocument).toHaveBeenCalledTimes(1);

    // A new address is a new document.
    channelCall.mockResolvedValueOnce(answer(aurora({ playback_url: `${CURRENT}/ao-vivo/b` })));
    pull();
    await settle();
    expect(documentOf(player())).toBe(channelDocument(`${CURRENT}/ao-vivo/b`));
    expect(allWebViews()).toHaveLength(3);
  });

  // The second pull comes while the first is unanswered. Two calls in all means the first load
  // plus one refresh, and the refreshing flag falls when the held reply arrives.
  test('a refresh while one runs does nothing; the list of lines stays meanwhile', async () => {
    await open();
    const held = deferred<ChannelReply>();
    channelCall.mockReturnValueOnce(held.promise);
    pull();
    pull();
    await settle();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(lines()).toHaveLength(3);
    expect(channelCall).toHaveBeenCalledTimes(2);
    held.resolve(answer(aurora({ programs: [{ is_live: true, title: 'Esporte ao Vivo' }] })));
    await settle();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(lines()).toEqual(['AGORA  ·  Esporte ao Vivo']);
  });

  // Android reports a dead renderer through the first notice and iOS through the second. Recovery
  // replaces the view without asking the service again, so the call count stays at 1.
  test.each(['onRenderProcessGone', 'onContentProcessDidTerminate'] as const)(
    '%s gives a fresh web view of the same document',
    async (notice) => {
      await open();
      const first = player();
      raise(first, notice);
      const second = player();
      expect(second).not.toBe(first);
      expect(documentOf(second)).toBe(documentOf(first));
      expect(channelCall).toHaveBeenCalledTimes(1);
    },
  );
});

describe('another slug', () => {
  // The held promises follow request order: former answers canal-b and latest answers canal-c. The
  // first resolves while canal-c is still pending, and the loading text must survive that, since
  // drawing Canal B would put the wrong channel under the new slug.
  test('a reply for a former slug is dropped, and the former channel is not shown meanwhile', async () => {
    await open('canal-aurora');
    const former = deferred<ChannelReply>();
    const latest = deferred<ChannelReply>();
    channelCall.mockReturnValueOnce(former.promise);
    channelCall.mockReturnValueOnce(latest.promise);
    screen.rerender(<ChannelPlaybackScreen slug="canal-b" navigation={navigation} />);
    await settle();
    screen.rerender(<ChannelPlaybackScreen slug="canal-c" navigation={navigation} />);
    await settle();
    expect(screen.getByText(LOADING)).toBeTruthy();
    former.resolve(answer(aurora({ name: 'Canal B' })));
    await settle();
    expect(screen.getByText(LOADING)).toBeTruthy();
    latest.resolve(answer(aurora({ name: 'Canal C' })));
    await settle();
    expect(screen.getByText('Canal C')).toBeTruthy();
    expect(channelCall.mock.calls.map(([slug]) => slug)).toEqual([
      'canal-aurora',
      'canal-b',
      'canal-c',
    ]);
  });

  test('a refresh for a former slug is dropped, and the new slug can refresh at once', async () => {
    await open('canal-aurora');
    const former = deferred<ChannelReply>();
    // The held reply has to be queued before the pull and Canal B's before the rerender, since
    // each request takes the next queued reply.
    channelCall.mockReturnValueOnce(former.promise);
    pull();
    channelCall.mockResolvedValueOnce(answer(aurora({ name: 'Canal B' })));
    screen.rerender(<ChannelPlaybackScreen slug="canal-b" navigation={navigation} />);
    await settle();
    former.resolve(answer(aurora({ name: 'Canal Aurora renovado' })));
    await settle();
    expect(screen.getByText('Canal B')).toBeTruthy();
    // Two views: Canal Aurora's and Canal B's. A third would mean that the late refresh had
    // rebuilt the player.
    expect(allWebViews()).toHaveLength(2);
    channelCall.mockResolvedValueOnce(answer(aurora({ name: 'Canal B ao vivo' })));
    pull();
    await settle();
    expect(channelCall.mock.calls.at(-1)).toEqual(['canal-b']);
    expect(screen.getByText('Canal B ao vivo')).toBeTruthy();
  });
});

describe('pop-ups', () => {
  test('a window-open request puts a hidden web view in the box, gone at 500 ms', async () => {
    await open();
    raise(player(), 'onOpenWindow', { targetUrl: 'https://anuncio.example/a' });
    // The refused address must create no view: popup-view-1 exists and popup-view-2 does not.
    raise(player(), 'onOpenWindow', { targetUrl: 'intent://abrir#Intent;end' });
    expect(within(box()).getByTestId('popup-view-1', HIDDEN)).toBeTruthy();
    expect(screen.queryByTestId('popup-view-2', HIDDEN)).toBeNull();
    // A pop-up's source is an address and the player's is an html document, which is how the two
    // are told apart.
    const popup = mountedWebViews().find((view) => !('html' in (view.props.source ?? {})));
    expect(popup?.props.source).toEqual({ uri: 'https://anuncio.example/a' });
    // Stepping 499 ms and then 1 ms pins the boundary: still there at 499, gone at 500.
    await settle(499);
    expect(screen.getByTestId('popup-view-1', HIDDEN)).toBeTruthy();
    await settle(1);
    expect(screen.queryByTestId('popup-view-1', HIDDEN)).toBeNull();
  });

  test('leaving the page stops the pop-ups’ timers', async () => {
    await open();
    // The renderer may hold a frame callback of its own; the closer's timers come on top.
    const idle = jest.getTimerCount();
    raise(player(), 'onOpenWindow', { targetUrl: 'https://anuncio.example/a' });
    raise(player(), 'onOpenWindow', { targetUrl: 'https://anuncio.example/b' });
    // Two requests add one timer each. After unmounting, the count must be back at the starting
    // level or below; otherwise a timer could still fire for a page that is gone.
    expect(jest.getTimerCount()).toBe(idle + 2);
    screen.unmount();
    expect(jest.getTimerCount()).toBeLessThanOrEqual(idle);
  });
});
