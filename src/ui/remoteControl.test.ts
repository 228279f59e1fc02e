/** @jest-environment jsdom */
import { placeBox, reportPlacedBoxes } from '../testing/renderedBoxes';
import type { TestBox } from '../testing/renderedBoxes';
import { addBackHandler } from './backHandlers';
import { startRemoteControl } from './remoteControl';

// jsdom computes no layout, yet arrow moves are chosen from `getBoundingClientRect`, so the tests
// state the boxes of their controls themselves.
reportPlacedBoxes();

/**
 * Answers true by default, meaning the router had somewhere to go back to.
 */
const routerBack = jest.fn(() => true);
let stop: (() => void) | undefined;

function start(tv = true) {
  stop = startRemoteControl(window, { tv, routerBack });
}

// `mockReset` clears the recorded calls and also a return value set by one test, so the default
// answer has to be given again.
beforeEach(() => {
  document.body.innerHTML = '';
  routerBack.mockReset().mockReturnValue(true);
});

// The window and document outlive each test; listeners or an observer left running would answer
// the next test's keys and move its focus. Real timers come back because `rendered` waits on a
// `setTimeout`.
afterEach(() => {
  stop?.();
  stop = undefined;
  jest.useRealTimers();
});

/** Lets the mutation observer see what the test changed in the document. */
const rendered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function screenOf(...controls: HTMLElement[]): HTMLElement {
  const screen = document.createElement('div');
  screen.append(...controls);
  document.body.append(screen);
  return screen;
}

function button(name: string, box: TestBox, marks: Record<string, string> = {}): HTMLElement {
  const element = document.createElement('button');
  element.setAttribute('aria-label', name);
  for (const [key, value] of Object.entries(marks)) element.setAttribute(key, value);
  placeBox(element, box);
  return element;
}

/** A control that asks for its screen's first focus. */
const preferredButton = (name: string, box: TestBox) =>
  button(name, box, { 'data-preferred-focus': 'true' });

function field(name: string, box: TestBox, value = ''): HTMLInputElement {
  const element = document.createElement('input');
  element.setAttribute('aria-label', name);
  element.value = value;
  placeBox(element, box);
  return element;
}

/**
 * The body carries no label, so this is undefined while no control has focus.
 */
const focusedName = () => document.activeElement?.getAttribute('aria-label') ?? undefined;

type Key = { key: string; keyCode?: number; repeat?: boolean };

/** Presses a key where the focus is, as a browser dispatches it; false when the page kept it. */
function press({ key, keyCode = 0, repeat = false }: Key): boolean {
  // Must be cancelable, or `preventDefault` would have no effect and `press` could not report a
  // kept key. It bubbles because the listener used off a TV sits on the window outside the capture
  // phase.
  const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true });
  Object.defineProperty(event, 'keyCode', { value: keyCode });
  return (document.activeElement ?? document.body).dispatchEvent(event);
}

// Three rails of cards, the middle one short, under a header button.
function railsScreen(): HTMLElement {
  // Cards are 166 wide and start every 180, so the sixth spans 974 to 1140 and reaches just under
  // the header button, which starts at 1131.
  const cards = (rail: string, top: number, count: number) =>
    Array.from({ length: count }, (_, index) =>
      button(`${rail}${index + 1}`, { left: 74 + index * 180, top, width: 166, height: 285 }),
    );
  return screenOf(
    button('entrar', { left: 1131, top: 10, width: 85, height: 30 }),
    ...cards('a', 100, 6),
    ...cards('b', 420, 2),
    ...cards('c', 740, 6),
  );
}

