/*
 * Checks how profiles from the server are cached in the `Profile` table, one row per CPF, and how
 * they are looked up again. `saveProfile` converts the loosely typed server fields and then
 * inserts or updates, while `getProfile` returns a list that is empty when nothing matches. Most
 * checks read the table directly, so an unwanted extra row would be noticed too. The tests share
 * one database, whose profile rows are removed before each test.
 */
import { failNextStatement } from '../../../test/fakes/expoSqlite';
import { openDatabase } from '../database';
import { profile } from '../schema';
import { getProfile, saveProfile } from '../profileRepository';
import type { ServerProfile } from '../serverProfile';

// The repository over the real database engine; dates are kept as the day at midnight UTC.
const maria: ServerProfile = {
  nome: 'Maria da Silva',
  matricula: 1001,
  cpf: '12345678909',
  dataNascimento: '1990-05-20T00:00:00',
  pis: '12034567899',
  departamento: 'Administrativo',
  funcao: 'Analista de Recursos Humanos',
  dataAdmissao: '2015-03-02T00:00:00',
  email: 'maria.silva@example.com',
};
/**
 * Differs from maria only in name and CPF, so enrollment, PIS and e-mail may repeat between
 * records without merging them.
 */
const joao: ServerProfile = { ...maria, nome: 'João Souza', cpf: '98765432100' };

/**
 * Sorted by id because the assertions compare whole lists, where order counts.
 */
async function allProfiles() {
  const db = await openDatabase();
  return db.select().from(profile).orderBy(profile.id).all();
}

// Removing the rows also restarts the ids: the next id comes from the largest one present, so the
// first save into the empty table gets 1.
beforeEach(async () => {
  (await openDatabase()).delete(profile).run();
});

describe('saveProfile', () => {
  test('keeps every field of the server profile, dates as their day', async () => {
    await expect(saveProfile(maria)).resolves.toEqual({ isValid: true });
    expect(await allProfiles()).toEqual([
      {
        id: 1,
        fullName: 'Maria da Silva',
        enrollment: 1001,
        cpf: '12345678909',
        birthday: new Date('1990-05-20T00:00:00Z'),
        pis: '12034567899',
        department: 'Administrativo',
        occupation: 'Analista de Recursos Humanos',
        admissionDate: new Date('2015-03-02T00:00:00Z'),
        corporateEmail: 'maria.silva@example.com',
      },
    ]);
  });

  // The third save finds maria's row and updates it under id 1, so joao keeps id 2 and no third
  // row appears.
  test('one record per CPF: a new CPF takes the next id, a known one gets every field anew', async () => {
    await saveProfile(maria);
    await saveProfile(joao);
    await saveProfile({ cpf: maria.cpf, nome: 'Maria da Silva Souza', matricula: 2002 });

    expect(await allProfiles()).toEqual([
      {
        id: 1,
        fullName: 'Maria da Silva Souza',
        enrollment: 2002,
        cpf: maria.cpf,
        // What the server no longer sends is not kept from before.
        birthday: null,
        pis: null,
        department: null,
        occupation: null,
        admissionDate: null,
        corporateEmail: null,
      },
      expect.objectContaining({ id: 2, cpf: joao.cpf, fullName: 'João Souza' }),
    ]);
  });

  // With the single row 7, a count would give 2, while the largest id gives 8 and then 9.
  test('the next id is one more than the largest, not the count', async () => {
    const db = await openDatabase();
    db.insert(profile).values({ id: 7, cpf: '11144477735' }).run();
    await saveProfile(maria);
    await saveProfile(joao);
    expect((await allProfiles()).map(({ id, cpf }) => [id, cpf])).toEqual([
      [7, '11144477735'],
      [8, maria.cpf],
      [9, joao.cpf],
    ]);
  });

  // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, so checking for an integer alone would
  // let it through. Unusable values become null and do not stop the save.
  test.each<[string, unknown, number | null]>([
    ['a number', 1001, 1001],
    ['a text of digits', '1001', 1001],
    ['a text with leading zeros', '000123', 123],
    ['a text with letters', 'A-12', null],
    ['a fraction', 12.5, null],
    ['a number beyond exact integers', 2 ** 60, null],
    ['missing', undefined, null],
  ])('matricula as %s is kept as %p', async (_case, matricula, enrollment) => {
    await saveProfile({ ...maria, matricula });
    expect((await getProfile(maria.cpf))[0].enrollment).toBe(enrollment);
  });

  // The CPF decides which record is written, so without a usable one the save is refused; an
  // object is not searched for a CPF inside it.
  test.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', ''],
    ['null', null],
    ['an object', { numero: maria.cpf }],
  ])('refuses a profile whose CPF is %s, writing nothing', async (_case, cpf) => {
    await expect(saveProfile({ ...maria, cpf })).rejects.toThrow('O perfil recebido não tem CPF.');
    expect(await allProfiles()).toEqual([]);
  });

  test('a CPF sent as a number is kept as its digits', async () => {
    await saveProfile({ ...maria, cpf: 98765432100 });
    expect(await getProfile('98765432100')).toHaveLength(1);
  });

  // `names` serves as both setup and expectation: an empty list leaves the table empty and leads
  // to an insert, while maria's name means she is saved first, so that the second save becomes an
  // update.
  test.each([
    ['a new record', /^insert into "Profile"/i, []],
    ['a known record', /^update "Profile"/i, ['Maria da Silva']],
  ])(
    'a refused write of %s raises the database’s text and changes nothing',
    async (_case, statement, names) => {
      if (names.length > 0) await saveProfile(maria);
      failNextStatement(statement);
      await expect(saveProfile({ ...maria, nome: 'Outra' })).rejects.toThrow(/syntax error/);
      expect((await allProfiles()).map(({ fullName }) => fullName)).toEqual(names);
    },
  );
});

describe('getProfile', () => {
  // The match is exact: punctuation is not stripped. The empty object is what `getStorage` returns
  // for a key never written, so a lookup without a logged CPF must find nothing.
  test.each<[string, unknown, string[]]>([
    ['a cached CPF', maria.cpf, ['Maria da Silva']],
    ['the other cached CPF', joao.cpf, ['João Souza']],
    ['a CPF without a copy', '11144477735', []],
    ['the same CPF with punctuation', '123.456.789-09', []],
    ['nothing stored (an empty object)', {}, []],
    ['an empty text', '', []],
  ])('given %s returns only its records', async (_case, cpf, names) => {
    await saveProfile(maria);
    await saveProfile(joao);
    expect((await getProfile(cpf)).map(({ fullName }) => fullName)).toEqual(names);
  });
});
