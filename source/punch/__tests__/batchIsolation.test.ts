// The batch against the development server when the employer refuses some punches: every
// innocent punch goes in the first run, no innocent punch is ever marked refused, and a run
// that stops in the middle of a split leaves nothing for the next run to pay for.
import type { InternalAxiosRequestConfig } from 'axios';

import { demoEmployees } from '../../../server/devServer';
import { tenantApi, withDevServer } from '../../../test/withDevServer';
import { ApiClient } from '../../api/ApiClient';
import { keys, saveStorage } from '../../storage/keyValueStore';
import { saveSetting } from '../../storage/settingsRepository';
import { punchsSynced } from '../punchMessages';
import type { NewPunchRecord } from '../punchRecords';
import { fetchPendingPunchs, fetchPunchs, updateManyPunchs } from '../punchRepository';
import { deliverBatch, maxRefusedAloneUntilAccepted, sendPunch } from '../punchSync';
import { signIn, storePunch, storePunchs } from './punchFixtures';

const server = withDevServer();
const [maria] = demoEmployees;

let minute = new Date(2027, 4, 3, 8, 0).getTime();
/**
 * The block starts one minute after the counter and ends on its new value. From 08:00, minutes(3)
 * covers 08:01 to 08:03 and the next block starts at 08:04, so two blocks never share a minute.
 */
function minutes(count: number): Date {
  const first = new Date(minute + 60_000);
  minute += count * 60_000;
  return first;
}

beforeAll(() => signIn(server.current, maria));

beforeEach(async () => {
  // Leftovers of an earlier test would ride along in the next batch.
  const pending = await fetchPendingPunchs(maria.cpf);
  await updateManyPunchs(pending.ids().map((id) => ({ id })));
  // Some tests switch to employer 012345, so each test starts again from 123456.
  await configure('123456');
});

/**
 * Writes the same address to the settings and to the keys.api entry, so both agree on the employer
 * whichever one is read.
 */
async function configure(code: string) {
  const api = tenantApi(server.current, code);
  await saveSetting({ url: api });
  await saveStorage(keys.api, api);
}

/**
 * Gives one inner list of punch ids per batch POST, in the order logged. The outer length is
 * therefore the number of batch requests, which the tests compare with the count in the report.
 */
function batchRequests(): string[][] {
  return server.current.control
    .requests()
    .filter(
      (request) => request.method === 'POST' && request.path.endsWith('/Marcacao/Sincronizar'),
    )
    .map((request) =>
      (request.body as { marcacoes: { id: string }[] }).marcacoes.map((entry) => entry.id),
    );
}

/**
 * Reads the pending punches again on each call, so a second run starts from the marks the first
 * one left.
 */
const pendingRun = async () => deliverBatch(await fetchPendingPunchs(maria.cpf));

/** The marks of the user's pending punches, by id. */
async function pendingMarks(): Promise<Map<string, string>> {
  const pending = await fetchPendingPunchs(maria.cpf);
  // ids() and at() share the same positions. A position without a record yields 'missing', which
  // matches no expected mark and so shows up in the failure.
  return new Map(
    pending.ids().map((id, index) => [id, pending.at(index)?.delivery.state ?? 'missing']),
  );
}

/** 250 pending punches; `refusedAt` are positions in sending order (newest first). */
async function layout(refusedAt: readonly number[]) {
  const stored = await storePunchs(maria.cpf, minutes(250), 250);
  // storePunchs returns the oldest first, so the copy is reversed to index by sending order:
  // position 0 is the last of the 250 stored. The spread keeps the stored array itself unchanged.
  const newestFirst = [...stored].reverse();
  const refused = refusedAt.map((position) => newestFirst[position]);
  // The server is told which punches to refuse by NSR, while the marks are compared by id, so both
  // are taken from the same records.
  server.current.control.refusePunches(refused.map((punch) => punch.nsr));
  return { refused: new Set(refused.map((punch) => punch.id)), all: newestFirst };
}

/**
 * consecutive(3) gives [0, 1, 2], so these refusals sit at the very front of the sending order.
 */
const consecutive = (count: number) => Array.from({ length: count }, (_, i) => i);

