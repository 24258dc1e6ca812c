/*
 * Answers two GET lookups, the current time in a zone and a zone's UTC offset, both worked out
 * from the instant in the request context. timeServiceRoute picks the handler by path; the handler
 * decodes the zone name, has zonedTime read the wall clock there and shapes the reply. A bad zone
 * name leaves as an ApiError, 400 from the query lookup and 404 from the path one.
 */
import { ApiError, ok, type Reply, type Route } from './jsonHttp';
import { formatUtcOffset, offsetAbbreviation, zonedTime } from './timeZones';

/** What the public time services read from a request. */
export type TimeContext = { query: string; pathname: string; now: Date };

/** Reads a query parameter keeping "+" literal: names such as "Etc/GMT+3" arrive unescaped. */
function queryParameter(query: string, name: string): string | undefined {
  // The first pair with the name wins. A name without "=" reads as empty text, which
  // currentZoneTime rejects like a missing one.
  for (const pair of query.split('&')) {
    const separator = pair.indexOf('=');
    const key = separator < 0 ? pair : pair.slice(0, separator);
    if (key === name) {
      try {
        return decodeURIComponent(separator < 0 ? '' : pair.slice(separator + 1));
      } catch {
        throw new ApiError(400, `Invalid query parameter: ${name}.`);
      }
    }
  }
  return undefined;
}

function currentZoneTime({ query, now }: TimeContext): Reply {
  const timeZone = queryParameter(query, 'timeZone');
  if (!timeZone) {
    throw new ApiError(400, 'The timeZone query parameter is required.');
  }
  const zoned = zonedTime(now, timeZone);
  if (!zoned) {
    throw new ApiError(400, `Invalid time zone: ${timeZone}.`);
  }
  const [date, time] = zoned.localDateTime.split('T');
  const [year, month, day] = date.split('-').map(Number);
  // The seconds still carry their fraction: "09.250" becomes 9.25, hence the floor in the reply.
  const [hour, minute, seconds] = time.split(':').map(Number);
  const year0 = now.getUTCFullYear();
  // Taking the smaller of the January and July offsets works in both hemispheres. For New York
  // that is min(-300, -240) = -300, so a July reading of -240 is greater and dstActive is true; a
  // zone with equal offsets gives false.
  const standardOffset = Math.min(
    zonedTime(new Date(Date.UTC(year0, 0, 1)), timeZone)?.offsetMinutes ?? zoned.offsetMinutes,
    zonedTime(new Date(Date.UTC(year0, 6, 1)), timeZone)?.offsetMinutes ?? zoned.offsetMinutes,
  );
  return ok({
    year,
    month,
    day,
    hour,
    minute,
    seconds: Math.floor(seconds),
    milliSeconds: now.getUTCMilliseconds(),
    dateTime: zoned.localDateTime,
    date: `${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}/${year}`,
    time: time.slice(0, 5),
    timeZone,
    dayOfWeek: zoned.dayOfWeek,
    dstActive: zoned.offsetMinutes > standardOffset,
  });
}

const timeZonePrefix = '/api/timezone/';

function zoneOffset({ pathname, now }: TimeContext): Reply {
  let timezone: string;
  try {
    // Everything after the prefix is the name, slashes included, so
    // "/api/timezone/America/Sao_Paulo" needs no escaping.
    timezone = decodeURIComponent(pathname.slice(timeZonePrefix.length));
  } catch {
    throw new ApiError(404, 'Unknown location.');
  }
  const zoned = zonedTime(now, timezone);
  if (!zoned) {
    throw new ApiError(404, `Unknown location: ${timezone}.`);
  }
  return ok({
    timezone,
    abbreviation: offsetAbbreviation(zoned.offsetMinutes),
    utc_offset: formatUtcOffset(zoned.offsetMinutes),
  });
}

/** The time services answering at the server root, for this path. */
export function timeServiceRoute(pathname: string): Route<TimeContext> | undefined {
  if (pathname === '/api/Time/current/zone') {
    return { GET: currentZoneTime };
  }
  return pathname.startsWith(timeZonePrefix) ? { GET: zoneOffset } : undefined;
}
