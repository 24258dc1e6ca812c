/*
 * Exercises the checks around registering a punch: whether the position is acceptable, whether the
 * device sets its clock automatically and whether an offline punch is not earlier than the last
 * recorded connectivity change. The clock settings are answered by a fake native module that also
 * logs the questions asked, and the offline check reads history saved under a faked date. The last
 * group pins the exact text of the moments and coordinates that go with a punch.
 */
import {
  clockSettingsQuestions,
  resetClockSettings,
  setClockSettings,
} from '../../../test/fakes/clockSettingsModule';
import { clockSettings as iosClockSettings } from '../../native/clockSettings.ios';
import type { ClockSettings } from '../../native/types';
import { saveHistory } from '../../network/networkHistoryRepository';
import { keys, saveStorage } from '../../storage/keyValueStore';
import {
  checkAutomaticDateTime,
  checkGpsState,
  checkOfflineClock,
  cutToMinute,
} from '../punchChecks';
import { clockNotAutomatic, mockedPosition } from '../punchMessages';
import { coordsText, digestInput } from '../registerPunch';

// Jest resolves the iOS twin by default; the Android file is loaded by its own name.
const { clockSettings: androidClockSettings } = jest.requireActual<{
  clockSettings: ClockSettings;
}>('../../native/clockSettings.ts');

/**
 * A plain valid position; the rows below spread it and change one field at a time.
 */
const position = { coords: { latitude: -23.55, longitude: -46.63, speed: 0 }, timestamp: 1 };

describe('checkGpsState', () => {
  // A mocked position is the one case here that makes the check invalid. An absent or impossible
  // one still passes, with gpsActived false. The limits are inclusive: latitude -90, longitude 180
  // and timestamp 0 count as a position, while latitude 90.01 does not. A speed of NaN costs just
  // the speed, which becomes null.
  test.each([
    ['no position', {}, { isValid: true, gpsActived: false }],
    ['a position', position, { isValid: true, gpsActived: true, position }],
    [
      'a position the platform says is not mocked',
      { ...position, mocked: false },
      { isValid: true, gpsActived: true },
    ],
    [
      'a mocked position',
      { ...position, mocked: true },
      { isValid: false, gpsActived: true, message: mockedPosition },
    ],
    [
      'a position on the edges of the globe, at the first moment of 1970',
      { coords: { latitude: -90, longitude: 180, speed: 0 }, timestamp: 0 },
      { isValid: true, gpsActived: true },
    ],
    [
      'a position whose speed is no number: the speed is unknown',
      { ...position, coords: { ...position.coords, speed: Number.NaN } },
      {
        isValid: true,
        gpsActived: true,
        position: { ...position, coords: { ...position.coords, speed: null } },
      },
    ],
    [
      'a latitude past the pole',
      { ...position, coords: { ...position.coords, latitude: 90.01 } },
      { isValid: true, gpsActived: false },
    ],
    ['no coords', { timestamp: 1 }, { isValid: true, gpsActived: false }],
    ['nothing at all', undefined, { isValid: true, gpsActived: false }],
  ])('%s', (_case, gps, expected) => {
    // toMatchObject compares just the keys a row lists, so rows without a position or message
    // leave those unchecked.
    expect(checkGpsState(gps)).toMatchObject(expected);
  });
});

describe('checkAutomaticDateTime', () => {
  // Clears the answers and the logged questions, since the tests compare the whole log.
  beforeEach(resetClockSettings);

  test.each([
    [true, true, { isValid: true }],
    [true, false, { isValid: false, message: clockNotAutomatic }],
    [false, true, { isValid: false, message: clockNotAutomatic }],
    [false, false, { isValid: false, message: clockNotAutomatic }],
  ])(
    'Android, date and time automatic %s, time zone automatic %s',
    async (dateTime, zone, expected) => {
      setClockSettings({ autoDateAndTime: dateTime, autoTimeZone: zone });
      await expect(checkAutomaticDateTime(androidClockSettings)).resolves.toEqual(expected);
      // Both are asked, one after the other, whatever the first answer.
      expect(clockSettingsQuestions()).toEqual(['getUsesAutoDateAndTime', 'getUsesAutoTimeZone']);
    },
  );

  test('Android: a failing question reaches the caller', async () => {
    // An Error given as the setting makes the fake fail on that question. The check lets it
    // through as a rejection and does not turn it into an invalid result.
    setClockSettings({ autoDateAndTime: new Error('module gone') });
    await expect(checkAutomaticDateTime(androidClockSettings)).rejects.toThrow('module gone');
  });

  test('iOS passes without asking anything', async () => {
    // Both settings are off, which would fail on Android, so passing here shows that iOS does not
    // depend on them.
    setClockSettings({ autoDateAndTime: false, autoTimeZone: false });
    await expect(checkAutomaticDateTime(iosClockSettings)).resolves.toEqual({ isValid: true });
    expect(clockSettingsQuestions()).toEqual([]);
  });
});

