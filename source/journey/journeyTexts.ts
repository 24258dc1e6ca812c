/*
 * Puts journeys and weeks into Portuguese text for the screen. Moments are read through Date's
 * local getters, so the device's time zone decides the day and hour shown. The small formatters
 * build on one another: periods are joined into a line, and day and week texts share the same
 * day-and-month form.
 */
import type { Journey, WorkedPeriod } from '../punch/journeys';
import type { WorkedWeek } from './journeyOverview';
import { workedTimeText } from '../punch/workedTimeText';

/**
 * Indexed by getDay(), which counts from Sunday as 0, so the order must stay.
 */
const weekdays = ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'];

const two = (value: number) => String(value).padStart(2, '0');

/** "28/12" */
export function dayAndMonth(moment: number): string {
  const date = new Date(moment);
  // getMonth() counts from 0: December's 11 becomes 12.
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
}

/** "seg., 28/12/2026" */
export function journeyDayText(day: number): string {
  const date = new Date(day);
  return `${weekdays[date.getDay()]}, ${dayAndMonth(day)}/${date.getFullYear()}`;
}

/** "08:02" */
function timeText(moment: number): string {
  const date = new Date(moment);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "08:02 – 12:01"; an open period: "13:00 – …". */
function periodText(period: WorkedPeriod): string {
  return `${timeText(period.start)} – ${period.end === null ? '…' : timeText(period.end)}`;
}

/** "08:02 – 12:01 · 13:00 – 17:05" */
export function periodsText(journey: Journey): string {
  return journey.periods.map(periodText).join(' · ');
}

/** What a journey's state adds to its total, if anything. */
export function journeyStateText(journey: Journey): string {
  if (journey.state === 'inProgress') return 'em andamento';
  if (journey.state === 'incomplete') return 'incompleta';
  // Empty for the remaining states; the list item then leaves the state out.
  return '';
}

/** "Semana de 28/12 a 03/01: 40h12" */
export function weekText(week: WorkedWeek): string {
  return `Semana de ${dayAndMonth(week.monday)} a ${dayAndMonth(week.sunday)}: ${workedTimeText(week.workedMs)}`;
}
