import { usePunch } from '../punch/punchContext';
import { fetchPendingPunchs } from '../punch/punchRepository';
import { PunchList } from './PunchList';
import { type PunchListQuery, usePunchListLoading } from './usePunchListLoading';

const pendingPunchs: PunchListQuery = (user) => fetchPendingPunchs(user);

/** The signed-in user's punches the server has not accepted yet: the history tab "Pendentes". */
export function PendingPunchs() {
  const { pendingPunchs: punchs, setPendingPunchs } = usePunch();
  usePunchListLoading(pendingPunchs, setPendingPunchs);
  return <PunchList punchs={punchs} />;
}
