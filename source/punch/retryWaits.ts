/** The waits before each automatic retry of a send that got no answer or a server failure. */
export const retryWaitsMs: readonly number[] = [
  30_000,
  60_000,
  2 * 60_000,
  5 * 60_000,
  10 * 60_000,
  15 * 60_000,
];

/** The wait before retry number `attempt` (0 first): growing, then every 15 minutes. */
export function retryWaitMs(attempt: number): number {
  return retryWaitsMs[Math.min(Math.max(attempt, 0), retryWaitsMs.length - 1)];
}
