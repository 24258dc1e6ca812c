import { and, eq, sql } from 'drizzle-orm';

import { preparedOnce } from './preparedOnce';
import { openDatabase } from './database';
import { generateId } from './generateId';
import { isEmptyValue } from './keyValueStore';
import type { OperationResult } from './operationResult';
import type { NewUser, User } from './records';
import { createRecord, upsertRecord } from './recordWrites';
import { user } from './schema';

/** What sign-in and sign-out give: the pair, and any of the fields they know. */
export type UserChange = Partial<Omit<NewUser, 'id'>> & { username: string; password: string };

export type OfflineAuthResult = { isValid: boolean; token?: string | null };

/** Users with this exact pair (plain text equality), in the database's own order. */
async function findByPair(username: string, password: string): Promise<User[]> {
  const db = await openDatabase();
  return db
    .select()
    .from(user)
    .where(and(eq(user.username, username), eq(user.password, password)))
    .all();
}

/** Offline sign-in: valid, with the stored token, when a user has this pair. */
export async function authOffline(username: string, password: string): Promise<OfflineAuthResult> {
  const [match] = await findByPair(username, password);
  return match ? { isValid: true, token: match.token } : { isValid: false };
}

/**
 * Whether the stored credentials (as read from the key-value store) belong to a user still
 * signed in on this device. Empty values answer without opening the database.
 */
export async function connectedUser(
  storedUser: unknown,
  storedPassword: unknown,
): Promise<OperationResult> {
  if (isEmptyValue(storedUser) || isEmptyValue(storedPassword)) return { isValid: false };
  // The store holds texts; anything else cannot be a user name or a password.
  if (typeof storedUser !== 'string' || typeof storedPassword !== 'string') {
    return { isValid: false };
  }
  const matches = await findByPair(storedUser, storedPassword);
  return { isValid: matches.some((match) => match.isConnected) };
}

/** The selfie duty of the first user with this name; raises when there is none. */
export async function needTakeSelfie(username: string): Promise<boolean> {
  const db = await openDatabase();
  // Asked at every punch: prepared once.
  const query = preparedOnce(db, 'user:takeSelfie', () =>
    db
      .select({ takeSelfie: user.takeSelfie })
      .from(user)
      .where(eq(user.username, sql.placeholder('username')))
      .limit(1)
      .prepare(),
  );
  const first = query.get({ username });
  if (!first) throw new Error('Usuário não encontrado neste dispositivo.');
  return first.takeSelfie;
}

/**
 * A known pair keeps its record, with only the given fields changed; an unknown pair gets a
 * new record (refused when it lacks a required field, as a sign-out of an unknown pair does).
 */
export async function saveUser(record: UserChange): Promise<OperationResult> {
  const [match] = await findByPair(record.username, record.password);
  const db = await openDatabase();
  if (match) {
    upsertRecord(db, user, { ...record, id: match.id });
  } else {
    // Given as is: a record lacking a required field is for the database to refuse.
    createRecord(db, user, { ...record, id: generateId() } as NewUser);
  }
  return { isValid: true };
}

/**
 * Changes the password of the user with the current pair. With no such user the upsert would
 * create a record lacking required fields, which the database refuses: nothing is written.
 */
export async function updatePassword(
  username: string,
  currentPassword: string,
  newPassword: string,
): Promise<OperationResult> {
  const [match] = await findByPair(username, currentPassword);
  upsertRecord(await openDatabase(), user, {
    id: match?.id ?? generateId(),
    password: newPassword,
  });
  return { isValid: true };
}
