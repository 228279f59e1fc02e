/*
 * Checks the live channel screen by what it renders, what it requests and where the TV focus
 * lands. The api.channels mock answers from replies that a test queues, which must happen before
 * the action that asks for them. Fake timers and deferred promises fix the order in which pauses
 * end and replies arrive. The last group puts the real client behind the mock and looks at the
 * URLs that reach fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { api } from '../services/api';
import { apiError } from '../services/testing/apiError';
import type { ChannelCard, ChannelPage } from '../services/records';
import { installFakeFetch, reply } from '../services/testing/fakeFetch';
import type { FakeFetch } from '../services/testing/fakeFetch';
import { LiveScreen } from './LiveScreen';
import { deferred } from '../testing/deferred';
import { setTv } from '../testing/device';
import { preferredFocus } from '../testing/preferredFocus';
import { settle } from '../testing/settle';

// Jest lifts these calls above the imports, so LiveScreen and what it loads get the fake client
// from the start.
jest.mock('../services/api', () => ({ api: { channels: jest.fn() } }));
jest.mock('../services/auth', () => ({ useAuth: () => ({ user: undefined }) }));

const channels = jest.mocked(api.channels);

const channel = (id: number, extra: Partial<ChannelCard> = {}): ChannelCard => ({
  id,
  slug: `canal-${id}`,
  name: `Canal ${id}`,
  categories: ['Notícias'],
  ...extra,
});

/**
 * The defaults make page 1 of 1, with nothing more to load; page([1, 2], 1, 3) is the first of
 * three pages.
 */
function page(ids: number[], number = 1, pages = 1): ChannelPage {
  return { items: ids.map((id) => channel(id)), pagination: { page: number, pages } };
}

const navigation = { navigate: jest.fn() };
const field = () => screen.getByPlaceholderText('Buscar canal…');
const row = () => screen.getByTestId('channel-row');
/** The names on the cards, in row order. */
const cards = () => screen.queryAllByText(/^Canal \d+$/).map((node) => String(node.props.children));
/**
 * Calls the list's handler directly, since the test renderer does no layout or scrolling.
 */
const reachEnd = () =>
  act(() => {
    row().props.onEndReached();
  });
/**
 * Throws unless a RefreshControl is rendered, so it is of no use on a TV, where the screen has
 * none.
 */
const pull = () =>
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
/**
 * Repeats an unexported constant of LiveScreen; a change of wording has to be made in both places.
 */
const MORE_FAILED = 'Erro ao carregar mais canais. Selecione para tentar de novo.';

async function open() {
  const view = render(<LiveScreen navigation={navigation} />);
  await settle();
  return view;
}

