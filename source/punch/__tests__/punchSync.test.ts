/*
 * Runs the sending of stored punches, singly and in batches, against a development server and
 * checks three places after each send: what the server received, whether the punch is still
 * pending, and what its delivery records say. A test stores punches in minutes reserved for it,
 * may queue a server fault or a database failure, then calls the send functions. Server, database
 * and signed-in user are shared by the whole suite, so leftovers are marked as synced and the
 * password is restored before each test. The packing of entries into requests is also tested on
 * its own, without sending.
 */
import { demoEmployees } from '../../../server/devServer';
import { failNextStatement } from '../../../test/fakes/expoSqlite';
import { withDevServer } from '../../../test/withDevServer';
import { deleteStorage, keys, saveStorage } from '../../storage/keyValueStore';
import type { PunchDelivery } from '../../storage/records';
import { fetchPunchDeliveries } from '../deliveryRepository';
import {
  punchsSynced,
  punchSynced,
  sessionExpired,
  syncFailed,
  syncNeedsOnline,
} from '../punchMessages';
import type { NewPunchRecord } from '../punchRecords';
import {
  fetchPendingPunchs,
  fetchPunchs,
  fetchPunchsWithSelfies,
  totalPunchsToSync,
  updateManyPunchs,
} from '../punchRepository';
import {
  checkTotalPunchsToSync,
  maxBatchBytes,
  packBatches,
  syncronizeManyPunchs,
  syncronizePunch,
} from '../punchSync';
import { batchEntry } from '../punchWire';
import { selfieOf, signIn, storePunch, storePunchs } from './punchFixtures';

const server = withDevServer();
const [maria] = demoEmployees;

// Every test punches in minutes of its own, so the server never takes one for a repeat.
let minute = new Date(2027, 2, 1, 8, 0).getTime();
/**
 * Moves the shared clock first and reads it afterwards, so the first punch falls at 08:01 and no
 * two calls return the same minute.
 */
function nextMinute(): Date {
  minute += 60_000;
  return new Date(minute);
}
/**
 * Reserves a run of minutes and returns the first. After minutes(3) has returned 08:01 the clock
 * stands at 08:03, so the next test starts at 08:04. A test that stores more punches than it
 * reserved would run into the minutes of a later one.
 */
function minutes(count: number): Date {
  const first = nextMinute();
  minute += (count - 1) * 60_000;
  return first;
}

beforeAll(() => signIn(server.current, maria));

beforeEach(async () => {
  // Leftovers of an earlier test would ride along in the next batch.
  const pending = await fetchPendingPunchs(maria.cpf);
  // An entry with nothing but an id is enough to take a punch off the pending list; no request is
  // sent for it.
  await updateManyPunchs(pending.ids().map((id) => ({ id })));
  // One test overwrites the password with a stale one, and sign-in happens only once for the
  // suite, so the right password is put back here.
  await saveStorage(keys.password, maria.senha);
});

function requestsTo(path: string) {
  // The path is compared by its ending, which keeps the two routes apart: '/Marcacao' does not
  // match a request to '/Marcacao/Sincronizar', so single sends and batches are counted
  // separately.
  return server.current.control
    .requests()
    .filter((request) => request.method === 'POST' && request.path.endsWith(path));
}

function keptPunches() {
  // The server may hold no entry for this employee yet; the fallback lets a test read that as
  // nothing kept and nothing repeated.
  return server.current.control.punches()[maria.cpf] ?? { kept: [], repeats: 0 };
}

async function isPending(id: string): Promise<boolean> {
  const [stored] = await fetchPunchsWithSelfies([id]);
  return stored.syncedAt === null;
}

/** What the punch's delivery records say, newest first. */
async function deliveries(id: string) {
  // Only these four fields are picked, so the tests can compare whole records with toEqual without
  // knowing the moment of the send.
  return (await fetchPunchDeliveries(id)).map(({ channel, outcome, status, message }) => ({
    channel,
    outcome,
    status,
    message,
  }));
}

