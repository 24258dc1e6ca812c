import type { Punch } from '../storage/records';
import { plainDecimalText } from './plainDecimal';

/** What the server reads of a punch; any of it may be missing from the record given. */
export type WireSource = Partial<
  Pick<Punch, 'gmt' | 'coords' | 'timestamp' | 'punchedAt' | 'timeZone' | 'hash' | 'nsr'>
>;

export type Coordinates = { latitude: string; longitude: string };

/** The members both requests share, in the order the server expects them. */
type PunchMembers = {
  gmt?: number;
  coordenadas: Coordinates;
  timestamp?: number;
  dataHoraUtc?: string;
  timeZone?: string;
  hash?: string;
  nsr?: number;
  foto?: string;
};

export type SingleBody = { senha: string } & PunchMembers;
export type BatchEntry = { id: string } & PunchMembers;
/**
 * The texts the registration wrote ("lat;long"); "0" for a part that is missing. Punches stored
 * by earlier builds may hold an exponent ("1e-7"): it goes out written in full ("0.0000001").
 */
export function coordinatesOf(coords: string | null | undefined): Coordinates {
  const result: Coordinates = { latitude: '0', longitude: '0' };
  if (typeof coords !== 'string' || coords === '') return result;
  const [latitude, longitude] = coords.split(';');
  if (latitude !== undefined && latitude !== '') result.latitude = plainDecimalText(latitude);
  if (longitude !== undefined && longitude !== '') result.longitude = plainDecimalText(longitude);
  return result;
}

/** The punch minute in UTC, with milliseconds and "Z". */
export function dataHoraUtc(punchedAt: Date | number | string): string {
  return (punchedAt instanceof Date ? punchedAt : new Date(punchedAt)).toISOString();
}

function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** Members the punch lacks stay out of the JSON rather than going out as null. */
function punchMembers(punch: WireSource, foto: string | null | undefined): PunchMembers {
  // Built member by member: JSON keeps the order in which they were added.
  const ordered = {} as PunchMembers;
  if (present(punch.gmt)) ordered.gmt = punch.gmt;
  ordered.coordenadas = coordinatesOf(punch.coords);
  if (present(punch.timestamp)) ordered.timestamp = punch.timestamp;
  if (present(punch.punchedAt)) ordered.dataHoraUtc = dataHoraUtc(punch.punchedAt);
  if (present(punch.timeZone)) ordered.timeZone = punch.timeZone;
  if (present(punch.hash)) ordered.hash = punch.hash;
  if (present(punch.nsr)) ordered.nsr = punch.nsr;
  if (present(foto) && foto !== '') ordered.foto = foto;
  return ordered;
}

/** Body of POST "/Marcacao": the password first, no id. */
export function singleBody(
  punch: WireSource,
  password: string,
  foto: string | null | undefined,
): SingleBody {
  return { senha: password, ...punchMembers(punch, foto) };
}

/** One entry of POST "/Marcacao/Sincronizar": the id first, no password. */
export function batchEntry(
  punch: WireSource & { id: string },
  foto: string | null | undefined,
): BatchEntry {
  return { id: punch.id, ...punchMembers(punch, foto) };
}

/** Bytes of the text in UTF-8, what the request body weighs on the wire. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      // A surrogate pair is one four-byte character.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}
