import type { NewPunch, NewPunchSelfie, Punch, PunchSelfie } from '../storage/records';

/** A new punch as the registration builds it: the selfie travels whole, to be created with it. */
export type NewPunchRecord = Omit<NewPunch, 'punchSelfie'> & { punchSelfie: NewPunchSelfie | null };

/** A stored punch with its selfie read alongside (null when it has none). */
export type PunchWithSelfie = Omit<Punch, 'punchSelfie'> & { punchSelfie: PunchSelfie | null };

/**
 * What the single send needs of a punch. A list line passes the stored record, whose
 * `punchSelfie` is the selfie's id; the registration passes the selfie itself.
 */
export type SyncablePunch = Pick<
  Punch,
  'id' | 'gmt' | 'coords' | 'punchedAt' | 'timestamp' | 'timeZone' | 'hash' | 'nsr'
> & {
  punchSelfie?: NewPunchSelfie | PunchSelfie | string | null;
  /** The employer it was stored for; read from the database when not given. */
  employerUrl?: string | null;
};

/** A position fix as the geolocation service gives it; `{}` when no position is known. */
export type PositionRecord = {
  coords: { latitude: number; longitude: number; speed: number | null };
  timestamp: number;
  mocked?: boolean;
};

export type GpsState = PositionRecord | Record<string, never>;
