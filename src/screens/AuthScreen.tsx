/*
 * Draws one account page for both sign-in and registration, with the `register` flag choosing the
 * texts, the autofill hints and whether a name field is present. Field values, the error text and
 * the busy flag come from useAccountForm; the screen passes edits to its setters and redraws from
 * its state. The keyboard's action key walks from field to field through two refs and, on the
 * password, calls the same submit as the button. While busy is set, the button is disabled and
 * shows a spinner in place of its label.
 */
import { useRef } from 'react';
import type { Ref } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import type { TextInputProps } from 'react-native';

import type { Navigation } from '../navigation/navigation';
import { Brand } from '../ui/Brand';
import { colors } from '../ui/colors';
import { contentGutter } from '../ui/layout';
import { RemotePressable } from '../ui/RemotePressable';
import { IS_TV } from '../ui/tv';
import { BackControl } from './BackControl';
import { useAccountForm } from './useAccountForm';

export type AuthScreenProps = {
  navigation: Pick<Navigation, 'goBack' | 'replace'>;
  /** Registration instead of sign-in. */
  register?: boolean;
};

/**
 * Both entries need the same keys, since the page reads whichever one is picked without checking.
 * `as const` keeps the password hints as literal types; widened to string they would no longer fit
 * the autoComplete prop.
 */
const VARIANTS = {
  signIn: {
    title: 'Boas histórias esperam por você',
    subtitle: 'Entre na sua conta Velmira.',
    submit: 'ENTRAR',
    switchLabel: 'Não tem conta? Cadastre-se',
    password: 'current-password',
  },
  register: {
    title: 'Crie sua conta',
    subtitle: 'Entre para guardar favoritos e continuar de onde parou.',
    submit: 'CRIAR CONTA',
    switchLabel: 'Já tem conta? Entre',
    password: 'new-password',
  },
} as const;

/**
 * The shared look comes first and the caller's props are spread last, so a caller that passes
 * `style` replaces the whole style array instead of adding to it. The ref arrives as an ordinary
 * prop and reaches the TextInput through the same spread, which the focus chain relies on.
 */
function Field(props: TextInputProps & { ref?: Ref<TextInput> }) {
  return (
    <TextInput
      placeholderTextColor={colors.faint}
      style={[styles.field, IS_TV && styles.tvField]}
      {...props}
    />
  );
}

/** The account form, signing in or registering; it checks nothing and lets the service decide. */
export function AuthScreen({ navigation, register = false }: AuthScreenProps) {
  // An empty error string stands for no error and keeps the alert line out of the column.
  const { state, setName, setEmail, setPassword, submit } = useAccountForm(register, navigation);
  // Both refs are null until their field is mounted, hence the optional calls to focus. When
  // registering, the chain runs name, e-mail, password; when signing in, it starts at e-mail. The
  // fields before the password submit without losing focus, so the keyboard does not close between
  // steps.
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const { width } = useWindowDimensions();
  // One padding object serves the back control and the scrolled form, so their side margins stay
  // equal when the window is resized.
  const gutter = { paddingHorizontal: contentGutter(width) };
  const variant = register ? VARIANTS.register : VARIANTS.signIn;
  // Replacing rather than opening keeps a single account form on the stack.
  const switchForm = () =>
    register ? navigation.replace('SignIn') : navigation.replace('Register');

  // The back control sits outside the scroll view and stays put while the form scrolls. Because
  // handled taps persist, the first tap on the button presses it even with the keyboard open,
  // instead of merely closing the keyboard.
  return (
    <View style={styles.page}>
      <View style={gutter}>
        <BackControl onPress={() => navigation.goBack()} />
      </View>
      <KeyboardAvoidingView behavior="padding" style={styles.page}>
        <ScrollView
          focusable={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.centre, gutter]}
        >
          <View style={styles.column}>
            <Brand />
            <Text style={[styles.title, IS_TV && styles.tvTitle]}>{variant.title}</Text>
            <Text style={styles.subtitle}>{variant.subtitle}</Text>
            {register ? (
              <Field
                placeholder="Seu nome"
                value={state.name}
                onChangeText={setName}
                autoCapitalize="words"
                autoComplete="name"
                textContentType="name"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => emailField.current?.focus()}
              />
            ) : null}
            <Field
              ref={emailField}
              placeholder="E-mail"
              value={state.email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
            />
            <Field
              ref={passwordField}
              placeholder="Senha (mínimo 12 caracteres)"
              value={state.password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={variant.password}
              textContentType={register ? 'newPassword' : 'password'}
              returnKeyType="go"
              onSubmitEditing={submit}
            />
            {state.error !== '' ? (
              <Text role="alert" style={styles.error}>
                {state.error}
              </Text>
            ) : null}
            <RemotePressable
              testID="auth-submit"
              accessibilityLabel={variant.submit}
              accessibilityState={{ disabled: state.busy, busy: state.busy }}
              disabled={state.busy}
              onPress={submit}
              style={[styles.submit, state.busy && styles.busy]}
            >
              {state.busy ? (
                <ActivityIndicator testID="auth-busy" color="#FFFFFF" />
              ) : (
                <Text style={[styles.submitText, IS_TV && styles.tvSubmitText]}>
                  {variant.submit}
                </Text>
              )}
            </RemotePressable>
            <RemotePressable onPress={switchForm} style={styles.link}>
              <Text style={styles.linkText}>{variant.switchLabel}</Text>
            </RemotePressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The scroll content grows to fill the viewport, which centres a short form, and a taller one can
 * still exceed it and scroll. The column takes the full width up to 460: with 360 available it is
 * 360 wide, with 900 it stops at 460.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  column: { width: '100%', maxWidth: 460, gap: 12 },
  title: { color: colors.text, fontSize: 26, fontWeight: '900', marginTop: 14 },
  tvTitle: { fontSize: 30 },
  subtitle: { color: colors.muted, fontSize: 14, lineHeight: 20, marginBottom: 6 },
  field: {
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: 15,
  },
  tvField: { fontSize: 18 },
  error: { color: colors.redSoft, fontSize: 13, lineHeight: 19 },
  submit: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: colors.red,
  },
  busy: { opacity: 0.65 },
  submitText: { color: '#FFFFFF', fontSize: 14, fontWeight: '800', letterSpacing: 0.5 },
  tvSubmitText: { fontSize: 17 },
  link: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 12, borderRadius: 6 },
  linkText: { color: colors.redSoft, fontSize: 14, fontWeight: '700' },
});
