// Shared set-up of the punch tests: a signed-in employee on the test's development server, and
// punches stored the way the registration stores them.
import type { DemoEmployee, DevServer } from '../../../server/devServer';
import { tenantApi } from '../../../test/withDevServer';
import { ApiClient } from '../../api/ApiClient';
import { sha256 } from '../../native/sha256Lib';
import { generateId } from '../../storage/generateId';
import { keys, saveStorage } from '../../storage/keyValueStore';
import type { NewPunchSelfie } from '../../storage/records';
import { saveSetting } from '../../storage/settingsRepository';
import { saveUser } from '../../storage/userRepository';
import type { NewPunchRecord, SyncablePunch } from '../punchRecords';
import { generateNsr, savePunch } from '../punchRepository';
import { digestInput } from '../registerPunch';

/** Configures the app for the server's demo company and signs the employee in, as sign-in does. */
export async function signIn(server: DevServer, employee: DemoEmployee): Promise<string> {
  const api = tenantApi(server);
  await saveSetting({ url: api });
  await saveStorage(keys.api, api);
  const answer = await ApiClient.post<{ data: string }>('/Conta/Login', {
    cpf: employee.cpf,
    senha: employee.senha,
  });
  const token = answer.data.data;
  await saveStorage(keys.user, employee.cpf);
  await saveStorage(keys.password, employee.senha);
  await saveStorage(keys.token, token);
  await saveUser({
    username: employee.cpf,
    password: employee.senha,
    token,
    isConnected: true,
    takeSelfie: employee.exigeFotoMarcacao,
  });
  return token;
}

/** A selfie record as the selfie screen hands it over. */
export function selfieOf(user: string, punchedAt: Date, picture: string | null): NewPunchSelfie {
  return { id: generateId(), user, punchedAt, picture };
}

/** A punch as the registration builds it, at the given local minute; stored with the next NSR. */
export async function storePunch(
  user: string,
  punchedAt: Date,
  extra: Partial<NewPunchRecord> = {},
): Promise<NewPunchRecord & SyncablePunch> {
  const timeZone = 'America/Sao_Paulo';
  const gmt = extra.gmt ?? -3;
  const record: NewPunchRecord = {
    id: generateId(),
    user,
    punchedAt,
    punchedAtTimestamp: punchedAt.getTime(),
    timeZone,
    gmt,
    isOffline: false,
    coords: '-23.5505199;-46.6333094',
    timestamp: punchedAt.getTime() - 1500,
    speed: 0,
    isValid: true,
    punchSelfie: null,
    nsr: await generateNsr(),
    hash: await sha256(digestInput(punchedAt, timeZone, gmt)),
    ...extra,
  };
  await savePunch(record);
  // Every field is set above; `extra` only replaces them.
  return record as NewPunchRecord & SyncablePunch;
}

/** `count` punches one minute apart from `first` on, stored oldest first. */
export async function storePunchs(user: string, first: Date, count: number) {
  const stored = [];
  for (let i = 0; i < count; i++) {
    stored.push(await storePunch(user, new Date(first.getTime() + i * 60_000)));
  }
  return stored;
}

/** A local moment of the tests' zone written "yyyy-MM-dd HH:mm" (or with seconds). */
export const localMoment = (moment: string) => new Date(moment.replace(' ', 'T'));

let lastTestUser = 30_000_000_000;

/** A user number no other test of the file has used. */
export const anotherUser = () => String((lastTestUser += 1));

/** A new user, signed in as the store holds it, with punches stored at these local moments. */
export async function signedInWithPunches(moments: readonly string[]): Promise<string> {
  const user = anotherUser();
  await saveStorage(keys.user, user);
  for (const moment of moments) await storePunch(user, localMoment(moment));
  return user;
}
