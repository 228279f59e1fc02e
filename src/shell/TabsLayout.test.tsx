/*
 * Checks the tab bar in the test router, with the real tabs layout around one-line pages. Device
 * kind and bottom inset are set before rendering, and the tests then compare the drawn tabs, the
 * bar's measures and its focus guide with the expected values. The extra page has no place among
 * the five known tabs and shows what such a route gets.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter, Text } from 'react-native';

import * as tabsRoute from '../routes/(tabs)/_layout';
import { colors } from '../ui/colors';
import { FocusGuide } from '../ui/FocusGuide';
import { setTv } from '../testing/device';

let mockBottomInset = 0;
// Only the insets hook is replaced; the rest of the library stays real. The variable is read at
// each call, so a test must set it before it renders.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 0, left: 0, right: 0, bottom: mockBottomInset }),
}));

const routes = {
  '(tabs)/_layout': tabsRoute,
  '(tabs)/index': () => <Text>Página inicial</Text>,
  '(tabs)/catalog': () => <Text>Página do catálogo</Text>,
  '(tabs)/search': () => <Text>Página de busca</Text>,
  '(tabs)/live': () => <Text>Página ao vivo</Text>,
  '(tabs)/profile': () => <Text>Página do perfil</Text>,
  '(tabs)/extra': () => <Text>Outra página</Text>,
};

afterEach(() => {
  mockBottomInset = 0;
});

// Tests run as iOS, where the bar gives its tabs the button role.
const tabButtons = () => screen.getAllByRole('button');

const BAR = '#0d0f12';
/**
 * The bar has no role or label to search by, so this goes through all nodes without a role. A
 * string type marks a host view, which skips the components wrapped around it.
 */
const bar = () =>
  screen
    .UNSAFE_getAllByProps({ accessibilityRole: undefined })
    .find((node) => typeof node.type === 'string' && hasBarBackground(node.props.style));

/**
 * The colour alone could match another view, so some entry must also carry a height. The two may
 * sit in different entries of the style.
 */
function hasBarBackground(style: unknown): boolean {
  const flat = [style].flat(Infinity) as ({ backgroundColor?: string } | null | undefined)[];
  return (
    flat.some((entry) => entry?.backgroundColor === BAR) && flat.some((e) => e && 'height' in e)
  );
}

describe('tab bar', () => {
  test('shows the five tabs in order, then any other tab as "Velmira", with glyphs in their tint', () => {
    renderRouter(routes, { initialUrl: '/' });
    const tabs = tabButtons();
    const expected = [
      ['⌂', 'Início'],
      ['▤', 'Catálogo'],
      ['⌕', 'Buscar'],
      ['◉', 'Ao vivo'],
      ['●', 'Perfil'],
      ['•', 'Velmira'],
    ];
    expect(tabs).toHaveLength(expected.length);
    expected.forEach(([glyph, label], index) => {
      expect(tabs[index]).toHaveTextContent(new RegExp(`${glyph}.*${label}$`));
    });
    // A glyph can be drawn more than once in a tab, so it is enough that one copy has the expected
    // tint.
    const homeGlyphs = screen.getAllByText('⌂');
    expect(homeGlyphs.some((glyph) => glyph.props.style.color === colors.redSoft)).toBe(true);
    const catalogGlyphs = screen.getAllByText('▤');
    expect(catalogGlyphs.some((glyph) => glyph.props.style.color === colors.faint)).toBe(true);
    expect(screen.getByText('Início')).toHaveStyle({ color: colors.redSoft, fontSize: 9 });
    expect(screen.getByText('Catálogo')).toHaveStyle({ color: colors.faint, fontWeight: '700' });
    tabs.forEach((tab) => expect(tab).toHaveProp('focusable', true));
  });

  test('a press switches the tab', () => {
    renderRouter(routes, { initialUrl: '/' });
    // Index 4 is the fifth tab, Perfil.
    act(() => fireEvent.press(tabButtons()[4]));
    expect(screen.getByText('Página do perfil')).toBeOnTheScreen();
  });

  // On a phone the inset adds to the height, 56 + 24 = 80, but takes the place of the bottom
  // padding: 24, not 5 + 24 = 29.
  test.each([
    [false, 0, { height: 56, paddingTop: 5, paddingBottom: 5, paddingHorizontal: 0 }],
    [false, 24, { height: 80, paddingTop: 5, paddingBottom: 24, paddingHorizontal: 0 }],
    [true, 0, { height: 78, paddingTop: 10, paddingBottom: 9, paddingHorizontal: 40 }],
  ])('TV %p, bottom inset %p: the bar measures %p', (tv, inset, measures) => {
    setTv(tv);
    mockBottomInset = inset;
    renderRouter(routes, { initialUrl: '/' });
    expect(bar()).toHaveStyle({ ...measures, borderTopColor: colors.line, borderTopWidth: 1 });
  });

  test.each([
    [false, { fontSize: 9, fontWeight: '700' }, { fontSize: 19, lineHeight: 23 }],
    [true, { fontSize: 13, fontWeight: '700' }, { fontSize: 24, lineHeight: 29 }],
  ] as const)('TV %p: labels %p and glyphs %p', (tv, label, glyph) => {
    setTv(tv);
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('Ao vivo')).toHaveStyle(label);
    screen.getAllByText('◉').forEach((drawn) => expect(drawn).toHaveStyle(glyph));
  });

  test.each([
    [false, false],
    [true, true],
  ])('TV %p: the bar sits in a focus guide %p', (tv, guided) => {
    setTv(tv);
    renderRouter(routes, { initialUrl: '/' });
    const guides = screen.UNSAFE_queryAllByType(FocusGuide);
    // Phones must have no guide at all, so the count is checked before its props.
    expect(guides).toHaveLength(guided ? 1 : 0);
    if (guided) expect(guides[0].props).toMatchObject({ autoFocus: true });
  });

  test('hides while the on-screen keyboard is shown', () => {
    renderRouter(routes, { initialUrl: '/' });
    // Checked first, so that the absolute position below is known to come from the keyboard event.
    // That position takes the bar out of the layout.
    expect(bar()).not.toHaveStyle({ position: 'absolute' });
    act(() => DeviceEventEmitter.emit('keyboardWillShow', {}));
    expect(bar()).toHaveStyle({ position: 'absolute' });
  });
});
