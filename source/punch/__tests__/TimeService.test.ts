/*
 * Checks the time service client over real HTTP against the development server, whose clock the
 * tests set through `networkNow`. A test sets that clock or arms a fault, calls the client, and
 * looks at the result or at the request the server received. Expected moments are built with the
 * local `Date` constructor, so the suite needs the process to run in the São Paulo zone, including
 * its 2018 summer time changes.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import { type DevServer, type Fault, startDevServer } from '../../../server/devServer';
import { ApiClient, requestTimeoutMs } from '../../api/ApiClient';
import { buildSettings } from '../../navigation/buildSettings';
import {
  compareDeviceDateTimeWithOnline,
  getCurrentDateTimeByTimezone,
  readLocalDateTime,
  timeServiceTimeoutMs,
} from '../TimeService';

// The development server's time services read this clock, so the network time is exact.
let networkNow = new Date(2026, 0, 2, 8, 5, 30, 0);
let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start. The
  // client reads `buildSettings` at each request, which is why assigning it here is enough.
  server = await startDevServer({ port: 0, now: () => networkNow });
  buildSettings.timeServiceBaseUrl = server.url;
});
beforeEach(() => {
  // The server and `networkNow` are shared by the whole suite, so both go back to a known state;
  // tests read `requests()[0]` as their own first request.
  server.control.reset();
  networkNow = new Date(2026, 0, 2, 8, 5, 30, 0);
});
afterAll(() => server.close());

const zone = 'America/Sao_Paulo';
/** The punch minute: the device's clock cut to 08:05:00.000. */
const punchMinute = new Date(2026, 0, 2, 8, 5, 0, 0);

/** Records the settings of every request that leaves through the client while `run` runs. */
async function requestsDuring(run: () => Promise<unknown>): Promise<InternalAxiosRequestConfig[]> {
  const seen: InternalAxiosRequestConfig[] = [];
  const id = ApiClient.interceptors.request.use((config) => {
    seen.push(config);
    // The client sends what the interceptor returns, so the settings must be handed on.
    return config;
  });
  try {
    await run();
  } finally {
    // Ejected even when `run` fails, or the shared client would keep recording in later tests.
    ApiClient.interceptors.request.eject(id);
  }
  return seen;
}

describe('getCurrentDateTimeByTimezone', () => {
  test('asks the time service for the zone and copies its dateTime', async () => {
    networkNow = new Date(2026, 0, 2, 8, 5, 7, 123);
    await expect(getCurrentDateTimeByTimezone(zone)).resolves.toEqual({
      dateTime: '2026-01-02T08:05:07.123',
    });
    const [request] = server.control.requests();
    expect(request.path).toBe('/api/Time/current/zone?timeZone=America/Sao_Paulo');
    // The request leaves through the app's shared client, yet must carry no authorization header.
    expect(request.headers.authorization).toBeUndefined();
  });

  test('a zone name with "+" reaches the service unescaped', async () => {
    // "Etc" zone names have their sign reversed: GMT+3 is three hours behind UTC, so 11:05:07Z
    // reads 08:05:07.
    networkNow = new Date(Date.UTC(2026, 0, 2, 11, 5, 7, 0));
    await expect(getCurrentDateTimeByTimezone('Etc/GMT+3')).resolves.toEqual({
      dateTime: '2026-01-02T08:05:07.000',
    });
    expect(server.control.requests()[0].path).toBe('/api/Time/current/zone?timeZone=Etc/GMT+3');
  });
});

