// Keeping a player's pop-up windows and navigations inside the app and out of sight: a navigation
// filter, a page script that closes every pop-up after a moment, and hidden web views that take
// the pop-ups a web view asks the app to open.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { WebFrame } from './WebFrame';

/** How long a pop-up lives, in the page and in a hidden web view alike. */
export const POPUP_CLOSE_MS = 500;

const WEB_SCHEMES = ['https:', 'http:', 'about:'];

/** The navigation filter: only web addresses load; intent:, market:, data: and the like never. */
export function keepWebNavigationInsideApp(request: { url: string }): boolean {
  try {
    return WEB_SCHEMES.includes(new URL(request.url).protocol);
  } catch {
    return false;
  }
}

/** Run before a page's content: every pop-up it opens closes itself after 500 ms. */
export const popupDelayCloseScript = `(function () {
  if (window.__velmiraPopupCloseInstalled) return;
  window.__velmiraPopupCloseInstalled = true;
  var ownOpen = window.open;
  function noop() {}
  function placeholder() {
    var stand = { closed: false, focus: noop, blur: noop, postMessage: noop, opener: window };
    stand.close = function () { stand.closed = true; };
    return stand;
  }
  window.open = function () {
    var target = arguments[1];
    var name = String(target === undefined || target === null ? '_blank' : target).toLowerCase();
    if (name === '_self' || name === '_parent' || name === '_top') {
      return ownOpen.apply(this, arguments);
    }
    var opened = ownOpen.apply(this, arguments) || placeholder();
    setTimeout(function () {
      try { if (!opened.closed) opened.close(); } catch (error) {}
    }, ${POPUP_CLOSE_MS});
    return opened;
  };
})();
true;`;

type PendingPopup = { id: number; address: string };

export type PopupCloser = {
  /** The window-open handler of a web view. */
  open(request: { targetUrl?: unknown }): void;
  /** The hidden web views, one per pending pop-up, for the owner's video area. */
  views: ReactNode[];
};

function webAddress(target: unknown): string | undefined {
  if (typeof target !== 'string') return undefined;
  try {
    const url = new URL(target);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Loads each requested pop-up in a hidden 1×1 web view for 500 ms, then drops it. */
export function usePopupCloser(): PopupCloser {
  const [pending, setPending] = useState<PendingPopup[]>([]);
  const lastId = useRef(0);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  const remove = useCallback((id: number) => {
    clearTimeout(timers.current.get(id));
    timers.current.delete(id);
    setPending((list) => list.filter((popup) => popup.id !== id));
  }, []);

  const open = useCallback(
    (request: { targetUrl?: unknown }) => {
      const address = webAddress(request.targetUrl);
      if (address === undefined) return;
      lastId.current += 1;
      const id = lastId.current;
      setPending((list) => [...list, { id, address }]);
      timers.current.set(
        id,
        setTimeout(() => remove(id), POPUP_CLOSE_MS),
      );
    },
    [remove],
  );

  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const timer of running.values()) clearTimeout(timer);
      running.clear();
    };
  }, []);

  const views = pending.map((popup) => (
    <WebFrame
      key={popup.id}
      testID={`popup-view-${popup.id}`}
      source={{ uri: popup.address }}
      style={styles.hidden}
      touchInput={false}
      hiddenFromAccessibility
      shouldLoad={keepWebNavigationInsideApp}
      mediaNeedsUserAction
      fullscreenVideo={false}
      pictureInPicture={false}
      managesStatusBar={false}
    />
  ));
  return { open, views };
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: -2, top: -2, width: 1, height: 1, opacity: 0 },
});
