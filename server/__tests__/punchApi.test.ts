/*
 * Checks the upload of punches, one at a time and in batches, against a running server whose clock
 * stands still. Helpers build a body the server accepts, and each refusal test then spoils one
 * thing in it. `post` signs in when needed and sends the body, and `server.control.punches()`
 * shows what was kept and how many repeats were counted, so a test sees both the answer and its
 * effect. Kept punches, changed passwords, faults and marked punches are cleared before each test.
 * Punches are numbered from a small index, so those of different indexes never count as repeats of
 * each other.
 */
import { createHash } from 'node:crypto';
import { format } from 'date-fns/format';

import { demoEmployees, punchDigestInput, startDevServer, type DevServer } from '../devServer';
import { refusedPunchMessage } from '../punchApi';
import { expectMessage, jsonHeaders, send, type Answer } from './rawHttp';

/**
 * 08:06:20 in São Paulo, shortly after the first punch that `punch` makes. It does not move, so
 * the sessions of these tests do not run out.
 */
const fixedNow = new Date('2026-01-02T11:06:20.000Z');
const tenant = '/123456/registrador/api/v1';
const [maria, joao] = demoEmployees;

let server: DevServer;

/**
 * Lower-case hex, the form the server accepts: the same digest in capitals is refused.
 */
const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/**
 * Loose on purpose, so that tests can leave members out or give them the wrong type without a
 * cast.
 */
type Body = Record<string, unknown>;

/**
 * A punch as the app sends it, made at `minute` minutes after 08:05 on 2 January 2026 in
 * São Paulo; the digest input is written here from the local clock (TZ is America/Sao_Paulo).
 */
function punch(minute = 0, nsr = 1): Body {
  // `Date.UTC` carries minutes past the hour: minute 70 gives 5 + 70 = 75, which is 12:15 UTC.
  // That lets an index in the thousands serve as a minute and still give a time of its own.
  const moment = new Date(Date.UTC(2026, 0, 2, 11, 5 + minute));
  // For minute 0 this is `02/01/2026 08:05:00|America/Sao_Paulo|-3`. Built without
  // `punchDigestInput`, so that a mistake there is not repeated in the expected value.
  const input = `${format(moment, 'dd/MM/yyyy HH:mm:00')}|America/Sao_Paulo|-3`;
  // The order of the members is part of the contract: the server refuses a body that has them in
  // another order. `timestamp` is 4 s before the whole minute of `dataHoraUtc`, so the two are not
  // expected to agree.
  return {
    gmt: -3,
    coordenadas: { latitude: '-23.5505199', longitude: '-46.6333094' },
    timestamp: moment.getTime() - 4_000,
    dataHoraUtc: moment.toISOString(),
    timeZone: 'America/Sao_Paulo',
    hash: sha256(input),
    nsr,
  };
}

/**
 * The password comes first, as the server requires. A member in `changes` that already exists
 * takes the new value but keeps its place, so changing a value does not break the order; a new one
 * goes to the end.
 */
const single = (changes: Body = {}, senha = maria.senha): Body => ({
  senha,
  ...punch(),
  ...changes,
});

/** The id the app gives a record: seconds since 1970 in hex, then 16 more hex digits. */
const idOf = (n: number): string => `6957a6b4${n.toString(16).padStart(16, '0')}`;
/**
 * `entry(0)` is the same punch as `punch()` with an id in front, at 08:05 with `nsr` 1; `entry(1)`
 * is at 08:06 with `nsr` 2. Changing a member does not recompute the hash.
 */
const entry = (n: number, changes: Body = {}): Body => ({
  id: idOf(n),
  ...punch(n, n + 1),
  ...changes,
});

/** Moves `names` to the end, keeping the rest in place. */
const movedLast = (body: Body, ...names: string[]): Body => {
  // Objects keep text keys in the order they were added and `JSON.stringify` writes them so;
  // rebuilding the object is therefore enough to change the order on the wire.
  const rest = Object.fromEntries(Object.entries(body).filter(([key]) => !names.includes(key)));
  return { ...rest, ...Object.fromEntries(names.map((name) => [name, body[name]])) };
};

/**
 * Returns a copy, so a body shared by several rows stays whole.
 */