describe('refused punches among 250 pending', () => {
  test.each<[string, number[]]>([
    ['1 refused', [117]],
    ['2 refused', [3, 4]],
    ['5 spread', [0, 50, 100, 150, 200]],
    ['8 consecutive', consecutive(8)],
    ['16 consecutive', consecutive(16)],
    ['32 consecutive', consecutive(32)],
  ])('%s: every innocent punch goes in the first run', async (_name, positions) => {
    const { refused } = await layout(positions);
    const report = await pendingRun();

    expect(report.stop).toBe('done');
    expect(report.refusedAlone).toBe(positions.length);
    // The ceiling grows with the number of refusals, not with the punches pending: 17 requests for
    // one refusal, 389 for 32.
    expect(report.requests).toBeLessThanOrEqual(5 + 12 * positions.length);
    // Compares the run's own count with what the server really received.
    expect(batchRequests()).toHaveLength(report.requests);
    const marks = await pendingMarks();
    // Delivered punches leave the pending list, so equal sets prove two things at once: no
    // innocent punch is left behind, and no refused one was taken as delivered.
    expect(new Set(marks.keys())).toEqual(refused);
    expect([...marks.values()].every((mark) => mark === 'refused')).toBe(true);
    const kept = server.current.control.punches()[maria.cpf]?.kept ?? [];
    // An exact length, so it counts on the server's kept list starting empty for each row.
    expect(kept).toHaveLength(250 - positions.length);
  });

  test('a server that refuses everything: every punch pending, at most 24 requests a run', async () => {
    await storePunchs(maria.cpf, minutes(250), 250);
    // Repeated 1000 times so that the fault outlasts both runs below; every batch is refused
    // whole, whatever its size.
    server.current.control.misbehave({
      path: '/Marcacao/Sincronizar',
      status: 400,
      body: { message: 'Lote recusado.' },
      times: 1000,
    });
    // The second run starts with punches the first already marked refused, and must keep to the
    // same limit. The log grows across both runs, so each one is measured from its own starting
    // length.
    for (let run = 0; run < 2; run++) {
      const before = batchRequests().length;
      const report = await pendingRun();
      expect(report).toMatchObject({ stop: 'refusalLimit', delivered: 0 });
      expect(report.refusedAlone).toBe(maxRefusedAloneUntilAccepted);
      expect(batchRequests().length - before).toBeLessThanOrEqual(24);
      expect((await fetchPendingPunchs(maria.cpf)).length).toBe(250);
    }
  });

  test('the newest 8 of 20 refused: the 12 others go in the first run', async () => {
    const stored = await storePunchs(maria.cpf, minutes(20), 20);
    // Stored oldest first, so slice(12) takes indexes 12 to 19, the newest 8. They lead the
    // sending order, and 'done' below shows that the run got past them to the 12 others without
    // stopping at the refusal limit.
    const refused = stored.slice(12);
    server.current.control.refusePunches(refused.map((punch) => punch.nsr));
    const report = await pendingRun();
    expect(report).toMatchObject({ stop: 'done', delivered: 12, refusedAlone: 8 });
    expect(new Set((await pendingMarks()).keys())).toEqual(new Set(refused.map((p) => p.id)));
  });
});

