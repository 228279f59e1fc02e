// The remote in a browser: the TV build's arrow keys, Back, first focus and focus memory, over the
// document's own keyboard focus (`element.focus()`, which `takeFocus` uses too). Browser only.

import { pressBack } from './backHandlers';
import {
  caretAtEdge,
  focusCandidates,
  guideFinder,
  guideOf,
  holdsFocus,
  isSelected,
  isTextField,
  onShow,
  preferredControls,
  scrollIntoFocus,
  scrollTowards,
  takesFocus,
} from './focusTargets';
import { arrowDirection, isBackKey, isBrowserBackKey } from './remoteKeys';
import { nextInDirection } from './spatialNavigation';
import type { Direction, Placed } from './spatialNavigation';

export type RemoteControlOptions = {
  /** The TV build: the whole remote. Elsewhere Escape only answers the back handlers. */
  tv: boolean;
  /** The router's back, asked when no back handler used the press; false with nowhere to go. */
  routerBack: () => boolean;
};

type BrowserWindow = Window & typeof globalThis;

/** How many controls that held focus are kept in mind. */
const MEMORY_LENGTH = 40;

/** Starts answering the keys in `view`; the returned function stops it. */
export function startRemoteControl(view: BrowserWindow, options: RemoteControlOptions): () => void {
  return options.tv ? startTvRemote(view, options.routerBack) : startEscapeBack(view);
}

function consume(event: KeyboardEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

// Off a TV, Escape stands in for the back button while a player's mode wants it.
function startEscapeBack(view: BrowserWindow): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (pressBack()) event.preventDefault();
  };
  view.addEventListener('keydown', onKeyDown);
  return () => view.removeEventListener('keydown', onKeyDown);
}

