// The player surface's state machine: nudges, activation presses, bridge messages, load ends,
// failures, the back button and leaving. It keeps the state nobody renders; what is rendered it
// hands to the surface through `update`. Everything that runs later reads the latest inputs.

import type { View } from 'react-native';

import { playerCommandScript, playerSourceScript } from './bridge';
import { pressEmbeddedPlayer } from './pressEmbeddedPlayer';
import {
  addressOrigin,
  BRIDGE_CHANNEL,
  isTolvaneOrigin,
  MAX_PLAYBACK_SECONDS,
  parsePlayerProgress,
  playerIdentity,
  sameEpisode,
} from './rules';
import type { PlayerProgress } from './rules';
import { asObject } from '../services/jsonValues';
import type { JsonObject } from '../services/jsonValues';
import type { WebFrameHandle } from './webFrameProps';

/** "play" again at these times after a nudge starts, while play is still wanted. */
export const NUDGE_REPEATS_MS = [300, 1000, 2000, 4000];
/** A nudge gives up here. */
export const NUDGE_END_MS = 8000;
/** How long the play button waits for a native press before counting it as not delivered. */
export const PRESS_WAIT_LIMIT_MS = 2000;
/** A report this far in shows that playback has started by itself. */
const STARTED_SECONDS = 2;
const SEEK_STEP_SECONDS = 10;

export type PlayerCommand = 'play' | 'pause' | 'seek' | 'focus';

/** The inputs the machine reads, always as of the latest render. */
export type SurfaceInputs = {
  url: string;
  adoptedUrl?: string;
  fullscreen: boolean;
  onFullscreen: (on: boolean) => void;
  onProgress?: (report: PlayerProgress) => boolean;
  autoPlayRequest?: number;
  activationRequest?: number;
  playOnReady?: boolean;
};

/** What the surface renders from the machine. */
export type SurfaceView = {
  lastReport: PlayerProgress | null;
  optionsMode: boolean;
  failed: boolean;
  /** Raised by the retry: a new value is a fresh web view. */
  generation: number;
};

export const SURFACE_START: SurfaceView = {
  lastReport: null,
  optionsMode: false,
  failed: false,
  generation: 0,
};

/** Which toolbar button takes the focus back when options mode or full screen ends. */
export type FocusReturn = 'controls' | 'fullscreen';

export type SurfaceMachineDeps = {
  bridgeId: string;
  /** The inputs of creation; `setInputs` keeps them current. */
  inputs: SurfaceInputs;
  view(): SurfaceView;
  update(patch: Partial<SurfaceView>): void;
};

/** The views the machine acts on, handed over by the render through callback refs. */
type Handles = {
  webView: WebFrameHandle | null;
  /** The container of the web view, at which the native press is aimed. */
  boundary: View | null;
  controls: View | null;
  fullscreen: View | null;
  next: View | null;
};

type Timer = ReturnType<typeof setTimeout>;

/**
 * What the machine does about play: nothing is wanted; a nudge runs, its "play" repeats pending;
 * or play is still wanted with no repeats, as leaving during a nudge leaves it (a load end or a
 * "ready" after coming back nudges again).
 */
type PlayIntent = { kind: 'idle' } | { kind: 'nudging'; repeats: Timer[] } | { kind: 'wanted' };

/** The play button's native press while it is awaited, with the timer that gives it up. */
type AwaitedPress = { limit: Timer };

function present(address: string | undefined): address is string {
  return address !== undefined && address !== '';
}