describe('Back in the TV build', () => {
  // The last two rows carry an unhelpful `key`, so only the key code can identify them as Back.
  test.each<[string, Key]>([
    ['Escape', { key: 'Escape' }],
    ['Backspace outside a text field', { key: 'Backspace' }],
    ["the browser's back key", { key: 'BrowserBack' }],
    ['GoBack', { key: 'GoBack' }],
    ['XF86Back', { key: 'XF86Back' }],
    ['key code 461', { key: 'Unidentified', keyCode: 461 }],
    ['key code 10009', { key: 'Unidentified', keyCode: 10009 }],
  ])('%s goes back through the router and is kept from the browser', async (_name, key) => {
    start();
    screenOf(button('voltar', { left: 0, top: 0, width: 99, height: 38 }));
    await rendered();
    expect(press(key)).toBe(false);
    expect(routerBack).toHaveBeenCalledTimes(1);
  });

  // Escape is consumed only if something used the press, while the browser's own back key is
  // prevented before anyone is asked. The router is still asked both times.
  test("with nowhere to go back, Escape is left to the browser, the browser's back key is not", () => {
    routerBack.mockReturnValue(false);
    start();
    expect(press({ key: 'Escape' })).toBe(true);
    expect(press({ key: 'BrowserBack' })).toBe(false);
    expect(routerBack).toHaveBeenCalledTimes(2);
  });

  // The handler added last is asked first and ends the search by returning true. Once it is
  // removed, the older one declines and the press falls through to the router.
  test('a back handler answers first; the router only when none used the press', () => {
    start();
    const declines = jest.fn(() => false);
    const uses = jest.fn(() => true);
    const removeDeclining = addBackHandler(declines);
    const removeUsing = addBackHandler(uses);
    expect(press({ key: 'Escape' })).toBe(false);
    expect(uses).toHaveBeenCalledTimes(1);
    expect(declines).not.toHaveBeenCalled();
    expect(routerBack).not.toHaveBeenCalled();
    removeUsing();
    press({ key: 'Escape' });
    expect(declines).toHaveBeenCalledTimes(1);
    expect(routerBack).toHaveBeenCalledTimes(1);
    removeDeclining();
  });

  test('held down, Back goes back once', () => {
    start();
    press({ key: 'Escape' });
    press({ key: 'Escape', repeat: true });
    press({ key: 'Escape', repeat: true });
    expect(routerBack).toHaveBeenCalledTimes(1);
  });

  // Back from a field is decided in a zero-delay timer, after the field's own key handling: it
  // goes back only if that field still has the focus. Fake timers let the test look both before
  // and after that decision.
  test('in a text field Backspace edits; Escape goes back unless the field answered it', async () => {
    start();
    const email = field('e-mail', { left: 0, top: 100, width: 400, height: 46 }, 'demo');
    const search = field('busca', { left: 0, top: 200, width: 400, height: 46 });
    // The search field ends its editing on Escape, handing the focus back to its button.
    const searchButton = button('busca', { left: 0, top: 200, width: 400, height: 46 });
    // Runs after the remote's capture listener has already set its timer; by the time the timer
    // fires, the focus is on the button, so the press counts as answered.
    search.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') searchButton.focus();
    });
    screenOf(email, search, searchButton);
    jest.useFakeTimers();
    email.focus();
    expect(press({ key: 'Backspace' })).toBe(true);
    search.focus();
    press({ key: 'Escape' });
    jest.runAllTimers();
    expect(routerBack).not.toHaveBeenCalled();
    email.focus();
    press({ key: 'Escape' });
    // Nothing may happen yet: the field has kept its focus, but the deferred check has not run.
    expect(routerBack).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(routerBack).toHaveBeenCalledTimes(1);
  });

  // Here an Escape no handler uses stays with the browser, and the router is never asked, even
  // though it was passed in.
  test('off a TV only Escape answers, and only the back handlers', () => {
    start(false);
    const handler = jest.fn(() => true);
    const remove = addBackHandler(handler);
    expect(press({ key: 'Backspace' })).toBe(true);
    expect(press({ key: 'Escape' })).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
    remove();
    expect(press({ key: 'Escape' })).toBe(true);
    expect(routerBack).not.toHaveBeenCalled();
  });
});

