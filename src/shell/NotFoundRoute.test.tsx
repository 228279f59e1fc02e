/*
 * Mounts the real root layout, start gate, tab bar and not-found route in the in-memory test
 * router and checks what an address without a page shows. The first test opens several such
 * addresses, presses the button and reads the router's state to see where it led; the second opens
 * a declared page as the counter-case. Timers are fake, so each load or press is followed by
 * settle before anything is asserted.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as rootRoute from '../routes/_layout';
import * as notFoundRoute from '../routes/+not-found';
import * as tabsRoute from '../routes/(tabs)/_layout';
import * as indexRoute from '../routes/index';
import { settle } from '../testing/settle';

// The factory loads the fake by itself because jest.mock is hoisted above the imports, where an
// imported binding could not be used yet.
jest.mock(
  '../services/secureStore',
  () => jest.requireActual('../services/testing/memorySecureStore').memorySecureStoreModule,
);

function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}

// The real frame, gate and tab bar; every page the stack declares stands in as a line of text.
const routes = {
  _layout: rootRoute,
  index: indexRoute,
  '(tabs)/_layout': tabsRoute,
  '(tabs)/index': page('Página inicial'),
  '(tabs)/catalog': page('Catálogo'),
  '(tabs)/search': page('Busca'),
  '(tabs)/live': page('Ao vivo'),
  '(tabs)/profile': page('Perfil'),
  'detail/[slug]': page('Detalhes'),
  'watch/[slug]': page('Assistir'),
  'channel/[slug]': page('Canal'),
  login: page('Entrar'),
  register: page('Cadastro'),
  favorites: page('Minha lista'),
  history: page('Histórico'),
  '+not-found': notFoundRoute,
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('an address that names no page', () => {
  // A [slug] segment matches exactly one path segment, so '/detail' has one too few and
  // '/detail/um/dois' one too many.
  test.each(['/nao-existe', '/detail', '/detail/um/dois', '/watch', '/(tabs)/perfil'])(
    '%s shows the page in Portuguese, whose button replaces it by the home tab',
    async (address) => {
      const router = renderRouter(routes, { initialUrl: address });
      await settle();
      expect(screen.getByText('Página não encontrada')).toBeOnTheScreen();
      expect(screen.getByRole('alert')).toHaveTextContent(
        'O endereço aberto não corresponde a nenhuma página.',
      );
      expect(screen.queryByText(/Unmatched|not be found/)).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Voltar ao Início' }));
      await settle();
      expect(router.getPathname()).toBe('/');
      expect(router.getSegments()).toEqual(['(tabs)']);
      expect(screen.getByText('Página inicial')).toBeOnTheScreen();
      // The outermost route holds the root stack as its nested state. A lone '(tabs)' entry proves
      // that the button replaced the page instead of pushing the tabs above it.
      const stack = router.getRouterState()?.routes[0].state?.routes.map((route) => route.name);
      expect(stack).toEqual(['(tabs)']);
    },
  );

  test('an address of a page still opens that page', async () => {
    renderRouter(routes, { initialUrl: '/favorites' });
    await settle();
    expect(screen.getByText('Minha lista')).toBeOnTheScreen();
    expect(screen.queryByText('Página não encontrada')).toBeNull();
  });
});