describe('checkOfflineClock', () => {
  const user = '12345678909';
  // A date and time without an offset is read as local time, matching the faked clock further
  // down.
  const at = (time: string) => new Date(`2027-03-10T${time}`).getTime();

  test('with no connectivity change recorded for the user it passes', async () => {
    await saveStorage(keys.user, user);
    // A change does exist, but under another user, so this also shows that the history is looked
    // up per user.
    await saveHistory(true, 'someone else');
    await expect(checkOfflineClock(user, at('00:00:00'))).resolves.toBe(true);
  });

  // The comparison is by whole minutes. The change at 10:30:45 counts as 10:30, so a punch cut to
  // 10:30:00 passes although it is 45 seconds earlier; 10:29:00 does not.
  test.each([
    ['the minute of the last change', '10:30:00', true],
    ['a later minute', '10:31:00', true],
    ['the minute before', '10:29:00', false],
  ])('a punch in %s (%s, last change at 10:30:45) passes: %s', async (_case, time, passes) => {
    // saveHistory takes no time as an argument, so the faked date decides the moment it records.
    // The timers listed stay real so that asynchronous storage work can finish.
    jest.useFakeTimers({
      now: new Date('2027-03-10T10:30:45'),
      doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
    });
    try {
      await saveStorage(keys.user, user);
      await saveHistory(false, user);
    } finally {
      jest.useRealTimers();
    }
    await expect(checkOfflineClock(user, at(time))).resolves.toBe(passes);
  });
});

describe('moments and texts of a punch', () => {
  test('cutToMinute drops seconds and milliseconds of the local time', () => {
    // Cut, not rounded: 08:05:59.999 becomes 08:05:00.000 and not 08:06.
    expect(cutToMinute(new Date(2027, 0, 2, 8, 5, 59, 999))).toEqual(new Date(2027, 0, 2, 8, 5));
  });

  // Columns are the expected text, the moment, the zone and the offset. Zone and offset are
  // appended as given and do not shift the time: midnight stays 00:00:00 with Asia/Kolkata
  // although the moment was built in the local zone.
  test.each<[string, Date, string, number]>([
    [
      '02/01/2027 08:05:00|America/Sao_Paulo|-3',
      new Date(2027, 0, 2, 8, 5),
      'America/Sao_Paulo',
      -3,
    ],
    [
      '31/12/2027 23:59:00|America/Sao_Paulo|0',
      new Date(2027, 11, 31, 23, 59),
      'America/Sao_Paulo',
      0,
    ],
    ['09/06/2027 00:00:00|Asia/Kolkata|5', new Date(2027, 5, 9, 0, 0), 'Asia/Kolkata', 5],
  ])('digest input %s', (expected, moment, zone, utc) => {
    expect(digestInput(moment, zone, utc)).toBe(expected);
  });

  // Small values are the delicate ones: JavaScript writes 1e-7 with an exponent by default, while
  // the text expected here is plain decimal, 0.0000001.
  test.each([
    [-23.5505199, -46.6333094, '-23.5505199;-46.6333094'],
    [0.1 + 0.2, 10, '0.30000000000000004;10'],
    [1e-7, -180, '0.0000001;-180'],
    [-9.5e-8, 1e-7, '-0.000000095;0.0000001'],
    [45, 180, '45;180'],
  ])('coordinates %p and %p are written %s', (latitude, longitude, expected) => {
    expect(coordsText(latitude, longitude)).toBe(expected);
    // Reading the text back must give exactly the same numbers, so no digit may be rounded away.
    expect(expected.split(';').map(Number)).toEqual([latitude, longitude]);
  });
});
