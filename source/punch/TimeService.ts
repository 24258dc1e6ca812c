import { ApiClient } from '../api/ApiClient';
import { answerMember } from '../api/answerMember';
import { describeFailure, responseStatus } from '../api/apiErrors';
import { buildSettings } from '../navigation/buildSettings';

/** The zone's current local date and time as ISO 8601 text without offset. */
export type NetworkTime = { dateTime?: string };

/** What the time service gave: an answer with its status and body, or the request's failure. */
type TimeServiceOutcome =
  { kind: 'answer'; status: number; data: unknown } | { kind: 'failed'; error: unknown };

function timeServiceAddress(timeZone: string): string {
  // The zone goes in as it is: names such as "Etc/GMT+3" must reach the service unescaped.
  return `${buildSettings.timeServiceBaseUrl}/api/Time/current/zone?timeZone=${timeZone}`;
}

/** A punch waits no longer than this for the time service before it counts as offline. */
export const timeServiceTimeoutMs = 5_000;

async function askTimeService(timeZone: string): Promise<TimeServiceOutcome> {
  try {
    const response = await ApiClient.get<unknown>(timeServiceAddress(timeZone), {
      timeout: timeServiceTimeoutMs,
      timeoutErrorMessage: `O serviço de horário não respondeu em ${timeServiceTimeoutMs / 1000} segundos.`,
    });
    return { kind: 'answer', status: response.status, data: response.data };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

function networkTimeOf(data: unknown): NetworkTime {
  const dateTime = answerMember(data, 'dateTime');
  return typeof dateTime === 'string' ? { dateTime } : {};
}

/** Nothing when the request failed; an empty record for a success other than 200. */
export async function getCurrentDateTimeByTimezone(
  timeZone: string,
): Promise<NetworkTime | undefined> {
  const outcome = await askTimeService(timeZone);
  if (outcome.kind === 'failed') return undefined;
  return outcome.status === 200 ? networkTimeOf(outcome.data) : {};
}

const localDateTimePattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?$/;

type WallClock = [number, number, number, number, number, number, number];

function readsAs(moment: Date, wall: WallClock): boolean {
  const reading = [
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate(),
    moment.getHours(),
    moment.getMinutes(),
    moment.getSeconds(),
    moment.getMilliseconds(),
  ];
  return reading.every((part, index) => part === wall[index]);
}

/**
 * The moment of the device's zone that reads as this wall clock, nearest to `near`. When
 * daylight saving ends an hour runs twice and two moments read the same: the plain reading
 * would always give the first, an hour off for a device in the second run.
 */
function momentNear(wall: WallClock, near: Date): Date {
  const plain = new Date(...wall);
  const asUtc = Date.UTC(...wall);
  const day = 24 * 60 * 60_000;
  let best = plain;
  for (const probe of [near.getTime() - day, near.getTime(), near.getTime() + day]) {
    const candidate = new Date(asUtc + new Date(probe).getTimezoneOffset() * 60_000);
    const closer =
      Math.abs(candidate.getTime() - near.getTime()) < Math.abs(best.getTime() - near.getTime());
    if (readsAs(candidate, wall) && (closer || !readsAs(best, wall))) best = candidate;
  }
  return best;
}

/**
 * Reads an ISO 8601 local date-time (no offset: the zone asked for is the device's own) as a
 * moment of the device's clock, to the millisecond; of two moments that read the same (the
 * hour that runs twice), the one nearest to `near`. Services send up to seven fraction digits;
 * the first three are the milliseconds. Undefined when the text is not such a date-time.
 */
export function readLocalDateTime(text: string, near: Date = new Date()): Date | undefined {
  const match = localDateTimePattern.exec(text.trim());
  if (match === null) return undefined;
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const milliseconds = Number((match[7] ?? '').slice(0, 3).padEnd(3, '0'));
  // The calendar is checked apart from the zone, so 2026-02-30 is refused instead of rolling over.
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (
    calendar.getUTCFullYear() !== year ||
    calendar.getUTCMonth() !== month - 1 ||
    calendar.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return undefined;
  }
  return momentNear([year, month - 1, day, hour, minute, second, milliseconds], near);
}

/** Whole minutes from `from` to `to`, the fraction dropped toward zero (-59 s gives 0). */
function wholeMinutesBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 60_000) || 0;
}

/** The device clock agrees when the network is 0 or 1 whole minutes ahead of the device moment. */
function isWithinClockTolerance(deviceMoment: Date, networkMoment: Date): boolean {
  const minutes = wholeMinutesBetween(deviceMoment, networkMoment);
  return minutes === 0 || minutes === 1;
}

function unreachable(error: unknown): Error {
  const status = responseStatus(error);
  const cause =
    status !== undefined ? `o serviço respondeu com o status ${status}.` : describeFailure(error);
  return new Error(`Não foi possível consultar o horário da rede: ${cause}`);
}

/** What the time service said of the device's clock: nothing at all, or whether it agrees. */
export type NetworkClockCheck =
  { answered: false; error: unknown } | { answered: true; isValid: boolean };

/**
 * Compares a device moment with the network time of the device's zone. No answer at all (no
 * route to the service, no answer in time) is told apart: the network may say it is connected
 * and carry nothing. An answer the check cannot use fails it with a reason instead of letting
 * the punch through unchecked.
 */
export async function checkNetworkClock(
  deviceMoment: Date,
  timeZone: string,
): Promise<NetworkClockCheck> {
  const outcome = await askTimeService(timeZone);
  if (outcome.kind === 'failed') {
    if (responseStatus(outcome.error) === undefined)
      return { answered: false, error: outcome.error };
    throw unreachable(outcome.error);
  }
  if (outcome.status !== 200) {
    throw new Error(
      `O serviço de horário enviou uma resposta inesperada (status ${outcome.status}).`,
    );
  }
  const { dateTime } = networkTimeOf(outcome.data);
  const networkMoment =
    dateTime === undefined ? undefined : readLocalDateTime(dateTime, deviceMoment);
  if (networkMoment === undefined) {
    throw new Error('O serviço de horário enviou uma resposta sem data e hora.');
  }
  return { answered: true, isValid: isWithinClockTolerance(deviceMoment, networkMoment) };
}

/**
 * Compares a device moment with the network time of the device's zone; a service that gives
 * no usable answer raises, with a reason the registration shows behind "Motivo: ".
 */
export async function compareDeviceDateTimeWithOnline(
  deviceMoment: Date,
  timeZone: string,
): Promise<{ isValid: boolean }> {
  const check = await checkNetworkClock(deviceMoment, timeZone);
  if (!check.answered) throw unreachable(check.error);
  return { isValid: check.isValid };
}
