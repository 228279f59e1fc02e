import { useEffect, useState } from 'react';

/**
 * Request tickets: each load takes the next one, and its answer counts only while its ticket is
 * still the latest. Dropping advances the count without a load; once the component has gone no
 * ticket is ever the latest, so nothing that answers late changes anything.
 */
export type Tickets = {
  take(): number;
  latest(): number;
  isLatest(ticket: number): boolean;
  drop(): void;
};

function createTickets() {
  let count = 0;
  let open = true;
  const tickets: Tickets = {
    take: () => {
      count += 1;
      return count;
    },
    latest: () => count,
    isLatest: (ticket) => open && ticket === count,
    drop: () => {
      count += 1;
    },
  };
  const reopen = () => {
    open = true;
  };
  const close = () => {
    open = false;
    count += 1;
  };
  return { tickets, reopen, close };
}

/** The tickets of one component, open while it is mounted (again after a remount, as in strict mode). */
export function useTickets(): Tickets {
  const [{ tickets, reopen, close }] = useState(createTickets);
  useEffect(() => {
    reopen();
    return close;
  }, [reopen, close]);
  return tickets;
}