describe('arrow keys in the TV build', () => {
  // Focus moves synchronously within each key press, so no waiting is needed between repeats.
  test('held down, each repeat moves one control and no rail is skipped', async () => {
    start();
    railsScreen();
    await rendered();
    expect(focusedName()).toBe('entrar');
    press({ key: 'ArrowDown' });
    expect(focusedName()).toBe('a6');
    press({ key: 'ArrowLeft', repeat: true });
    press({ key: 'ArrowLeft', repeat: true });
    expect(focusedName()).toBe('a4');
    press({ key: 'ArrowDown', repeat: true });
    // `a4` spans 614 to 780 and the short rail ends at 420. `c4` lies straight below, but the
    // nearer rail must win, with its closest card `b2`.
    expect(focusedName()).toBe('b2');
    press({ key: 'ArrowDown', repeat: true });
    expect(focusedName()).toBe('c2');
  });

  test('Up and Down leave a text field; Left and Right once the caret is at that edge', async () => {
    start();
    const above = button('acima', { left: 0, top: 0, width: 100, height: 40 });
    const email = field('e-mail', { left: 0, top: 100, width: 400, height: 46 }, 'demo');
    const beside = button('ao lado', { left: 500, top: 100, width: 100, height: 46 });
    const below = button('abaixo', { left: 0, top: 200, width: 100, height: 40 });
    screenOf(above, email, beside, below);
    await rendered();
    email.focus();
    // Caret 2 is inside the four-letter value, so both sideways keys are left to the field for
    // editing; only at 4, the end of the text, does Right leave it.
    email.setSelectionRange(2, 2);
    expect(press({ key: 'ArrowRight' })).toBe(true);
    expect(press({ key: 'ArrowLeft' })).toBe(true);
    expect(focusedName()).toBe('e-mail');
    expect(press({ key: 'ArrowDown' })).toBe(false);
    expect(focusedName()).toBe('abaixo');
    email.focus();
    email.setSelectionRange(0, 0);
    press({ key: 'ArrowUp' });
    expect(focusedName()).toBe('acima');
    email.focus();
    email.setSelectionRange(4, 4);
    press({ key: 'ArrowRight' });
    expect(focusedName()).toBe('ao lado');
  });

  // The remote listens in the capture phase and sees Enter first. It must neither prevent nor stop
  // it, or the field's own submit handling would not run.
  test('Enter in a text field is left to the field', async () => {
    start();
    const email = field('e-mail', { left: 0, top: 100, width: 400, height: 46 }, 'demo');
    const submitted = jest.fn();
    email.addEventListener('keydown', submitted);
    screenOf(email);
    await rendered();
    email.focus();
    expect(press({ key: 'Enter' })).toBe(true);
    expect(submitted).toHaveBeenCalledTimes(1);
  });
});

