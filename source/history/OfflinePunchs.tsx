/*
 * Hands the offline query and the punch context's setter to the loading hook, then draws the
 * context's collection.
 */
import { usePunch } from '../punch/punchContext';
import { fetchPunchs } from '../punch/punchRepository';
import { PunchList } from './PunchList';
import { type PunchListQuery, usePunchListLoading } from './usePunchListLoading';

const offlinePunchs: PunchListQuery = (user) => fetchPunchs(user, true);

/** The signed-in user's punches made offline: the history tab "Offline". */
export function OfflinePunchs() {
  // Renamed to `punchs` so that `offlinePunchs` below still means the query.
  const { offlinePunchs: punchs, setOfflinePunchs } = usePunch();
  usePunchListLoading(offlinePunchs, setOfflinePunchs);
  return <PunchList punchs={punchs} />;
}
