import { usePunch } from '../punch/punchContext';
import { fetchPunchsByDay } from '../punch/punchRepository';
import { PunchList } from './PunchList';
import { type PunchListQuery, usePunchListLoading } from './usePunchListLoading';

// The day is the one of the load: after midnight the list keeps it until the next load.
const todaysPunchs: PunchListQuery = (user) => fetchPunchsByDay(user, new Date());

/** The signed-in user's punches of the day, on the punch screen. */
export function DayPunchList() {
  const { timeSheet, setTimeSheet } = usePunch();
  usePunchListLoading(todaysPunchs, setTimeSheet);
  return <PunchList punchs={timeSheet} />;
}
