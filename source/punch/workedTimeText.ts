/** Whole minutes of a duration, counted down: 3h25m59s is 3h25. */
export function wholeMinutes(ms: number): number {
  return Math.floor(ms / 60_000);
}

/** A number of minutes as hours and two-digit minutes: "3h25", "0h00", "12h05". */
export function hoursAndMinutes(minutes: number): string {
  const whole = Math.max(0, Math.trunc(minutes));
  return `${Math.floor(whole / 60)}h${String(whole % 60).padStart(2, '0')}`;
}

/** A worked duration in milliseconds as "3h25". */
export function workedTimeText(ms: number): string {
  return hoursAndMinutes(wholeMinutes(ms));
}

/** How far minutes stand from a target: "+0h04" above, "-0h30" below, "" when equal. */
export function differenceText(minutes: number, targetMinutes: number): string {
  const difference = minutes - targetMinutes;
  if (difference === 0) return '';
  return `${difference > 0 ? '+' : '-'}${hoursAndMinutes(Math.abs(difference))}`;
}
