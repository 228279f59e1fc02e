/**
 * Request tickets: each load takes the next one, and its response counts only while its ticket is
 * still the latest. Dropping advances the count without a load; once the owner has unmounted no
 * ticket is ever the latest, so nothing that responds late changes anything.
 */
export type Tickets = {
  take(): number;
  latest(): number;
  isLatest(ticket: number): boolean;
  drop(): void;
};

/** Tickets with their owner's mount and unmount: `close` makes every ticket given so far stale. */
export function createTickets() {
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
