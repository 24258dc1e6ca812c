import { getCalendars } from 'expo-localization';

/**
 * The device's IANA time-zone name (e.g. "America/Sao_Paulo"), as its localization settings
 * report it; the JavaScript engine's own zone when they report none.
 */
export function deviceTimeZone(): string {
  const reported = getCalendars()[0]?.timeZone;
  if (typeof reported === 'string' && reported !== '') return reported;
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
