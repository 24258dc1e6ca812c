import { type Journey, localDayStart } from '../punch/journeys';
import { untilNextMinute } from '../punch/useLiveReading';
import { workedTimeText } from '../punch/workedTimeText';

/** The punch tab's line: today's worked time, or that nothing was punched today. */
export function workedTodayText(journey: Journey | undefined): string {
  if (journey === undefined) return 'Nenhuma marcação hoje';
  const running = journey.state === 'inProgress' ? ' (em andamento)' : '';
  return `Tempo trabalhado hoje: ${workedTimeText(journey.workedMs)}${running}`;
}

/**
 * When the line may read otherwise with no new punch: at the next minute while a period is
 * open, else at midnight, when a finished journey stops being today's.
 */
export function workedTodayRefreshIn(journey: Journey | undefined, now: number): number {
  if (journey?.state === 'inProgress') return untilNextMinute(now);
  return localDayStart(now, 1) - now;
}
