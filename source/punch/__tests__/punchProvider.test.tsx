/*
 * Drives the punch context through its real providers, against the development server and the
 * local database, with fakes for connectivity, clock settings and failing statements. A typical
 * test moves the frozen date to a minute of its own, renders the holder, hands it a position and
 * taps; it then compares the message shown, the rows stored and the requests the server received.
 * The database, the signed-in user and the date outlive a single test, so the order of the tests
 * matters and a test that changes the user has to put it back.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createHash } from 'node:crypto';

import { demoEmployees } from '../../../server/devServer';
import { resetClockSettings, setClockSettings } from '../../../test/fakes/clockSettingsModule';
import { failNextStatement } from '../../../test/fakes/expoSqlite';
import { emitConnectivity, resetNetInfoFake } from '../../../test/fakes/netInfo';
import { withDevServer } from '../../../test/withDevServer';
import * as sha256Lib from '../../native/sha256Lib';
import { getLatestHistory } from '../../network/networkHistoryRepository';
import { NetworkProvider } from '../../network/NetworkProvider';
import { deleteStorage, keys, saveStorage } from '../../storage/keyValueStore';
import type { Punch } from '../../storage/records';
import { emptyPunchCollection } from '../punchCollection';
import { type PunchContextValue, type PunchNavigation, usePunch } from '../punchContext';
import {
  clockMismatch,
  clockNotAutomatic,
  duplicatePunch,
  mockedPosition,
  receipt,
  sessionExpired,
  syncFailed,
  unexpectedFailure,
  userRequired,
} from '../punchMessages';
import { PunchProvider } from '../PunchProvider';
import type { PositionRecord } from '../punchRecords';
import { fetchPunchs, fetchPunchsWithSelfies } from '../punchRepository';
import { selfieOf, signIn } from './punchFixtures';
import { fakeDateOnly } from '../../../test/fakeDate';

// The Android twin, the one that asks the device; Jest would pick the iOS one, which never does.
jest.mock('../../native/clockSettings', () => jest.requireActual('../../native/clockSettings.ts'));

/**
 * Several tests expect no single send at all, so they depend on the request log not holding the
 * sends of earlier tests.
 */
const server = withDevServer();
/**
 * Maria's taps register directly, while Joao's sign-in makes a tap go to the selfie screen first.
 * Tests that need a plain tap therefore run with Maria signed in.
 */
const [maria, joao] = demoEmployees;

// Each test punches in minutes later than the one before, so neither the same-minute test nor
// the offline clock test sees what an earlier test left.
let minuteStart = new Date(2027, 2, 10, 10, 0).getTime();
/** Moves the device clock to `seconds` past the start of a minute of its own. */
function nextMinute(seconds = 20): Date {
  // Starting from 10:00, the first call with 47 seconds gives 10:01:47 and the next call lands in
  // 10:02. Keep the seconds below 60, or two tests could end up in the same minute.
  minuteStart += 60_000;
  const at = new Date(minuteStart + seconds * 1000);
  jest.setSystemTime(at);
  return at;
}

/**
 * A position that passes the checks. It is stored as the text "-23.5505199;-46.6333094", and its
 * fix time is kept as given, with no relation to the minute of the punch.
 */
const located: PositionRecord = {
  coords: { latitude: -23.5505199, longitude: -46.6333094, speed: 1.25 },
  timestamp: 1_804_000_000_123,
  mocked: false,
};

/**
 * NetworkProvider wraps the punch holder because the offline tests wait for the connectivity
 * history it records.
 */
function Providers({ children }: { children: React.ReactNode }) {
  return (
    <NetworkProvider>
      <PunchProvider>{children}</PunchProvider>
    </NetworkProvider>
  );
}

function navigator() {
  // satisfies checks the shape but keeps the mock's own type, so a test can still ask how navigate
  // was called.
  return { navigate: jest.fn() } satisfies PunchNavigation;
}

async function renderPunch() {
  const hook = renderHook(() => usePunch(), { wrapper: Providers });
  // A getter and not a value: each render may put a new object in result.current, and a copy taken
  // once would go on showing the old state.
  const punch = () => hook.result.current;
  // The batch that every start sends: the next one asked waits for it.
  await act(async () => {
    await punch().syncronizeManyPunchs([]);
  });
  return { punch, hook };
}