describe('a run that stops in the middle of a split', () => {
  /** Lets the next `count` batch requests through untouched. */
  const passThrough = (count: number) => {
    for (let i = 0; i < count; i++) {
      server.current.control.misbehave({ path: '/Marcacao/Sincronizar', delayMs: 1 });
    }
  };

  test('five offline punches, NSR 3 refused, then a 500: NSR 1 and 2 are not marked refused', async () => {
    const stored = await storePunchs(maria.cpf, minutes(5), 5);
    server.current.control.refusePunches([stored[2].nsr]);
    // The first request, with all five punches, meets the genuine refusal; the second, already
    // part of the split, gets the 500.
    passThrough(1);
    server.current.control.misbehave({ path: '/Marcacao/Sincronizar', status: 500 });

    expect((await pendingRun()).stop).toBe('serverFailure');
    const marks = await pendingMarks();
    // Even NSR 3 stays 'pending': the batch holding it was refused, but the run stopped before
    // that punch was refused alone.
    expect([...marks.values()]).toEqual(['pending', 'pending', 'pending', 'pending', 'pending']);

    // The 500 is used up by now while the refusal of NSR 3 still stands, so this run can single it
    // out and deliver the other four.
    const again = await pendingRun();
    expect(again).toMatchObject({ stop: 'done', delivered: 4, refusedAlone: 1 });
    expect([...(await pendingMarks()).entries()]).toEqual([[stored[2].id, 'refused']]);
  });

  // A batch answered so late that the client gives up on it.
  let shortLimit: number | undefined;
  beforeAll(() => {
    // Cuts the client's patience to 300 ms for batch requests alone, so the 2,000 ms silence in
    // the table below ends as a timeout without a long wait. Other requests keep their own limit.
    shortLimit = ApiClient.interceptors.request.use((config: InternalAxiosRequestConfig) =>
      config.url?.endsWith('/Marcacao/Sincronizar') ? { ...config, timeout: 300 } : config,
    );
  });
  afterAll(() => {
    // Compared with undefined because axios numbers interceptors from 0: a plain truthiness check
    // would leave the first one in place for the tests that follow.
    if (shortLimit !== undefined) ApiClient.interceptors.request.eject(shortLimit);
  });

  // The last column is the stop reason expected. A dropped connection and a silence both end as
  // 'noAnswer', since in neither case does an answer reach the client.
  test.each<[string, Parameters<typeof server.current.control.misbehave>[0], string]>([
    ['a 500', { path: '/Marcacao/Sincronizar', status: 500 }, 'serverFailure'],
    ['a 401', { path: '/Marcacao/Sincronizar', status: 401 }, 'sessionExpired'],
    ['a dropped connection', { path: '/Marcacao/Sincronizar', drop: true }, 'noAnswer'],
    ['a silence', { path: '/Marcacao/Sincronizar', delayMs: 2_000 }, 'noAnswer'],
  ])(
    'after %s no innocent punch is marked refused, and the next run costs no more than a fresh one',
    async (_name, fault, stop) => {
      // Positions 3 and 4 of the first batch; the split starts with the fourth request.
      const { refused } = await layout([3, 4]);
      // Four requests go through, so the fault strikes the fifth, once the split is under way.
      passThrough(4);
      server.current.control.misbehave(fault);
      expect((await pendingRun()).stop).toBe(stop);
      const marks = await pendingMarks();
      // Covers all pending punches, so the two the server really refuses must not carry the mark
      // yet either.
      expect([...marks.values()].filter((mark) => mark === 'refused')).toEqual([]);

      const resumed = await pendingRun();
      expect(resumed.stop).toBe('done');
      expect(new Set((await pendingMarks()).keys())).toEqual(refused);
      // A fresh run over the same 250 would isolate both refusals in at most this many.
      expect(resumed.requests).toBeLessThanOrEqual(5 + 12 * 2);
    },
    30_000,
  );
});

describe('each punch goes to its own employer', () => {
  // The extra fields are spread last, so a test can replace the default employer, even with null.
  const store = (extra: Partial<NewPunchRecord> = {}) =>
    storePunch(maria.cpf, minutes(1), {
      employerUrl: tenantApi(server.current, '123456'),
      employerCode: '123456',
      ...extra,
    });

  test('configured for another company, a pending punch stays pending and is never sent there', async () => {
    const punch = await store();
    await configure('012345');

    // A punch held back for another employer is counted in otherEmployer and is no failure: the
    // run still ends as 'done', without a request.
    await expect(pendingRun()).resolves.toMatchObject({
      stop: 'done',
      otherEmployer: 1,
      requests: 0,
    });
    // Sending the punch by itself keeps the same rule as the batch and returns a message for the
    // wait.
    await expect(sendPunch(punch, false)).resolves.toEqual({
      sent: false,
      message: 'Aguardando a configuração do empregador em que foi registrada.',
    });
    expect(batchRequests()).toEqual([]);
    expect((await fetchPendingPunchs(maria.cpf)).ids()).toEqual([punch.id]);

    // Its own company again: it goes, to that company.
    await configure('123456');
    await expect(pendingRun()).resolves.toMatchObject({ stop: 'done', delivered: 1 });
    const kept = server.current.control.punches()[maria.cpf]?.kept ?? [];
    // root shows which company the punch arrived under, so this proves the destination as well as
    // the delivery.
    expect(kept.map((entry) => [entry.nsr, entry.root])).toEqual([[punch.nsr, '123456']]);
  });

  test('a punch stored before punches kept their employer goes to the one configured', async () => {
    // With no employer of its own, the punch follows the current configuration. Switching to
    // 012345 first makes that differ from the default store() would have given it.
    const punch = await store({ employerUrl: null, employerCode: null });
    await configure('012345');
    await expect(sendPunch(punch, false)).resolves.toMatchObject({ sent: true, delivered: true });
    // Searches all punches, because a delivered one is no longer in the pending list.
    const all = await fetchPunchs(maria.cpf);
    expect(all.at(all.ids().indexOf(punch.id))?.syncedAt).not.toBeNull();
  });
});

test('a run with nothing refused says so', async () => {
  await storePunchs(maria.cpf, minutes(3), 3);
  await expect(pendingRun()).resolves.toMatchObject({
    stop: 'done',
    requests: 1,
    delivered: 3,
    message: punchsSynced,
  });
});
