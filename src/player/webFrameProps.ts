import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A document given as text with the address it is read against, or an address to load. */
export type WebFrameSource = { html: string; baseUrl: string } | { uri: string };

/** What the owner of a web frame can ask of it. */
export type WebFrameHandle = {
  /** Runs a script in the top document; one that fails, or comes before the document, does nothing. */
  injectJavaScript(script: string): void;
  requestFocus(): void;
};

/**
 * The one set of props of every web view of the app. Settings that all of them share (any origin,
 * scripts and page storage on, cache on, no remote debugging, inline media, no scrolling or
 * bounce, multiple windows) are fixed inside the frame; those that differ are below.
 */
export type WebFrameProps = {
  ref?: Ref<WebFrameHandle>;
  source: WebFrameSource;
  /** Runs before the document's own content: in the top document only, unless in every frame. */
  scriptBeforeContent?: string;
  scriptBeforeContentInEveryFrame?: boolean;
  /** Texts the page posts through `window.ReactNativeWebView.postMessage`. */
  onMessage?: (text: string) => void;
  /** The page asked for a new window; absent, such requests are ignored. */
  onOpenWindow?: (request: { targetUrl: string }) => void;
  /** The navigation filter: true lets the address load. */
  shouldLoad?: (request: { url: string }) => boolean;
  /** The top document finished loading. */
  onLoadEnd?: () => void;
  onLoadError?: () => void;
  /** The page's rendering process went away. */
  onRenderProcessGone?: () => void;
  /** The page's content process was terminated. */
  onContentProcessTerminated?: () => void;
  /** Shown over the frame until the first load ends. */
  renderLoading?: () => ReactElement;
  /** Touches reach the page; default true. */
  touchInput?: boolean;
  /** Neither the frame nor anything in it is an accessible element. */
  hiddenFromAccessibility?: boolean;
  /** Media waits for a user action before playing; default false. */
  mediaNeedsUserAction?: boolean;
  /** The page may show its video in full screen; default false. */
  fullscreenVideo?: boolean;
  /** Picture in picture; absent leaves the platform's choice. */
  pictureInPicture?: boolean;
  /** Scripts may open windows without a user action; default false. */
  windowsWithoutUserAction?: boolean;
  /** The app's common cookie store, cookies of other sites included; absent leaves the platform's. */
  sharedCookies?: boolean;
  /** No content insets, and none added by the platform; default false. */
  zeroContentInsets?: boolean;
  /** The web view may change the status bar; default true. */
  managesStatusBar?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