// clearAllMocks forgets past calls but keeps unused Once replies, so a leftover one would answer a
// request of the next test. The default of three channels on one page answers whatever a test does
// not queue.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  channels.mockResolvedValue(page([1, 2, 3]));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the row', () => {
  test('shows each card, and a card opens its channel', async () => {
    // The second channel has neither image nor categories, which brings out both fallbacks: the
    // initial "t" and the line "Canal ao vivo".
    channels.mockResolvedValueOnce({
      items: [
        channel(1, { image: 'https://img.example/1.png', categories: ['Esportes', 'Notícias'] }),
        channel(2, { name: 'tv comunitária', image: null, categories: [] }),
      ],
      pagination: { page: 1, pages: 1 },
    });
    render(<LiveScreen navigation={navigation} />);
    expect(screen.getByText('Carregando canais…')).toBeTruthy();
    await settle();
    // An empty search goes out as undefined, not as an empty string.
    expect(channels).toHaveBeenCalledWith(undefined, 1);
    expect(screen.getByText('Esportes · Notícias')).toBeTruthy();
    expect(screen.getByText('Canal ao vivo')).toBeTruthy();
    // Each card is named by its name and categories: the logo's initial and the glyph are drawn
    // but hidden from assistive technology, and no label stands in for the texts.
    expect(screen.getByText('t', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('t')).toBeNull();
    expect(screen.queryByText('▶')).toBeNull();
    expect(screen.getAllByText('▶', { includeHiddenElements: true })).toHaveLength(2);
    for (const card of screen.getAllByRole('button'))
      expect(card).not.toHaveProp('accessibilityLabel');
    fireEvent.press(screen.getByText('tv comunitária'));
    expect(navigation.navigate).toHaveBeenCalledWith('ChannelPlayback', { slug: 'canal-2' });
  });

  test('with no channel it says so', async () => {
    channels.mockResolvedValueOnce(page([]));
    await open();
    expect(screen.getByText('Nenhum canal disponível.')).toBeTruthy();
  });

  // Page 2 brings 3, 4, 2 and 5. Ids 3 and 2 are already in the row and are skipped; 4 and 5 are
  // appended, so the row reads 1 to 5.
  test('a later page adds only unseen ids; the spacer stays until the last page', async () => {
    channels.mockResolvedValueOnce(page([1, 2, 3], 1, 3));
    await open();
    expect(screen.getByTestId('channels-more-spacer')).toBeTruthy();
    const next = deferred<ChannelPage>();
    channels.mockReturnValueOnce(next.promise);
    reachEnd();
    expect(screen.getByTestId('channels-more-loading')).toBeTruthy();
    // Page 2 is still pending, so this second signal must not ask again; the call list below would
    // gain a third entry.
    reachEnd();
    next.resolve(page([3, 4, 2, 5], 2, 3));
    await settle();
    expect(channels.mock.calls).toEqual([
      [undefined, 1],
      [undefined, 2],
    ]);
    expect(cards()).toEqual(['Canal 1', 'Canal 2', 'Canal 3', 'Canal 4', 'Canal 5']);
    channels.mockResolvedValueOnce(page([6], 3, 3));
    reachEnd();
    await settle();
    expect(screen.queryByTestId('channels-more-spacer')).toBeNull();
    reachEnd();
    expect(channels).toHaveBeenCalledTimes(3);
  });

  test('a single page in all asks for nothing more and has no footer', async () => {
    await open();
    reachEnd();
    await settle();
    expect(channels).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('channels-more-spacer')).toBeNull();
    expect(screen.queryByTestId('channels-more-loading')).toBeNull();
  });
});

describe('the search field', () => {
  // The texts come 100 ms apart and each restarts the wait. At the first count ' abc' is 100 ms
  // old and only the opening request is out; by 300 ms one search has gone, its leading space
  // kept.
  test('typing sends one request per pause, as typed; clearing asks at once', async () => {
    await open();
    for (const text of ['a', 'ab', ' abc']) {
      fireEvent.changeText(field(), text);
      await settle(100);
    }
    expect(channels).toHaveBeenCalledTimes(1);
    await settle(200);
    expect(channels.mock.calls).toEqual([
      [undefined, 1],
      [' abc', 1],
    ]);
    fireEvent.changeText(field(), '');
    await settle();
    expect(channels).toHaveBeenLastCalledWith(undefined, 1);
  });

  test('Enter sends the search at once, without waiting for the pause in typing', async () => {
    await open();
    fireEvent.changeText(field(), 'ab');
    await settle(100);
    fireEvent(field(), 'submitEditing');
    expect(channels).toHaveBeenLastCalledWith('ab', 1);
    expect(channels).toHaveBeenCalledTimes(2);
    // Lets the pause begun by typing run out: submitting has to cancel it, or 'ab' would be sent
    // twice.
    await settle(300);
    expect(channels).toHaveBeenCalledTimes(2);
  });

  // The request for 'ab' stays open while 'abc' is answered with channel 9. Channels 7 and 8 then
  // arrive for a text no longer in the field and must not replace the row.
  test('a reply for an older text is dropped', async () => {
    await open();
    const older = deferred<ChannelPage>();
    channels.mockReturnValueOnce(older.promise);
    fireEvent.changeText(field(), 'ab');
    await settle(300);
    channels.mockResolvedValueOnce(page([9]));
    fireEvent.changeText(field(), 'abc');
    await settle(300);
    older.resolve(page([7, 8]));
    await settle();
    expect(cards()).toEqual(['Canal 9']);
  });

  test('leaving before the wait is over sends nothing', async () => {
    const view = await open();
    fireEvent.changeText(field(), 'esporte');
    view.unmount();
    // Well past the typing pause, so a timer that outlived the screen would show up as a second
    // call.
    await settle(1000);
    expect(channels).toHaveBeenCalledTimes(1);
  });
});

