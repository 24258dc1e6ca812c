import { AppRegistry, LogBox, Platform } from 'react-native';

import {
  emitOneSignalEvent,
  oneSignalCalls,
  resetOneSignalFake,
} from '../../../test/fakes/oneSignal';
import { buildSettings } from '../../navigation/buildSettings';
import { OneSignalPushNotificaionService } from '../OneSignalPushNotificaionService';

beforeEach(() => resetOneSignalFake());

// The entry runs once, as the platform loads it, with the warning filter and the root
// registration observed.
const loadOrder: string[] = [];
jest.spyOn(LogBox, 'ignoreLogs').mockImplementation((patterns) => {
  loadOrder.push(`ignoreLogs:${String(patterns)}`);
});
const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('../../../index');
loadOrder.push(...oneSignalCalls.map((call) => call.name));

describe('start-up', () => {
  test('filters the warning, registers for push, then registers the root under both names', () => {
    expect(loadOrder[0]).toBe('ignoreLogs:EventEmitter.removeListener');
    expect(loadOrder.indexOf('initialize')).toBeGreaterThan(0);
    expect(registerComponent.mock.calls.map(([name]) => name)).toEqual(
      expect.arrayContaining(['KivRivozIzorerizivaMobile', 'main']),
    );
  });
});

describe('push registration', () => {
  test.each([
    ['ios', true],
    ['android', false],
  ])('on %s: levels, app id, permission only on iOS, then the two handlers', (os, asks) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    OneSignalPushNotificaionService();
    const expected = [
      { name: 'Debug.setLogLevel', args: [6] },
      { name: 'Debug.setAlertLevel', args: [0] },
      { name: 'initialize', args: [buildSettings.oneSignalAppId] },
      ...(asks ? [{ name: 'Notifications.requestPermission', args: [true] }] : []),
      { name: 'Notifications.addEventListener', args: ['foregroundWillDisplay'] },
      { name: 'Notifications.addEventListener', args: ['click'] },
    ];
    expect(oneSignalCalls).toEqual(expected);
  });

  test('a notification arriving in the foreground is displayed', () => {
    OneSignalPushNotificaionService();
    const display = jest.fn();
    const preventDefault = jest.fn();
    emitOneSignalEvent('foregroundWillDisplay', {
      preventDefault,
      getNotification: () => ({ display }),
    });
    expect(display).toHaveBeenCalledTimes(1);
  });

  test('the application id is a UUID', () => {
    expect(buildSettings.oneSignalAppId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
    );
  });
});
