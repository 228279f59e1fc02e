import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import {
  api,
  ApiError,
  getSavedUser,
  sessionStore,
  setAuthExpiredHandler,
  TOKEN_KEY,
  USER_KEY,
} from './api';
import { isUser } from './records';
import type { User } from './records';
import { createTickets } from './tickets';
import type { Tickets } from './tickets';

export type AuthValue = {
  user?: User;
  ready: boolean;
  refreshUser(): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  signUp(name: string, email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
};

const AuthContext = createContext<AuthValue | undefined>(undefined);

export const INVALID_USER_MESSAGE = 'INVALID_USER_RESPONSE: a API não retornou o usuário.';

/** A response counts while the provider is mounted as it was when the request was sent. */
type Mounted = { tickets: Tickets; ticket: number };

const stillMounted = ({ tickets, ticket }: Mounted) => tickets.isLatest(ticket);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | undefined>(undefined);
  const [ready, setReady] = useState(false);
  // Each mount (again after a remount, as in strict mode) makes the tickets of the one before stale.
  const [{ tickets, reopen, close }] = useState(createTickets);
  const mounted = useCallback((): Mounted => ({ tickets, ticket: tickets.latest() }), [tickets]);
  // Counts completed account actions (sign-in, registration, sign-out, an expired session): a
  // viewer record asked for before one of them belongs to a session that may no longer be stored.
  const accountActions = useRef(0);

  useEffect(() => {
    reopen();
    const current = mounted();
    setAuthExpiredHandler(() => {
      if (!stillMounted(current)) return;
      accountActions.current += 1;
      setUser(undefined);
    });
    void restoreSession(current, accountActions, setUser, setReady);
    return () => {
      close();
      setAuthExpiredHandler();
    };
  }, [reopen, close, mounted]);

  const refreshUser = useCallback(async () => {
    const current = mounted();
    const actions = accountActions.current;
    const answer = await api.me();
    const confirmed = answer?.user;
    if (!isUser(confirmed)) throw new Error(INVALID_USER_MESSAGE);
    if (actions !== accountActions.current) return;
    if (stillMounted(current)) setUser(confirmed);
    await sessionStore.set(USER_KEY, JSON.stringify(confirmed));
  }, [mounted]);

  const signIn = useCallback(
    async (email: string, password: string) => {
      const current = mounted();
      try {
        const signedIn = await api.login(email, password);
        if (stillMounted(current)) setUser(signedIn);
      } finally {
        accountActions.current += 1;
      }
    },
    [mounted],
  );

  const signUp = useCallback(
    async (name: string, email: string, password: string) => {
      const current = mounted();
      try {
        const registered = await api.register(name, email, password);
        if (stillMounted(current)) setUser(registered);
      } finally {
        accountActions.current += 1;
      }
    },
    [mounted],
  );

  const signOut = useCallback(async () => {
    const current = mounted();
    try {
      await api.logout();
    } finally {
      accountActions.current += 1;
      if (stillMounted(current)) setUser(undefined);
    }
  }, [mounted]);

  const value = useMemo<AuthValue>(
    () => ({ user, ready, refreshUser, signIn, signUp, signOut }),
    [user, ready, refreshUser, signIn, signUp, signOut],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/**
 * Shows the saved viewer at once, opens the app, then asks the service to confirm the viewer.
 * Never fails: a store that does not answer leaves nobody signed in, and only a 401 signs out.
 */
async function restoreSession(
  current: Mounted,
  accountActions: { current: number },
  setUser: (user: User | undefined) => void,
  setReady: (ready: boolean) => void,
): Promise<void> {
  const actions = accountActions.current;
  const unchanged = () => actions === accountActions.current;
  try {
    if (!(await sessionStore.get(TOKEN_KEY))) return;
    const found = await getSavedUser();
    const saved = isUser(found) ? found : undefined;
    if (stillMounted(current) && saved !== undefined && unchanged()) setUser(saved);
    if (stillMounted(current)) setReady(true);
    let confirmed: unknown;
    try {
      confirmed = (await api.me())?.user;
    } catch (error) {
      if (
        error instanceof ApiError &&
        error.status === 401 &&
        stillMounted(current) &&
        unchanged()
      ) {
        setUser(undefined);
      }
      return;
    }
    // An answer that is no viewer confirms nothing; the saved viewer stays.
    if (!isUser(confirmed) || !unchanged()) return;
    if (stillMounted(current)) setUser(confirmed);
    try {
      await sessionStore.set(USER_KEY, JSON.stringify(confirmed));
    } catch {
      // The confirmation is not kept: the viewer shown is again the one the store holds.
      if (stillMounted(current) && unchanged()) setUser(saved);
    }
  } catch {
    // The secure store did not answer in time: nobody is signed in.
  } finally {
    if (stillMounted(current)) setReady(true);
  }
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (value === undefined) throw new Error('AuthProvider ausente');
  return value;
}
