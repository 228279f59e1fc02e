import { useFocusEffect } from 'expo-router';
import { startTransition, useCallback, useEffect } from 'react';
import { AppState } from 'react-native';

import { api } from '../services/api';
import { recordDiagnostic } from '../services/diagnostics';
import { takeStartedHomeRead } from '../services/homeAtStart';
import { ApiError, formatErrorForScreen } from '../services/http';
import { checkHomePayload } from '../services/checks';
import type { HomePayload } from '../services/records';
import { useLatestState } from '../hooks/useLatestState';

export type HomeLoadState = {
  payload?: HomePayload;
  message: string;
  refreshing: boolean;
  railGeneration: number;
  loadTicket: number;
  failed: boolean;
  /** The last answer failed the page's check: the read cache holds it, so the next load asks past it. */
  answerRefused: boolean;
  inFlight: boolean;
  mounted: boolean;
};

const START: HomeLoadState = {
  payload: undefined,
  message: '',
  refreshing: false,
  railGeneration: 0,
  loadTicket: 0,
  failed: false,
  answerRefused: false,
  inFlight: false,
  mounted: false,
};

const SCOPE = 'Início';
const HOME_FALLBACK = 'Não foi possível carregar a página inicial.';

/**
 * The home payload: one load at a time, the first right after the first drawing, and a reload on
 * the next focus or foreground only after a failure.
 */
export function useHomeLoad() {
  const [state, read, update] = useLatestState(START);
  // What a reply brings is drawn as a transition, so that the rails' first drawing, the longest
  // stretch of the start, yields to the browser between components instead of blocking it.
  const settle = useCallback(
    (patch: Partial<HomeLoadState>) => startTransition(() => update(patch)),
    [update],
  );

  const load = useCallback(
    (force: boolean) => {
      const { mounted, inFlight, loadTicket, answerRefused } = read();
      if (!mounted || inFlight) return;
      const ticket = loadTicket + 1;
      const current = () => read().mounted && read().loadTicket === ticket;
      update({ inFlight: true, loadTicket: ticket, ...(force ? { refreshing: true } : {}) });
      recordDiagnostic(SCOPE, 'Carregamento iniciado');
      // The first load takes over the read that the app started as it opened here, if any.
      const started = takeStartedHomeRead();
      const reading = started !== undefined && !force ? started : api.home(force || answerRefused);
      reading
        .then((answer: unknown) => {
          if (!current()) return;
          const payload = checkHomePayload(answer);
          recordDiagnostic(SCOPE, `${payload.sections.length} carrosséis recebidos`);
          settle({
            failed: false,
            answerRefused: false,
            payload,
            railGeneration: read().railGeneration + 1,
            message: '',
          });
        })
        .catch((error: unknown) => {
          if (current()) {
            settle({
              failed: true,
              // Only the service's failures are kept out of the cache; an answer it sent is in it.
              answerRefused: !(error instanceof ApiError),
              message: formatErrorForScreen(error, HOME_FALLBACK),
            });
          }
        })
        .finally(() => {
          if (current()) settle({ inFlight: false, refreshing: false });
        });
    },
    [read, update, settle],
  );

  useEffect(() => {
    update({ mounted: true });
    const foreground = AppState.addEventListener('change', (status) => {
      if (status === 'active' && read().failed) load(false);
    });
    // Never during the first drawing: the page shows its loading state first.
    const firstTurn = setTimeout(() => load(false), 0);
    return () => {
      clearTimeout(firstTurn);
      update({ mounted: false, inFlight: false });
      foreground.remove();
    };
  }, [read, update, load]);

  useFocusEffect(
    useCallback(() => {
      if (read().failed) load(false);
    }, [read, load]),
  );

  return { state, load };
}