async function punchsOf(user: string): Promise<Punch[]> {
  // The repository answers with a collection read through length and at(), so it is copied into a
  // plain array that can be filtered and destructured.
  const all = await fetchPunchs(user);
  return Array.from({ length: all.length }, (_, index) => all.at(index) as Punch);
}

/** The user's punches of the minute that starts at `minute`. */
async function punchsAt(user: string, minute: Date): Promise<Punch[]> {
  // A copy, because setSeconds changes the date in place and callers go on using theirs. Stored
  // timestamps are cut to the minute, so a tap at 10:01:47 is found under 10:01:00.
  const start = new Date(minute);
  start.setSeconds(0, 0);
  return (await punchsOf(user)).filter((punch) => punch.punchedAtTimestamp === start.getTime());
}

/**
 * The punches sent one by one, oldest request first, so at(-1) is the latest. The path is matched
 * by its end, whatever prefix comes before it.
 */
function singleSends() {
  return server.current.control
    .requests()
    .filter((request) => request.method === 'POST' && request.path.endsWith('/Marcacao'));
}

beforeAll(async () => {
  // Only the date is frozen: sockets, React and the test library keep their real timers.
  fakeDateOnly(new Date(2027, 2, 10, 9, 55));
  // Signing in once is enough because the stored user lasts through the tests. It also means that
  // a test which removes or replaces the user must restore it.
  await signIn(server.current, maria);
});

afterAll(() => jest.useRealTimers());

// A switched-off setting or an error left by one test would otherwise refuse the punches of the
// next.
beforeEach(() => resetClockSettings());

// Without this a test that went offline would leave the next one to start offline.
afterEach(() => resetNetInfoFake());

describe('the first punch on the device', () => {
  // Has to stay the first test that stores a punch: it expects NSR 1 and reads the user's whole
  // list as a single row.
  test('is stored whole, sent and acknowledged with receipt 000000001', async () => {
    const at = nextMinute(47);
    const { punch } = await renderPunch();
    const navigation = navigator();
    act(() => {
      punch().setGps(located);
      punch().setUtc(-3);
    });

    // handlePunch settles only after the send has ended, which is why syncedAt and the server's
    // copy can be checked right after it.
    await act(() => punch().handlePunch(navigation));

    const [stored] = await punchsOf(maria.cpf);
    expect(punch().punchSucceed).toEqual({
      isValid: true,
      title: 'Marcação efetuada com sucesso',
      message: 'Recibo nº: 000000001',
      punchId: stored.id,
      undelivered: false,
    });
    expect(punch().showDialog).toBe(true);
    expect(punch().isLoading).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();

    // The expected minute and digest text are built by hand and hashed with Node's own crypto, so
    // a mistake in the app's digest cannot hide in the expectation. A tap at 10:01:47 gives
    // "10/03/2027 10:01:00|America/Sao_Paulo|-3": the seconds are zero in the digest as well.
    const minute = new Date(2027, 2, 10, at.getHours(), at.getMinutes());
    const input = `10/03/2027 ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}:00|America/Sao_Paulo|-3`;
    expect(stored).toMatchObject({
      user: maria.cpf,
      punchedAt: minute,
      punchedAtTimestamp: minute.getTime(),
      timeZone: 'America/Sao_Paulo',
      gmt: -3,
      isOffline: false,
      coords: '-23.5505199;-46.6333094',
      timestamp: 1_804_000_000_123,
      speed: 1.25,
      nsr: 1,
      hash: createHash('sha256').update(input).digest('hex'),
      isValid: true,
      punchSelfie: null,
    });
    expect(stored.id).toMatch(/^[0-9a-f]{24}$/);
    // Sent at once and marked.
    expect(stored.syncedAt).toEqual(expect.any(Date));
    // For arrays toMatchObject also compares the length, so this proves that the server kept
    // exactly one punch.
    expect(server.current.control.punches()[maria.cpf].kept).toMatchObject([
      { nsr: 1, via: '/Marcacao', hash: stored.hash },
    ]);
  });
});

