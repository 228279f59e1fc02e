/*
 * Wraps the web view of react-native-webview in a plain view and maps the app's props onto the
 * library's. Settings and the page source go down as props, while events come back with the
 * library's event objects reduced to plain values. Commands take another path: the caller's ref
 * receives a small handle that forwards to the inner web view.
 */
import { useImperativeHandle, useRef } from 'react';
import type { ComponentType, Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview';

import type { WebFrameHandle, WebFrameProps } from './webFrameProps';

export type { WebFrameHandle, WebFrameProps, WebFrameSource } from './webFrameProps';

// The library types its component without the ref it forwards; these are the commands used here.
const CommandableWebView = WebView as unknown as ComponentType<
  WebViewProps & { ref?: Ref<WebFrameHandle> }
>;

/**
 * Kept outside the component so that each render passes the same object.
 */
const NO_INSETS = { top: 0, left: 0, bottom: 0, right: 0 };

/** The app's web view on a device. */
export function WebFrame({
  ref,
  source,
  scriptBeforeContent,
  scriptBeforeContentInEveryFrame = false,
  onMessage,
  onOpenWindow,
  shouldLoad,
  onLoadEnd,
  onLoadError,
  onRenderProcessGone,
  onContentProcessTerminated,
  renderLoading,
  touchInput = true,
  hiddenFromAccessibility = false,
  mediaNeedsUserAction = false,
  fullscreenVideo = false,
  pictureInPicture,
  windowsWithoutUserAction = false,
  sharedCookies = false,
  zeroContentInsets = false,
  managesStatusBar = true,
  accessibilityLabel,
  style,
  testID,
}: WebFrameProps) {
  // Holds the library's view, apart from the caller's ref, which gets the two-command handle
  // instead.
  const view = useRef<WebFrameHandle>(null);
  // The empty dependency list is enough because both commands read view.current when called, not
  // when the handle is made. Before the view is mounted or after it is gone, they do nothing.
  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script) => view.current?.injectJavaScript(script),
      requestFocus: () => view.current?.requestFocus(),
    }),
    [],
  );
  // Without a shouldLoad filter every request may load, as ?? replaces a missing answer with true
  // but keeps false. Shared cookies and zero insets pass undefined when off, leaving the library's
  // defaults in force. The load callback hangs on the library's onLoad because its onLoadEnd also
  // fires after a failed load. Hiding from accessibility takes two props, one for iOS and one for
  // Android.
  return (
    <View
      testID={testID}
      style={style}
      pointerEvents={touchInput ? 'auto' : 'none'}
      accessibilityElementsHidden={hiddenFromAccessibility}
      importantForAccessibility={hiddenFromAccessibility ? 'no-hide-descendants' : undefined}
    >
      <CommandableWebView
        ref={view}
        style={styles.page}
        containerStyle={styles.page}
        source={'html' in source ? { html: source.html, baseUrl: source.baseUrl } : source}
        accessibilityLabel={accessibilityLabel}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) => shouldLoad?.({ url: request.url }) ?? true}
        javaScriptEnabled
        javaScriptCanOpenWindowsAutomatically={windowsWithoutUserAction}
        domStorageEnabled
        cacheEnabled
        webviewDebuggingEnabled={false}
        sharedCookiesEnabled={sharedCookies || undefined}
        thirdPartyCookiesEnabled={sharedCookies || undefined}
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={mediaNeedsUserAction}
        allowsFullscreenVideo={fullscreenVideo}
        allowsPictureInPictureMediaPlayback={pictureInPicture}
        autoManageStatusBarEnabled={managesStatusBar}
        scrollEnabled={false}
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        automaticallyAdjustContentInsets={zeroContentInsets ? false : undefined}
        contentInsetAdjustmentBehavior={zeroContentInsets ? 'never' : undefined}
        contentInset={zeroContentInsets ? NO_INSETS : undefined}
        setSupportMultipleWindows
        // Always handled, so that a request without a handler is dropped, never opened elsewhere.
        onOpenWindow={(event) => onOpenWindow?.({ targetUrl: event.nativeEvent.targetUrl })}
        injectedJavaScriptBeforeContentLoaded={scriptBeforeContent}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly={!scriptBeforeContentInEveryFrame}
        onMessage={onMessage && ((event) => onMessage(event.nativeEvent.data))}
        onLoad={onLoadEnd && (() => onLoadEnd())}
        onError={onLoadError && (() => onLoadError())}
        onRenderProcessGone={onRenderProcessGone && (() => onRenderProcessGone())}
        onContentProcessDidTerminate={
          onContentProcessTerminated && (() => onContentProcessTerminated())
        }
        startInLoadingState={renderLoading !== undefined}
        renderLoading={renderLoading}
      />
    </View>
  );
}

/**
 * Used for both the web view and its container, so both fill the outer view, whose size comes from
 * the caller's style, and let what lies behind show through.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
