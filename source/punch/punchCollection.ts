import type { Punch } from '../storage/records';

/**
 * Where a punch stands with the employer: accepted ("delivered"), waiting for a send
 * ("pending"), or waiting after the server refused its last send ("refused", with the
 * server's reason when it gave one).
 */
export type DeliveryMark =
  { state: 'delivered' | 'pending'; reason: null } | { state: 'refused'; reason: string | null };

/** A punch as a list shows it: the stored record and its delivery mark. */
export type PunchLine = Punch & { delivery: DeliveryMark };

/**
 * A live query result: how many punches it selects now, and any one of them by position, read
 * from the database a window at a time. Later writes show through without a new fetch; a list
 * holding 100k punches never holds them all in memory.
 */
export type PunchCollection = {
  /** How many punches the query selects now. */
  readonly length: number;
  /** The punch at this position, in the query's order; undefined past the end. */
  at(index: number): PunchLine | undefined;
  /** The ids of every punch selected now, in the query's order, read in one query. */
  ids(): string[];
  /** Calls the listener after every write that may change what the query selects. */
  subscribe(listener: () => void): () => void;
  /** Changes whenever the selection may have changed; a render key for lists. */
  readonly version: number;
};

/** What the holders start with, before a list has loaded its query. */
export const emptyPunchCollection: PunchCollection = Object.freeze({
  length: 0,
  at: () => undefined,
  ids: () => [],
  subscribe: () => () => {},
  version: 0,
});
