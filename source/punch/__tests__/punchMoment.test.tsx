/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createHash } from 'node:crypto';

import { demoEmployees } from '../../../server/devServer';
import { fakeDateOnly } from '../../../test/fakeDate';
import { emitConnectivity, resetNetInfoFake } from '../../../test/fakes/netInfo';
import { setProcessTimeZone } from '../../../test/processTimeZone';
import { withDevServer } from '../../../test/withDevServer';
import { getLatestHistory } from '../../network/networkHistoryRepository';
import { NetworkProvider } from '../../network/NetworkProvider';
import { selfieRecord } from '../../selfie/selfieRecord';
import { openDatabase } from '../../storage/database';
import type { Punch } from '../../storage/records';
import { punch as punchTable, punchSelfie } from '../../storage/schema';
import { cutToMinute } from '../punchChecks';
import { usePunch } from '../punchContext';
import { PunchProvider } from '../PunchProvider';
import { fetchPunchs } from '../punchRepository';
import { signIn } from './punchFixtures';

// When daylight saving ends, an hour of the wall clock runs twice. Each run is a minute of its
// own: stored, digested and sent at its true UTC moment, and never taken for the other run.

jest.mock('../../native/clockSettings', () => jest.requireActual('../../native/clockSettings.ts'));

const server = withDevServer();
const [maria] = demoEmployees;

type RepeatedHour = {
  zone: string;
  /** The same wall-clock second in the first and in the second run of the hour. */
  runs: [number, number];
  /** What the time-zone service answers in each run (whole hours, cut toward zero). */
  utc: [number, number];
  /** The wall clock both runs read, as the digest writes it. */
  wall: string;
};

const repeatedHours: RepeatedHour[] = [
  {
    // 2018-02-18 00:00 of summer time (-2) became 2018-02-17 23:00 of standard time (-3).
    zone: 'America/Sao_Paulo',
    runs: [Date.UTC(2018, 1, 18, 1, 30, 20), Date.UTC(2018, 1, 18, 2, 30, 20)],
    utc: [-2, -3],
    wall: '17/02/2018 23:30:00',
  },
  {
    // Half an hour off UTC: 2018-11-04 02:00 of daylight time (-2:30) became 01:00 (-3:30).
    zone: 'America/St_Johns',
    runs: [Date.UTC(2018, 10, 4, 3, 45, 40), Date.UTC(2018, 10, 4, 4, 45, 40)],
    utc: [-2, -3],
    wall: '04/11/2018 01:15:00',
  },
];

const located = {
  coords: { latitude: -23.5505199, longitude: -46.6333094, speed: 0 },
  timestamp: Date.UTC(2018, 1, 18),
  mocked: false,
};

const minuteOf = (ms: number) => Math.floor(ms / 60_000) * 60_000;
const digest = (text: string) => createHash('sha256').update(text).digest('hex');

function Providers({ children }: { children: React.ReactNode }) {
  return (
    <NetworkProvider>
      <PunchProvider>{children}</PunchProvider>
    </NetworkProvider>
  );
}

async function storedPunchs(): Promise<Punch[]> {
  const all = await fetchPunchs(maria.cpf);
  return Array.from({ length: all.length }, (_, index) => all.at(index) as Punch).reverse();
}

beforeEach(async () => {
  const database = await openDatabase();
  database.delete(punchTable).run();
  database.delete(punchSelfie).run();
});

afterEach(() => {
  resetNetInfoFake();
  jest.useRealTimers();
  setProcessTimeZone();
});

describe.each(repeatedHours)('the hour that runs twice in $zone', ({ zone, runs, utc, wall }) => {
  beforeEach(async () => {
    setProcessTimeZone(zone);
    fakeDateOnly(runs[0] - 60_000);
    await signIn(server.current, maria);
  });

  test('cutToMinute keeps each run apart; the selfie is dated like its punch', () => {
    for (const run of runs) {
      expect(cutToMinute(new Date(run)).getTime()).toBe(minuteOf(run));
      expect(selfieRecord(maria.cpf, 'cGljdHVyZQ==', new Date(run)).punchedAt.getTime()).toBe(
        minuteOf(run),
      );
    }
  });

  test.each([
    ['online', false],
    ['offline', true],
  ])(
    '%s: a punch in each run, both stored and accepted at their UTC minutes',
    async (_, offline) => {
      const hook = renderHook(() => usePunch(), { wrapper: Providers });
      const punch = () => hook.result.current;
      await act(async () => {
        await punch().syncronizeManyPunchs([]);
      });
      act(() => punch().setGps(located));
      if (offline) {
        act(() => emitConnectivity(false));
        await waitFor(async () => expect(await getLatestHistory(maria.cpf)).toBeDefined());
      }

      for (const run of runs) {
        jest.setSystemTime(run);
        // The offset the screen was handed when it opened, in the first run: the second run's
        // punch still takes the offset of its own instant.
        act(() => punch().setUtc(utc[0]));
        await act(() => punch().handlePunch({ navigate: jest.fn() }));
        expect(punch().punchSucceed).toMatchObject({
          isValid: true,
          title: 'Marcação efetuada com sucesso',
        });
      }

      const stored = await storedPunchs();
      expect(
        stored.map(({ punchedAt, punchedAtTimestamp, hash, isOffline }) => ({
          punchedAt: punchedAt.getTime(),
          punchedAtTimestamp,
          hash,
          isOffline,
        })),
      ).toEqual(
        runs.map((run, index) => ({
          punchedAt: minuteOf(run),
          punchedAtTimestamp: minuteOf(run),
          hash: digest(`${wall}|${zone}|${utc[index]}`),
          isOffline: offline,
        })),
      );
      expect(stored.map((punch) => punch.gmt)).toEqual(utc);

      // Offline, they reach the server in the batch sent on coming back.
      if (offline) act(() => emitConnectivity(true));
      await waitFor(() =>
        expect(server.current.control.punches()[maria.cpf]?.kept).toHaveLength(2),
      );
      // The batch goes newest first.
      const kept = server.current.control
        .punches()
        [maria.cpf].kept.map(({ dataHoraUtc, hash }) => ({ dataHoraUtc, hash }))
        .sort((a, b) => a.dataHoraUtc.localeCompare(b.dataHoraUtc));
      expect(kept).toEqual(
        stored.map(({ punchedAt, hash }) => ({ dataHoraUtc: punchedAt.toISOString(), hash })),
      );
      hook.unmount();
    },
  );
});
