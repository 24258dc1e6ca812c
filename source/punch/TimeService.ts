// Interface agreed for the punch work; the bodies are being built.

/** The zone's current local date and time as ISO 8601 text without offset. */
export type NetworkTime = { dateTime?: string };

/** Nothing when the request failed; an empty record for a success other than 200. */
export async function getCurrentDateTimeByTimezone(
  timeZone: string,
): Promise<NetworkTime | undefined> {
  throw new Error('TimeService: not built yet');
}

/** Valid when network time lies within [0, 2) whole minutes after the device moment. */
export async function compareDeviceDateTimeWithOnline(
  deviceMoment: Date,
  timeZone: string,
): Promise<{ isValid: boolean }> {
  throw new Error('TimeService: not built yet');
}