describe('the holder', () => {
  test('starts with nothing to show and keeps its value while nothing changes', async () => {
    const { punch, hook } = await renderPunch();
    expect(punch()).toMatchObject({
      isLoading: false,
      punchSucceed: { isValid: false, message: '' },
      showDialog: false,
      isGpsDisabled: false,
      showDialogGps: false,
      showDialogDateTimeSettings: false,
      showDialogPunchToSync: false,
    });
    // Asked separately because toMatchObject looks only at the keys it is given and would let a
    // title pass unnoticed.
    expect(punch().punchSucceed.title).toBeUndefined();
    for (const list of ['timeSheet', 'allPunchs', 'pendingPunchs', 'offlinePunchs'] as const) {
      // Compared by identity: the lists start as the one shared empty collection, not as new empty
      // ones.
      expect(punch()[list]).toBe(emptyPunchCollection);
    }
    const before = punch();
    hook.rerender({});
    // React re-renders the consumers of a context when its value is a different object. A value
    // rebuilt on every render would pass an equality check and still re-render each screen that
    // uses it.
    expect(punch()).toBe(before);

    // Setters and operations stay the same functions when state changes.
    act(() => punch().setShowDialog(true));
    const after = punch();
    expect(after).not.toBe(before);
    for (const name of Object.keys(before) as (keyof typeof before)[]) {
      // Going through the keys of the value covers a function added later too. A setter that
      // changed identity would re-run the effects that list it as a dependency.
      if (typeof before[name] === 'function') expect(after[name]).toBe(before[name]);
    }
    act(() => punch().setShowDialog(false));
  });
});

describe('handlePunch', () => {
  test('with nobody signed in raises and changes nothing', async () => {
    nextMinute();
    const { punch } = await renderPunch();
    await deleteStorage(keys.user);
    // The finally block puts Maria back even when an expectation fails; otherwise one failure here
    // would spread to the tests after it.
    try {
      act(() => punch().setGps(located));
      // A missing user reaches the caller as a rejection, unlike the failing checks further down,
      // which are turned into the "Ops!" dialog. That is why no dialog or busy state is expected
      // here.
      await expect(punch().handlePunch(navigator())).rejects.toThrow(userRequired);
      await expect(punch().handlePunchWithoutGps(navigator())).rejects.toThrow(userRequired);
      expect(punch().showDialog).toBe(false);
      expect(punch().isLoading).toBe(false);
    } finally {
      await saveStorage(keys.user, maria.cpf);
    }
  });

  test('a mocked position is refused before anything else; nothing is stored', async () => {
    const at = nextMinute();
    const { punch } = await renderPunch();
    // Coordinates and fix time are valid, so only the mocked flag can cause the refusal. A mocked
    // fix without usable coordinates takes the GPS dialog instead, as a later table shows.
    act(() => punch().setGps({ ...located, mocked: true }));
    await act(() => punch().handlePunch(navigator()));
    expect(punch().punchSucceed).toEqual({
      isValid: false,
      title: 'Atenção!',
      message: mockedPosition,
    });
    expect(punch().showDialog).toBe(true);
    expect(punch().isGpsDisabled).toBe(false);
    expect(punch().showDialogGps).toBe(false);
    expect(await punchsAt(maria.cpf, at)).toEqual([]);
  });

  test('without a position it offers the GPS dialog; punching without one stores no position', async () => {
    const at = nextMinute();
    const { punch } = await renderPunch();
    // An empty record counts as no position, so the tap stops at the GPS dialog and leaves the
    // minute free.
    act(() => punch().setGps({}));
    await act(() => punch().handlePunch(navigator()));
    expect(punch().isGpsDisabled).toBe(true);
    expect(punch().showDialogGps).toBe(true);
    expect(punch().showDialog).toBe(false);
    expect(await punchsAt(maria.cpf, at)).toEqual([]);

    // Runs in the same minute as the tap before it. It is not refused as a repeat because that tap
    // stored nothing.
    await act(() => punch().handlePunchWithoutGps(navigator()));
    expect(punch().punchSucceed.title).toBe('Marcação efetuada com sucesso');
    const [stored] = await punchsAt(maria.cpf, at);
    expect(stored).toMatchObject({ coords: '', timestamp: 0, speed: 0 });
    // The GPS flags are the dialog's to close.
    expect(punch().showDialogGps).toBe(true);
    // A punch without a position keeps an empty text in the database but travels with both
    // coordinates as "0", so the two forms have to be checked apart.
    expect(singleSends().at(-1)?.body).toMatchObject({
      coordenadas: { latitude: '0', longitude: '0' },
      timestamp: 0,
    });
  });

  test('a position clears the GPS flags that an earlier tap raised', async () => {
    nextMinute();
    const { punch } = await renderPunch();
    // The first tap is there only to raise both flags; without it the final expectations would
    // hold from the start.
    act(() => punch().setGps({}));
    await act(() => punch().handlePunch(navigator()));
    act(() => punch().setGps(located));
    await act(() => punch().handlePunch(navigator()));
    expect(punch().isGpsDisabled).toBe(false);
    expect(punch().showDialogGps).toBe(false);
  });

  test('a second tap in the same minute is refused; the next minute is stored', async () => {
    const at = nextMinute(5);
    const { punch } = await renderPunch();
    act(() => punch().setGps(located));
    await act(() => punch().handlePunch(navigator()));
    act(() => punch().setShowDialog(false));

    // Second 5 plus 50 is second 55, still inside the minute of the first tap.
    jest.setSystemTime(new Date(at.getTime() + 50_000));
    await act(() => punch().handlePunch(navigator()));
    const minute = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    const [first] = await punchsAt(maria.cpf, at);
    // The receipt offered is the one of the punch already made.
    expect(punch().punchSucceed).toEqual({
      isValid: false,
      title: 'Marcação já efetuada',
      message: duplicatePunch(minute),
      punchId: first.id,
    });
    expect(punch().punchSucceed.message).toBe(`Você já possui uma marcação às ${minute}.`);
    expect(punch().showDialog).toBe(true);
    expect(punch().isLoading).toBe(false);
    expect(await punchsAt(maria.cpf, at)).toHaveLength(1);

    // Only 55 seconds after the stored punch, yet accepted: the rule goes by the calendar minute
    // and not by sixty seconds passed.
    const next = nextMinute(0);
    await act(() => punch().handlePunch(navigator()));
    expect(punch().punchSucceed.isValid).toBe(true);
    expect(await punchsAt(maria.cpf, next)).toHaveLength(1);
  });
});

