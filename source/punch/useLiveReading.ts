import { useEffect, useEffectEvent, useState } from 'react';

import { followPunchWrites } from './journeyReads';

/** A reading of the punches and the moment it was made for. */
export type LiveReading<T> = { value: T; now: number };

/**
 * Reads `read` for the signed-in user now, again after every write to the punches, and again
 * when `refreshIn` says (milliseconds after the moment of a reading; a figure that runs with
 * the clock). Undefined until the first reading; a failed reading keeps the one before. Only
 * the newest reading started is kept.
 */
export function useLiveReading<T>(
  getUser: () => Promise<string | undefined>,
  read: (user: string | undefined, now: number) => Promise<T>,
  refreshIn: (value: T, now: number) => number,
): LiveReading<T> | undefined {
  const [reading, setReading] = useState<LiveReading<T>>();
  const readNow = useEffectEvent(async (now: number) => read(await getUser(), now));
  const nextIn = useEffectEvent((value: T, now: number) => refreshIn(value, now));

  useEffect(() => {
    let active = true;
    let started = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refresh = () => {
      clearTimeout(timer);
      const ticket = ++started;
      const now = Date.now();
      readNow(now).then(
        (value) => {
          if (!active || ticket !== started) return;
          setReading({ value, now });
          timer = setTimeout(refresh, Math.max(0, nextIn(value, now)));
        },
        () => {
          // Nothing to show for it: the last reading stays.
        },
      );
    };
    const unsubscribe = followPunchWrites(refresh);
    refresh();
    return () => {
      active = false;
      clearTimeout(timer);
      unsubscribe();
    };
  }, []);

  return reading;
}

/** Milliseconds from `now` to the start of the next minute: when a running figure changes. */
export function untilNextMinute(now: number): number {
  return 60_000 - (((now % 60_000) + 60_000) % 60_000);
}
