import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

// A profile date is a calendar day. Online it is the local day of the server's ISO 8601 text;
// the cached copy keeps that day as midnight UTC, so that offline it shows the same day even
// when the device has moved to another time zone since.

const shownPattern = 'dd/MM/yyyy';

/** The moment an ISO 8601 text of the server stands for; nothing for anything else. */
function readServerDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const moment = parseISO(value);
  return isValid(moment) ? moment : undefined;
}

/** The line's value online: "dd/MM/yyyy" of the local day, or '' without a readable date. */
export function serverDateText(value: unknown): string {
  const moment = readServerDate(value);
  return moment === undefined ? '' : format(moment, shownPattern);
}

/** The day that `serverDateText` shows, as midnight UTC of that day; null without one. */
export function cachedDay(value: unknown): Date | null {
  const moment = readServerDate(value);
  if (moment === undefined) return null;
  const day = new Date(0);
  // setUTCFullYear, not Date.UTC: years 0 to 99 would become 1900 to 1999.
  day.setUTCFullYear(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return day;
}

/** The line's value offline: the cached day as "dd/MM/yyyy", or '' without one. */
export function cachedDayText(day: Date | null | undefined): string {
  if (day === null || day === undefined || !isValid(day)) return '';
  // "yyyy-MM-dd" of the stored day, read back as that local day.
  const local = parseISO(day.toISOString().slice(0, 10));
  return isValid(local) ? format(local, shownPattern) : '';
}