describe('the device clock against the network time', () => {
  // Whole minutes are cut toward zero, and 0 or 1 is accepted. 08:06:59.999 is 119.999 s ahead,
  // giving 1; 08:07:00.000 gives 2. 08:04:00.001 is 59.999 s behind, giving 0; 08:04:00.000 gives
  // -1.
  test.each([
    ['08:06:59.999', true, new Date(2026, 0, 2, 8, 6, 59, 999)],
    ['08:07:00.000', false, new Date(2026, 0, 2, 8, 7, 0, 0)],
    ['08:04:00.001', true, new Date(2026, 0, 2, 8, 4, 0, 1)],
    ['08:04:00.000', false, new Date(2026, 0, 2, 8, 4, 0, 0)],
    ['08:05:00.000', true, new Date(2026, 0, 2, 8, 5, 0, 0)],
    ['08:06:00.000', true, new Date(2026, 0, 2, 8, 6, 0, 0)],
  ])('punch minute 08:05, network %s: valid %s', async (_, isValid, network) => {
    networkNow = network;
    await expect(compareDeviceDateTimeWithOnline(punchMinute, zone)).resolves.toEqual({ isValid });
  });

  // 2018-02-18 00:00 of summer time (-2) went back to 2018-02-17 23:00: 23:30 came twice.
  test.each([
    ['first', Date.UTC(2018, 1, 18, 1, 30)],
    ['second', Date.UTC(2018, 1, 18, 2, 30)],
  ])(
    'in the %s run of the hour that runs twice, the network of that run agrees',
    async (_, minute) => {
      // Both runs send the same text, 23:30:30. Read as the first run while the device is in the
      // second, it would lie 59.5 minutes behind and be refused; the device moment settles which
      // run is meant.
      networkNow = new Date(minute + 30_000);
      await expect(compareDeviceDateTimeWithOnline(new Date(minute), zone)).resolves.toEqual({
        isValid: true,
      });
    },
  );

  test('a network time a day apart at the same hour is not valid', async () => {
    // The gap is 1440 whole minutes; comparing only hours and minutes would let it pass.
    networkNow = new Date(2026, 0, 3, 8, 5, 30, 0);
    await expect(compareDeviceDateTimeWithOnline(punchMinute, zone)).resolves.toEqual({
      isValid: false,
    });
  });
});