describe('on a TV, where the focus goes', () => {
  beforeEach(() => {
    setTv(true);
  });

  const texts = () => screen.getAllByText(/./).map((text) => String(text.props.children));

  test('the first channel takes the first focus; the refresh follows the header', async () => {
    await open();
    expect(preferredFocus()).toEqual([expect.stringContaining('Canal 1')]);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    expect(texts().indexOf('Atualizar')).toBeLessThan(texts().indexOf('Ao vivo'));
  });

  test('the channels of a search leave the focus in the field, and so does its failure', async () => {
    await open();
    fireEvent.press(screen.getByTestId('tv-search-button'));
    channels.mockResolvedValueOnce(page([7]));
    fireEvent.changeText(field(), 'sete');
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(cards()).toEqual(['Canal 7']);
    expect(preferredFocus()).toEqual([]);
    fireEvent.press(screen.getByTestId('tv-search-button'));
    channels.mockRejectedValueOnce(apiError('Fora do ar.'));
    fireEvent.changeText(field(), 'oito');
    fireEvent(field(), 'submitEditing');
    await settle();
    // The error's own message is shown only when no channels are held, so this also proves that
    // the failed search did not keep Canal 7.
    expect(screen.getByText('Fora do ar.')).toBeTruthy();
    expect(preferredFocus()).toEqual([]);
  });

  // The search text is still empty when the retry succeeds, so its first card may still take the
  // opening focus.
  test('a first load that fails gives its retry the focus, and the channels once they come', async () => {
    channels.mockRejectedValueOnce(apiError('Fora do ar.'));
    await open();
    expect(preferredFocus()).toEqual(['Tentar novamente']);
    fireEvent.press(screen.getByText('Tentar novamente'));
    await settle();
    expect(preferredFocus()).toEqual([expect.stringContaining('Canal 1')]);
  });
});

describe('failures', () => {
  type Load = 'first page' | 'later page' | 'refresh';
  // A service error brings a message fit to show; a plain Error does not, so 'quebrou' gives way
  // to a fixed text for its load.
  const failure = (kind: 'service' | 'plain') =>
    kind === 'service' ? apiError('Canais em manutenção.') : new Error('quebrou');

  // With no channels held, the error state names the failed load or repeats the service's message.
  // With channels held, the cards stay and the footer shows one text whatever the cause.
  test.each<[Load, boolean, 'service' | 'plain', string]>([
    ['first page', false, 'service', 'Canais em manutenção.'],
    ['first page', false, 'plain', 'Não foi possível carregar os canais.'],
    ['later page', true, 'service', MORE_FAILED],
    ['later page', true, 'plain', MORE_FAILED],
    ['refresh', false, 'service', 'Canais em manutenção.'],
    ['refresh', false, 'plain', 'Não foi possível atualizar os canais.'],
    ['refresh', true, 'service', MORE_FAILED],
    ['refresh', true, 'plain', MORE_FAILED],
  ])('a failed %s, channels held: %p, %s failure → %s', async (load, held, kind, text) => {
    // A failing first page must be queued before the screen opens. Otherwise the opening succeeds:
    // held gives page 1 of 2, so that a later page exists, and not held gives an empty list.
    if (load === 'first page') channels.mockRejectedValueOnce(failure(kind));
    else channels.mockResolvedValueOnce(held ? page([1, 2], 1, 2) : page([]));
    await open();
    if (load === 'later page') {
      channels.mockRejectedValueOnce(failure(kind));
      reachEnd();
    }
    if (load === 'refresh') {
      channels.mockRejectedValueOnce(failure(kind));
      pull();
    }
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    if (held) expect(cards()).toEqual(['Canal 1', 'Canal 2']);
    else expect(screen.getByText('Falha ao carregar canais')).toBeTruthy();
  });

  test('a malformed reply is a failure of its load, never a crash', async () => {
    // A string for items and no pagination at all; the cast gets this past the type check.
    channels.mockResolvedValueOnce({ items: 'nada' } as never);
    await open();
    expect(screen.getByText('Não foi possível carregar os canais.')).toBeTruthy();
  });

  test('the retry reruns the first page', async () => {
    channels.mockRejectedValueOnce(apiError('Fora do ar.'));
    await open();
    fireEvent.press(screen.getByText('Tentar novamente'));
    await settle();
    expect(channels).toHaveBeenCalledTimes(2);
    expect(cards()).toEqual(['Canal 1', 'Canal 2', 'Canal 3']);
  });

  test('while a failure stands the row end asks for nothing; the footer control retries', async () => {
    channels.mockResolvedValueOnce(page([1, 2], 1, 3));
    await open();
    channels.mockRejectedValueOnce(apiError('Fora do ar.'));
    reachEnd();
    await settle();
    // Reaching the end again must not repeat a failed request by itself; the count stays at 2
    // until the footer is pressed.
    reachEnd();
    reachEnd();
    await settle();
    expect(channels).toHaveBeenCalledTimes(2);
    channels.mockResolvedValueOnce(page([3], 2, 3));
    fireEvent.press(screen.getByText(MORE_FAILED));
    await settle();
    // Page 2 is asked for again, not page 3: a failed load does not move the paging on.
    expect(channels).toHaveBeenLastCalledWith(undefined, 2);
    expect(cards()).toEqual(['Canal 1', 'Canal 2', 'Canal 3']);
    expect(screen.getByTestId('channels-more-spacer')).toBeTruthy();
  });
});