describe('screens in the TV build', () => {
  // The lower screen stays mounted, as under a navigation stack, with `aria-hidden` as the only
  // sign that it is covered. Its cards lie below and beside the one visible button, so a move that
  // considered them would shift the focus.
  test('only the screen on top offers controls', async () => {
    start();
    const below = railsScreen();
    below.setAttribute('aria-hidden', 'true');
    screenOf(button('voltar', { left: 64, top: 38, width: 99, height: 38 }));
    await rendered();
    expect(focusedName()).toBe('voltar');
    for (const key of ['ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft']) {
      press({ key });
      expect(focusedName()).toBe('voltar');
    }
  });

  // The first focus on `voltar` was automatic, so a preferred control arriving later may take it
  // over. An arrow press makes the focus the viewer's own, and from then on a new preferred
  // control is ignored.
  test('a screen gives its preferred control the first focus, also once its content comes', async () => {
    start();
    const back = button('voltar', { left: 64, top: 38, width: 99, height: 38 });
    const page = screenOf(back);
    await rendered();
    expect(focusedName()).toBe('voltar');
    page.append(preferredButton('assistir', { left: 64, top: 326, width: 197, height: 43 }));
    await rendered();
    expect(focusedName()).toBe('assistir');
    // Once the viewer has moved, content that comes later takes nothing.
    press({ key: 'ArrowUp' });
    page.append(preferredButton('lista', { left: 300, top: 326, width: 150, height: 43 }));
    await rendered();
    expect(focusedName()).toBe('voltar');
  });

  // DOM focus can still sit on a card of the hidden screen, where Enter would press it. The remote
  // stops the key at the window, before it reaches that card, and an arrow looks for a first focus
  // instead of moving from there.
  test('keys during a route change do not act on the screen being left', async () => {
    start();
    const home = railsScreen();
    await rendered();
    press({ key: 'ArrowDown' });
    const pressed = jest.fn();
    // Hears any key that reaches a card of the old screen, since the events bubble up to it.
    home.addEventListener('keydown', pressed);
    // The title page is on top, still without a control of its own.
    home.setAttribute('aria-hidden', 'true');
    const detail = screenOf();
    await rendered();
    expect(press({ key: 'Enter' })).toBe(false);
    press({ key: 'ArrowRight' });
    expect(pressed).not.toHaveBeenCalled();
    detail.append(preferredButton('assistir', { left: 64, top: 326, width: 197, height: 43 }));
    await rendered();
    expect(focusedName()).toBe('assistir');
  });

  // Focus memory here runs `entrar`, `a6`, `a5`, then the other screen's `voltar`. On return the
  // newest entry still on show wins: `a5` at first, and `a6` once `a5` has been removed.
  test('coming back to a screen focuses the control that left it; that one gone, the one before', async () => {
    start();
    const home = railsScreen();
    await rendered();
    press({ key: 'ArrowDown' });
    press({ key: 'ArrowLeft' });
    expect(focusedName()).toBe('a5');
    home.setAttribute('aria-hidden', 'true');
    const detail = screenOf(button('voltar', { left: 64, top: 38, width: 99, height: 38 }));
    await rendered();
    expect(focusedName()).toBe('voltar');
    detail.remove();
    home.removeAttribute('aria-hidden');
    await rendered();
    expect(focusedName()).toBe('a5');
    // The rail unmounted the card while another screen was on top.
    home.setAttribute('aria-hidden', 'true');
    const again = screenOf(button('voltar', { left: 64, top: 38, width: 99, height: 38 }));
    await rendered();
    // These three changes happen without a wait between them, so the observer reacts once, to the
    // finished state.
    home.querySelector('[aria-label="a5"]')?.remove();
    again.remove();
    home.removeAttribute('aria-hidden');
    await rendered();
    expect(focusedName()).toBe('a6');
  });

  // The bar is a focus guide: crossing into or out of it goes by focus memory, not by position
  // alone. With no memory of a tab yet, entry lands on the first one.
  test('the tab bar is entered from the last row only, at the tab that last held focus', async () => {
    start();
    const tabs = document.createElement('div');
    tabs.setAttribute('data-focus-guide', 'true');
    tabs.append(
      ...['início', 'catálogo', 'buscar'].map((label, index) =>
        button(label, { left: 40 + index * 240, top: 653, width: 240, height: 58 }),
      ),
    );
    screenOf(
      button('acima', { left: 600, top: 100, width: 100, height: 40 }),
      button('último', { left: 100, top: 300, width: 100, height: 40 }),
    );
    document.body.append(tabs);
    await rendered();
    expect(focusedName()).toBe('acima');
    press({ key: 'ArrowDown' });
    // The tab `buscar` lies straight below `acima`, but the page's remaining row has to come
    // first.
    expect(focusedName()).toBe('último');
    press({ key: 'ArrowDown' });
    expect(focusedName()).toBe('início');
    press({ key: 'ArrowRight' });
    press({ key: 'ArrowRight' });
    press({ key: 'ArrowUp' });
    // `acima` is the control right above `buscar`, yet leaving the bar returns to the page control
    // that last had focus.
    expect(focusedName()).toBe('último');
    press({ key: 'ArrowDown' });
    // `início` is directly beneath `último`; the remembered tab is chosen over it.
    expect(focusedName()).toBe('buscar');
  });
});