const batchAccepted = {
  channel: 'batch',
  outcome: 'accepted',
  status: 200,
  message: 'Marcações sincronizadas com sucesso.',
} as const;

/** The stored record as a list line holds it: the selfie as its id. */
async function listLine(id: string) {
  const all = await fetchPunchs(maria.cpf);
  // The list is searched by id because it holds the punches of earlier tests as well, and ids()
  // and at() share the same positions.
  const index = all.ids().indexOf(id);
  return all.at(index)!;
}

const picture = Buffer.from('a tiny jpeg stand-in').toString('base64');

describe('syncronizePunch', () => {
  // Each row gives a name, a function that makes the punch and the fields in which its request
  // differs from the common body. The punch is made by a function because its minute is only drawn
  // when the test runs.
  test.each<[string, (at: Date) => Promise<Parameters<typeof syncronizePunch>[0]>, object]>([
    [
      'a located punch without a selfie',
      async (at) => storePunch(maria.cpf, at),
      { coordenadas: { latitude: '-23.5505199', longitude: '-46.6333094' } },
    ],
    [
      'a punch without a position',
      async (at) => storePunch(maria.cpf, at, { coords: '', timestamp: 0, speed: 0 }),
      { coordenadas: { latitude: '0', longitude: '0' }, timestamp: 0 },
    ],
    [
      'a list line whose selfie is stored apart',
      async (at) => {
        const stored = await storePunch(maria.cpf, at, {
          punchSelfie: selfieOf(maria.cpf, at, picture),
        });
        return listLine(stored.id);
      },
      { foto: picture },
    ],
    [
      'the registration record with its selfie',
      async (at) => storePunch(maria.cpf, at, { punchSelfie: selfieOf(maria.cpf, at, picture) }),
      { foto: picture },
    ],
    [
      'a selfie without a picture',
      async (at) => storePunch(maria.cpf, at, { punchSelfie: selfieOf(maria.cpf, at, null) }),
      {},
    ],
  ])('%s is sent as the server reads it and then marked', async (_case, make, expected) => {
    const at = nextMinute();
    const punch = await make(at);
    // Read before the send, so that timestamp, hash and nsr in the request are compared with what
    // was stored and not with anything the send may have written.
    const stored = (await fetchPunchsWithSelfies([punch.id]))[0];

    await expect(syncronizePunch(punch, false)).resolves.toEqual({
      isValid: true,
      message: punchSynced,
    });

    const [request] = requestsTo('/Marcacao');
    expect(request.headers.authorization).toMatch(/^Bearer \S+$/);
    // The row's fields are spread last and replace the common ones: a punch with empty coords must
    // go out with latitude and longitude '0' and timestamp 0. For a selfie whose picture is null
    // the row adds nothing, so a foto of null in the body would fail the comparison; the field has
    // to be left out.
    expect(request.body).toEqual({
      senha: maria.senha,
      gmt: -3,
      coordenadas: { latitude: '-23.5505199', longitude: '-46.6333094' },
      timestamp: stored.timestamp,
      dataHoraUtc: at.toISOString(),
      timeZone: 'America/Sao_Paulo',
      hash: stored.hash,
      nsr: stored.nsr,
      ...expected,
    });
    // toEqual ignores the order of keys, so the place of the password as first field needs a check
    // of its own.
    expect(Object.keys(request.body as object)[0]).toBe('senha');
    expect(await isPending(punch.id)).toBe(false);
    expect(keptPunches().kept).toHaveLength(1);
    // Written with the mark: stamped with the same moment.
    const [record] = await fetchPunchDeliveries(punch.id);
    const [marked] = await fetchPunchsWithSelfies([punch.id]);
    expect(record).toMatchObject({
      channel: 'single',
      outcome: 'accepted',
      status: 200,
      message: 'Marcação registrada com sucesso.',
      at: marked.syncedAt,
    });
    expect(await fetchPunchDeliveries(punch.id)).toHaveLength(1);
  });

  test('a punch of 23:30 on New Year’s Eve goes out as 02:30 UTC on the first of January', async () => {
    // The date is built in local time, where month 11 is December, and the expected result holds
    // for a test process running at UTC-3: 23:30 plus three hours is 02:30 on the next day, here
    // in the next year.
    const punch = await storePunch(maria.cpf, new Date(2026, 11, 31, 23, 30));
    expect((await syncronizePunch(punch, false)).isValid).toBe(true);
    expect(requestsTo('/Marcacao')[0].body).toMatchObject({
      dataHoraUtc: '2027-01-01T02:30:00.000Z',
    });
  });

  test('offline it refuses at once and sends nothing', async () => {
    const punch = await storePunch(maria.cpf, nextMinute());
    await expect(syncronizePunch(punch, true)).resolves.toEqual({
      isValid: false,
      message: syncNeedsOnline,
    });
    expect(server.current.control.requests()).toHaveLength(0);
    expect(await isPending(punch.id)).toBe(true);
  });

  // The rows fix two separate rules. Only a 400 is recorded as refused; 401, 500, 204 and a
  // dropped connection are recorded as failed, the last with a null status. The record keeps the
  // server's own text or null, while the user gets a message in every case: after a 401 the user
  // reads sessionExpired, but the record holds 'Falha simulada (401).'.
  test.each<[string, object, string, Partial<PunchDelivery>]>([
    [
      '400 with the server’s text',
      { status: 400, body: { message: 'Fora da cerca.' } },
      'Fora da cerca.',
      { outcome: 'refused', status: 400, message: 'Fora da cerca.' },
    ],
    [
      '400 without a text',
      { status: 400, body: {} },
      syncFailed(400),
      { outcome: 'refused', status: 400, message: null },
    ],
    [
      '401',
      { status: 401 },
      sessionExpired,
      { outcome: 'failed', status: 401, message: 'Falha simulada (401).' },
    ],
    [
      '500',
      { status: 500, body: {} },
      syncFailed(500),
      { outcome: 'failed', status: 500, message: null },
    ],
    [
      'a success other than 200',
      { status: 204 },
      syncFailed(204),
      { outcome: 'failed', status: 204, message: null },
    ],
    [
      'no answer',
      { drop: true },
      syncFailed('Sem Rede'),
      { outcome: 'failed', status: null, message: null },
    ],
  ])(
    'answered with %s: that message, the punch stays pending, and the send is recorded',
    async (_case, fault, message, record) => {
      const punch = await storePunch(maria.cpf, nextMinute());
      server.current.control.misbehave({ path: '/Marcacao', ...fault });
      await expect(syncronizePunch(punch, false)).resolves.toEqual({ isValid: false, message });
      expect(await isPending(punch.id)).toBe(true);
      expect(await deliveries(punch.id)).toEqual([{ channel: 'single', ...record }]);
    },
  );

  test('the server’s own refusal of a stale password reaches the user', async () => {
    // The password is taken from storage at the time of the send, so overwriting it after sign-in
    // is enough to make the server itself refuse, with no simulated fault.
    await saveStorage(keys.password, 'outra-senha');
    const punch = await storePunch(maria.cpf, nextMinute());
    const result = await syncronizePunch(punch, false);
    expect(result).toEqual({
      isValid: false,
      message: 'Senha inválida. Efetue o acesso novamente.',
    });
    expect(requestsTo('/Marcacao')[0].body).toMatchObject({ senha: 'outra-senha' });
    expect(await isPending(punch.id)).toBe(true);
  });

  test('a punch the server kept but whose answer was lost stays pending and is kept once', async () => {
    const punch = await storePunch(maria.cpf, nextMinute());
    // The server handles the request and keeps the punch before the connection drops. The app
    // cannot tell this from having no network, so it must leave the punch pending and rely on the
    // server to recognise the second arrival.
    server.current.control.misbehave({ path: '/Marcacao', dropAfterHandling: true });
    await expect(syncronizePunch(punch, false)).resolves.toEqual({
      isValid: false,
      message: syncFailed('Sem Rede'),
    });
    expect(await isPending(punch.id)).toBe(true);
    expect(keptPunches()).toMatchObject({ kept: [{ nsr: punch.nsr }], repeats: 0 });

    // The next batch carries it again: the server counts a repeat, not a second punch.
    await expect(syncronizeManyPunchs(await fetchPendingPunchs(maria.cpf))).resolves.toEqual({
      isValid: true,
      message: punchsSynced,
    });
    expect(await isPending(punch.id)).toBe(false);
    expect(keptPunches()).toMatchObject({ kept: [{ nsr: punch.nsr }], repeats: 1 });
  });

  test('a 200 whose marking the database refuses: the punch stays pending', async () => {
    const punch = await storePunch(maria.cpf, nextMinute());
    // Set after the punch is stored, so the failure hits the statement that marks it as synced.
    // The server has already answered 200 by then, which is why the expected message carries that
    // status although the send counts as not valid.
    failNextStatement(/^update "Punch"/i);
    await expect(syncronizePunch(punch, false)).resolves.toEqual({
      isValid: false,
      message: syncFailed(200),
    });
    expect(await isPending(punch.id)).toBe(true);
    // Nothing of the transaction is stored: no acceptance without its mark.
    expect(await deliveries(punch.id)).toEqual([]);
  });
});

