/*
 * Drives the sign-in and registration form through its fields, buttons and return keys, and checks
 * what reaches the network, the stored session and the navigation. A test sets the fake's reply,
 * opens the form, fills and submits it, then calls `settle` to let promises and fake time run
 * before it looks at the result. The reply has to be in place before the submission, and time
 * moves only as far as `settle` is told. The fake fetch, the store and the navigation mocks are
 * shared by the tests, so the setup before each one renews or clears them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { AuthProvider } from '../services/auth';
import { installFakeFetch, reply } from '../services/testing/fakeFetch';
import type { FakeFetch, FakeReply } from '../services/testing/fakeFetch';
import { memorySecureStore as store } from '../services/testing/memorySecureStore';
import { AuthScreen } from './AuthScreen';
import { setTv } from '../testing/device';
import { preferredFocus } from '../testing/preferredFocus';
import { settle } from '../testing/settle';

// The whole road is real below the screen: the session, the service client, the request layer
// and its journal; only fetch and the secure store are stand-ins.
jest.mock(
  '../services/secureStore',
  () => jest.requireActual('../services/testing/memorySecureStore').memorySecureStoreModule,
);

const NAME = 'Seu nome';
const EMAIL = 'E-mail';
const PASSWORD = 'Senha (mínimo 12 caracteres)';
const SECRET = 'segredo-muito-longo';
const ADDRESS = 'ana.secreta@exemplo.com.br';
/**
 * The 4 seconds in this sentence are the 4000 ms that the storage row of the failure table waits
 * for.
 */
const STORAGE_TIMEOUT =
  'SESSION_STORAGE_TIMEOUT: o armazenamento seguro do aparelho não respondeu em 4 segundos.';

/**
 * The body of a successful answer. The name can be changed so that registration gets back the one
 * it sent, spaces included.
 */
const signedIn = (name = 'Ana') => ({
  token: 'tok-novo',
  user: { id: 1, name, email: ADDRESS },
});

/**
 * Replaced before each test, so `fake.calls` counts the requests of one test only.
 */
let fake: FakeFetch;
const navigation = { goBack: jest.fn(), replace: jest.fn() };

// The navigation mocks live as long as the module: without the reset, `toHaveBeenCalledTimes(1)`
// would also count calls of earlier tests. The console spies both silence the output and record
// it, and the last test reads those records.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  navigation.goBack.mockReset();
  navigation.replace.mockReset();
  store.reset();
  fake = installFakeFetch();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The form inside the one session provider, as the app draws it; nobody is signed in. */
async function open(register = false) {
  const view = render(
    <AuthProvider>
      <AuthScreen navigation={navigation} register={register} />
    </AuthProvider>,
  );
  // What the provider starts on mounting finishes here, so a test begins with a form at rest.
  await settle();
  return view;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const submitButton = () => screen.getByTestId('auth-submit');
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);

/**
 * Sign-in has no name field, and `getByPlaceholderText` throws when nothing matches, so its
 * callers pass undefined to skip it. An empty string would still be typed.
 */
function fill(name: string | undefined, email: string, password: string) {
  if (name !== undefined) type(NAME, name);
  type(EMAIL, email);
  type(PASSWORD, password);
}

/** The JSON body of each request, in order. */
const bodies = () => fake.calls.map((call) => JSON.parse(call.body ?? 'null') as unknown);
/**
 * Keeps the part of the path after the last `/v1`, without the query: `/x/v1/auth/login` gives
 * `/auth/login`. A path without `/v1` stays whole.
 */
const paths = () => fake.calls.map((call) => new URL(call.url).pathname.replace(/^.*\/v1/, ''));

