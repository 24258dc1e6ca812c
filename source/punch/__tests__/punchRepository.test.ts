/*
 * Checks the punch repository against the real tables: numbering, queries, saves, updates, and the
 * delivery records behind each line's mark. Each test starts from a reset device and a frozen
 * clock, and loads the repository only afterwards through a function, so a restart within a test
 * takes effect too. Writes go through the repositories, while results are read from the returned
 * collections or straight from the tables. Collections show a write as soon as they are read
 * again, but their subscribers hear of it only once the fake clock is run.
 */
import { eq } from 'drizzle-orm';

import { failNextStatement } from '../../../test/fakes/expoSqlite';
import type { AppDatabase } from '../../storage/database';
import type { NewPunchDelivery, Punch } from '../../storage/records';
import { punch, punchSelfie } from '../../storage/schema';
import { appModules, freshDevice, restartApp } from '../../storage/__tests__/deviceLife';
import type { DeliveryMark, PunchCollection } from '../punchCollection';
import type { NewPunchRecord } from '../punchRecords';

// Moments are local times of America/Sao_Paulo (UTC-3), the zone the tests run in.
const userA = '12345678909';
const userB = '98765432100';
const now = new Date('2024-05-10T15:30:00-03:00');

/* eslint-disable @typescript-eslint/no-require-imports -- each start loads the modules anew */
const repository = () => require('../punchRepository') as typeof import('../punchRepository');
/* eslint-enable @typescript-eslint/no-require-imports */

const stored = async (): Promise<AppDatabase> => appModules().database.openDatabase();

/** A punch as the registration builds it; the NSR names it unless an id is given. */
function newPunch(
  localMoment: string,
  nsr: number,
  fields: Partial<NewPunchRecord> = {},
): NewPunchRecord {
  // A moment without an offset is read as local time, so '2024-05-10T08:00' is 11:00 UTC here.
  // Strings that end in Z or carry an offset keep their own instant.
  const punchedAt = new Date(localMoment);
  return {
    id: `punch-${nsr}`,
    user: userA,
    punchedAt,
    punchedAtTimestamp: punchedAt.getTime(),
    gmt: -3,
    timestamp: 0,
    coords: '',
    speed: 0,
    isOffline: false,
    syncedAt: null,
    hash: `hash-${nsr}`,
    nsr,
    timeZone: 'America/Sao_Paulo',
    isValid: true,
    punchSelfie: null,
    ...fields,
  };
}

/** Lets the held collections' subscribers hear of the writes made so far (on the fake clock). */
const listenersTold = () => jest.advanceTimersByTimeAsync(0);

/** What the database gives back for a punch saved without a selfie. */
const asStored = (record: NewPunchRecord, fields: Partial<Punch> = {}): Punch =>
  ({ employerUrl: null, employerCode: null, ...record, ...fields }) as Punch;

/**
 * Saves one after the other, so the order of insertion is the order of the arguments, which
 * decides ties between punches of the same moment. A refused punch rejects the call and leaves the
 * rest unsaved.
 */
async function save(...records: NewPunchRecord[]): Promise<void> {
  for (const record of records) await repository().savePunch(record);
}

/**
 * Reads each position through at(), so a gap in the collection shows up as undefined instead of
 * being skipped.
 */
const rows = (collection: PunchCollection) =>
  Array.from({ length: collection.length }, (_, index) => collection.at(index));
const nsrs = (collection: PunchCollection) => rows(collection).map((record) => record?.nsr);

/**
 * Returns the bare table row, in which punchSelfie is the id of the selfie and not its record, or
 * undefined when there is no such row.
 */
async function storedPunch(id: string): Promise<Punch | undefined> {
  const [record] = (await stored()).select().from(punch).where(eq(punch.id, id)).all();
  return record;
}