describe('syncronizeManyPunchs', () => {
  test('three pending punches go in one request, newest first, and none is left pending', async () => {
    const stored = await storePunchs(maria.cpf, minutes(3), 3);
    await expect(checkTotalPunchsToSync()).resolves.toBe(3);

    await expect(syncronizeManyPunchs(await fetchPendingPunchs(maria.cpf))).resolves.toEqual({
      isValid: true,
      message: punchsSynced,
    });

    const [request] = requestsTo('/Marcacao/Sincronizar');
    const entries = (request.body as { marcacoes: Record<string, unknown>[] }).marcacoes;
    // storePunchs returns the oldest punch first, while the pending list and therefore the request
    // run from newest to oldest. map makes a new array, so reversing it leaves stored as it was.
    expect(entries.map((entry) => entry.id)).toEqual(stored.map((punch) => punch.id).reverse());
    // Comparing the key list as an array checks the order too, and shows that a punch without a
    // selfie has no foto field. Unlike a single send, a batch has no password in its body.
    expect(Object.keys(entries[0])).toEqual([
      'id',
      'gmt',
      'coordenadas',
      'timestamp',
      'dataHoraUtc',
      'timeZone',
      'hash',
      'nsr',
    ]);
    expect(JSON.stringify(request.body)).not.toContain(maria.senha);
    await expect(checkTotalPunchsToSync()).resolves.toBe(0);
    expect(keptPunches().kept).toHaveLength(3);
    for (const punch of stored) expect(await deliveries(punch.id)).toEqual([batchAccepted]);
  });

  test('250 pending punches go as 100, 100 and 50, in the order given', async () => {
    const stored = await storePunchs(maria.cpf, minutes(250), 250);
    const result = await syncronizeManyPunchs(await fetchPendingPunchs(maria.cpf));
    expect(result.isValid).toBe(true);

    const sent = requestsTo('/Marcacao/Sincronizar').map((request) =>
      (request.body as { marcacoes: { id: string }[] }).marcacoes.map((entry) => entry.id),
    );
    expect(sent.map((ids) => ids.length)).toEqual([100, 100, 50]);
    expect(sent.flat()).toEqual(stored.map((punch) => punch.id).reverse());
    expect(await totalPunchsToSync(maria.cpf)).toBe(0);
  });

  test('a failed second request stops the run: its punches and the third’s pending, the first’s synced', async () => {
    // Reversed in place so that the indexes follow the sending order: 0 to 99 are the first
    // request, 100 to 199 the second and 200 to 249 the third.
    const stored = (await storePunchs(maria.cpf, minutes(250), 250)).reverse();
    // Faults are used up one per request, in the order they were queued. This delay of one
    // millisecond spends the first turn on a request that is otherwise handled normally, so the
    // 500 falls on the second.
    server.current.control.misbehave({ path: '/Marcacao/Sincronizar', delayMs: 1 });
    server.current.control.misbehave({ path: '/Marcacao/Sincronizar', status: 500 });

    const result = await syncronizeManyPunchs(await fetchPendingPunchs(maria.cpf));
    expect(result).toEqual({ isValid: false, message: syncFailed(500) });
    expect(requestsTo('/Marcacao/Sincronizar')).toHaveLength(2);

    const pending = (await fetchPendingPunchs(maria.cpf)).ids();
    expect(pending).toEqual(stored.slice(100).map((punch) => punch.id));
    expect(keptPunches().kept).toHaveLength(100);
    const failed = { channel: 'batch', outcome: 'failed', status: 500 };
    // The indexes checked sit at the edges of the requests: 99 ends the accepted one, 100 and 199
    // are the ends of the failed one, and 200 starts the one that was not sent and so has no
    // record at all.
    expect(await deliveries(stored[99].id)).toEqual([batchAccepted]);
    expect(await deliveries(stored[100].id)).toEqual([
      { ...failed, message: 'Falha simulada (500).' },
    ]);
    expect(await deliveries(stored[199].id)).toHaveLength(1);
    expect(await deliveries(stored[200].id)).toEqual([]);
  });

  test('a success other than 200 leaves every punch pending', async () => {
    await storePunchs(maria.cpf, minutes(2), 2);
    server.current.control.misbehave({ path: '/Marcacao/Sincronizar', status: 204 });
    const result = await syncronizeManyPunchs(await fetchPendingPunchs(maria.cpf));
    expect(result.isValid).toBe(false);
    expect(await totalPunchsToSync(maria.cpf)).toBe(2);
  });

  test('punches with large selfies are split to keep each request near 4 MB', async () => {
    const big = Buffer.alloc(1_650_000, 7).toString('base64'); // 2.2 MB of Base64: two are too many
    const first = minutes(3);
    const stored: NewPunchRecord[] = [];
    for (let i = 0; i < 3; i++) {
      const at = new Date(first.getTime() + i * 60_000);
      stored.push(await storePunch(maria.cpf, at, { punchSelfie: selfieOf(maria.cpf, at, big) }));
    }
    const result = await syncronizeManyPunchs(await fetchPendingPunchs(maria.cpf));
    expect(result).toEqual({ isValid: true, message: punchsSynced });

    const sizes = requestsTo('/Marcacao/Sincronizar').map(
      (request) => (request.body as { marcacoes: { foto?: string }[] }).marcacoes.length,
    );
    // 1,650,000 bytes become 2,200,000 Base64 characters. Two such pictures make 4,400,000, above
    // the limit of 4,194,304, so no two of the three punches can share a request.
    expect(sizes).toEqual([1, 1, 1]);
    expect(keptPunches().kept.map((punch) => punch.foto?.length)).toEqual([
      big.length,
      big.length,
      big.length,
    ]);
  });

  test('a list of stored records sends their selfies’ pictures too', async () => {
    const at = nextMinute();
    const stored = await storePunch(maria.cpf, at, {
      punchSelfie: selfieOf(maria.cpf, at, picture),
    });
    // A plain array is accepted as well as a fetched collection. The list line holds only the
    // selfie's id, so the picture has to be loaded during the send.
    const result = await syncronizeManyPunchs([await listLine(stored.id)]);
    expect(result.isValid).toBe(true);
    expect(requestsTo('/Marcacao/Sincronizar')[0].body).toMatchObject({
      marcacoes: [{ id: stored.id, foto: picture }],
    });
  });
});

