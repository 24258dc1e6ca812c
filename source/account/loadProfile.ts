import { ApiClient } from '../api/ApiClient';
import { getStoredText, keys, saveStorage } from '../storage/keyValueStore';
import type { Profile } from '../storage/records';
import {
  buildProfileSections,
  cachedProfileValues,
  serverProfileValues,
  type ProfileSections,
} from './profileEntries';
import { getProfile, saveProfile } from '../storage/profileRepository';
import { profileText, readServerProfile } from '../storage/serverProfile';

/** Whether two CPF texts name the same person, punctuation aside ("123.456.789-09"). */
function isSameCpf(first: string, second: string): boolean {
  const digits = (text: string) => text.replace(/\D/g, '');
  if (digits(first) !== '' || digits(second) !== '') return digits(first) === digits(second);
  return first !== '' && first === second;
}

/**
 * The cached profile of the signed-in employee. The stored CPF is that of the last profile
 * the server sent, whoever asked for it: after another employee signs in on the device it is
 * not theirs, and the previous employee's data must not show.
 */
async function cachedProfileOfSignedInUser(): Promise<Profile | undefined> {
  const cpf = await getStoredText(keys.cpf);
  const user = await getStoredText(keys.user);
  if (cpf === '' || !isSameCpf(cpf, user)) return undefined;
  const [record] = await getProfile(cpf);
  return record;
}

/**
 * Loads the profile: offline from the cached copy, online from the server, whose answer is
 * shown at once, then cached, then its CPF stored (only once the copy is written). Failures
 * end the load quietly; what `show` was given stays shown. Never rejects.
 */
export async function loadProfile(
  isOffline: boolean,
  show: (sections: ProfileSections) => void,
): Promise<void> {
  try {
    if (isOffline) {
      const record = await cachedProfileOfSignedInUser();
      if (record !== undefined) show(buildProfileSections(cachedProfileValues(record)));
      return;
    }
    const response = await ApiClient.get<unknown>('/Conta');
    if (response.status !== 200) return;
    const profile = readServerProfile(response.data);
    if (profile === undefined) return;
    show(buildProfileSections(serverProfileValues(profile)));
    await saveProfile(profile);
    await saveStorage(keys.cpf, profileText(profile.cpf));
  } catch {
    // No answer, a refusal or a failed write: the screen shows what it has.
  }
}
