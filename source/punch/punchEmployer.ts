import { buildSettings } from '../navigation/buildSettings';
import { getStoredText, keys } from '../storage/keyValueStore';

/** The employer a punch is made for and sent to. */
export type PunchEmployer = { employerUrl: string; employerCode: string | null };

/** The company code of an address on the maker's cloud; null for any other server. */
export function employerCodeOf(
  url: string,
  cloudBaseUrl = buildSettings.cloudBaseUrl,
): string | null {
  const cloudPrefix = `${cloudBaseUrl.replace(/\/+$/, '')}/`;
  if (!url.startsWith(cloudPrefix)) return null;
  const code = /^([0-9]{6})\/registrador\/api\/v1\/?$/.exec(url.slice(cloudPrefix.length));
  return code ? code[1] : null;
}

/** The employer configured now: the address every request goes to; undefined when none is. */
export async function currentEmployer(): Promise<PunchEmployer | undefined> {
  const url = await getStoredText(keys.api);
  if (url === '') return undefined;
  return { employerUrl: url, employerCode: employerCodeOf(url) };
}

/**
 * Whether a punch may go to the employer configured now. A punch that names no employer was
 * stored before punches kept theirs and belongs to whoever is configured.
 */
export function belongsTo(
  punch: { employerUrl?: string | null },
  current: PunchEmployer | undefined,
): boolean {
  if (punch.employerUrl === null || punch.employerUrl === undefined) return true;
  return current !== undefined && punch.employerUrl === current.employerUrl;
}