function startTvRemote(view: BrowserWindow, routerBack: () => boolean): () => void {
  const { document } = view;
  // The controls that held focus, the most recent last.
  const memory: HTMLElement[] = [];
  // The control the focus is meant to be on: the focused one, or one disabled for a while.
  let intended: HTMLElement | undefined;
  // Whether `intended` is a first focus this engine gave, which a preferred control may take over.
  let automatic = false;
  let givingFirstFocus = false;
  // Preferred controls already seen on show: each asks for the first focus once.
  const offered = new WeakSet<Element>();

  function focusOn(element: HTMLElement, first: boolean): void {
    intended = element;
    automatic = first;
    if (!takesFocus(element)) return;
    givingFirstFocus = first;
    element.focus({ preventScroll: true });
    givingFirstFocus = false;
    scrollIntoFocus(element);
  }

  function remember(element: HTMLElement): void {
    const at = memory.indexOf(element);
    if (at !== -1) memory.splice(at, 1);
    memory.push(element);
    // Unmounted controls (a virtualised rail's, a closed screen's) are of no more use.
    for (let index = memory.length - 1; index >= 0; index -= 1) {
      if (!memory[index].isConnected) memory.splice(index, 1);
    }
    if (memory.length > MEMORY_LENGTH) memory.shift();
  }

  /** The control that last held focus and is on show, among those `within` accepts. */
  function remembered(within: (element: HTMLElement) => boolean): HTMLElement | undefined {
    for (let index = memory.length - 1; index >= 0; index -= 1) {
      const element = memory[index];
      if (holdsFocus(element) && within(element)) return element;
    }
    return undefined;
  }

  /** The control the focus is on, or stays with while disabled; none on a screen being left. */
  function current(): HTMLElement | undefined {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && onShow(active)) return active;
    return intended !== undefined && holdsFocus(intended) ? intended : undefined;
  }

  /** The page's first control on show, else the first of a focus guide (the tab bar). */
  function firstControl(): HTMLElement | undefined {
    const candidates = focusCandidates(document);
    return candidates.find((element) => guideOf(element) === undefined) ?? candidates[0];
  }

  /**
   * Gives the screen on show its focus when none of its controls has it: a preferred control not
   * offered before, else the control that last held focus there, else its first control. A
   * preferred control that comes with the content takes over a first focus the viewer has not
   * moved yet; a control that was disabled gets its focus back once enabled.
   */
  function settle(): void {
    const now = current();
    const preferredOnShow = preferredControls(document);
    const preferred = preferredOnShow.find((element) => !offered.has(element));
    for (const element of preferredOnShow) offered.add(element);
    if (now === undefined) {
      const last = remembered(() => true);
      const first = firstControl();
      if (preferred !== undefined) focusOn(preferred, true);
      else if (last !== undefined) focusOn(last, false);
      else if (first !== undefined) focusOn(first, true);
    } else if (automatic && preferred !== undefined && preferred !== now) {
      focusOn(preferred, true);
    } else if (automatic && guideOf(now) !== undefined) {
      // A first focus given to the tab bar while the page had nothing to focus yet.
      const first = firstControl();
      if (first !== undefined && guideOf(first) === undefined) focusOn(first, true);
    } else if (now === intended && document.activeElement !== now && takesFocus(now)) {
      focusOn(now, automatic);
    }
  }

  function placed(
    element: HTMLElement,
    guideOfControl: (element: Element) => Element | undefined,
  ): Placed<HTMLElement> {
    return {
      item: element,
      box: element.getBoundingClientRect(),
      guide: guideOfControl(element),
      selected: isSelected(element),
    };
  }

  /**
   * Entering a focus guide focuses the control that last held focus in it, else its first; going
   * back out of one returns to the page's control that last held focus, else to its preferred one.
   */
  function acrossGuides(target: Placed<HTMLElement>): HTMLElement {
    const { guide } = target;
    if (guide !== undefined) {
      return (
        remembered((element) => guideOf(element) === guide) ??
        focusCandidates(document).find((element) => guideOf(element) === guide) ??
        target.item
      );
    }
    return (
      remembered((element) => guideOf(element) === undefined) ??
      preferredControls(document).find(takesFocus) ??
      target.item
    );
  }

  function move(from: HTMLElement, direction: Direction): void {
    const guideOfControl = guideFinder(document);
    const origin = placed(from, guideOfControl);
    const candidates = focusCandidates(document).map((element) => placed(element, guideOfControl));
    const target = nextInDirection(origin, candidates, direction);
    if (target === undefined) {
      // Nothing that way yet: a list may render more once scrolled.
      scrollTowards(from, direction);
      return;
    }
    focusOn(target.guide === origin.guide ? target.item : acrossGuides(target), false);
  }

  function onArrow(event: KeyboardEvent, direction: Direction): void {
    const field = event.target;
    // Up and Down always leave a field; Left and Right once the caret is at that edge.
    const sideways = direction === 'left' || direction === 'right';
    if (isTextField(field) && sideways && !caretAtEdge(field, direction)) return;
    consume(event);
    // With the focus on a screen being left, or nowhere, the key gives the first focus instead.
    const from = current();
    if (from === undefined) settle();
    else move(from, direction);
  }

  const goBack = () => pressBack() || routerBack();

  function onBack(event: KeyboardEvent): void {
    const field = event.target;
    if (isBrowserBackKey(event)) event.preventDefault();
    // Held down, Back goes back once.
    if (event.repeat) return;
    if (isTextField(field)) {
      // A field may answer Back itself (the search field ends its editing): only a field that
      // kept the focus goes back, once its own handling has run.
      view.setTimeout(() => {
        if (document.activeElement === field) goBack();
      }, 0);
      return;
    }
    if (goBack()) consume(event);
  }

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.isComposing) return;
    const direction = arrowDirection(event);
    if (direction !== undefined) {
      onArrow(event, direction);
    } else if (isBackKey(event, isTextField(event.target))) {
      onBack(event);
    } else if (event.key === 'Enter') {
      // Enter on the screen being left would press one of its controls.
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body && !onShow(active)) {
        consume(event);
        settle();
      }
    }
  };

  const onFocusIn = (event: FocusEvent) => {
    const element = event.target;
    if (!(element instanceof HTMLElement) || !onShow(element)) return;
    intended = element;
    automatic = givingFirstFocus;
    if (takesFocus(element)) remember(element);
  };

  // Screens shown, hidden, mounted and unmounted, content loaded, controls enabled.
  const observer = new view.MutationObserver(() => settle());
  observer.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: [
      'aria-hidden',
      'disabled',
      'aria-disabled',
      'tabindex',
      'data-preferred-focus',
    ],
  });
  // In the capture phase: a text field stops its keys before they reach the window.
  view.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn);
  settle();
  return () => {
    observer.disconnect();
    view.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn);
  };
}
