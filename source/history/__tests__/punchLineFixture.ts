/*
 * Builds one complete stored punch for the history tests, spreading the overrides last so that a
 * test names just the fields it cares about.
 */
import type { PunchLine } from '../../punch/punchCollection';

/** A stored punch as a list line shows it: 02/01/2026 08:05, NSR 42, with a position, pending. */
export function punchLine(extra: Partial<PunchLine> = {}): PunchLine {
  // Months count from zero, so 0 is January; the hour is local time.
  const punchedAt = new Date(2026, 0, 2, 8, 5);
  return {
    id: '65f0a1b2c3d4e5f6a7b8c9d0',
    user: '12345678909',
    punchedAt,
    punchedAtTimestamp: punchedAt.getTime(),
    gmt: -3,
    timestamp: punchedAt.getTime() - 1500,
    coords: '-23.5505199;-46.6333094',
    speed: 0,
    isOffline: false,
    syncedAt: null,
    hash: 'ab'.repeat(32),
    nsr: 42,
    timeZone: 'America/Sao_Paulo',
    isValid: true,
    punchSelfie: null,
    employerUrl: null,
    employerCode: null,
    delivery: { state: 'pending', reason: null },
    ...extra,
  };
}
