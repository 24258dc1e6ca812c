import { mockedPosition } from './punchMessages';
import type { PositionRecord } from './punchRecords';

export type GpsCheck =
  | { isValid: true; gpsActived: false }
  | { isValid: true; gpsActived: true; position: PositionRecord }
  | { isValid: false; gpsActived: true; position: PositionRecord; message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isFiniteWithin(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/**
 * The fix as far as it can be trusted: degrees on the globe and a fix time that is a moment.
 * Anything else (a platform or a faking app handing over NaN, 200° or no coords at all) is
 * no position, never a punch stored with "NaN". A speed that is no number is unknown (null).
 */
function trustedPosition(gps: unknown): PositionRecord | undefined {
  if (!isRecord(gps) || !isRecord(gps.coords)) return undefined;
  const { latitude, longitude, speed } = gps.coords;
  const { timestamp, mocked } = gps;
  if (!isFiniteWithin(latitude, 90) || !isFiniteWithin(longitude, 180)) return undefined;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp) || timestamp < 0) {
    return undefined;
  }
  return {
    coords: {
      latitude,
      longitude,
      speed: typeof speed === 'number' && Number.isFinite(speed) ? speed : null,
    },
    timestamp,
    ...(mocked === undefined ? {} : { mocked: mocked === true }),
  };
}

/**
 * No trustworthy position: no position. A position another app fakes is refused. The record is
 * the platform's (or a test's) and is checked whatever its declared type says.
 */
export function checkGpsState(gps: unknown): GpsCheck {
  const position = trustedPosition(gps);
  if (position === undefined) return { isValid: true, gpsActived: false };
  if (position.mocked === true) {
    return { isValid: false, gpsActived: true, position, message: mockedPosition };
  }
  return { isValid: true, gpsActived: true, position };
}