describe('a queue that no punch can block', () => {
  const batchIds = () =>
    requestsTo('/Marcacao/Sincronizar').map((request) =>
      (request.body as { marcacoes: { id: string }[] }).marcacoes.map((entry) => entry.id),
    );
  /** A punch the server refuses whatever it comes with: its position is no number. */
  const malformed = (at: Date) => storePunch(maria.cpf, at, { coords: 'NaN;NaN' });
  // The text names marcacoes[0], so it fits only a request in which the refused punch comes first.
  // A run that reports this reason must have ended with the punch alone or at the head of its
  // request.
  const reason =
    'Marcação marcacoes[0] inválida. O campo coordenadas.latitude deve ser um texto com um número de -90 a 90.';
  const runBatch = async () => syncronizeManyPunchs(await fetchPendingPunchs(maria.cpf));

  test('one refused punch among 250: the 249 others go in the same run, then it goes alone', async () => {
    const first = minutes(250);
    const stored = await storePunchs(maria.cpf, first, 137);
    // The refused punch takes minute 137, between 137 older and 112 newer ones. Sent newest first
    // it has 112 punches before it, which puts it inside the second request of a hundred and not
    // at an edge.
    const refused = await malformed(new Date(first.getTime() + 137 * 60_000));
    stored.push(...(await storePunchs(maria.cpf, new Date(first.getTime() + 138 * 60_000), 112)));

    await expect(runBatch()).resolves.toEqual({ isValid: false, message: reason });
    const requests = batchIds();
    // Resending the refused hundred one by one would take about a hundred requests. The bound
    // holds only if the run narrows the refusal down in groups.
    expect(requests.length).toBeLessThanOrEqual(24);
    expect((await fetchPendingPunchs(maria.cpf)).ids()).toEqual([refused.id]);
    expect(keptPunches().kept).toHaveLength(249);
    // Every request that carried it was refused, the last one of them carried it alone.
    const carriers = requests.filter((ids) => ids.includes(refused.id));
    expect(carriers.at(-1)).toEqual([refused.id]);
    const records = await deliveries(refused.id);
    // Each request that carried the punch leaves one delivery record, so the count of records
    // equals the count of carriers, including the last one in which it was alone.
    expect(records.length).toBe(carriers.length);
    expect(records[0]).toEqual({
      channel: 'batch',
      outcome: 'refused',
      status: 400,
      message: reason,
    });
    expect(records.every((record) => record.outcome === 'refused')).toBe(true);
    // A punch that shared its refused requests ends accepted.
    const [neighbour] = await deliveries(stored[137].id);
    expect(neighbour).toEqual(batchAccepted);

    for (let run = 0; run < 2; run++) {
      // The reset clears the request log, so batchIds shows this run alone. A punch already known
      // as refused costs exactly one request per run; it is not searched for again.
      server.current.control.reset();
      await expect(runBatch()).resolves.toEqual({ isValid: false, message: reason });
      expect(batchIds()).toEqual([[refused.id]]);
    }
    const pending = await fetchPendingPunchs(maria.cpf);
    expect(pending.at(0)?.delivery).toEqual({ state: 'refused', reason });
  });

  test('punches refused last time go alone after the others, the least recently tried first', async () => {
    const older = await malformed(nextMinute());
    await runBatch();
    const newer = await malformed(nextMinute());
    // Sent by itself on purpose. A full run would send the new punch first and then retry the
    // older refusal, which would make the older one the most recently tried and turn the expected
    // order round.
    await syncronizeManyPunchs([newer]);
    const fine = await storePunch(maria.cpf, nextMinute());
    server.current.control.reset();

    // One refusal makes the whole result invalid, even though the fine punch was accepted in the
    // same run.
    await expect(runBatch()).resolves.toEqual({ isValid: false, message: reason });
    // Newest first would be newer, older; the refusals are tried by the age of their last try.
    expect(batchIds()).toEqual([[fine.id], [older.id], [newer.id]]);
    expect((await fetchPendingPunchs(maria.cpf)).ids()).toEqual([newer.id, older.id]);
  });

  test('an expired session while a refusal is being isolated stops the run', async () => {
    const [oldest, middle] = await storePunchs(maria.cpf, minutes(2), 2);
    const bad = await malformed(nextMinute());
    // The first request is answered as it deserves, the next one with a 401.
    server.current.control.misbehave({ path: '/Marcacao/Sincronizar', delayMs: 1 });
    server.current.control.misbehave({ path: '/Marcacao/Sincronizar', status: 401 });

    await expect(runBatch()).resolves.toEqual({ isValid: false, message: sessionExpired });
    // The refused request of three is split, and its first part of two gets the 401. The run ends
    // there, so the oldest punch is not sent again and keeps only the record of the first refusal,
    // while the middle one has both records.
    expect(batchIds()).toEqual([
      [bad.id, middle.id, oldest.id],
      [bad.id, middle.id],
    ]);
    expect(await totalPunchsToSync(maria.cpf)).toBe(3);
    const failed = { channel: 'batch', outcome: 'failed', status: 401 };
    expect(
      (await deliveries(middle.id)).map(({ outcome, status }) => ({ outcome, status })),
    ).toEqual([
      { outcome: failed.outcome, status: failed.status },
      { outcome: 'refused', status: 400 },
    ]);
    expect(await deliveries(oldest.id)).toHaveLength(1);
  });
});