beforeEach(() => {
  freshDevice();
  // The date stands still until a test advances it, so stamps can be compared with now exactly.
  // Timeouts are faked too, which is why subscribers have to be let through with listenersTold.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => jest.useRealTimers());

describe('an empty database', () => {
  test('draws NSR 1, has no last NSR, nothing to sync and empty results', async () => {
    const punchs = repository();
    expect(await punchs.generateNsr()).toBe(1);
    // Drawing a number reserves nothing: after generateNsr has returned 1 there is still no last
    // NSR.
    expect(await punchs.getLastNsr()).toBeUndefined();
    expect(await punchs.totalPunchsToSync(userA)).toBe(0);
    const collections = await Promise.all([
      punchs.fetchPunchs(userA),
      punchs.fetchPunchs(userA, true),
      punchs.fetchPunchsByDay(userA, now),
      punchs.fetchPendingPunchs(userA),
      punchs.fetchPunchsByTimestamp(userA, now.getTime()),
    ]);
    for (const collection of collections) {
      // Reading position 0 of an empty collection gives undefined and does not throw.
      expect([collection.length, collection.at(0), collection.ids()]).toEqual([0, undefined, []]);
    }
  });
});

describe('NSR', () => {
  test('the next number follows the largest stored of any user', async () => {
    // NSR 6 belongs to the other user and has the earliest moment, 07:00. Filtering by user or
    // taking the latest punch would both find 5 and hand out 6 a second time.
    await save(
      ...[1, 2, 3, 4, 5].map((nsr) => newPunch(`2024-05-10T08:0${nsr}`, nsr)),
      newPunch('2024-05-10T07:00', 6, { user: userB }),
    );
    expect(await repository().getLastNsr()).toBe(6);
    expect(await repository().generateNsr()).toBe(7);
  });

  test('survives a restart: the sequence belongs to the stored punches', async () => {
    // With 41 as the only stored number, 42 can come only from the largest NSR plus one; counting
    // rows would give 2.
    await save(newPunch('2024-05-10T08:00', 41));
    restartApp();
    expect(await repository().generateNsr()).toBe(42);
  });
});

describe('queries', () => {
  beforeEach(async () => {
    // NSR 1 lies one minute before local midnight, 3 is the only synchronised punch, 2 and 4 are
    // offline, and 5 shares its minute with 3 but belongs to the other user.
    await save(
      newPunch('2024-05-09T23:59', 1),
      newPunch('2024-05-10T00:00', 2, { isOffline: true }),
      newPunch('2024-05-10T08:00', 3, { syncedAt: new Date('2024-05-10T08:01-03:00') }),
      newPunch('2024-05-11T09:00', 4, { isOffline: true }),
      newPunch('2024-05-10T08:00', 5, { user: userB }),
    );
  });

  // Passing false for the offline flag means no filter, not online punches only, so it gives the
  // same four as leaving it out. Pending depends on syncedAt alone: NSR 1 is listed although it is
  // not offline.
  test.each<[string, (p: ReturnType<typeof repository>) => Promise<PunchCollection>, number[]]>([
    ['all, newest first', (p) => p.fetchPunchs(userA), [4, 3, 2, 1]],
    ['offline only', (p) => p.fetchPunchs(userA, true), [4, 2]],
    ['offline flag false', (p) => p.fetchPunchs(userA, false), [4, 3, 2, 1]],
    // From local midnight of the given day on, the next day included; 23:59 before is not.
    ['by day', (p) => p.fetchPunchsByDay(userA, now), [4, 3, 2]],
    ['pending', (p) => p.fetchPendingPunchs(userA), [4, 2, 1]],
    ['by minute, not the other user', (p) => p.fetchPunchsByTimestamp(userA, ts('08:00')), [3]],
    ['by minute, the other user', (p) => p.fetchPunchsByTimestamp(userB, ts('08:00')), [5]],
  ])('%s', async (_name, query, expected) => {
    const collection = await query(repository());
    expect(nsrs(collection)).toEqual(expected);
    // ids() has to follow the same order as the rows, since callers may pair the two by position.
    expect(collection.ids()).toEqual(expected.map((nsr) => `punch-${nsr}`));
  });

  test('punches of the same minute come oldest first by the minute query', async () => {
    // Punches 3, 6 and 7 share one moment, so order of insertion breaks the tie. The minute query
    // lists them forwards, while the full list is 4, 7, 6, 3, 2, 1, whose positions 1 to 3 hold
    // them backwards.
    await save(newPunch('2024-05-10T08:00', 6), newPunch('2024-05-10T08:00', 7));
    const minute = await repository().fetchPunchsByTimestamp(userA, ts('08:00'));
    expect(nsrs(minute)).toEqual([3, 6, 7]);
    expect(nsrs(await repository().fetchPunchs(userA)).slice(1, 4)).toEqual([7, 6, 3]);
  });

  test('totalPunchsToSync counts what the pending query selects', async () => {
    // User A has 1, 2 and 4 unsynchronised, and user B has 5.
    expect(await repository().totalPunchsToSync(userA)).toBe(3);
    expect(await repository().totalPunchsToSync(userB)).toBe(1);
  });
});

/**
 * Local time again, so ts('08:00') is the same instant as a punch built for '2024-05-10T08:00'.
 */
function ts(localTime: string): number {
  return new Date(`2024-05-10T${localTime}`).getTime();
}

describe('savePunch', () => {
  test('stores the fields of a punch and nothing of the others', async () => {
    const record = newPunch('2024-05-10T08:00', 1, {
      coords: '-23.5505199;-46.6333094',
      speed: 1.5,
    });
    // The extra keys have no column in the table. They must be dropped without failing the insert,
    // and the stored row must equal the punch without them.
    const wire = { ...record, coordenadas: { latitude: '1' }, dataHoraUtc: 'x', foto: 'y' };
    expect(await repository().savePunch(wire)).toEqual({ isValid: true });
    expect((await stored()).select().from(punch).all()).toEqual([asStored(record)]);
  });

  test('creates the selfie in the same write and links it by id', async () => {
    const selfie = { id: 'selfie-1', user: userA, punchedAt: ts('08:00'), picture: 'iVBORw0K' };
    const record = newPunch('2024-05-10T08:00', 1, {
      punchSelfie: { ...selfie, punchedAt: new Date(selfie.punchedAt) },
    });
    const heard: string[] = [];
    // The change feed reports each table once for the whole save. Its listeners have heard by the
    // time the save resolves, without the fake clock being run, unlike the subscribers of a
    // collection.
    appModules().changeFeed.subscribeToTables(['Punch', 'PunchSelfie'], (table) =>
      heard.push(table),
    );
    await repository().savePunch(record);
    expect(await storedPunch('punch-1')).toEqual(asStored(record, { punchSelfie: 'selfie-1' }));
    expect((await stored()).select().from(punchSelfie).all()).toEqual([
      { ...selfie, punchedAt: new Date(selfie.punchedAt) },
    ]);
    expect(heard.sort()).toEqual(['Punch', 'PunchSelfie']);
    expect(await repository().getPunchSelfie('selfie-1')).toMatchObject({ picture: 'iVBORw0K' });
  });

  const first = newPunch('2024-05-10T08:00', 1);
  const selfie = { id: 'selfie-2', user: userA, punchedAt: first.punchedAt, picture: 'abc' };
  // Each case breaks one constraint only, and each refused punch carries a selfie. The empty
  // selfie table afterwards shows that the selfie is not left behind when its punch is refused.
  test.each<[string, NewPunchRecord, string]>([
    [
      'a taken id',
      newPunch('2024-05-10T09:00', 2, { id: 'punch-1', punchSelfie: selfie }),
      'UNIQUE constraint failed: Punch.id',
    ],
    [
      'a taken NSR',
      newPunch('2024-05-10T09:00', 1, { id: 'punch-2', punchSelfie: selfie }),
      'UNIQUE constraint failed: Punch.nsr',
    ],
    [
      'a missing required field',
      { ...newPunch('2024-05-10T09:00', 2, { punchSelfie: selfie }), timeZone: undefined! },
      'NOT NULL constraint failed: Punch.timeZone',
    ],
  ])(
    'a punch with %s is refused with the database text and leaves nothing written',
    async (_name, second, text) => {
      await save(first);
      const all = await repository().fetchPunchs(userA);
      const heard = jest.fn();
      all.subscribe(heard);
      // Given an Error object, toThrow compares the whole message, so the database text must
      // arrive without a prefix or wrapper.
      await expect(repository().savePunch(second)).rejects.toThrow(new Error(text));
      expect((await stored()).select().from(punch).all()).toEqual([asStored(first)]);
      expect((await stored()).select().from(punchSelfie).all()).toEqual([]);
      expect(heard).not.toHaveBeenCalled();
      expect(nsrs(all)).toEqual([1]);
    },
  );
});

describe('updatePunch', () => {
  const selfie = { id: 'selfie-1', user: userA, punchedAt: new Date(ts('08:00')), picture: 'A' };
  const original = newPunch('2024-05-10T08:00', 1, {
    coords: '-23.5;-46.6',
    speed: 2.5,
    isOffline: true,
    punchSelfie: selfie,
  });

  beforeEach(() => save(original));

  test('writes the given fields, keeps the others and sets syncedAt to now', async () => {
    // Takes four fields out of the update. The stored row must still hold them afterwards, for
    // example the speed of 2.5 and the offline flag.
    const { user: _user, punchedAtTimestamp: _t, isOffline: _o, speed: _s, ...given } = original;
    // The syncedAt of 2000 must lose to the current moment, and the unknown key must be ignored.
    const sent = { ...given, hash: 'rehashed', syncedAt: new Date('2000-01-01'), extra: 1 };
    expect(await repository().updatePunch(sent)).toEqual({ isValid: true });
    expect(await storedPunch('punch-1')).toEqual(
      asStored(original, { hash: 'rehashed', syncedAt: now, punchSelfie: 'selfie-1' }),
    );
  });

  // Null does not unlink the selfie, and an id leaves its record alone. Only a whole record
  // rewrites the selfie row, here changing the picture from A to B under the same id.
  test.each<[string, unknown, string]>([
    ['the stored id', 'selfie-1', 'A'],
    ['null', null, 'A'],
    ['the whole record', { ...selfie, picture: 'B' }, 'B'],
  ])('a selfie given as %s stays linked', async (_name, given, picture) => {
    await repository().updatePunch({ id: 'punch-1', punchSelfie: given } as { id: string });
    expect((await storedPunch('punch-1'))?.punchSelfie).toBe('selfie-1');
    expect(await repository().getPunchSelfie('selfie-1')).toEqual({ ...selfie, picture });
  });

  test('creates a punch not stored yet from a whole record; refuses one from an id alone', async () => {
    // For an id not stored yet the update acts as an insert, and it stamps syncedAt although the
    // given record has null. An id alone then fails on the first required column, so no partial
    // row appears.
    const other = newPunch('2024-05-10T09:00', 2);
    await repository().updatePunch(other);
    expect(await storedPunch('punch-2')).toEqual(asStored(other, { syncedAt: now }));
    await expect(repository().updatePunch({ id: 'punch-3' })).rejects.toThrow(
      new Error('NOT NULL constraint failed: Punch.user'),
    );
    expect(await storedPunch('punch-3')).toBeUndefined();
  });

  test('a change the database refuses raises its text and changes nothing', async () => {
    await save(newPunch('2024-05-10T09:00', 2));
    await expect(
      repository().updatePunch({ id: 'punch-2', nsr: 1 } as { id: string }),
    ).rejects.toThrow(new Error('UNIQUE constraint failed: Punch.nsr'));
    // The stamp belongs to the same statement as the refused NSR, so the punch stays pending.
    expect((await storedPunch('punch-2'))?.syncedAt).toBeNull();
  });
});

describe('updateManyPunchs', () => {
  // An entry lacks the user, the speed and the validity flag, which must come from the stored row,
  // and carries keys without a column, which must not be stored.
  const wireEntry = (record: NewPunchRecord) => ({
    id: record.id,
    gmt: record.gmt,
    coordenadas: { latitude: '0', longitude: '0' },
    timestamp: record.timestamp,
    dataHoraUtc: record.punchedAt.toISOString(),
    timeZone: record.timeZone,
    hash: record.hash,
    nsr: record.nsr,
    foto: 'iVBORw0K',
  });
  // Stored as invalid, so that the switch to valid made by the update can be seen.
  const pending = [1, 2, 3].map((nsr) =>
    newPunch(`2024-05-10T08:0${nsr}`, nsr, { isValid: false }),
  );

  beforeEach(() => save(...pending));

  test('marks every entry synchronised and valid and stores nothing of the wire', async () => {
    await repository().updateManyPunchs(pending.map(wireEntry));
    expect((await stored()).select().from(punch).all()).toEqual(
      pending.map((record) => asStored(record, { syncedAt: now, isValid: true })),
    );
    expect(await repository().totalPunchsToSync(userA)).toBe(0);
  });

  test('each entry is stamped with the moment it is handled', async () => {
    // Reading an entry takes a second of the fake clock, so each entry handled after another
    // one is stamped a second later than it; one moment read for all would stamp them alike.
    const slowToRead = pending.map(wireEntry).map((entry) => {
      const { gmt, ...rest } = entry;
      // The property stays enumerable so that copying or listing the entry's keys still finds gmt
      // and triggers the getter.
      return Object.defineProperty(rest, 'gmt', {
        enumerable: true,
        get: () => {
          jest.advanceTimersByTime(1000);
          return gmt;
        },
      });
    });
    await repository().updateManyPunchs(slowToRead);
    const all = await repository().fetchPunchs(userA);
    const second = (n: number) => new Date(now.getTime() + n * 1000);
    // Each stamp is taken before the entry's gmt is read, so the first entry gets now itself, the
    // second one second later and the third two. The list is newest first, which puts NSR 3 on
    // top.
    expect(rows(all).map((record) => [record?.nsr, record?.syncedAt])).toEqual([
      [3, second(2)],
      [2, second(1)],
      [1, second(0)],
    ]);
  });

  test('the first refused entry raises at once: earlier entries stay written, later ones are not', async () => {
    // The second entry claims NSR 3, which punch-3 holds. The entries do not share one
    // transaction: punch-1 stays synchronised, punch-2 is refused and punch-3 is not reached,
    // which leaves 3 and 2 pending.
    const entries = [
      wireEntry(pending[0]),
      { ...wireEntry(pending[1]), nsr: 3 },
      wireEntry(pending[2]),
    ];
    await expect(repository().updateManyPunchs(entries)).rejects.toThrow(
      new Error('UNIQUE constraint failed: Punch.nsr'),
    );
    const pendingNow = await repository().fetchPendingPunchs(userA);
    expect(nsrs(pendingNow)).toEqual([3, 2]);
  });
});

describe('fetchPunchsWithSelfies', () => {
  test('gives the punches in the order asked, each with its selfie or null', async () => {
    const selfie = { id: 'selfie-2', user: userA, punchedAt: new Date(ts('08:02')), picture: 'P' };
    await save(
      newPunch('2024-05-10T08:01', 1),
      newPunch('2024-05-10T08:02', 2, { punchSelfie: selfie }),
    );
    // The result follows the requested order, not the time or the order of saving, and an unknown
    // id is left out without a gap. It can therefore be shorter than the list of ids.
    const found = await repository().fetchPunchsWithSelfies(['punch-2', 'missing', 'punch-1']);
    expect(found.map((record) => [record.id, record.punchSelfie])).toEqual([
      ['punch-2', selfie],
      ['punch-1', null],
    ]);
    expect(await repository().getPunchSelfie('missing')).toBeUndefined();
  });
});

describe('live collections', () => {
  test('a held pending collection loses a punch once it is synchronised, with no new fetch', async () => {
    await save(newPunch('2024-05-10T08:00', 1), newPunch('2024-05-10T09:00', 2));
    const pending = await repository().fetchPendingPunchs(userA);
    const all = await repository().fetchPunchs(userA);
    // The mock returns the version it sees at the moment of the call, so the test can later check
    // what a subscriber would have read.
    const heard = jest.fn(() => pending.version);
    const stop = pending.subscribe(heard);
    const before = pending.version;
    expect(nsrs(pending)).toEqual([2, 1]);

    await repository().updatePunch({ id: 'punch-2' });
    // Read at once; the subscribers are told in a task of their own.
    expect(nsrs(pending)).toEqual([1]);
    // Synchronising changes whether a punch is pending, not whether it exists, so the full list
    // keeps both.
    expect(nsrs(all)).toEqual([2, 1]);
    expect(await repository().totalPunchsToSync(userA)).toBe(1);
    expect(heard).not.toHaveBeenCalled();
    await listenersTold();
    expect(heard).toHaveBeenCalledTimes(1);
    // A subscriber told of the write already reads the new version.
    expect(heard).toHaveReturnedWith(pending.version);
    expect(pending.version).not.toBe(before);

    // Unsubscribing ends the calls only. The collection itself still follows the tables, so its
    // length drops to 0 after the second update.
    stop();
    await repository().updatePunch({ id: 'punch-1' });
    await listenersTold();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(pending.length).toBe(0);
  });

  test('held collections gain a new punch that matches them, newest first', async () => {
    await save(newPunch('2024-05-10T08:00', 1));
    const all = await repository().fetchPunchs(userA);
    const today = await repository().fetchPunchsByDay(userA, now);
    const offline = await repository().fetchPunchs(userA, true);
    expect([all.length, today.length, offline.length]).toEqual([1, 1, 0]);

    // NSR 2 is not offline, so it joins the full list and the day's list but not the offline one.
    // NSR 3 belongs to the other user and joins none of them.
    await save(newPunch('2024-05-10T09:00', 2), newPunch('2024-05-10T10:00', 3, { user: userB }));
    expect(nsrs(all)).toEqual([2, 1]);
    expect(nsrs(today)).toEqual([2, 1]);
    expect(offline.length).toBe(0);
  });

  test('a faulty subscriber neither stops the others nor fails the write', async () => {
    const all = await repository().fetchPunchs(userA);
    const faults: unknown[] = [];
    // A listener's error is thrown again inside queueMicrotask, where it would be uncaught and
    // fail the test run. The replacement runs the task at once and keeps the error for the check
    // below.
    const queued = jest.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task();
      } catch (error) {
        faults.push(error);
      }
    });
    // The faulty subscriber is registered first, so a call to the second one shows that the loop
    // goes on after the error.
    all.subscribe(() => {
      throw new Error('listener fault');
    });
    const second = jest.fn();
    all.subscribe(second);
    await expect(repository().savePunch(newPunch('2024-05-10T08:00', 1))).resolves.toEqual({
      isValid: true,
    });
    await listenersTold();
    // Restored only after the subscribers were told, because the error reaches queueMicrotask
    // during that step.
    queued.mockRestore();
    expect(second).toHaveBeenCalledTimes(1);
    expect(faults).toEqual([new Error('listener fault')]);
  });

  test('rows are read a window at a time, in order across window boundaries, and re-read after a write', async () => {
    // 120 punches of one user, a minute apart, stored oldest first: NSR 120 is the newest.
    const base = new Date('2024-05-10T00:00-03:00').getTime();
    // Punch n lies n minutes after midnight, so in the newest-first list index i holds NSR 120 -
    // i.
    for (let nsr = 1; nsr <= 120; nsr++) {
      await repository().savePunch(newPunch(new Date(base + nsr * 60_000).toISOString(), nsr));
    }
    const all = await repository().fetchPunchs(userA);
    const engine = (await stored()).$client;
    // Set after the fetch, so only statements prepared by reading the collection are counted.
    const prepare = jest.spyOn(engine, 'prepareSync');
    // Indexes 0 and 49 are the two ends of the first window, 50 opens the second and 119 ends the
    // third. By 120 - i they hold 120, 71, 70 and 1.
    const probes = [0, 49, 50, 119].map((index) => all.at(index)?.nsr);
    expect(probes).toEqual([120, 71, 70, 1]);
    // The length itself, a negative index and a fraction all give undefined, and they add no
    // statement to the count taken below.
    expect([all.at(120), all.at(-1), all.at(0.5)]).toEqual([undefined, undefined, undefined]);
    // One count and three windows (0-49, 50-99, 100-119); a second pass reads nothing.
    const statements = prepare.mock.calls.length;
    expect(statements).toBe(4);
    expect(rows(all).map((record) => record?.nsr)).toEqual(
      Array.from({ length: 120 }, (_, index) => 120 - index),
    );
    expect(prepare.mock.calls.length).toBe(statements);
    expect(all.ids()).toEqual(rows(all).map((record) => record?.id));

    // The new punch goes to the front and moves the others down by one: index 50 held 70 and now
    // holds 71, and NSR 1 moves to index 120. Windows kept from before the write would show the
    // old rows.
    await repository().savePunch(newPunch(new Date(base + 200 * 60_000).toISOString(), 121));
    expect([all.length, all.at(0)?.nsr, all.at(50)?.nsr, all.at(120)?.nsr]).toEqual([
      121, 121, 71, 1,
    ]);
    prepare.mockRestore();
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- each start loads the modules anew */
const deliveryRepository = () =>
  require('../deliveryRepository') as typeof import('../deliveryRepository');
/* eslint-enable @typescript-eslint/no-require-imports */

/** A send that marked nothing, `seconds` after now. */
function unaccepted(
  punchId: string,
  seconds: number,
  status: number | null,
  message: string | null = null,
): NewPunchDelivery {
  // Only status 400 counts as refused; 500 and null both give failed. The seconds are part of the
  // id, so two sends of one punch need different values, and negative ones lie before now.
  return {
    id: `${punchId}-${seconds}`,
    punch: punchId,
    at: new Date(now.getTime() + seconds * 1000),
    channel: 'batch',
    outcome: status === 400 ? 'refused' : 'failed',
    status,
    message,
    shared: false,
  };
}

async function deliveriesOf(id: string) {
  // Leaves out the id, the punch and the shared flag, so records written by the repository can be
  // compared by their content. The order is newest first.
  return (await deliveryRepository().fetchPunchDeliveries(id)).map(
    ({ channel, outcome, status, message, at }) => ({ channel, outcome, status, message, at }),
  );
}

describe('accepted sends are recorded with their marks', () => {
  const pending = [1, 2, 3].map((nsr) => newPunch(`2024-05-10T08:0${nsr}`, nsr));
  // The caller gives only the channel and the message; the repository adds the outcome accepted,
  // the status 200 and the time.
  const single = { channel: 'single', message: 'Marcação registrada com sucesso.' } as const;

  beforeEach(() => save(...pending));

  test('updatePunch writes the record stamped as the mark, in the same write; without a send, none', async () => {
    const heard: string[] = [];
    // Of the two updates only the one with a send writes a delivery record, so the feed reports
    // this table once.
    appModules().changeFeed.subscribeToTables(['PunchDelivery'], (table) => heard.push(table));
    await repository().updatePunch({ id: 'punch-1' }, single);
    await repository().updatePunch({ id: 'punch-2' });
    expect(await deliveriesOf('punch-1')).toEqual([
      { ...single, outcome: 'accepted', status: 200, at: now },
    ]);
    expect((await storedPunch('punch-1'))?.syncedAt).toEqual(now);
    expect(await deliveriesOf('punch-2')).toEqual([]);
    expect(heard).toEqual(['PunchDelivery']);
  });

  test.each<[string, () => void]>([
    ['the mark', () => failNextStatement(/^update "Punch"/i)],
    ['the record', () => failNextStatement(/^insert into "PunchDelivery"/i)],
  ])('when the database refuses %s, updatePunch stores neither', async (_name, arrange) => {
    // Armed only now, after the saves of beforeEach, so the failure hits a statement of the
    // update. Whichever of the two statements fails, the other one must be undone with it.
    arrange();
    await expect(repository().updatePunch({ id: 'punch-1' }, single)).rejects.toThrow();
    expect((await storedPunch('punch-1'))?.syncedAt).toBeNull();
    expect(await deliveriesOf('punch-1')).toEqual([]);
  });

  test('updateManyPunchs records each mark; a refused entry stops there, the earlier ones stay', async () => {
    const batch = { channel: 'batch', message: null } as const;
    // The second entry takes NSR 1 from punch-1 and is refused. By then punch-1 has its mark and
    // its record, while punch-2 gets neither and punch-3 is not reached.
    const entries = [{ id: 'punch-1' }, { id: 'punch-2', nsr: 1 }, { id: 'punch-3' }];
    await expect(repository().updateManyPunchs(entries, batch)).rejects.toThrow(
      new Error('UNIQUE constraint failed: Punch.nsr'),
    );
    expect(await deliveriesOf('punch-1')).toEqual([
      { ...batch, outcome: 'accepted', status: 200, at: now },
    ]);
    expect(nsrs(await repository().fetchPendingPunchs(userA))).toEqual([3, 2]);
    expect([await deliveriesOf('punch-2'), await deliveriesOf('punch-3')]).toEqual([[], []]);
  });

  test('updateManyPunchs: a refused record undoes the mark it goes with', async () => {
    failNextStatement(/^insert into "PunchDelivery"/i);
    await expect(
      repository().updateManyPunchs([{ id: 'punch-1' }, { id: 'punch-2' }], { channel: 'batch' }),
    ).rejects.toThrow();
    // The failed insert belongs to punch-1, so its mark is undone, and the loop stops before
    // punch-2. All three punches are still pending.
    expect(nsrs(await repository().fetchPendingPunchs(userA))).toEqual([3, 2, 1]);
    expect(await deliveriesOf('punch-1')).toEqual([]);
  });

  test('the newest 20 are kept: an acceptance after 20 sends drops the oldest', async () => {
    // The sends lie 30 to 11 seconds before now, so the acceptance stamped now is the newest of
    // 21. The one at 30 seconds is dropped, and the oldest one kept is at 29.
    await deliveryRepository().recordDeliveries(
      Array.from({ length: 20 }, (_, n) => unaccepted('punch-1', n - 30, 500)),
    );
    await repository().updatePunch({ id: 'punch-1' }, single);
    const kept = await deliveriesOf('punch-1');
    expect(kept).toHaveLength(20);
    expect(kept[0]).toMatchObject({ outcome: 'accepted' });
    expect(kept.at(-1)?.at).toEqual(new Date(now.getTime() - 29_000));
  });
});

describe('the delivery mark of a line', () => {
  const reason = 'Fora da cerca.';

  // A send without an answer leaves an earlier refusal standing, since it says nothing new about
  // the punch, while a later 500 turns the mark back to pending. A refusal shared with other
  // punches neither sets the mark nor replaces the reason of the punch's own refusal.
  test.each<[string, (id: string) => NewPunchDelivery[], boolean, DeliveryMark]>([
    ['never sent', () => [], false, { state: 'pending', reason: null }],
    [
      'refused with a reason',
      (id) => [unaccepted(id, 1, 400, reason)],
      false,
      { state: 'refused', reason },
    ],
    [
      'refused without one',
      (id) => [unaccepted(id, 1, 400)],
      false,
      { state: 'refused', reason: null },
    ],
    [
      'refused, then sent with no answer',
      (id) => [unaccepted(id, 1, 400, reason), unaccepted(id, 2, null)],
      false,
      { state: 'refused', reason },
    ],
    [
      'refused, then answered 500',
      (id) => [unaccepted(id, 1, 400, reason), unaccepted(id, 2, 500, 'Erro')],
      false,
      { state: 'pending', reason: null },
    ],
    [
      'answered 500, then refused',
      (id) => [unaccepted(id, 1, 500), unaccepted(id, 2, 400, reason)],
      false,
      { state: 'refused', reason },
    ],
    [
      'refused, then accepted',
      (id) => [unaccepted(id, 1, 400, reason)],
      true,
      { state: 'delivered', reason: null },
    ],
    // Another punch of the request may have been at fault: only its own refusals count.
    [
      'refused only together with others',
      (id) => [{ ...unaccepted(id, 1, 400, reason), shared: true }],
      false,
      { state: 'pending', reason: null },
    ],
    [
      'refused alone, then refused together with others',
      (id) => [
        unaccepted(id, 1, 400, reason),
        { ...unaccepted(id, 2, 400, 'Outra'), shared: true },
      ],
      false,
      { state: 'refused', reason },
    ],
  ])('%s', async (_name, sends, accepted, mark) => {
    // The second punch has no sends at all, so its pending mark shows that records count only for
    // their own punch.
    await save(newPunch('2024-05-10T08:00', 1), newPunch('2024-05-10T09:00', 2));
    await deliveryRepository().recordDeliveries(sends('punch-1'));
    // The acceptance is stamped now, one second before the time of the recorded refusal. The mark
    // is delivered all the same, so it does not simply follow the record with the latest time.
    if (accepted) await repository().updatePunch({ id: 'punch-1' }, { channel: 'single' });
    const all = await repository().fetchPunchs(userA);
    expect(rows(all).map((line) => [line?.id, line?.delivery])).toEqual([
      ['punch-2', { state: 'pending', reason: null }],
      ['punch-1', mark],
    ]);
  });

  test('a held list follows a refused send, which writes no punch', async () => {
    await save(newPunch('2024-05-10T08:00', 1));
    const pending = await repository().fetchPendingPunchs(userA);
    const heard = jest.fn();
    pending.subscribe(heard);
    // Reading the line first makes the collection hold it with the old mark, which the later read
    // has to replace.
    expect(pending.at(0)?.delivery.state).toBe('pending');
    const before = pending.version;

    // Only the delivery table changes here, so the collection must listen to that table as well as
    // to the punches. The punch stays in the pending list, and only its mark changes.
    await deliveryRepository().recordDeliveries([unaccepted('punch-1', 1, 400, reason)]);
    await listenersTold();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(pending.version).not.toBe(before);
    expect(pending.at(0)?.delivery).toEqual({ state: 'refused', reason });
  });
});