describe('positions that cannot be trusted count as none', () => {
  const { coords, timestamp } = located;
  // The second column is unknown because many of these values break the PositionRecord type on
  // purpose. The ranges are tried just outside their ends, such as 90.5 for a latitude and
  // 180.0001 for a longitude.
  test.each<[string, unknown]>([
    ['a latitude past the pole', { coords: { ...coords, latitude: 90.5 }, timestamp }],
    ['a latitude below -90', { coords: { ...coords, latitude: -91 }, timestamp }],
    ['a longitude past 180', { coords: { ...coords, longitude: 180.0001 }, timestamp }],
    ['a latitude that is NaN', { coords: { ...coords, latitude: Number.NaN }, timestamp }],
    ['an infinite longitude', { coords: { ...coords, longitude: -Infinity }, timestamp }],
    ['a latitude given as text', { coords: { ...coords, latitude: '-23.55' }, timestamp }],
    ['no coords at all', { timestamp, mocked: false }],
    ['coords that are null', { coords: null, timestamp }],
    ['a fix time that is NaN', { coords, timestamp: Number.NaN }],
    ['a fix time before 1970', { coords, timestamp: -1 }],
    ['no fix time', { coords }],
    ['a record that is not one', 'somewhere'],
    // Refusing it as mocked would name a third-party app for what may be a broken fix.
    [
      'a mocked fix with no latitude',
      { coords: { longitude: 10, speed: 0 }, timestamp, mocked: true },
    ],
  ])('%s: the GPS dialog, then a punch stored without a position', async (_case, fix) => {
    const at = nextMinute();
    const { punch } = await renderPunch();
    act(() => punch().setGps(fix as PositionRecord));

    await act(() => punch().handlePunch(navigator()));
    expect(punch().isGpsDisabled).toBe(true);
    expect(punch().showDialogGps).toBe(true);
    expect(punch().showDialog).toBe(false);
    expect(await punchsAt(maria.cpf, at)).toEqual([]);

    // "Efetuar registro": the position held at the save is no more trusted than at the tap.
    await act(() => punch().handlePunchWithoutGps(navigator()));
    expect(punch().punchSucceed).toMatchObject({
      isValid: true,
      title: 'Marcação efetuada com sucesso',
    });
    const [stored] = await punchsAt(maria.cpf, at);
    // The missing position does not hold the punch back: it is sent at once and marked like any
    // other.
    expect(stored).toMatchObject({
      coords: '',
      timestamp: 0,
      speed: 0,
      syncedAt: expect.any(Date),
    });
    expect(singleSends().at(-1)?.body).toMatchObject({
      coordenadas: { latitude: '0', longitude: '0' },
      timestamp: 0,
    });
  });
});

