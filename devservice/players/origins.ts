/** The player origins of a local service on `port`, in the form the app compiles in. */
export type PlayerOrigins = { old: string; current: string; extra: string };

/**
 * The player service sits on the next port under two host names, the older one first, so that
 * moving an address to the current host really changes its origin; the extra origin follows it.
 */
export function playerOrigins(port: number): PlayerOrigins {
  return {
    old: `http://localhost:${port + 1}`,
    current: `http://127.0.0.1:${port + 1}`,
    extra: `http://127.0.0.1:${port + 2}`,
  };
}
