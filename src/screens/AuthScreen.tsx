import { useRef } from 'react';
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

import type { Navigation } from '../navigation/navigation';
import { Brand } from '../ui/Brand';
import { colors } from '../ui/colors';
import { contentGutter } from '../ui/layout';
import { RemotePressable } from '../ui/RemotePressable';
import { RemoteTextInput } from '../ui/RemoteTextInput';
import type { RemoteTextInputProps } from '../ui/RemoteTextInput';
import { radius, space } from '../ui/spacing';
import { IS_TV } from '../ui/tv';
import { typography } from '../ui/typography';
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

function Field(props: RemoteTextInputProps) {
  return <RemoteTextInput placeholderTextColor={colors.faint} style={styles.field} {...props} />;
}

/** The account form, signing in or registering; it checks nothing and lets the service decide. */
export function AuthScreen({ navigation, register = false }: AuthScreenProps) {
  const { state, setName, setEmail, setPassword, submit } = useAccountForm(register, navigation);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const { width } = useWindowDimensions();
  const gutter = { paddingHorizontal: contentGutter(width) };
  const variant = register ? VARIANTS.register : VARIANTS.signIn;
  // Replacing rather than opening keeps a single account form on the stack.
  const switchForm = () =>
    register ? navigation.replace('SignIn') : navigation.replace('Register');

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
            <Text style={styles.title}>{variant.title}</Text>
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
              hasTVPreferredFocus={IS_TV}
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
                <Text style={styles.submitText}>{variant.submit}</Text>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space[6],
  },
  column: { width: '100%', maxWidth: 460, gap: space[3] },
  title: { ...typography.formTitle, color: colors.text, fontWeight: '900', marginTop: space[3.5] },
  subtitle: { ...typography.summary, color: colors.muted, marginBottom: space[1.5] },
  field: {
    ...typography.field,
    minHeight: 48,
    paddingHorizontal: space[3.5],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    color: colors.text,
  },
  error: { ...typography.note, color: colors.redSoft },
  submit: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.red,
  },
  busy: { opacity: 0.65 },
  submitText: { ...typography.button, color: '#FFFFFF', fontWeight: '800', letterSpacing: 0.5 },
  link: {
    alignSelf: 'center',
    paddingVertical: space[2.5],
    paddingHorizontal: space[3],
    borderRadius: radius.sm,
  },
  linkText: { ...typography.body, color: colors.redSoft, fontWeight: '700' },
});