describe('registrations asked for while one runs', () => {
  // On a device the digest and the database answer later, not within the same turn: a slow
  // digest opens the window in which two unserialised registrations would overlap.
  beforeEach(() => {
    // Taken before the spy is installed; reading it inside the mock would make the mock call
    // itself without end. The 100 ms pass in real time, since only the date is faked.
    const digest = sha256Lib.sha256;
    jest.spyOn(sha256Lib, 'sha256').mockImplementation(async (text) => {
      const result = await digest(text);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return result;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test('two taps in one minute: one punch stored, the other refused as a repeat', async () => {
    const at = nextMinute();
    const { punch } = await renderPunch();
    act(() => punch().setGps(located));

    let taps: Promise<void>[] = [];
    // Both taps start in one synchronous callback, so the second is asked for before the first has
    // stored anything. The callback returns nothing, which lets act finish while the registrations
    // are still running.
    act(() => {
      taps = [punch().handlePunch(navigator()), punch().handlePunch(navigator())];
    });
    await waitFor(() => expect(punch().isLoading).toBe(true));
    await act(() => Promise.all(taps));

    expect(await punchsAt(maria.cpf, at)).toHaveLength(1);
    // The second tap finishes last, so its refusal is the message left on screen although the
    // first tap was stored.
    expect(punch().punchSucceed.title).toBe('Marcação já efetuada');
    expect(punch().isLoading).toBe(false);
  });

  test('two users in one minute draw consecutive NSRs', async () => {
    const at = nextMinute();
    const { punch } = await renderPunch();

    let registrations: Promise<void>[] = [];
    act(() => {
      // The user is passed in explicitly, so Joao can punch while Maria is the one signed in.
      // Being different people, they do not count as repeats of each other within the minute.
      registrations = [
        punch().handlePunchWithSelfie(maria.cpf, selfieOf(maria.cpf, at, null)),
        punch().handlePunchWithSelfie(joao.cpf, selfieOf(joao.cpf, at, null)),
      ];
    });
    // Busy from the moment it is asked for, while it waits for its turn too.
    expect(punch().isLoading).toBe(true);
    await act(() => Promise.all(registrations));

    const [first] = await punchsAt(maria.cpf, at);
    const [second] = await punchsAt(joao.cpf, at);
    // Would fail if both registrations read the last number before either had stored its own.
    expect(second.nsr).toBe(first.nsr + 1);
    expect(punch().punchSucceed).toEqual({
      isValid: true,
      title: 'Marcação efetuada com sucesso',
      message: receipt(second.nsr),
      punchId: second.id,
      undelivered: false,
    });
    expect(punch().isLoading).toBe(false);
  });
});

describe('refusals and failures of the checks', () => {
  test('date, time or time zone not automatic: the settings dialog, nothing stored', async () => {
    const at = nextMinute();
    const { punch } = await renderPunch();
    act(() => punch().setGps(located));
    // One setting off is enough for the refusal, and it opens the settings dialog in place of the
    // result dialog.
    setClockSettings({ autoTimeZone: false });
    await act(() => punch().handlePunch(navigator()));
    expect(punch().punchSucceed).toEqual({
      isValid: false,
      title: 'Atenção!',
      message: clockNotAutomatic,
    });
    expect(punch().showDialogDateTimeSettings).toBe(true);
    expect(punch().showDialog).toBe(false);
    expect(punch().isLoading).toBe(false);
    expect(await punchsAt(maria.cpf, at)).toEqual([]);
  });

  test('online with the device clock three minutes fast: the clock message, nothing stored', async () => {
    const at = nextMinute();
    const { punch } = await renderPunch();
    act(() => punch().setGps(located));
    // The server is moved three minutes back rather than the device forward, so the punch stays in
    // the minute reserved for this test.
    server.current.control.setClockOffset(-3 * 60_000);
    await act(() => punch().handlePunch(navigator()));
    expect(punch().punchSucceed).toEqual({
      isValid: false,
      title: 'Atenção!',
      message: clockMismatch,
    });
    expect(punch().showDialog).toBe(true);
    expect(punch().isLoading).toBe(false);
    expect(await punchsAt(maria.cpf, at)).toEqual([]);
  });

  test.each([
    ['no route to it', { path: '/api/Time/current/zone', drop: true }],
    ['no answer in time', { path: '/api/Time/current/zone', delayMs: 8_000 }],
  ])(
    'online, a time service that gives nothing (%s): checked and stored as offline, with its note',
    async (_case, fault) => {
      // The network still reports a connection in both cases. It is the silent time service alone
      // that makes the punch count as offline, so the message carries undelivered from the start.
      const at = nextMinute();
      const { punch } = await renderPunch();
      act(() => punch().setGps(located));
      server.current.control.misbehave(fault);
      await act(() => punch().handlePunch(navigator()));
      const [stored] = await punchsAt(maria.cpf, at);
      expect(stored).toMatchObject({ isOffline: true, syncedAt: null });
      expect(punch().punchSucceed).toEqual({
        isValid: true,
        title: 'Marcação efetuada com sucesso',
        message: receipt(stored.nsr),
        punchId: stored.id,
        undelivered: true,
      });
      // Not sent now: it goes with the next automatic try.
      expect(singleSends()).toEqual([]);
    },
  );

  test('online, a time service that gives nothing and a clock set back behind the last change: refused', async () => {
    const at = nextMinute();
    const { punch } = await renderPunch();
    act(() => punch().setGps(located));
    // The latest connectivity change was recorded a minute after this punch's moment.
    act(() => emitConnectivity(false));
    jest.setSystemTime(new Date(at.getTime() + 60_000));
    act(() => emitConnectivity(true));
    // The history is written asynchronously. Setting the clock back before the record exists would
    // leave the check with an older change to compare against, and the punch could pass.
    await waitFor(async () =>
      expect((await getLatestHistory(maria.cpf))?.getTime()).toBe(at.getTime() + 60_000),
    );
    jest.setSystemTime(at);
    server.current.control.misbehave({ path: '/api/Time/current/zone', drop: true });
    await act(() => punch().handlePunch(navigator()));
    expect(punch().punchSucceed).toEqual({
      isValid: false,
      title: 'Atenção!',
      message: clockMismatch,
    });
    expect(await punchsAt(maria.cpf, at)).toEqual([]);
  });

  // A wrong answer is not handled like no answer: silence falls back to the offline check, while a
  // 500, a 204 or a body that is not JSON ends the registration. In the last row the closing quote
  // in the pattern keeps it to the Punch table and off tables whose names merely begin that way.
  test.each([
    [
      'the clock-settings question fails',
      () => setClockSettings({ autoDateAndTime: new Error('Módulo indisponível') }),
      'Módulo indisponível',
    ],
    [
      'the time service answers 500',
      () => server.current.control.misbehave({ path: '/api/Time/current/zone', status: 500 }),
      '500',
    ],
    [
      'the time service answers something not JSON',
      () =>
        server.current.control.misbehave({
          path: '/api/Time/current/zone',
          status: 200,
          rawBody: '<html>',
        }),
      'sem data e hora',
    ],
    [
      'the time service answers 204',
      () => server.current.control.misbehave({ path: '/api/Time/current/zone', status: 204 }),
      '204',
    ],
    [
      'the database refuses the punch',
      () => failNextStatement(/^insert into "Punch"/i),
      'syntax error',
    ],
  ])('%s: "Ops!" with the reason, nothing stored, not busy', async (_case, arrange, reason) => {
    const at = nextMinute();
    const { punch } = await renderPunch();
    act(() => punch().setGps(located));
    // Run here and not while the table is built, so the server is up and the failing statement is
    // armed after the holder has started; armed earlier, the start could meet it first.
    arrange();
    await act(() => punch().handlePunch(navigator()));
    expect(punch().punchSucceed).toEqual({
      isValid: false,
      title: 'Ops!',
      message: expect.stringContaining(reason),
    });
    expect(punch().punchSucceed.message.startsWith(unexpectedFailure)).toBe(true);
    expect(punch().punchSucceed.message.length).toBeGreaterThan(unexpectedFailure.length);
    expect(punch().showDialog).toBe(true);
    expect(punch().isLoading).toBe(false);
    expect(await punchsAt(maria.cpf, at)).toEqual([]);
  });
});

describe('sending the new punch', () => {
  /** Taps, and waits until the receipt shows while the send is still under way. */
  async function tapWhileSending(punch: () => PunchContextValue) {
    // The starting value only satisfies the compiler, which cannot see that act runs its callback
    // at once.
    let tap: Promise<void> = Promise.resolve();
    act(() => {
      tap = punch().handlePunch(navigator());
    });
    await waitFor(() => expect(punch().punchSucceed.isValid).toBe(true));
    expect(punch().isLoading).toBe(false);
    expect(punch().showDialog).toBe(true);
    // Not yet known to be undelivered: no note before the send has come back.
    expect(punch().punchSucceed).toMatchObject({ undelivered: false, punchId: expect.any(String) });
    return tap;
  }

  test.each<[string, object, number | 'Sem Rede']>([
    ['a 500', { status: 500 }, 500],
    ['a 401', { status: 401 }, 401],
    ['a 400 with a reason', { status: 400, body: { message: 'Marcação fora do horário.' } }, 400],
  ])(
    'the receipt shows while it travels; %s then replaces it, still about the punch',
    async (_case, fault, code) => {
      const at = nextMinute();
      const { punch } = await renderPunch();
      act(() => punch().setGps(located));
      // The delay holds the answer back long enough for the receipt to be seen before the failure
      // replaces it.
      server.current.control.misbehave({ path: '/Marcacao', delayMs: 400, ...fault });

      const tap = await tapWhileSending(punch);
      await act(() => tap);
      const [stored] = await punchsAt(maria.cpf, at);
      // A 400 shows the server's own reason and a 401 the expired session, while the 500 falls to
      // the general text with its code. The punch id stays in each case because the punch itself
      // is stored.
      expect(punch().punchSucceed).toEqual({
        isValid: false,
        title: 'Atenção!',
        message:
          code === 400
            ? 'Marcação fora do horário.'
            : code === 401
              ? sessionExpired
              : syncFailed(code),
        punchId: stored.id,
        undelivered: true,
      });
      expect(punch().showDialog).toBe(true);
      // An answer that refuses the punch leaves it unmarked, just as no answer does.
      expect(stored.syncedAt).toBeNull();
    },
  );

  test('no answer: the receipt stays, now known to be undelivered; the punch stays pending', async () => {
    const at = nextMinute();
    const { punch } = await renderPunch();
    act(() => punch().setGps(located));
    // With the connection dropped there is no status to report, so the valid receipt stays and
    // only undelivered changes.
    server.current.control.misbehave({ path: '/Marcacao', delayMs: 200, drop: true });

    const tap = await tapWhileSending(punch);
    const receiptShown = punch().punchSucceed;
    await act(() => tap);
    const [stored] = await punchsAt(maria.cpf, at);
    expect(punch().punchSucceed).toEqual({
      ...receiptShown,
      isValid: true,
      title: 'Marcação efetuada com sucesso',
      message: receipt(stored.nsr),
      punchId: stored.id,
      undelivered: true,
    });
    expect(punch().showDialog).toBe(true);
    expect(stored.syncedAt).toBeNull();
  });
});

describe('offline', () => {
  /** The device goes offline one second after the holder started, at `at`. */
  async function goOffline(at: Date) {
    jest.setSystemTime(at);
    act(() => emitConnectivity(false));
    // The network holder records the change; the offline clock test reads that record.
    await waitFor(async () => expect(await getLatestHistory(maria.cpf)).toEqual(at));
  }

  test('the punch is stored as offline and not sent', async () => {
    const at = nextMinute();
    const { punch } = await renderPunch();
    act(() => punch().setGps(located));
    // One second later is still in the minute of at, so punchsAt finds the punch under it.
    await goOffline(new Date(at.getTime() + 1000));
    await act(() => punch().handlePunch(navigator()));
    const [stored] = await punchsAt(maria.cpf, at);
    expect(stored).toMatchObject({ isOffline: true, syncedAt: null });
    expect(punch().punchSucceed).toEqual({
      isValid: true,
      title: 'Marcação efetuada com sucesso',
      message: receipt(stored.nsr),
      punchId: stored.id,
      undelivered: true,
    });
    expect(singleSends()).toEqual([]);
  });

  test('a clock set back behind the minute of the last connectivity change is refused', async () => {
    // Last change at hh:30:45; the clock then reads hh:30:10 (passes), then hh:29:59 (refused).
    nextMinute(); // the minute before stays free of other tests' punches
    const change = new Date(nextMinute(44).getTime() + 1000);
    const { punch } = await renderPunch();
    act(() => punch().setGps(located));
    await goOffline(change);

    // Behind the recorded change by 35 seconds but in the same minute. It passes because the
    // comparison ignores seconds, as the stored punch does.
    const sameMinute = new Date(change.getTime() - 35_000);
    jest.setSystemTime(sameMinute);
    await act(() => punch().handlePunch(navigator()));
    expect(punch().punchSucceed.title).toBe('Marcação efetuada com sucesso');
    expect(await punchsAt(maria.cpf, sameMinute)).toHaveLength(1);

    // Falls in the minute left free above, so the refusal can only come from the clock check and
    // not from a repeated punch.
    const minuteBefore = new Date(change.getTime() - 46_000);
    jest.setSystemTime(minuteBefore);
    await act(() => punch().handlePunch(navigator()));
    expect(punch().punchSucceed).toEqual({
      isValid: false,
      title: 'Atenção!',
      message: clockMismatch,
    });
    expect(await punchsAt(maria.cpf, minuteBefore)).toEqual([]);
    // Moves the clock past the last change again, so nothing that follows runs at the set-back
    // time.
    jest.setSystemTime(new Date(change.getTime() + 15_000));
  });

  test('a failing read of the connectivity history ends in "Ops!", not busy', async () => {
    const at = nextMinute();
    const { punch } = await renderPunch();
    act(() => punch().setGps(located));
    await goOffline(new Date(at.getTime() + 1000));
    // Armed only after goOffline has returned, because that helper reads the same table while it
    // waits and would use up the failure itself.
    failNextStatement(/^select .*"NetworkHistory"/i);
    await act(() => punch().handlePunch(navigator()));
    expect(punch().punchSucceed).toEqual({
      isValid: false,
      title: 'Ops!',
      message: expect.stringContaining(unexpectedFailure),
    });
    expect(punch().showDialog).toBe(true);
    expect(punch().isLoading).toBe(false);
    expect(await punchsAt(maria.cpf, at)).toEqual([]);
  });
});

describe('a user who must take a selfie', () => {
  // Signing in replaces the stored user, so Joao's taps are used only inside this group and Maria
  // is signed in again afterwards.
  beforeAll(() => signIn(server.current, joao));
  afterAll(() => signIn(server.current, maria));

  test('goes to the selfie screen; the punch is stored and sent with the picture when it comes back', async () => {
    const at = nextMinute();
    const { punch } = await renderPunch();
    act(() => punch().setGps(located));
    const navigation = navigator();
    await act(() => punch().handlePunch(navigation));
    // The tap ends here without storing anything or staying busy. The registration goes on only
    // when handlePunchWithSelfie is called with the selfie for the same user.
    expect(navigation.navigate).toHaveBeenCalledWith('SelfieScreen', { user: joao.cpf });
    expect(punch().isLoading).toBe(false);
    expect(await punchsAt(joao.cpf, at)).toEqual([]);

    const picture = Buffer.from('selfie').toString('base64');
    const selfie = selfieOf(joao.cpf, at, picture);
    await act(() => punch().handlePunchWithSelfie(joao.cpf, selfie));
    expect(punch().punchSucceed.isValid).toBe(true);
    const [stored] = await punchsAt(joao.cpf, at);
    // Read back by punch id together with its selfie, which shows that the picture was saved and
    // linked to this punch and not just sent.
    const [withSelfie] = await fetchPunchsWithSelfies([stored.id]);
    expect(withSelfie.punchSelfie).toMatchObject({ id: selfie.id, picture });
    // The picture travels as the same base64 text that was stored.
    expect(singleSends().at(-1)?.body).toMatchObject({ nsr: stored.nsr, foto: picture });
  });
});
