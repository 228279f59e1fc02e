/** @jest-environment jsdom */
import './testing/browserGlobals';

import { act, useState } from 'react';
import type { ReactElement } from 'react';

import { startRemoteControl } from '../ui/remoteControl';
import { PlayerSurface } from './PlayerSurface';
import { TOLVANE_ORIGINS } from './rules';
import { FOCUS_DELAY_MS } from './usePlayerSurface';
import type { WebFrameProps } from './webFrameProps';

/**
 * Hand-written type for the two root methods the tests call.
 */
type Root = { render(element: ReactElement): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

// The web TV build: react-native is react-native-web, and every module takes its browser form
// but the web view, an empty stand-in here (a frame's own load would come outside the test's acts).
jest.mock('react-native', () => jest.requireActual('react-native-web'));
/**
 * Jest lifts the mock calls above the other statements, and its factories may refer to outer
 * variables only if their names begin with "mock". The variable is read when the component
 * renders, by which time it is set.
 */
const mockFrameFocus = jest.fn();
jest.mock('./WebFrame', () => {
  // React is required inside the factory because the lifted factory cannot use this module's
  // imports.
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebFrame({ ref }: WebFrameProps) {
      // The handle ignores scripts and records focus requests, which is how a test can tell that
      // focus was not sent into the frame.
      useImperativeHandle(ref, () => ({ injectJavaScript() {}, requestFocus: mockFrameFocus }), []);
      return null;
    },
  };
});
jest.mock('../ui/useHardwareBack', () => jest.requireActual('../ui/useHardwareBack.web'));
jest.mock('./FullscreenExitButton', () => jest.requireActual('./FullscreenExitButton.web'));
// Resolves to false without touching anything, since no frame exists here to be pressed.
jest.mock('./pressEmbeddedPlayer', () => ({ pressEmbeddedPlayer: async () => false }));
jest.mock('../ui/FocusGuide', () => jest.requireActual('../ui/FocusGuide.web'));
jest.mock('../ui/focusMarks', () => jest.requireActual('../ui/focusMarks.web'));
jest.mock('../ui/defaultFocusable', () => jest.requireActual('../ui/defaultFocusable.web'));
jest.mock('../ui/takeFocus', () => jest.requireActual('../ui/takeFocus.web'));
// Also turns on FULLSCREEN_KEEPS_APP_FOCUS in the browser's exit button, which the first test
// depends on.
jest.mock('../ui/tv', () => ({ IS_TV: true }));

const FILM_URL = `${TOLVANE_ORIGINS[1]}/filme/550`;
/**
 * Its call count shows whether a Back press got past the player to the router.
 */
const routerBack = jest.fn(() => true);
let root: Root;
let host: HTMLElement;
let stopRemote: () => void;
const onFullscreen = jest.fn();

/** A watch page's surface, 800 wide, that enters and leaves full screen when asked. */
function WatchedSurface() {
  // The surface takes full screen as a prop, so without state here its requests would be recorded
  // but have no visible effect.
  const [fullscreen, setFullscreen] = useState(false);
  return (
    <PlayerSurface
      url={FILM_URL}
      width={800}
      height={450}
      fullscreen={fullscreen}
      onFullscreen={(on) => {
        onFullscreen(on);
        setFullscreen(on);
      }}
      showNext={false}
    />
  );
}

beforeAll(() => {
  // Tells React that updates run inside act; without the flag it warns about the environment.
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
});

beforeEach(() => {
  // Comes before rendering so that timers the surface starts on mounting are already fake.
  jest.useFakeTimers();
  routerBack.mockClear();
  mockFrameFocus.mockClear();
  onFullscreen.mockClear();
  host = document.createElement('div');
  // The host must be in the document, because detached elements cannot take focus and their events
  // would not bubble up to the window.
  document.body.appendChild(host);
  root = createRoot(host);
  stopRemote = startRemoteControl(window, { tv: true, routerBack });
  act(() => root.render(<WatchedSurface />));
});

afterEach(() => {
  // Unmounts while the remote control and fake timers are still in place, so the surface's own
  // cleanup meets the surroundings it was mounted in.
  act(() => root.unmount());
  stopRemote();
  host.remove();
  jest.useRealTimers();
});

/**
 * Looks the element up anew on each call, as controls come and go with full screen. Null means it
 * is not drawn, which the tests assert directly.
 */
const control = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const focusedId = () => document.activeElement?.getAttribute('data-testid');

/**
 * Escape plays the part of the remote's Back. It is sent to the focused element and bubbles from
 * there, as a real key press would.
 */
function pressEscape() {
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );
  });
}

function pressControl(id: string) {
  // A missing control makes this do nothing, so the expectations after it have to reveal the
  // absence.
  act(() => control(id)?.click());
}

describe("Back in the web TV build's player", () => {
  test('in full screen it leaves full screen, focusing "TELA CHEIA", and the page stays', () => {
    pressControl('player-fullscreen');
    expect(control('player-toolbar')).toBeNull();
    // The focus stays with the way out rather than going into the frame, where keys are lost.
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
    // Checks the mark on the button rather than the document's active element.
    expect(control('player-exit-fullscreen')?.dataset.preferredFocus).toBe('true');
    expect(mockFrameFocus).not.toHaveBeenCalled();
    pressEscape();
    expect(onFullscreen).toHaveBeenLastCalledWith(false);
    expect(control('player-toolbar')).not.toBeNull();
    expect(focusedId()).toBe('player-fullscreen');
    expect(routerBack).not.toHaveBeenCalled();
  });

  // One press must undo both states. The label is the long one because the surface is 800 wide,
  // above the toolbar's limit of 550.
  test('in full screen during options mode it leaves both', () => {
    pressControl('player-controls');
    pressControl('player-fullscreen');
    pressEscape();
    expect(onFullscreen).toHaveBeenLastCalledWith(false);
    expect(control('player-controls')?.textContent).toBe('OPÇÕES DO PLAYER');
    expect(routerBack).not.toHaveBeenCalled();
  });

  test('in options mode it leaves options mode, focusing the options button', () => {
    pressControl('player-controls');
    expect(control('player-controls')?.textContent).toBe('CONTROLES DO APP');
    pressEscape();
    expect(control('player-controls')?.textContent).toBe('OPÇÕES DO PLAYER');
    expect(focusedId()).toBe('player-controls');
    expect(routerBack).not.toHaveBeenCalled();
  });

  // Replacing the surface with an empty fragment unmounts it. The second press reaching the router
  // shows that no back handling of the surface outlived it.
  test('otherwise, and once the surface has gone, the router goes back', () => {
    pressEscape();
    expect(routerBack).toHaveBeenCalledTimes(1);
    act(() => root.render(<></>));
    pressEscape();
    expect(routerBack).toHaveBeenCalledTimes(2);
  });
});