describe('packBatches', () => {
  // Entries differ only in id and picture, so the length of foto decides the size of an entry in
  // the tests below.
  const entry = (id: string, foto?: string) =>
    batchEntry(
      {
        id,
        gmt: -3,
        coords: '',
        timestamp: 0,
        punchedAt: new Date(2027, 0, 1),
        timeZone: 'America/Sao_Paulo',
        hash: 'a'.repeat(64),
        nsr: 1,
      },
      foto,
    );

  // No entries must give no request at all, not one empty request. Seven entries at most three a
  // request give 3, 3 and 1: requests are filled in order and the rest goes last.
  test.each([
    ['none', 0, 100, []],
    ['100', 100, 100, [100]],
    ['101', 101, 100, [100, 1]],
    ['7 in threes', 7, 3, [3, 3, 1]],
  ])('%s entries, at most %i a request, make requests of %p', (_case, count, max, expected) => {
    const entries = Array.from({ length: count }, (_, i) => entry(String(i)));
    const batches = packBatches(entries, max);
    expect(batches.map((batch) => batch.length)).toEqual(expected);
    expect(batches.flat()).toEqual(entries);
  });

  test('a request stays within the byte limit; a single larger entry goes alone', () => {
    const entries = [
      entry('a', 'x'.repeat(500)),
      entry('b', 'x'.repeat(500)),
      entry('c', 'x'.repeat(2000)),
      entry('d'),
    ];
    const batches = packBatches(entries, 100, 1600);
    // The first two entries fit into 1600 together. The third exceeds the limit by its picture of
    // 2000 characters alone and is still sent, not dropped. The small last entry does not join it,
    // nor is it moved forward to the first request, which would break the order.
    expect(batches.map((batch) => batch.map((item) => item.id))).toEqual([
      ['a', 'b'],
      ['c'],
      ['d'],
    ]);
    for (const batch of batches.filter((items) => items.length > 1)) {
      // The size is measured with the marcacoes wrapper, since that is what is sent. Length in
      // characters equals bytes here because the entries are plain ASCII. The oversized single
      // entry is left out of the check by the filter.
      expect(JSON.stringify({ marcacoes: batch }).length).toBeLessThanOrEqual(1600);
    }
    expect(maxBatchBytes).toBe(4 * 1024 * 1024);
  });
});

describe('checkTotalPunchsToSync', () => {
  test('with nobody signed in it is 0', async () => {
    // A pending punch is stored first, so the 0 comes from the missing user and not from an empty
    // queue.
    await storePunch(maria.cpf, nextMinute());
    await deleteStorage(keys.user);
    try {
      await expect(checkTotalPunchsToSync()).resolves.toBe(0);
    } finally {
      // Restored in finally, because sign-in is done once for the suite and a failed expectation
      // would otherwise leave any test that follows without a user.
      await saveStorage(keys.user, maria.cpf);
    }
  });
});
