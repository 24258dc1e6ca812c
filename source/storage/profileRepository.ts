import { eq, max } from 'drizzle-orm';

import { openDatabase } from './database';
import type { OperationResult } from './operationResult';
import type { Profile } from './records';
import { insertRecord, writeTransaction } from './recordWrites';
import { profile } from './schema';
import { profileRecordOf, type ServerProfile } from './serverProfile';

/** The cached profiles of this CPF (one at most, in practice); none for anything but a text. */
export async function getProfile(cpf: unknown): Promise<Profile[]> {
  const db = await openDatabase();
  if (typeof cpf !== 'string' || cpf === '') return [];
  return db.select().from(profile).where(eq(profile.cpf, cpf)).all();
}

/**
 * Keeps the copy of the server's profile (the answer of GET "/Conta"), one record per CPF: the
 * record that holds the CPF gets every field anew, else a new one takes the next id (1 for the
 * first). Raises when the profile has no CPF or the database refuses the write, with the
 * database's own text.
 */
export async function saveProfile(serverProfile: ServerProfile): Promise<OperationResult> {
  const fields = profileRecordOf(serverProfile);
  const db = await openDatabase();
  // The id is chosen inside the write, so two saves cannot both take the same next one.
  writeTransaction(db, [profile], (tx) => {
    const [existing] = tx
      .select({ id: profile.id })
      .from(profile)
      .where(eq(profile.cpf, fields.cpf))
      .limit(1)
      .all();
    if (existing) {
      tx.update(profile).set(fields).where(eq(profile.id, existing.id)).run();
      return;
    }
    const [row] = tx
      .select({ top: max(profile.id) })
      .from(profile)
      .all();
    insertRecord(tx, profile, { ...fields, id: (row?.top ?? 0) + 1 });
  });
  return { isValid: true };
}