describe('pull to refresh', () => {
  test('keeps the row meanwhile, replaces it, and a second pull while one runs does nothing', async () => {
    channels.mockResolvedValueOnce(page([1, 2], 1, 3));
    await open();
    const fresh = deferred<ChannelPage>();
    channels.mockReturnValueOnce(fresh.promise);
    pull();
    // Ignored while the first pull is pending: the two calls are the opening and one pull.
    pull();
    expect(channels).toHaveBeenCalledTimes(2);
    expect(cards()).toEqual(['Canal 1', 'Canal 2']);
    // Page 1 of 1 replaces the page count along with the cards, so the spacer goes too.
    fresh.resolve(page([5], 1, 1));
    await settle();
    expect(cards()).toEqual(['Canal 5']);
    expect(screen.queryByTestId('channels-more-spacer')).toBeNull();
  });

  test('during the first load keeps the loading state until that load is in, spinning meanwhile', async () => {
    const first = deferred<ChannelPage>();
    const pulled = deferred<ChannelPage>();
    // The opening takes the first promise and the pull the second, so they can be answered in
    // reverse. The pull's empty reply stops the spinner but must not show an empty row while the
    // opening load is still out.
    channels.mockReturnValueOnce(first.promise).mockReturnValueOnce(pulled.promise);
    await open();
    pull();
    const spinning = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
    expect(screen.getByText('Carregando canais…')).toBeTruthy();
    expect(spinning()).toBe(true);
    pulled.resolve(page([]));
    await settle();
    expect(screen.getByText('Carregando canais…')).toBeTruthy();
    expect(screen.queryByText('Nenhum canal disponível.')).toBeNull();
    expect(spinning()).toBe(false);
    first.resolve(page([4]));
    await settle();
    expect(cards()).toEqual(['Canal 4']);
  });
});

describe('through the service client, counted at fetch', () => {
  const realApi = jest.requireActual<typeof import('../services/api')>('../services/api').api;
  let fetched: FakeFetch;

  // Runs after the file-wide hook, so the real implementation replaces the default reply.
  beforeEach(() => {
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    channels.mockImplementation(realApi.channels);
    fetched = installFakeFetch();
    fetched.route(() => reply.json(page([1])));
  });

  test('the term goes in the query as typed; an empty field sends none; nothing is cached', async () => {
    await open();
    fireEvent.changeText(field(), 'tv  a&b');
    await settle(300);
    fireEvent.changeText(field(), '');
    await settle();
    // Two spaces become ++ and & becomes %26, so the term stays one q value. The last URL equals
    // the first and still reaches fetch, which shows that no stored reply was used.
    expect(fetched.calls.map((call) => call.url.replace(/^.*\/api\/mobile\/v1/, ''))).toEqual([
      '/channels?page=1',
      '/channels?q=tv++a%26b&page=1',
      '/channels?page=1',
    ]);
  });
});
