// A stand-in for react-native-webview in component tests: it records each web view's props, the
// scripts injected into it and its focus requests, and lets a test raise the web view's events.
// Use: jest.mock('react-native-webview', () =>
//   jest.requireActual('<path>/player/testing/fakeWebView').fakeWebViewModule);

import { act } from '@testing-library/react-native';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { Ref } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export type FakeWebView = {
  props: WebViewProps;
  injected: string[];
  focusRequests: number;
  mounted: boolean;
};

const created: FakeWebView[] = [];

function FakeWebViewComponent({ ref, ...props }: WebViewProps & { ref?: Ref<unknown> }) {
  const record = useRef<FakeWebView | null>(null);
  useLayoutEffect(() => {
    if (record.current === null) {
      record.current = { props, injected: [], focusRequests: 0, mounted: true };
      created.push(record.current);
    }
    record.current.props = props;
  });
  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => {
        if (record.current?.mounted) record.current.injected.push(script);
      },
      requestFocus: () => {
        if (record.current) record.current.focusRequests += 1;
      },
    }),
    [],
  );
  useEffect(
    () => () => {
      if (record.current) record.current.mounted = false;
    },
    [],
  );
  return <View testID="fake-web-view" />;
}

export const fakeWebViewModule = {
  __esModule: true,
  WebView: FakeWebViewComponent,
  default: FakeWebViewComponent,
};

/** Every web view drawn so far, oldest first, gone ones included. */
export function allWebViews(): readonly FakeWebView[] {
  return created;
}

/** The web views still drawn, oldest first. */
export function mountedWebViews(): FakeWebView[] {
  return created.filter((view) => view.mounted);
}

export function forgetWebViews(): void {
  created.length = 0;
}

type Handlers = Required<
  Pick<
    WebViewProps,
    | 'onMessage'
    | 'onLoad'
    | 'onError'
    | 'onRenderProcessGone'
    | 'onContentProcessDidTerminate'
    | 'onOpenWindow'
  >
>;

/** Raises one of a web view's events with the given native event fields. */
export function raise<Name extends keyof Handlers>(
  view: FakeWebView,
  name: Name,
  nativeEvent: object = {},
): void {
  const handler = view.props[name] as ((event: { nativeEvent: object }) => void) | undefined;
  act(() => handler?.({ nativeEvent }));
}

/** The page posts one text to the app. */
export function postFromPage(view: FakeWebView, data: string): void {
  raise(view, 'onMessage', { data });
}
