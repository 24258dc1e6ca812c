import { ApiClient } from '../api/ApiClient';
import { answerMember } from '../api/answerMember';
import { buildSettings } from '../navigation/buildSettings';

export type TimeZoneRecord = { abbreviation?: string };

/** Nothing when the request failed; an empty record for a success other than 200. */
export async function getUtcByTimezone(timeZone: string): Promise<TimeZoneRecord | undefined> {
  let response;
  try {
    // The zone goes in as it is, unescaped.
    response = await ApiClient.get<unknown>(
      `${buildSettings.timeZoneServiceBaseUrl}/api/timezone/${timeZone}`,
    );
  } catch {
    return undefined;
  }
  if (response.status !== 200) return {};
  const abbreviation = answerMember(response.data, 'abbreviation');
  return typeof abbreviation === 'string' ? { abbreviation } : {};
}

/** UTC offsets run from -12 to +14 hours. */
const widestOffset = { west: -12, east: 14 };

/**
 * The whole-hour UTC offset that an abbreviation such as "-03" or "+0530" starts with: an
 * optional sign and the hours ("-03" gives -3). Three or four digits are hours and minutes,
 * whose minutes are dropped ("+0530" gives 5, "-0330" gives -3), because a punch keeps whole
 * hours. Undefined when the text does not begin with such an offset (a name like "IST").
 */
export function utcFromAbbreviation(text: string | undefined): number | undefined {
  const match = /^([+-]?)(\d+)/.exec(text ?? '');
  if (match === null) return undefined;
  const [, sign, digits] = match;
  if (digits.length > 4) return undefined;
  const hours = digits.length <= 2 ? Number(digits) : Math.trunc(Number(digits) / 100);
  const offset = sign === '-' ? -hours : hours;
  if (offset < widestOffset.west || offset > widestOffset.east) return undefined;
  // No "-0": the digest writes the offset in decimal.
  return offset === 0 ? 0 : offset;
}
