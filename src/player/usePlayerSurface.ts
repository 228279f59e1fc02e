import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import type { Ref } from 'react';

import { createBridgeId, playerFrameDocument } from './bridge';
import { FULLSCREEN_KEEPS_APP_FOCUS } from './FullscreenExitButton';
import { usePopupCloser } from './popups';
import { createSurfaceMachine, SURFACE_START } from './surfaceMachine';
import type { PlayerCommand, SurfaceInputs, SurfaceView } from './surfaceMachine';
import { useHardwareBack } from '../ui/useHardwareBack';
import { useLatestState } from '../hooks/useLatestState';
import { takeFocus } from '../ui/takeFocus';
import { IS_TV } from '../ui/tv';

/** Focus moves into the player this long after full screen or options mode begins. */
export const FOCUS_DELAY_MS = 100;

export type PlayerSurfaceHandle = {
  /** Hands a command to the player; does nothing while there is no web view. */
  command(type: PlayerCommand, seconds?: number): void;
};

export type SurfaceHookInputs = SurfaceInputs & {
  ref?: Ref<PlayerSurfaceHandle>;
  showNext: boolean;
};

/** The surface's state, its machine wired to the render, focus, back handling and leaving. */
export function usePlayerSurface(inputs: SurfaceHookInputs) {
  const { ref, url, adoptedUrl, fullscreen, showNext } = inputs;
  const autoPlayRequest = inputs.autoPlayRequest ?? 0;
  const activationRequest = inputs.activationRequest ?? 0;
  // The document is made once, for the address of creation; later addresses go by script.
  const [bridge] = useState(() => {
    const id = createBridgeId();
    return { id, document: playerFrameDocument(url, id) };
  });
  const [view, readView, update] = useLatestState<SurfaceView>(SURFACE_START);
  const closer = usePopupCloser();
  const [machine] = useState(() =>
    createSurfaceMachine({ bridgeId: bridge.id, inputs, view: readView, update }),
  );

  // First of all effects, so that every later one, and everything after, reads these inputs.
  useLayoutEffect(() => {
    machine.setInputs(inputs);
  });

  useImperativeHandle(ref, () => ({ command: machine.command }), [machine]);

  useEffect(() => {
    machine.onSourceChange();
  }, [machine, url, adoptedUrl]);

  useEffect(() => {
    if (autoPlayRequest > 0) machine.nudgePlay();
  }, [machine, autoPlayRequest]);

  useEffect(() => {
    machine.onActivationOrUrlChange();
  }, [machine, activationRequest, url]);

  // Again on the render after a new report: the owner may have met it with a new request.
  const { lastReport, optionsMode } = view;
  useEffect(() => {
    machine.checkActivation(lastReport);
  }, [machine, lastReport]);

  useEffect(() => {
    if (IS_TV && fullscreen && showNext) {
      const timer = setTimeout(() => takeFocus(machine.handle('next')), FOCUS_DELAY_MS);
      return () => clearTimeout(timer);
    }
    // Where full screen keeps the focus in the app, its way out holds it.
    if (fullscreen && FULLSCREEN_KEEPS_APP_FOCUS) return undefined;
    if (fullscreen || optionsMode) {
      const timer = setTimeout(() => {
        machine.handle('webView')?.requestFocus();
        machine.command('focus');
      }, FOCUS_DELAY_MS);
      return () => clearTimeout(timer);
    }
    const button = machine.takeFocusReturn();
    if (button !== undefined) takeFocus(button);
    return undefined;
  }, [machine, fullscreen, optionsMode, showNext]);

  const back = useCallback(() => machine.back(), [machine]);
  useHardwareBack(back);

  // A layout effect: its cleanup runs while the web view is still there to take the "pause".
  useLayoutEffect(() => {
    machine.arrive();
    return () => machine.leave();
  }, [machine]);

  // Callback refs, each its own value: the render hands the machine its views through them.
  const {
    webView: attachWebView,
    boundary: attachBoundary,
    controls: attachControls,
    fullscreen: attachFullscreen,
    next: attachNext,
  } = machine.attach;
  return {
    bridge,
    view,
    machine,
    closer,
    back,
    attachWebView,
    attachBoundary,
    attachControls,
    attachFullscreen,
    attachNext,
  };
}
