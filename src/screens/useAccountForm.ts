import { useCallback } from 'react';

import { useLatestState } from '../hooks/useLatestState';
import { useTickets } from '../hooks/useTickets';
import type { Navigation } from '../navigation/navigation';
import { useAuth } from '../services/auth';
import { formatErrorForScreen, OWN_WORDS } from '../services/http';
import { startOperation } from '../services/promises';

export type AccountFormState = {
  name: string;
  email: string;
  password: string;
  error: string;
  busy: boolean;
};

const START: AccountFormState = { name: '', email: '', password: '', error: '', busy: false };

/**
 * The account form's fields and its one submission at a time. The fields hold exactly what was
 * typed, and the password lives nowhere else: the session sends it and keeps only the token.
 */
export function useAccountForm(register: boolean, navigation: Pick<Navigation, 'goBack'>) {
  const { signIn, signUp } = useAuth();
  const [state, read, update] = useLatestState(START);
  // A reply that comes after the form was left (back, the switch link) changes nothing.
  const tickets = useTickets();

  const setName = useCallback((name: string) => update({ name }), [update]);
  const setEmail = useCallback((email: string) => update({ email }), [update]);
  const setPassword = useCallback((password: string) => update({ password }), [update]);

  // The return key submits too, so the disabled button alone would not keep this to one at a time.
  const submit = useCallback(() => {
    const { busy, name, email, password } = read();
    if (busy) return;
    update({ busy: true, error: '' });
    const ticket = tickets.take();
    void startOperation(() => (register ? signUp(name, email, password) : signIn(email, password)))
      .then(
        () => {
          if (tickets.isLatest(ticket)) navigation.goBack();
        },
        (error: unknown) => {
          if (tickets.isLatest(ticket)) update({ error: formatErrorForScreen(error, OWN_WORDS) });
        },
      )
      .finally(() => {
        if (tickets.isLatest(ticket)) update({ busy: false });
      });
  }, [register, navigation, signIn, signUp, tickets, read, update]);

  return { state, setName, setEmail, setPassword, submit };
}
