import { useEffect, useEffectEvent, useRef } from 'react';

import { emptyPunchCollection, type PunchCollection } from '../punch/punchCollection';
import { usePunch } from '../punch/punchContext';
import { getSignedInUser } from '../storage/signedInUser';

/** A list's query, given the signed-in user. */
export type PunchListQuery = (user: string) => Promise<PunchCollection>;

/**
 * Fills a list's holder with its query's live collection when the list is built, and again
 * each time a registration has just stored a punch (`punchSucceed.isValid` turning true). A
 * query that fails leaves the holder as it was. Overlapping loads each write their whole
 * result; the last to finish stands.
 */
export function usePunchListLoading(
  query: PunchListQuery,
  write: (punchs: PunchCollection) => void,
): void {
  const { punchSucceed } = usePunch();
  const built = useRef(false);
  // Reads the latest query, setter and user reader, so that only the flag starts a load.
  const load = useEffectEvent(() => {
    getSignedInUser()
      // Nobody signed in: nothing to list.
      .then((user) => (user === undefined ? emptyPunchCollection : query(user)))
      .then(write)
      .catch(() => {
        // Nothing is reported: the list keeps what it showed.
      });
  });

  useEffect(() => {
    if (built.current && !punchSucceed.isValid) return;
    built.current = true;
    load();
  }, [punchSucceed.isValid]);
}