export function createSurfaceMachine(deps: SurfaceMachineDeps) {
  let inputs = deps.inputs;
  const handles: Handles = {
    webView: null,
    boundary: null,
    controls: null,
    fullscreen: null,
    next: null,
  };
  const attach = {
    webView: (handle: WebFrameHandle | null) => {
      handles.webView = handle;
    },
    boundary: (view: View | null) => {
      handles.boundary = view;
    },
    controls: (view: View | null) => {
      handles.controls = view;
    },
    fullscreen: (view: View | null) => {
      handles.fullscreen = view;
    },
    next: (view: View | null) => {
      handles.next = view;
    },
  };
  let shown = true;
  let intent: PlayIntent = { kind: 'idle' };
  let press: AwaitedPress | undefined;
  let activated = false;
  let handledActivation = 0;
  let focusReturn: FocusReturn | undefined;

  const latestActivation = () => inputs.activationRequest ?? 0;
  const inject = (script: string) => handles.webView?.injectJavaScript(script);

  function command(type: PlayerCommand, seconds?: number): void {
    inject(playerCommandScript(type, seconds));
  }

  const playWanted = () => intent.kind !== 'idle';

  function clearRepeats(): void {
    if (intent.kind === 'nudging') for (const timer of intent.repeats) clearTimeout(timer);
  }

  /** Play came, or was given up on: nothing is wanted any more. */
  function settlePlay(): void {
    clearRepeats();
    intent = { kind: 'idle' };
  }

  function nudgePlay(): void {
    if (!shown) return;
    clearRepeats();
    command('play');
    intent = {
      kind: 'nudging',
      repeats: [
        ...NUDGE_REPEATS_MS.map((delay) => setTimeout(() => command('play'), delay)),
        setTimeout(settlePlay, NUDGE_END_MS),
      ],
    };
  }

  /** The native press, given up as not delivered after a while so the play button never dies. */
  function pressWithinLimit(): Promise<boolean> {
    return new Promise((resolve) => {
      const limit = setTimeout(() => resolve(false), PRESS_WAIT_LIMIT_MS);
      press = { limit };
      void pressEmbeddedPlayer(handles.boundary).then((delivered) => {
        clearTimeout(limit);
        resolve(delivered);
      });
    });
  }

  /** Brings up playback of what the address names when the player stays paused at its start. */
  function checkActivation(report: PlayerProgress | null): void {
    const { url, adoptedUrl } = inputs;
    const request = latestActivation();
    const expected = playerIdentity(present(adoptedUrl) ? adoptedUrl : url);
    if (
      report === null ||
      request <= handledActivation ||
      expected === null ||
      expected.tmdbId !== report.tmdbId ||
      !sameEpisode(expected, report)
    ) {
      return;
    }
    if (report.state === 'playing' && report.currentTime >= STARTED_SECONDS) {
      handledActivation = request;
      return;
    }
    if (
      report.state === 'paused' &&
      report.currentTime < STARTED_SECONDS &&
      report.duration !== null
    ) {
      handledActivation = request;
      void pressEmbeddedPlayer(handles.boundary).then((delivered) => {
        if (delivered && latestActivation() === request) {
          activated = true;
          nudgePlay();
        }
      });
    }
  }

  async function togglePlay(): Promise<void> {
    if (press !== undefined) return;
    if (deps.view().lastReport?.state === 'playing') {
      handledActivation = latestActivation();
      settlePlay();
      command('pause');
      return;
    }
    try {
      if (!activated) activated = await pressWithinLimit();
      nudgePlay();
    } finally {
      press = undefined;
    }
  }

  function onReady(envelope: JsonObject): void {
    const { url, playOnReady = false } = inputs;
    const urlOrigin = addressOrigin(url);
    const origin = envelope.origin;
    const sameService =
      typeof origin === 'string' &&
      (origin === urlOrigin || (isTolvaneOrigin(origin) && isTolvaneOrigin(urlOrigin)));
    if (sameService && (playWanted() || playOnReady || latestActivation() > handledActivation)) {
      nudgePlay();
    }
  }

  /** One text the bridge page posted. */
  function onMessage(text: string): void {
    if (!shown) return;
    let envelope: JsonObject | undefined;
    try {
      envelope = asObject(JSON.parse(text));
    } catch {
      return;
    }
    if (envelope?.channel !== BRIDGE_CHANNEL || envelope.bridge !== deps.bridgeId) return;
    if (envelope.kind === 'ready') {
      onReady(envelope);
      return;
    }
    const report = parsePlayerProgress(text, deps.bridgeId);
    if (report === null) return;
    const { onProgress } = inputs;
    if (onProgress !== undefined && !onProgress(report)) return;
    deps.update({ lastReport: report });
    if (report.state === 'playing' || report.state === 'ended') settlePlay();
    checkActivation(report);
  }

  /** The bridge document has loaded: move it to the latest address, and repeat a running nudge. */
  function onLoadEnd(): void {
    const { url, adoptedUrl } = inputs;
    inject(playerSourceScript(url, adoptedUrl === url));
    if (playWanted()) nudgePlay();
  }

  function onSourceChange(): void {
    const { url, adoptedUrl } = inputs;
    const adopted = present(adoptedUrl);
    inject(playerSourceScript(adopted ? adoptedUrl : url, adopted));
    if (!adopted) {
      activated = false;
      if (deps.view().lastReport !== null) deps.update({ lastReport: null });
    }
  }

  function onActivationOrUrlChange(): void {
    if (latestActivation() > handledActivation) nudgePlay();
  }

  function onFailure(): void {
    settlePlay();
    deps.update({ failed: true });
  }

  function retry(): void {
    activated = false;
    deps.update({ failed: false, generation: deps.view().generation + 1 });
  }

  function leaveControls(): void {
    focusReturn = 'controls';
    deps.update({ optionsMode: false });
  }

  function toggleOptions(): void {
    if (deps.view().optionsMode) leaveControls();
    else deps.update({ optionsMode: true });
  }

  /** The hardware back button; true when the surface used the press. */
  function back(): boolean {
    if (!shown) return false;
    const { fullscreen, onFullscreen } = inputs;
    if (fullscreen) {
      focusReturn = 'fullscreen';
      deps.update({ optionsMode: false });
      onFullscreen(false);
      return true;
    }
    if (deps.view().optionsMode) {
      leaveControls();
      return true;
    }
    return false;
  }

  function rewind(): void {
    const position = deps.view().lastReport?.currentTime ?? 0;
    command('seek', Math.max(0, position - SEEK_STEP_SECONDS));
  }

  function forward(): void {
    const last = deps.view().lastReport;
    command(
      'seek',
      Math.min(
        last?.duration ?? MAX_PLAYBACK_SECONDS,
        (last?.currentTime ?? 0) + SEEK_STEP_SECONDS,
      ),
    );
  }

  /** The pending focus return's button, which the return is used up by taking. */
  function takeFocusReturn(): View | null | undefined {
    const pending = focusReturn;
    focusReturn = undefined;
    if (pending === undefined) return undefined;
    return pending === 'controls' ? handles.controls : handles.fullscreen;
  }

  function setInputs(latest: SurfaceInputs): void {
    inputs = latest;
  }

  function arrive(): void {
    shown = true;
  }

  /** Play stays wanted, but nothing runs on: no repeats, and an awaited press has no limit. */
  function leave(): void {
    shown = false;
    if (intent.kind === 'nudging') {
      clearRepeats();
      intent = { kind: 'wanted' };
    }
    if (press !== undefined) clearTimeout(press.limit);
    command('pause');
  }

  return {
    attach,
    setInputs,
    handle: <Name extends keyof Handles>(name: Name): Handles[Name] => handles[name],
    command,
    nudgePlay,
    checkActivation,
    togglePlay,
    onMessage,
    onLoadEnd,
    onSourceChange,
    onActivationOrUrlChange,
    onFailure,
    retry,
    leaveControls,
    toggleOptions,
    back,
    rewind,
    forward,
    takeFocusReturn,
    arrive,
    leave,
  };
}

export type SurfaceMachine = ReturnType<typeof createSurfaceMachine>;