describe('answers the check cannot use fail it with a reason', () => {
  const unreachable = 'Não foi possível consultar o horário da rede: ';
  const withoutTime = 'O serviço de horário enviou uma resposta sem data e hora.';

  // The columns are the case, the fault, what the lenient `getCurrentDateTimeByTimezone` gives,
  // and how the strict check's message starts. The last row shows the difference: the lenient call
  // hands on a text that the strict one cannot read.
  test.each<[string, Omit<Fault, 'path'>, object | undefined, string]>([
    [
      'an error status',
      { status: 500 },
      undefined,
      `${unreachable}o serviço respondeu com o status 500.`,
    ],
    ['a dropped connection', { drop: true }, undefined, unreachable],
    [
      'a success other than 200',
      { status: 204, rawBody: '' },
      {},
      'O serviço de horário enviou uma resposta inesperada (status 204).',
    ],
    ['a 200 that is not JSON', { status: 200, rawBody: '<html>ok</html>' }, {}, withoutTime],
    ['a 200 without dateTime', { body: { time: '08:05' } }, {}, withoutTime],
    ['a 200 whose dateTime is no text', { body: { dateTime: 20260102 } }, {}, withoutTime],
    [
      'a 200 whose dateTime is no ISO date-time',
      { body: { dateTime: '02/01/2026 08:05:00' } },
      { dateTime: '02/01/2026 08:05:00' },
      withoutTime,
    ],
  ])('%s', async (_, fault, record, reason) => {
    // Armed for two requests because each case asks the service twice, once through either
    // function.
    server.control.misbehave({ path: '/api/Time/current/zone', times: 2, ...fault });
    await expect(getCurrentDateTimeByTimezone(zone)).resolves.toEqual(record);
    // Catching turns the rejection into a value; a check that wrongly succeeded would give a plain
    // object and fail the `Error` expectation.
    const error = await compareDeviceDateTimeWithOnline(punchMinute, zone).catch(
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(Error);
    // Only the start is compared, since the text after it for a dropped connection comes from
    // `describeFailure`.
    expect((error as Error).message.startsWith(reason)).toBe(true);
  });

  test('no service listening', async () => {
    buildSettings.timeServiceBaseUrl = 'http://127.0.0.1:1';
    try {
      await expect(getCurrentDateTimeByTimezone(zone)).resolves.toBeUndefined();
      await expect(compareDeviceDateTimeWithOnline(punchMinute, zone)).rejects.toThrow(
        /^Não foi possível consultar o horário da rede: .+/,
      );
    } finally {
      // The setting is shared, so later tests need the server's address back.
      buildSettings.timeServiceBaseUrl = server.url;
    }
  });

  test.each([
    ['2026-01-02T08:04:00.0009999', false],
    ['2026-01-02T08:04:00.0019999', true],
  ])(
    'seven fraction digits, %s: the first three are the milliseconds (valid %s)',
    async (dateTime, isValid) => {
      // Digits are cut, not rounded: ".0009999" becomes 0 ms, a full minute behind and refused,
      // while ".0019999" becomes 1 ms, 59.999 s behind and accepted. Rounding would accept both.
      server.control.misbehave({ path: '/api/Time/current/zone', body: { dateTime } });
      await expect(compareDeviceDateTimeWithOnline(punchMinute, zone)).resolves.toEqual({
        isValid,
      });
    },
  );
});

describe('time limit', () => {
  test('the check gives up after 5 s, sooner than the client time limit of 20 s', async () => {
    const seen = await requestsDuring(() => compareDeviceDateTimeWithOnline(punchMinute, zone));
    // A list of one entry also shows that the check sends a single request.
    expect(seen.map((config) => config.timeout)).toEqual([timeServiceTimeoutMs]);
    expect([timeServiceTimeoutMs, requestTimeoutMs]).toEqual([5_000, 20_000]);
  });

  test('an answer slower than the limit fails the check with the timeout text', async () => {
    // The limit is shortened for this one request so the test need not wait 5 s.
    const id = ApiClient.interceptors.request.use((config) => ({ ...config, timeout: 200 }));
    server.control.misbehave({ path: '/api/Time/current/zone', delayMs: 2_000 });
    try {
      // The text still says 5 seconds although this request stops after 200 ms, because the
      // message is built from the constant.
      await expect(compareDeviceDateTimeWithOnline(punchMinute, zone)).rejects.toThrow(
        'Não foi possível consultar o horário da rede: O serviço de horário não respondeu em 5 segundos.',
      );
    } finally {
      ApiClient.interceptors.request.eject(id);
    }
  });
});

describe('readLocalDateTime', () => {
  // A short fraction is padded on the right, so ".1" is 100 ms and not 1; missing seconds count as
  // 0.
  test.each([
    ['2026-01-02T08:05:07.123', new Date(2026, 0, 2, 8, 5, 7, 123)],
    ['2026-01-02T08:05:07.1', new Date(2026, 0, 2, 8, 5, 7, 100)],
    ['2026-01-02T08:05:07.1234567', new Date(2026, 0, 2, 8, 5, 7, 123)],
    ['2026-01-02T08:05:07', new Date(2026, 0, 2, 8, 5, 7, 0)],
    ['2026-01-02T08:05', new Date(2026, 0, 2, 8, 5, 0, 0)],
    ['2028-02-29T23:59:59.999', new Date(2028, 1, 29, 23, 59, 59, 999)],
  ])('%s is read as local time', (text, expected) => {
    expect(readLocalDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  test.each([
    ['first', Date.UTC(2018, 1, 18, 1, 30, 10)],
    ['second', Date.UTC(2018, 1, 18, 2, 30, 10)],
  ])('23:30:10 of the night 23:00 ran twice, near its %s run, is that run', (_, run) => {
    // The runs lie an hour apart, so a moment 20 minutes off its own run is still at least 40
    // minutes from the other.
    for (const near of [run - 20 * 60_000, run, run + 20 * 60_000]) {
      expect(readLocalDateTime('2018-02-17T23:30:10', new Date(near))?.getTime()).toBe(run);
    }
  });

  test('a wall-clock time the zone skipped reads as the platform reads it', () => {
    // 2018-11-04 00:00 became 01:00 of summer time: 00:30 never came.
    expect(readLocalDateTime('2018-11-04T00:30:00', new Date(2018, 10, 4, 1, 30))?.getTime()).toBe(
      new Date(2018, 10, 4, 0, 30).getTime(),
    );
  });

  // Most of these fail the pattern, an offset or "Z" included. 30 February, hour 24 and minute 60
  // match it and are stopped by the calendar and range checks, where `Date` would roll them over.
  test.each([
    '',
    '2026-01-02',
    '2026-02-30T08:05:00',
    '2026-01-02T24:00:00',
    '2026-01-02T08:60:00',
    '2026-01-02T08:05:00Z',
    '2026-01-02T08:05:00-03:00',
    '02/01/2026 08:05:00',
  ])('%j is not read', (text) => {
    expect(readLocalDateTime(text)).toBeUndefined();
  });
});
