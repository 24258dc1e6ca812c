import { usePunch } from '../punch/punchContext';
import { fetchPunchs } from '../punch/punchRepository';
import { PunchList } from './PunchList';
import { type PunchListQuery, usePunchListLoading } from './usePunchListLoading';

const everyPunch: PunchListQuery = (user) => fetchPunchs(user);

/** Every punch of the signed-in user: the history tab "Todas". */
export function AllPunchs() {
  const { allPunchs, setAllPunchs } = usePunch();
  usePunchListLoading(everyPunch, setAllPunchs);
  return <PunchList punchs={allPunchs} />;
}
