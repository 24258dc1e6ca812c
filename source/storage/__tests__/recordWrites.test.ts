/*
 * Checks that databaseErrorText digs through nested causes and returns the message of the
 * innermost error. The table covers plain errors, one and two wrappers, errors built in another
 * realm and a bare string.
 */
import { runInNewContext } from 'node:vm';

import { databaseErrorText } from '../recordWrites';

/** An error made in another realm, as a native addon's error class may be. */
function foreignError(message: string): unknown {
  // The new context has its own Error constructor, so `instanceof Error` is false for this value
  // in the test's realm.
  return runInNewContext('new Error(message)', { message });
}

/**
 * The wrapper message holds the bound parameters, a password among them; the exact comparison
 * below fails if any of it leaks into the result.
 */
const statement =
  'Failed query: insert into "User" values (?, ?) params: 12345678909,senha-secreta';

describe('databaseErrorText', () => {
  test.each<[string, unknown, string]>([
    [
      'an engine error',
      new Error('UNIQUE constraint failed: User.id'),
      'UNIQUE constraint failed: User.id',
    ],
    [
      'a wrapper that quotes the statement',
      new Error(statement, { cause: new Error('NOT NULL constraint failed: User.takeSelfie') }),
      'NOT NULL constraint failed: User.takeSelfie',
    ],
    [
      'two wrappers',
      new Error(statement, { cause: new Error('wrapped', { cause: new Error('disk I/O error') }) }),
      'disk I/O error',
    ],
    [
      'a wrapper around an error of another realm',
      new Error(statement, { cause: foreignError('database or disk is full') }),
      'database or disk is full',
    ],
    ['an error of another realm', foreignError('database is locked'), 'database is locked'],
    ['a value that is not an error', 'database is locked', 'database is locked'],
  ])('gives the text of the innermost error: %s', (_name, error, text) => {
    expect(databaseErrorText(error)).toBe(text);
  });
});
