import { useEffect, useState } from 'react';

import { createTickets } from '../services/tickets';
import type { Tickets } from '../services/tickets';

/** The tickets of one component, open while it is mounted (again after a remount, as in strict mode). */
export function useTickets(): Tickets {
  const [{ tickets, reopen, close }] = useState(createTickets);
  useEffect(() => {
    reopen();
    return close;
  }, [reopen, close]);
  return tickets;
}
