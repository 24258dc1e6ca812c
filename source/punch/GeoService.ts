// Interface agreed for the punch work; the body is being built.

export type TimeZoneRecord = { abbreviation?: string };

/** Nothing when the request failed; an empty record for a success other than 200. */
export async function getUtcByTimezone(timeZone: string): Promise<TimeZoneRecord | undefined> {
  throw new Error('GeoService: not built yet');
}
