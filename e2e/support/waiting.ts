/** How long a browser test waits for something it caused before it takes it for a hang. */
export const HANG_LIMIT_MS = 120_000;