const without = (body: Body, name: string): Body =>
  Object.fromEntries(Object.entries(body).filter(([key]) => key !== name));

/**
 * A session is asked for on the same root it will be used on, with the password current there; the
 * check on 200 stops a test whose sign-in failed.
 */
async function tokenOf(cpf = maria.cpf, senha = maria.senha, root = tenant): Promise<string> {
  const answer = await send(server.url, 'POST', `${root}/Conta/Login`, {
    headers: jsonHeaders,
    body: JSON.stringify({ cpf, senha }),
  });
  expect(answer.status).toBe(200);
  return (answer.json as { data: string }).data;
}

async function post(
  path: '/Marcacao' | '/Marcacao/Sincronizar',
  body: unknown,
  options: { root?: string; token?: string | null } = {},
): Promise<Answer> {
  const root = options.root ?? tenant;
  // Three cases: no `token` signs Maria in with her first password, null sends no Authorization
  // header, and a text is sent as it is. Tests that change the password must pass a token, or this
  // sign-in would fail.
  const token =
    options.token === undefined ? await tokenOf(maria.cpf, maria.senha, root) : options.token;
  return send(server.url, 'POST', `${root}${path}`, {
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * An employee with nothing recorded has no entry in the report, which reads here as an empty list.
 */
const keptOf = (cpf = maria.cpf) => server.control.punches()[cpf]?.kept ?? [];

beforeAll(async () => {
  server = await startDevServer({ port: 0, controlEnabled: true, now: () => fixedNow });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.control.reset());

describe('digest input', () => {
  // The local clock comes from the zone and `gmt` is only appended: São Paulo with gmt 0 still
  // reads 08:05. Kolkata shows the same split, with its clock 5:30 ahead (16:35) beside a whole 5.
  // New York in July checks summer time.
  test.each([
    [
      '2026-01-02T11:05:00.000Z',
      'America/Sao_Paulo',
      -3,
      '02/01/2026 08:05:00|America/Sao_Paulo|-3',
    ],
    // A punch late on New Year's Eve falls on the next day in UTC.
    [
      '2027-01-01T02:30:00.000Z',
      'America/Sao_Paulo',
      -3,
      '31/12/2026 23:30:00|America/Sao_Paulo|-3',
    ],
    ['2026-01-02T11:05:00.000Z', 'Asia/Kolkata', 5, '02/01/2026 16:35:00|Asia/Kolkata|5'],
    ['2026-07-01T12:00:00.000Z', 'America/New_York', -4, '01/07/2026 08:00:00|America/New_York|-4'],
    ['2026-01-02T11:05:00.000Z', 'America/Sao_Paulo', 0, '02/01/2026 08:05:00|America/Sao_Paulo|0'],
  ])('of %s in %s with gmt %i is %s', (dataHoraUtc, timeZone, gmt, input) => {
    expect(punchDigestInput(dataHoraUtc, timeZone, gmt)).toBe(input);
  });
});

describe('POST /Marcacao', () => {
  test('keeps a good punch on its company, with and without a selfie', async () => {
    // Base64 of plain text: the server checks the encoding of a photo, not that it holds an image.
    const foto = Buffer.from('not really a jpeg, but Base64 all the same').toString('base64');
    expectMessage(await post('/Marcacao', single()), 200);
    // `foto` is optional and comes after `nsr`, the last of the other members.
    expectMessage(await post('/Marcacao', { senha: maria.senha, ...punch(1, 2), foto }), 200);

    // Takes the password out of the expected record; the exact comparison below would fail if the
    // server kept it.
    const { senha: _senha, ...members } = single();
    // The photo is reported as the length and digest of its Base64 text, not of the decoded bytes,
    // which keeps the report small. `root` is the company number and `via` the route that brought
    // the punch.
    expect(server.control.punches()).toEqual({
      [maria.cpf]: {
        kept: [
          { root: '123456', via: '/Marcacao', ...members },
          {
            root: '123456',
            via: '/Marcacao',
            ...punch(1, 2),
            foto: { length: foto.length, sha256: sha256(foto) },
          },
        ],
        repeats: 0,
      },
    });
  });

  test('answers a repeat with 200 and keeps it once; another company keeps its own', async () => {
    expect((await post('/Marcacao', single())).status).toBe(200);
    expect((await post('/Marcacao', single())).status).toBe(200);
    expect(server.control.punches()[maria.cpf]).toMatchObject({
      kept: [{ nsr: 1 }],
      repeats: 1,
    });

    // The same punch sent to another root is new there and is not counted as a repeat.
    expect((await post('/Marcacao', single(), { root: '' })).status).toBe(200);
    expect(keptOf().map(({ root }) => root)).toEqual(['123456', '']);
  });

  test("checks the employee's current password on that company", async () => {
    // Taken before the change and used throughout: the session outlives the password, so what is
    // refused below is the password in the body.
    const token = await tokenOf();
    const change = await send(server.url, 'PUT', `${tenant}/Conta/Senha`, {
      headers: { ...jsonHeaders, Authorization: `Bearer ${token}` },
      body: JSON.stringify({ senhaAtual: maria.senha, novaSenha: 'nova' }),
    });
    expect(change.status).toBe(200);

    expectMessage(
      await post('/Marcacao', single({}, maria.senha), { token }),
      400,
      'Senha inválida. Efetue o acesso novamente.',
    );
    expect((await post('/Marcacao', single({}, 'nova'), { token })).status).toBe(200);
    expect(keptOf()).toHaveLength(1);
  });

  // Built once while the file loads, which works because it needs no server; the rows copy it and
  // do not alter it.
  const good = single();
  // The pattern names the member at fault, so a refusal for another reason fails the test. The
  // rows that change the date, `gmt` or zone keep the old hash, yet must be told about the changed
  // member: its form is checked before the hash. The rows on hashes carry proper digests of the
  // wrong text: another gmt, the UTC clock, or real seconds instead of `:00`.
  test.each<[string, unknown, RegExp]>([
    ['a missing member', without(good, 'hash'), /ausente.*hash/],
    ['no password', without(good, 'senha'), /ausente.*senha/],
    ['an id', { ...good, id: idOf(1) }, /não esperado.*id/],
    ['an unknown member', { ...good, usuario: maria.cpf }, /não esperado.*usuario/],
    ['members out of order', movedLast(good, 'senha'), /ordem/],
    ['foto before nsr', movedLast({ ...good, foto: 'AAAA' }, 'nsr'), /ordem/],
    ['the password as a number', { ...good, senha: 1234 }, /senha/],
    [
      'coordenadas as numbers',
      single({ coordenadas: { latitude: -23.55, longitude: -46.63 } }),
      /latitude/,
    ],
    ['coordenadas as one text', single({ coordenadas: '-23.55;-46.63' }), /coordenadas/],
    [
      'longitude first',
      single({ coordenadas: { longitude: '-46.63', latitude: '-23.55' } }),
      /coordenadas/,
    ],
    [
      'a latitude beyond 90',
      single({ coordenadas: { latitude: '91', longitude: '0' } }),
      /latitude/,
    ],
    [
      'a longitude with blanks',
      single({ coordenadas: { latitude: '0', longitude: ' 1' } }),
      /longitude/,
    ],
    ['gmt as a text', single({ gmt: '-3' }), /gmt/],
    ['gmt with a fraction', single({ gmt: -3.5 }), /gmt/],
    ['a negative timestamp', single({ timestamp: -1 }), /timestamp/],
    ['dataHoraUtc without Z', single({ dataHoraUtc: '2026-01-02T11:05:00.000' }), /dataHoraUtc/],
    [
      'dataHoraUtc with seconds',
      single({ dataHoraUtc: '2026-01-02T11:05:30.000Z' }),
      /dataHoraUtc/,
    ],
    [
      'dataHoraUtc without milliseconds',
      single({ dataHoraUtc: '2026-01-02T11:05:00Z' }),
      /dataHoraUtc/,
    ],
    [
      'dataHoraUtc in local time',
      single({ dataHoraUtc: '2026-01-02T08:05:00.000-03:00' }),
      /dataHoraUtc/,
    ],
    [
      'a date that does not exist',
      single({ dataHoraUtc: '2026-02-30T11:05:00.000Z' }),
      /dataHoraUtc/,
    ],
    ['an unknown zone', single({ timeZone: 'America/Atlantida' }), /timeZone/],
    [
      'a hash of another gmt',
      single({ hash: sha256('02/01/2026 08:05:00|America/Sao_Paulo|-2') }),
      /hash/,
    ],
    [
      'a hash of the UTC clock',
      single({ hash: sha256('02/01/2026 11:05:00|America/Sao_Paulo|-3') }),
      /hash/,
    ],
    [
      'a hash with seconds',
      single({ hash: sha256('02/01/2026 08:05:20|America/Sao_Paulo|-3') }),
      /hash/,
    ],
    ['an upper-case hash', single({ hash: String(good.hash).toUpperCase() }), /hash/],
    ['nsr zero', single({ nsr: 0 }), /nsr/],
    ['nsr as a text', single({ nsr: '1' }), /nsr/],
    ['an empty foto', { ...good, foto: '' }, /foto/],
    ['a foto with a data prefix', { ...good, foto: 'data:image/jpeg;base64,/9j/4AAQ' }, /foto/],
    ['a list', [good], /objeto JSON/],
  ])('refuses a body with %s, keeping nothing', async (_case, body, message) => {
    const answer = await post('/Marcacao', body);
    expectMessage(answer, 400);
    expect((answer.json as { message: string }).message).toMatch(message);
    // An empty report, not just an empty list: a refused punch leaves no trace, not even a count
    // of repeats.
    expect(server.control.punches()).toEqual({});
  });

  test('refuses a wrong password with 400, keeping nothing', async () => {
    // João's password is a real one but not Maria's, whose session this is. The answer is 400 and
    // not 401, because the session itself is good.
    expectMessage(
      await post('/Marcacao', single({}, joao.senha)),
      400,
      'Senha inválida. Efetue o acesso novamente.',
    );
    expect(server.control.punches()).toEqual({});
  });
});

describe('POST /Marcacao/Sincronizar', () => {
  // `batch(3)` holds `nsr` 1, 2 and 3, each a minute after the one before.
  const batch = (count: number): Body[] => Array.from({ length: count }, (_, n) => entry(n));

  test('keeps a batch once; a repeat of it, or of a punch sent alone, counts as repeats', async () => {
    // The first punch of the batch, sent alone and so without an id: the server must recognise it
    // later even though the batch gives it one.
    expectMessage(await post('/Marcacao', { senha: maria.senha, ...without(entry(0), 'id') }), 200);
    expectMessage(await post('/Marcacao/Sincronizar', { marcacoes: batch(3) }), 200);
    expectMessage(await post('/Marcacao/Sincronizar', { marcacoes: batch(3) }), 200);

    const report = server.control.punches();
    // One repeat from the first batch, whose first entry was already there, and three from the
    // second: 1 + 3 = 4.
    expect(report[maria.cpf].repeats).toBe(4);
    // A kept punch stays as it first arrived: the first has `via` `/Marcacao` and no id, though
    // the batches brought it again with one.
    expect(report[maria.cpf].kept).toEqual([
      { root: '123456', via: '/Marcacao', ...without(entry(0), 'id') },
      { root: '123456', via: '/Marcacao/Sincronizar', ...entry(1) },
      { root: '123456', via: '/Marcacao/Sincronizar', ...entry(2) },
    ]);
  });

  test("keeps each employee's punches apart", async () => {
    // João sends the very punch that Maria sends next, same id and hash; it is a repeat within one
    // employee's punches only.
    const token = await tokenOf(joao.cpf, joao.senha);
    expect((await post('/Marcacao/Sincronizar', { marcacoes: batch(1) }, { token })).status).toBe(
      200,
    );
    expect((await post('/Marcacao/Sincronizar', { marcacoes: batch(1) })).status).toBe(200);
    expect(keptOf(joao.cpf)).toHaveLength(1);
    expect(keptOf(maria.cpf)).toHaveLength(1);
  });

  test('takes ten thousand punches, with photos past the size of other requests', async () => {
    const photo = 'A'.repeat(20_000);
    const many = Array.from({ length: 10_000 }, (_, n) => entry(n));
    // Indexes start at 20,000 to stay clear of the ten thousand above; an overlap would count as
    // repeats and lower the total.
    const withPhotos = Array.from({ length: 100 }, (_, n) => ({
      ...entry(20_000 + n),
      foto: photo,
    }));
    // Guards the test itself: 100 photos of 20,000 characters make two million, past 1 MiB
    // (1,048,576). With smaller photos the upload would no longer test the larger allowance.
    expect(JSON.stringify(withPhotos).length).toBeGreaterThan(1024 * 1024);

    expectMessage(await post('/Marcacao/Sincronizar', { marcacoes: many }), 200);
    expectMessage(await post('/Marcacao/Sincronizar', { marcacoes: withPhotos }), 200);
    expect(keptOf()).toHaveLength(10_100);
  });

  test('refuses a body past its limit', async () => {
    // 420 photos of 20,000 characters are 8.4 million before the other members are counted, while
    // the two million of the test above are accepted.
    const huge = Array.from({ length: 420 }, (_, n) => ({ ...entry(n), foto: 'A'.repeat(20_000) }));
    // 413 and not 400: the body is refused for its size, though its entries are well formed.
    expectMessage(await post('/Marcacao/Sincronizar', { marcacoes: huge }), 413);
    expect(server.control.punches()).toEqual({});
  });

  // Errors inside a batch name the entry, counted from zero, and then the member: `entry(2, { nsr:
  // -2 })` must be reported as `marcacoes[2]`. The wrong hash is that of the 08:07 punch placed on
  // the one of 08:06. The password has no place here, neither beside the list nor in an entry.
  test.each<[string, unknown, RegExp]>([
    ['no entries', { marcacoes: [] }, /ao menos uma/],
    ['entries that are no list', { marcacoes: entry(0) }, /lista/],
    ['another member beside marcacoes', { marcacoes: [entry(0)], senha: maria.senha }, /apenas/],
    [
      'a bad entry among good ones',
      { marcacoes: [entry(0), entry(1), entry(2, { nsr: -2 })] },
      /marcacoes\[2\].*nsr/,
    ],
    [
      'an entry without id',
      { marcacoes: [entry(0), without(entry(1), 'id')] },
      /marcacoes\[1\].*ausente.*id/,
    ],
    [
      'an id in capitals',
      { marcacoes: [entry(0, { id: idOf(0).toUpperCase() })] },
      /marcacoes\[0\].*id/,
    ],
    ['a short id', { marcacoes: [entry(0, { id: 'abc123' })] }, /marcacoes\[0\].*id/],
    ['the id last', { marcacoes: [movedLast(entry(0), 'id')] }, /marcacoes\[0\].*ordem/],
    [
      'a password in an entry',
      { marcacoes: [{ senha: maria.senha, ...entry(0) }] },
      /marcacoes\[0\].*senha/,
    ],
    [
      'a wrong hash',
      { marcacoes: [entry(0), entry(1, { hash: entry(2).hash })] },
      /marcacoes\[1\].*hash/,
    ],
    ['an entry that is no object', { marcacoes: [entry(0), null] }, /marcacoes\[1\]/],
  ])('refuses a batch with %s, keeping nothing', async (_case, body, message) => {
    const answer = await post('/Marcacao/Sincronizar', body);
    expectMessage(answer, 400);
    expect((answer.json as { message: string }).message).toMatch(message);
    // A batch is kept whole or not at all: entries 0 and 1 are good in the first indexed case, and
    // are still not kept when entry 2 fails.
    expect(server.control.punches()).toEqual({});
  });
});

describe('punch uploads and the server around them', () => {
  // One valid body for each route, so that in the tests below only the session, a fault or a
  // marked punch can cause a refusal.
  const bodies = {
    '/Marcacao': single(),
    '/Marcacao/Sincronizar': { marcacoes: [entry(0)] },
  } as const;
  const paths = Object.keys(bodies) as (keyof typeof bodies)[];

  // Two routes on two roots, four tests in all.
  test.each(paths.flatMap((path) => [[path, tenant] as const, [path, ''] as const]))(
    'asks for a new session on %s at root %p without a token',
    async (path, root) => {
      expectMessage(
        await post(path, bodies[path], { root, token: null }),
        401,
        'Sessão expirada. Efetue o acesso novamente.',
      );
      // A token that cannot be read is treated like a missing one.
      expectMessage(await post(path, bodies[path], { root, token: 'garbage' }), 401);
      expect(server.control.punches()).toEqual({});
    },
  );

  test.each(paths)(
    'keeps the punch of %s whose answer is lost, then counts the retry as a repeat',
    async (path) => {
      const token = await tokenOf();
      // The server does the work and then closes the connection without answering, so the app
      // cannot know whether the punch arrived; `drop` closes it before anything is kept.
      server.control.misbehave({ path, dropAfterHandling: true });
      // Node words the lost connection in either way, depending on when the socket closes.
      await expect(post(path, bodies[path], { token })).rejects.toThrow(
        /socket hang up|ECONNRESET/,
      );
      expect(keptOf()).toHaveLength(1);

      // Sending the same punch again is how the app recovers, so it must be answered 200 and must
      // not be kept twice.
      expectMessage(await post(path, bodies[path], { token }), 200);
      expect(server.control.punches()[maria.cpf]).toMatchObject({ repeats: 1 });
      expect(keptOf()).toHaveLength(1);
    },
  );

  test.each(paths)('lets faults answer for %s, keeping nothing', async (path) => {
    const token = await tokenOf();
    // Three faults for one route are used in the order they were queued: the 500, the dropped
    // connection, then the 400 with its own message.
    server.control.misbehave({ path, status: 500 });
    server.control.misbehave({ path, drop: true });
    server.control.misbehave({
      path,
      status: 400,
      body: { message: 'Marcação recusada pelo servidor.' },
    });

    expectMessage(await post(path, bodies[path], { token }), 500);
    // Sent to another root to show that a fault matches the route on whichever root it is asked.
    await expect(post(path, bodies[path], { token, root: '' })).rejects.toThrow();
    expectMessage(
      await post(path, bodies[path], { token }),
      400,
      'Marcação recusada pelo servidor.',
    );
    expect(server.control.punches()).toEqual({});
  });

  test('refuses any upload carrying a punch a test marked, over HTTP too, until reset', async () => {
    // Punches are marked by their `nsr`: 2 is `entry(1)` in a batch and `punch(1, 2)` alone.
    const marked = await send(server.url, 'POST', '/__control/refuse', {
      headers: jsonHeaders,
      body: JSON.stringify({ nsrs: [2] }),
    });
    expect(marked.status).toBe(200);
    const refusal = refusedPunchMessage(2);
    // `entry(0)` is not marked but goes down with its batch, so it must still be new when it is
    // sent again below.
    expectMessage(
      await post('/Marcacao/Sincronizar', { marcacoes: [entry(0), entry(1)] }),
      400,
      refusal,
    );
    expectMessage(await post('/Marcacao', { senha: maria.senha, ...punch(1, 2) }), 400, refusal);
    expectMessage(await post('/Marcacao/Sincronizar', { marcacoes: [entry(0), entry(2)] }), 200);
    // `entry(0)` and `entry(2)` carry `nsr` 1 and 3; the marked 2 was kept by neither route.
    expect(keptOf().map((kept) => kept.nsr)).toEqual([1, 3]);

    server.control.reset();
    // The same punch as before, now accepted: the reset removed the mark.
    expectMessage(await post('/Marcacao', { senha: maria.senha, ...punch(1, 2) }), 200);
    // The numbers must be numbers: `'2'` as a text is refused and not converted.
    const wrong = await send(server.url, 'POST', '/__control/refuse', {
      headers: jsonHeaders,
      body: JSON.stringify({ nsrs: ['2'] }),
    });
    expect(wrong.status).toBe(400);
  });

  test('reports the punches over HTTP and forgets them on reset', async () => {
    expect((await post('/Marcacao', single())).status).toBe(200);
    const report = await send(server.url, 'GET', '/__control/punches');
    // Both ways of asking must give the same report, so a test outside this process can rely on
    // the HTTP one.
    expect(report.json).toEqual(server.control.punches());
    expect(report.json).toMatchObject({ [maria.cpf]: { kept: [{ nsr: 1 }], repeats: 0 } });

    await send(server.url, 'POST', '/__control/reset');
    expect((await send(server.url, 'GET', '/__control/punches')).json).toEqual({});
  });
});
