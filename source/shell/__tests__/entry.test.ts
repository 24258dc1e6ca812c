import * as TaskManager from 'expo-task-manager';
import { AppRegistry, LogBox, Platform } from 'react-native';

import { OneSignal } from 'react-native-onesignal';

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
// Started in the background, the app registers its root too: the task must be defined by then.
// The name is the one installed apps have registered with the system; imported from the task's
// module it would be defined before the entry runs.
const backgroundDeliveryTaskName = 'pending-punch-delivery';
const registerRoot = AppRegistry.registerComponent.bind(AppRegistry);
const registerComponent = jest
  .spyOn(AppRegistry, 'registerComponent')
  .mockImplementation((name, provider, section) => {
    loadOrder.push(`register:${name}:${TaskManager.isTaskDefined(backgroundDeliveryTaskName)}`);
    return registerRoot(name, provider, section);
  });
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('../../../index');
loadOrder.push(...oneSignalCalls.map((call) => call.name));

describe('start-up', () => {
  test('filters the warning, registers for push, then registers the root under both names', () => {
    expect(loadOrder[0]).toBe('ignoreLogs:EventEmitter.removeListener');
    // indexOf gives -1 for a name that was not recorded, so this also fails when push was not
    // initialised at all.
    expect(loadOrder.indexOf('initialize')).toBeGreaterThan(0);
    expect(registerComponent.mock.calls.map(([name]) => name)).toEqual(
      expect.arrayContaining(['KivRivozIzorerizivaMobile', 'main']),
    );
  });

  test('the background delivery is defined before the root registers', () => {
    // Expo registers a placeholder under "main" as it loads; the platform starts the last one.
    const last = (name: string) =>
      loadOrder.findLast((step) => step.startsWith(`register:${name}:`));
    expect([last('KivRivozIzorerizivaMobile'), last('main')]).toEqual([
      'register:KivRivozIzorerizivaMobile:true',
      'register:main:true',
    ]);
  });
});

describe('push registration', () => {
  test.each([
    ['ios', true],
    ['android', false],
  ])('on %s: levels, app id, permission only on iOS, then the two handlers', (os, asks) => {
    // The prompt never falls back to the settings: a user who declined is not sent there at
    // every start.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // The platform is replaced first because the service has to see it during this call.
    OneSignalPushNotificaionService();
    const expected = [
      { name: 'Debug.setLogLevel', args: [6] },
      { name: 'Debug.setAlertLevel', args: [0] },
      { name: 'initialize', args: [buildSettings.oneSignalAppId] },
      ...(asks ? [{ name: 'Notifications.requestPermission', args: [false] }] : []),
      { name: 'Notifications.addEventListener', args: ['foregroundWillDisplay'] },
      { name: 'Notifications.addEventListener', args: ['click'] },
    ];
    // Compares the full list in order: six calls on iOS, five on Android, where the permission
    // entry is left out.
    expect(oneSignalCalls).toEqual(expected);
  });

  // A rejection left unhandled fails the test by itself (Jest reports it against the test).
  test('on iOS a failing permission prompt neither holds up the start nor goes unhandled', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const prompt = jest
      .spyOn(OneSignal.Notifications, 'requestPermission')
      .mockReturnValue(Promise.reject(new Error('prompt failed')));
    try {
      expect(OneSignalPushNotificaionService()).toBeUndefined();
      expect(prompt).toHaveBeenCalledTimes(1);
      // Node reports a rejection left without a handler after the microtasks have drained.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      prompt.mockRestore();
    }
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
    // Checks the shape only: hexadecimal groups of 8, 4, 4, 4 and 12 in either case.
    expect(buildSettings.oneSignalAppId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
    );
  });
});
