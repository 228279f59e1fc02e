/*
 * Covers both platform versions of the stack's layers: the device one, which leaves the native
 * stack alone, and the browser one, which presents screens as transparent modals and hides the
 * covered ones. The first tests call the functions directly, route by route. The last one mounts
 * the root layout with the browser version in place, pushes two screens and goes back twice,
 * reading from the rendered tree which layers are hidden.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as rootRoute from '../routes/_layout';
import { settle } from '../testing/settle';
import * as web from './stackLayers.web';

// The root layout as a browser draws it.
jest.mock('./stackLayers', () => jest.requireActual('./stackLayers.web'));
jest.mock(
  '../services/secureStore',
  () => jest.requireActual('../services/testing/memorySecureStore').memorySecureStoreModule,
);

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * The plain path is mocked with the browser's version for the root layout, so the device's version
 * has to be loaded past that mock.
 */
const deviceLayers = jest.requireActual<typeof import('./stackLayers')>('./stackLayers');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const BOTTOM = ['index', '(tabs)'];
const OVER_THE_TABS = [
  'detail/[slug]',
  'watch/[slug]',
  'channel/[slug]',
  'login',
  'register',
  'favorites',
  'history',
];

describe('which presentation each root stack screen gets', () => {
  test.each([...BOTTOM, ...OVER_THE_TABS])(
    'on a device %s keeps the native stack’s own, drawn as it is',
    (route) => {
      expect(deviceLayers.stackPresentation(route)).toBeUndefined();
      expect(deviceLayers.stackScreenLayout).toBeUndefined();
    },
  );

  test.each(BOTTOM)(
    'in a browser %s, at the bottom of the stack, keeps the stack’s own',
    (route) => {
      expect(web.stackPresentation(route)).toBeUndefined();
    },
  );

  test.each(OVER_THE_TABS)(
    'in a browser %s opens over the tabs as a transparent modal',
    (route) => {
      expect(web.stackPresentation(route)).toBe('transparentModal');
    },
  );
});

describe('the root stack in a browser', () => {
  const page = (name: string) =>
    function Page() {
      return <Text>{name}</Text>;
    };
  // Each page draws only its own name, which `layers` then uses as the key for that screen.
  const routes = {
    _layout: rootRoute,
    index: page('gate'),
    '(tabs)/index': page('home'),
    'detail/[slug]': page('title'),
    'watch/[slug]': page('player'),
    'channel/[slug]': page('channel'),
    login: page('login'),
    register: page('register'),
    favorites: page('favorites'),
    history: page('history'),
  };

  /** Each screen's text, and whether its layer hides it. */
  function layers(): Record<string, boolean> {
    // The `div` elements looked for are those the browser's layer draws around each screen.
    const found = screen.UNSAFE_root.findAll((node: ReactTestInstance) => node.type === 'div');
    return Object.fromEntries(
      found.map((layer: ReactTestInstance) => {
        const [text] = layer.findAllByType(Text);
        const style = layer.props.style as { display: string; visibility?: string };
        // A layer never draws a box of its own.
        expect(style.display).toBe('contents');
        // A layer on top sets no `visibility`, so it gives false; one beneath sets `hidden` and
        // gives true.
        return [String(text.props.children), style.visibility === 'hidden'];
      }),
    );
  }

  /** The presentation of each screen on the stack, as the native stack under test is given it. */
  const presentations = () =>
    screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) =>
        typeof node.type === 'string' && node.props.stackPresentation !== undefined,
    ).map((node: ReactTestInstance) => node.props.stackPresentation as string);

  test('presents the screens over the tabs so, and hides each while another lies over it, till it is on top again', async () => {
    renderRouter(routes, { initialUrl: '/(tabs)' });
    await settle();
    expect(layers()).toEqual({ home: false });

    act(() => router.push('/detail/filme-x'));
    await settle();
    // Home must still be in the tree, only hidden: it is kept displayed so that its layout
    // survives.
    expect(layers()).toEqual({ home: true, title: false });

    act(() => router.push('/watch/filme-x'));
    await settle();
    expect(layers()).toEqual({ home: true, title: true, player: false });
    // The bottom screen asks for no presentation of its own, and the native stack is then given
    // `push`.
    expect(presentations()).toEqual(['push', 'transparentModal', 'transparentModal']);

    act(() => router.back());
    await settle();
    // `toEqual` compares the whole record, so the popped player must have left the tree, not just
    // been hidden.
    expect(layers()).toEqual({ home: true, title: false });

    act(() => router.back());
    await settle();
    expect(layers()).toEqual({ home: false });
  });
});