describe('the two variants', () => {
  test.each([
    {
      variant: 'sign-in',
      register: false,
      title: 'Boas histórias esperam por você',
      subtitle: 'Entre na sua conta Velmira.',
      nameField: false,
      button: 'ENTRAR',
      link: 'Não tem conta? Cadastre-se',
      target: 'Register',
      passwordHint: 'current-password',
    },
    {
      variant: 'registration',
      register: true,
      title: 'Crie sua conta',
      subtitle: 'Entre para guardar favoritos e continuar de onde parou.',
      nameField: true,
      button: 'CRIAR CONTA',
      link: 'Já tem conta? Entre',
      target: 'SignIn',
      passwordHint: 'new-password',
    },
  ])('$variant', async (row) => {
    await open(row.register);
    expect(screen.getByText('‹  VOLTAR')).toBeOnTheScreen();
    expect(screen.getByText(row.title)).toBeOnTheScreen();
    expect(screen.getByText(row.subtitle)).toBeOnTheScreen();
    // A query, since `getBy` would throw in the sign-in row, where the field has to be absent.
    expect(screen.queryByPlaceholderText(NAME) !== null).toBe(row.nameField);
    if (row.nameField) {
      expect(field(NAME).props).toMatchObject({
        autoCapitalize: 'words',
        autoComplete: 'name',
        returnKeyType: 'next',
      });
    }
    expect(field(EMAIL).props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoComplete: 'email',
      returnKeyType: 'next',
    });
    expect(field(PASSWORD).props).toMatchObject({
      secureTextEntry: true,
      autoComplete: row.passwordHint,
    });
    expect(submitButton()).toHaveTextContent(row.button);
    fireEvent.press(screen.getByText(row.link));
    expect(navigation.replace).toHaveBeenCalledWith(row.target);
    fireEvent.press(screen.getByText('‹  VOLTAR'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Switching variants and going back are navigation only; neither sends a request.
    expect(fake.calls).toHaveLength(0);
  });
});

describe('where the focus goes', () => {
  test.each([
    ['sign-in', false],
    ['registration', true],
  ])(
    'on a TV the e-mail field of the %s form takes the first focus',
    async (_variant, register) => {
      // Set before the render, so the form's first draw is already the one for a TV.
      setTv(true);
      await open(register);
      expect(preferredFocus()).toEqual([EMAIL]);
    },
  );

  test('off a TV no field asks for it', async () => {
    await open(true);
    expect(preferredFocus()).toEqual([]);
  });
});

describe('submit', () => {
  test('Enter in the password field signs in with what was typed and closes the form', async () => {
    fake.route(() => reply.json(signedIn()));
    await open();
    fill(undefined, ADDRESS, SECRET);
    expect(field(PASSWORD)).toHaveProp('returnKeyType', 'go');
    // The button is never pressed here, so the request can only come from the return key.
    fireEvent(field(PASSWORD), 'submitEditing');
    await settle();
    expect(paths()).toEqual(['/auth/login']);
    expect(bodies()).toEqual([{ email: ADDRESS, password: SECRET }]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('registration sends the fields exactly as typed, in order, and closes the form', async () => {
    fake.route(() => reply.json(signedIn(' Ana '), { status: 201 }));
    await open(true);
    fill(' Ana ', ' a@b.c ', SECRET);
    fireEvent.press(submitButton());
    await settle();
    expect(paths()).toEqual(['/auth/register']);
    // Compared as text because `toEqual` on parsed objects ignores the order of keys. The form has
    // one password field, so its value is sent a second time as the confirmation.
    expect(fake.calls[0].body).toBe(
      JSON.stringify({
        name: ' Ana ',
        email: ' a@b.c ',
        password: SECRET,
        password_confirmation: SECRET,
      }),
    );
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(store.entries.get('velmira.mobile.token')).toBe('tok-novo');
  });

  test('empty fields are sent too: the service answers with the sentence to show', async () => {
    fake.route(() => reply.json({ message: 'Informe e-mail e senha.' }, { status: 422 }));
    await open();
    fireEvent.press(submitButton());
    await settle();
    // Untouched fields go out as empty strings, not left out, and the form does not hold the
    // request back.
    expect(bodies()).toEqual([{ email: '', password: '' }]);
    expect(screen.getByRole('alert')).toHaveTextContent('Informe e-mail e senha.');
  });

  test('while busy the button is dimmed and disabled with a spinner; neither a press nor the return key sends again', async () => {
    // The answer takes 5000 ms, which the two later waits make up: after 1000 the form is still
    // busy, after 4000 more it has landed.
    fake.route(() => reply.json(signedIn(), { afterMs: 5000 }));
    await open();
    fill(undefined, ADDRESS, SECRET);
    fireEvent(field(PASSWORD), 'submitEditing');
    await settle();
    expect(submitButton()).toBeDisabled();
    expect(submitButton()).toHaveStyle({ opacity: 0.65 });
    expect(screen.getByTestId('auth-busy')).toBeOnTheScreen();
    expect(screen.queryByText('ENTRAR')).toBeNull();
    // Both ways of submitting are tried, since a disabled button does not by itself stop the
    // return key of a field.
    fireEvent.press(submitButton());
    fireEvent(field(PASSWORD), 'submitEditing');
    await settle(1000);
    expect(fake.calls).toHaveLength(1);
    await settle(4000);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // `goBack` is a mock and removes nothing, so the form is still there to show that success
    // frees the button too.
    expect(submitButton()).not.toBeDisabled();
  });

  test('the name and e-mail return keys move on to the next field', async () => {
    await open(true);
    // Finds the component instance behind a field, the object that `focus` is called on, so it can
    // be compared with the recorded `this`.
    const input = (placeholder: string) =>
      screen.UNSAFE_getAllByType(TextInput).find((one) => one.props.placeholder === placeholder)
        ?.instance as TextInput;
    // The stand-in fields share one focus method; who was focused is the call's `this`.
    const focused = () =>
      (input(EMAIL).focus as jest.Mock).mock.contexts.map((context) =>
        [NAME, EMAIL, PASSWORD].find((placeholder) => input(placeholder) === context),
      );
    // Clearing the mock through one field clears it for all of them, as they share it. The lists
    // below then hold only the moves made by the return keys, and they add up.
    (input(EMAIL).focus as jest.Mock).mockClear();
    fireEvent(field(NAME), 'submitEditing');
    expect(focused()).toEqual([EMAIL]);
    fireEvent(field(EMAIL), 'submitEditing');
    expect(focused()).toEqual([EMAIL, PASSWORD]);
    expect(fake.calls).toHaveLength(0);
  });

  test.each<[string, () => FakeReply, string, number]>([
    [
      'the service’s own sentence',
      () => reply.json({ message: 'E-mail ou senha incorretos.' }, { status: 401 }),
      'E-mail ou senha incorretos.',
      0,
    ],
    [
      'a 401 without a sentence',
      () => reply.json({}, { status: 401 }),
      'Entre novamente para continuar.',
      0,
    ],
    [
      'a secure store that never stores the session',
      () => {
        // Runs when the request is answered, not when the table is built, so the `store.reset()`
        // before each test cannot undo it. The service has accepted the sign-in by then; only the
        // storing fails to finish.
        store.hang('set');
        return reply.json(signedIn());
      },
      STORAGE_TIMEOUT,
      4000,
    ],
  ])('a failure shows %s, keeps the fields and frees the button', async (_n, answer, text, ms) => {
    fake.route(answer);
    await open();
    fill(undefined, ADDRESS, SECRET);
    fireEvent.press(submitButton());
    // Stops 1 ms short of the limit: for 4000 it waits 3999, finds no alert, then waits the last
    // 1. Rows with 0 show their sentence without any time passing.
    await settle(ms === 0 ? 0 : ms - 1);
    if (ms > 0) expect(screen.queryByRole('alert')).toBeNull();
    await settle(ms === 0 ? 0 : 1);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(field(EMAIL).props.value).toBe(ADDRESS);
    expect(field(PASSWORD).props.value).toBe(SECRET);
    expect(submitButton()).not.toBeDisabled();
    expect(submitButton()).toHaveTextContent('ENTRAR');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('the next submission clears the last error first', async () => {
    // The second answer is held for 1000 ms, so the missing alert is seen while the request is in
    // flight. With an instant answer, an error cleared only on success would pass as well.
    fake.enqueue(
      reply.json({ message: 'E-mail ou senha incorretos.' }, { status: 401 }),
      reply.json(signedIn(), { afterMs: 1000 }),
    );
    await open();
    fireEvent.press(submitButton());
    await settle();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    fireEvent.press(submitButton());
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a success that arrives after the form was left navigates nowhere, and the session keeps it', async () => {
    fake.route(() => reply.json(signedIn(), { afterMs: 1000 }));
    const view = await open();
    fill(undefined, ADDRESS, SECRET);
    fireEvent.press(submitButton());
    await settle();
    // Takes away the form but keeps the same provider mounted, so the session is still there to
    // receive the answer.
    view.rerender(<AuthProvider>{null}</AuthProvider>);
    await settle(1000);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(store.entries.get('velmira.mobile.token')).toBe('tok-novo');
  });
});

test('no console line of a failed or a successful sign-in holds the password or the e-mail', async () => {
  // One refusal, then one success, so the lines logged on both paths are searched.
  fake.enqueue(
    reply.json({ message: 'E-mail ou senha incorretos.' }, { status: 401 }),
    reply.json(signedIn()),
  );
  await open();
  fill(undefined, ADDRESS, SECRET);
  fireEvent.press(submitButton());
  await settle();
  fireEvent.press(submitButton());
  await settle();
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  const lines = [jest.mocked(console.info), jest.mocked(console.error)]
    .flatMap((spy) => spy.mock.calls)
    .map((call) => call.map(String).join(' '));
  // The request layer did journal both exchanges, by their path alone.
  expect(lines.filter((line) => line.includes('/auth/login')).length).toBeGreaterThan(0);
  // The e-mail is also looked for in its URL-encoded form, where `@` becomes `%40`, and the token
  // counts as a secret too. Comparing with an empty list makes a failure print the offending
  // lines.
  for (const secret of [SECRET, ADDRESS, encodeURIComponent(ADDRESS), 'tok-novo']) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});
