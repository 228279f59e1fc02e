import { useRef, useState } from 'react';

import { useRequest } from '../hooks/useRequest';
import { useFocusPeriod } from '../hooks/useFocusPeriod';
import { api } from '../services/api';
import { checkHomePayload } from '../services/checks';
import { recordDiagnostic } from '../services/diagnostics';
import { takeStartedHomeRead } from '../services/homeAtStart';
import { ApiError, formatErrorForScreen } from '../services/http';
import type { HomePayload } from '../services/records';

const SCOPE = 'Início';
const HOME_FALLBACK = 'Não foi possível carregar a página inicial.';

/**
 * The home payload: one load at a time, the first right after the first drawing, and a reload on
 * the next focus or foreground only after a failure. Every accepted payload raises the rail
 * generation, which restarts every rail.
 */
export function useHomeLoad() {
  const [railGeneration, setRailGeneration] = useState(0);
  // The last answer failed the page's check: the read cache holds it, so the next load asks past it.
  const answerRefused = useRef(false);
  const focus = useFocusPeriod();
  const home = useRequest<HomePayload>({
    request: (force) => {
      recordDiagnostic(SCOPE, 'Carregamento iniciado');
      // The first load takes over the read that the app started as it opened here, if any.
      const started = takeStartedHomeRead();
      const reading =
        started !== undefined && !force ? started : api.home(force || answerRefused.current);
      return reading.then(checkHomePayload);
    },
    failureText: (error) => formatErrorForScreen(error, HOME_FALLBACK),
    // Never during the first drawing: the page shows its loading state first.
    waitMs: 0,
    whileLoading: 'ignore',
    refetch: { when: 'afterFailure', focus },
    // The rails' first drawing, the longest stretch of the start, yields to the browser between
    // components instead of blocking it.
    asTransition: true,
    onAnswer: (payload) => {
      answerRefused.current = false;
      recordDiagnostic(SCOPE, `${payload.sections.length} carrosséis recebidos`);
      setRailGeneration((generation) => generation + 1);
    },
    onFailure: (error) => {
      // Only the service's failures are kept out of the cache; an answer it sent is in it.
      answerRefused.current = !(error instanceof ApiError);
    },
  });
  return { home, railGeneration };
}
