/*
 * Exercises sign-in, sign-out, password change and selfie duty of the user repository on a real
 * database. Records are matched by username and password together, so a known pair updates its
 * record and an unknown one leads to an insert. That insert succeeds only when the required fields
 * are given, which is how sign-outs and password changes of unknown pairs end in a NOT NULL error.
 * The tests compare whole rows before and after to show what a call left untouched.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { databaseDirectory } from '../../../test/fakes/expoSqlite';
import { user } from '../schema';
import { appModules, freshDevice, restartApp } from './deviceLife';

const maria = { username: '12345678909', password: '1234' };

/**
 * Reads the table directly, past the repository, so the checks see the stored rows themselves.
 */
async function allUsers() {
  const db = await appModules().database.openDatabase();
  return db.select().from(user).all();
}

/** The record that an online sign-in gives. */
async function signInOnline(password = maria.password, takeSelfie = true) {
  // The token is derived from the password, such as `token-nova` for 'nova', so a test can tell
  // which sign-in wrote a record.
  await appModules().users.saveUser({
    username: maria.username,
    password,
    token: `token-${password}`,
    isConnected: true,
    takeSelfie,
  });
}

beforeEach(() => freshDevice());

describe('UserRepository', () => {
  test.each<[string, unknown, unknown]>([
    ['an empty object as user', {}, '1234'],
    ['an empty text as user', '', '1234'],
    ['an empty password', '12345678909', ''],
    ['an empty object as password', '12345678909', {}],
  ])(
    'connectedUser with %s is false without opening the database',
    async (_case, storedUser, storedPassword) => {
      // A file that its key cannot open: any attempt to open it would raise.
      await appModules().database.openDatabase();
      // Drops the open connection; otherwise the next call could reuse it and never touch the
      // overwritten file.
      restartApp();
      writeFileSync(
        join(databaseDirectory(), 'kiv.db'),
        'not a database file at all, '.repeat(300),
      );
      const { users } = appModules();
      expect(await users.connectedUser(storedUser, storedPassword)).toEqual({ isValid: false });
      // The counterpart of the check above: a complete pair does reach the broken file and raises,
      // so the earlier `false` cannot have come from a lookup.
      await expect(users.connectedUser(maria.username, maria.password)).rejects.toThrow();
    },
  );

  test('after sign-out connectedUser is false, while authOffline still answers with the token', async () => {
    const { users } = appModules();
    await signInOnline();
    expect(await users.connectedUser(maria.username, maria.password)).toEqual({ isValid: true });

    // No token or takeSelfie is passed. On a matching record the omitted fields keep their values,
    // which is why authOffline can still return `token-1234` afterwards.
    await users.saveUser({ ...maria, isConnected: false });
    expect(await users.connectedUser(maria.username, maria.password)).toEqual({ isValid: false });
    expect(await users.authOffline(maria.username, maria.password)).toEqual({
      isValid: true,
      token: 'token-1234',
    });
    expect(await users.authOffline(maria.username, '4321')).toEqual({ isValid: false });
  });

  test('an offline sign-in of a known pair keeps its id, token and selfie duty', async () => {
    const { users } = appModules();
    await signInOnline();
    const [before] = await allUsers();
    await users.saveUser({ ...maria, isConnected: false });
    await users.saveUser({ ...maria, isConnected: true });
    // The record was connected to begin with, so after signing out and in again the row must equal
    // `before` in full, with no second row added.
    expect(await allUsers()).toEqual([{ ...before, isConnected: true }]);
  });

  test('an online sign-in with a password no record holds adds a record; the earlier stays', async () => {
    await signInOnline('1234', false);
    await signInOnline('nova', true);
    const records = await allUsers();
    expect(records.map(({ username, password, token }) => ({ username, password, token }))).toEqual(
      [
        { username: maria.username, password: '1234', token: 'token-1234' },
        { username: maria.username, password: 'nova', token: 'token-nova' },
      ],
    );
    // Both rows have the same username, so only the id and the password tell them apart.
    expect(records[0].id).not.toBe(records[1].id);
  });

  test('a sign-out of a pair that matches no record is refused by the database', async () => {
    // With no match the save turns into an insert, and takeSelfie is required but was not given.
    await expect(appModules().users.saveUser({ ...maria, isConnected: false })).rejects.toThrow(
      new Error('NOT NULL constraint failed: User.takeSelfie'),
    );
    expect(await allUsers()).toEqual([]);
  });

  test('updatePassword changes only the password of the matching record', async () => {
    const { users } = appModules();
    await signInOnline();
    const [before] = await allUsers();
    expect(await users.updatePassword(maria.username, maria.password, 'nova')).toEqual({
      isValid: true,
    });
    expect(await allUsers()).toEqual([{ ...before, password: 'nova' }]);
    // The old pair must stop working as the new one starts, so both are tried.
    expect((await users.authOffline(maria.username, 'nova')).isValid).toBe(true);
    expect((await users.authOffline(maria.username, maria.password)).isValid).toBe(false);
  });

  test('updatePassword for a pair that matches no record raises and writes nothing', async () => {
    const { users } = appModules();
    await signInOnline();
    const before = await allUsers();
    // Only the table is fixed in the pattern, since more than one required column is missing and
    // the test does not depend on which is reported first.
    await expect(users.updatePassword(maria.username, 'errada', 'nova')).rejects.toThrow(
      /^NOT NULL constraint failed: User\./,
    );
    expect(await allUsers()).toEqual(before);
  });

  test('needTakeSelfie gives the duty of a known user and raises for an unknown one', async () => {
    const { users } = appModules();
    await signInOnline(maria.password, true);
    expect(await users.needTakeSelfie(maria.username)).toBe(true);
    // An unknown user is an error and not `false`, so a caller cannot mistake it for a user
    // without the duty.
    await expect(users.needTakeSelfie('00000000000')).rejects.toThrow();
  });

  test('errors do not carry the password', async () => {
    const secret = 'senha-que-nao-pode-vazar';
    // The secret is passed as both the old and the new password, so a leak of either shows up. The
    // pair matches no record, which makes the call fail.
    const error = await appModules()
      .users.updatePassword(maria.username, secret, secret)
      .catch((caught: unknown) => caught);
    // Had the call succeeded, the variable would hold its result, so this line also proves that it
    // was rejected.
    expect(error).toBeInstanceOf(Error);
    expect(String((error as Error).message)).not.toContain(secret);
  });
});
