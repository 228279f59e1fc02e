// The app's web view in a browser: an iframe. A document given as text becomes the iframe's
// srcdoc, of the app's own origin, so the app can run scripts in it; a one-line shim at the top of
// its head gives it the message channel and window-open of a device's web view. The sandbox keeps
// scripts and each frame's own origin but allows no pop-ups and no top navigation, in this frame
// and in every frame inside it.

import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatestRef } from '../hooks/useLatestRef';
import { colors } from '../ui/colors';
import { attributeText, scriptJson } from './htmlText';
import type { WebFrameProps, WebFrameSource } from './webFrameProps';

export type { WebFrameHandle, WebFrameProps, WebFrameSource } from './webFrameProps';

// Scripts and each frame's own origin (the bridge checks origins); no pop-ups, no top navigation.
const SANDBOX = 'allow-scripts allow-same-origin';

/** The key of the message by which the shim hands a window-open call to the app. */
const OPEN_WINDOW_KEY = 'velmiraOpenWindow';

type EvalWindow = Window & { eval(script: string): unknown };

// Drawn inside the frame's edge, which the player's area may clip.
const FOCUSED_FRAME: CSSProperties = { outline: `2px solid ${colors.redSoft}`, outlineOffset: -2 };

/** A script's text made safe inside a script element. */
function inlineScript(script: string): string {
  return `<script>${script.replace(/<(\/script|!--)/gi, '<\\$1')}</script>`;
}

/**
 * The page's message channel, and window-open handed to the app, both posted to the app's origin
 * only. A window-open gives no window: a page that wants one gets it from the script before
 * content, as on a device.
 */
function shim(appOrigin: string): string {
  const target = scriptJson(appOrigin);
  return `<script>window.ReactNativeWebView={postMessage:function(t){parent.postMessage(String(t),${target})}};window.open=function(u){var a='about:blank';try{a=u===undefined||u===''?a:new URL(String(u),document.baseURI).href}catch(e){a=String(u)}parent.postMessage({${OPEN_WINDOW_KEY}:a},${target});return null};</script>`;
}

/** The document with the shim, the script before content and its base address first in its head. */
export function frameDocument(
  html: string,
  baseUrl: string,
  appOrigin: string,
  scriptBeforeContent?: string,
): string {
  const first =
    shim(appOrigin) +
    (scriptBeforeContent === undefined ? '' : inlineScript(scriptBeforeContent)) +
    `<base href="${attributeText(baseUrl)}">`;
  const head = /<head(?:\s[^>]*)?>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html);
  if (head === null) return first + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + first + html.slice(at);
}

/**
 * The frame's permissions, from its settings. Each is written out either way: a document of the
 * app's own origin would otherwise hold them by default, and pass them on to the frames inside it.
 */
function permissions(props: WebFrameProps): string {
  const policy = [
    props.mediaNeedsUserAction === true ? "autoplay 'none'" : 'autoplay',
    props.fullscreenVideo === true ? 'fullscreen' : "fullscreen 'none'",
  ];
  if (props.pictureInPicture !== undefined) {
    policy.push(props.pictureInPicture ? 'picture-in-picture' : "picture-in-picture 'none'");
  }
  return policy.join('; ');
}

function sourceKey(source: WebFrameSource): string {
  return 'html' in source ? `html:${source.baseUrl}:${source.html}` : `uri:${source.uri}`;
}

function windowOpenTarget(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const target = (data as Record<string, unknown>)[OPEN_WINDOW_KEY];
  return typeof target === 'string' ? target : undefined;
}

/** The app's web view in a browser. */
export function WebFrame(props: WebFrameProps) {
  const {
    ref,
    source,
    scriptBeforeContent,
    shouldLoad,
    renderLoading,
    touchInput = true,
    hiddenFromAccessibility = false,
    accessibilityLabel,
    style,
    testID,
  } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const [appOrigin] = useState(() => window.location.origin);
  const key = sourceKey(source);
  // Scripts injected before the current source has loaded do nothing.
  const loaded = useRef(false);
  const [loadedKey, setLoadedKey] = useState<string | undefined>(undefined);
  const [focusedInside, setFocusedInside] = useState(false);
  const handlers = useLatestRef(props);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script: string) {
        const target = frame.current?.contentWindow as EvalWindow | null | undefined;
        if (!loaded.current || !target) return;
        try {
          target.eval(script);
        } catch {
          // A script that fails, or a document of another origin, changes nothing.
        }
      },
      requestFocus() {
        frame.current?.focus();
      },
    }),
    [],
  );

  const document =
    'html' in source
      ? frameDocument(source.html, source.baseUrl, appOrigin, scriptBeforeContent)
      : undefined;
  const address =
    'uri' in source && (shouldLoad?.({ url: source.uri }) ?? true) ? source.uri : undefined;
  const loadable = document !== undefined || address !== undefined;

  useEffect(() => {
    const element = frame.current;
    loaded.current = false;
    if (element === null) return undefined;
    const onWindowMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== element.contentWindow) return;
      if (typeof event.data === 'string') {
        handlers.current.onMessage?.(event.data);
        return;
      }
      // Only the app's own document has the shim; a page of another origin asks for nothing.
      const targetUrl = event.origin === appOrigin ? windowOpenTarget(event.data) : undefined;
      if (targetUrl !== undefined) handlers.current.onOpenWindow?.({ targetUrl });
    };
    const onLoad = () => {
      loaded.current = true;
      setLoadedKey(key);
      handlers.current.onLoadEnd?.();
    };
    window.addEventListener('message', onWindowMessage);
    // A frame left empty (a refused address) has nothing to report as loaded.
    if (loadable) element.addEventListener('load', onLoad);
    return () => {
      window.removeEventListener('message', onWindowMessage);
      element.removeEventListener('load', onLoad);
    };
  }, [handlers, appOrigin, key, loadable]);

  // Focus in the framed page leaves the app's window rather than moving inside it, so the window's
  // blur and focus tell whether the keys go to the frame.
  useEffect(() => {
    const onWindowBlur = () => setFocusedInside(window.document.activeElement === frame.current);
    const onWindowFocus = () => setFocusedInside(false);
    window.addEventListener('blur', onWindowBlur);
    window.addEventListener('focus', onWindowFocus);
    return () => {
      window.removeEventListener('blur', onWindowBlur);
      window.removeEventListener('focus', onWindowFocus);
    };
  }, []);

  const frameStyle: CSSProperties = {
    display: 'block',
    width: '100%',
    height: '100%',
    border: 0,
    background: 'transparent',
    pointerEvents: touchInput ? 'auto' : 'none',
    ...(focusedInside ? FOCUSED_FRAME : undefined),
  };
  return (
    <View
      testID={testID}
      style={style}
      pointerEvents={touchInput ? 'auto' : 'none'}
      aria-hidden={hiddenFromAccessibility || undefined}
    >
      <iframe
        key={key}
        ref={frame}
        srcDoc={document}
        src={address}
        sandbox={SANDBOX}
        allow={permissions(props)}
        title={accessibilityLabel}
        aria-hidden={hiddenFromAccessibility || undefined}
        tabIndex={hiddenFromAccessibility ? -1 : undefined}
        style={frameStyle}
      />
      {renderLoading && loadedKey !== key ? (
        <View style={StyleSheet.absoluteFill}>{renderLoading()}</View>
      ) : null}
    </View>
  );
}
