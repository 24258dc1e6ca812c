/**
 * @jest-environment node
 */
// The native settings that the config plugins write into the generated projects, read from
// Expo's own introspection (the same results prebuild writes, without writing android/ or ios/).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

/**
 * Shape of a manifest entry as the XML parser gives it: the attributes of an element sit under
 * `$`. A `tools:node` of `remove` makes the entry an instruction to Gradle's manifest merger to
 * drop that name, not a request for it.
 */
type ManifestPermission = { $: { 'android:name': string; 'tools:node'?: string } };
type ManifestComponent = { $: { 'android:name': string; 'tools:node'?: string } };
/**
 * Only the parts of the introspection that the tests read. The type is laid over parsed JSON
 * without any check, so a change in Expo's output shows up as a failing or throwing test, not as a
 * compile error.
 */
type Introspection = {
  ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
  android: { blockedPermissions?: string[] };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': ManifestPermission[];
            application?: { service?: ManifestComponent[] }[];
          };
        };
      };
    };
  };
};

/**
 * Runs the Expo command line in the project root and parses what it prints. `env` is spread after
 * `process.env`, so its values win over those of the shell. The call blocks until the process ends
 * and throws when it exits with an error; since stderr is piped, the thrown message carries what
 * the command wrote there.
 */
function introspect(env: Record<string, string> = {}): Introspection {
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: `${__dirname}/..`,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(output) as Introspection;
}

/**
 * Two minutes, in milliseconds, for whatever may start a command line process; Jest's default of
 * five seconds is meant for tests within one process.
 */
const timeout = 120_000;
let release: Introspection;

beforeAll(() => {
  // The empty value covers any PUSH_ENVIRONMENT set in the shell or on the build machine, so
  // `release` describes the build without the setting wherever the tests run. The tests below
  // share this one result and must not change it.
  release = introspect({ PUSH_ENVIRONMENT: '' });
}, timeout);

describe('iOS', () => {
  test('location is asked for only while in use, with a Portuguese text; no motion', () => {
    const plist = release.ios.infoPlist;
    expect(plist.NSLocationWhenInUseUsageDescription).toMatch(/localização.*ponto/);
    const keys = Object.keys(plist);
    expect(keys).not.toContain('NSLocationAlwaysUsageDescription');
    expect(keys).not.toContain('NSLocationAlwaysAndWhenInUseUsageDescription');
    expect(keys).not.toContain('NSMotionUsageDescription');
    // The list may be absent from the plist, which is as good as empty here; `toContain` would
    // throw on undefined.
    expect(plist.UIBackgroundModes ?? []).not.toContain('location');
    // No text the user reads is left in English.
    const texts = keys.filter((key) => key.endsWith('UsageDescription')).map((key) => plist[key]);
    // Keeps the loop below from passing on an empty list: at least two usage texts must have been
    // found.
    expect(texts.length).toBeGreaterThan(1);
    for (const text of texts) expect(text).not.toMatch(/^Allow /);
  });

  test('the camera is asked for both its uses, the QR code and the selfie; no microphone', () => {
    const plist = release.ios.infoPlist;
    expect(plist.NSCameraUsageDescription).toMatch(/câmera.*QR Code.*selfie.*registro do ponto/);
    expect(Object.keys(plist)).not.toContain('NSMicrophoneUsageDescription');
  });

  test.each([
    ['a release build (no setting)', 'production', ''],
    ['PUSH_ENVIRONMENT=development', 'development', 'development'],
  ])(
    'the push entitlement for %s is %s',
    (_, expected, setting) => {
      // The row without a setting reuses the shared result, which was made with the same empty
      // value; only the development row pays for another run.
      const config = setting === '' ? release : introspect({ PUSH_ENVIRONMENT: setting });
      expect(config.ios.entitlements['aps-environment']).toBe(expected);
    },
    timeout,
  );

  test('pending punches can go out in the background: processing mode and the task identifier', () => {
    const plist = release.ios.infoPlist;
    // BGTaskScheduler runs expo-background-task's work under this one identifier only.
    expect(plist.UIBackgroundModes).toEqual(expect.arrayContaining(['processing']));
    // Compared as a whole list, so an additional identifier fails the test just as a missing one
    // does.
    expect(plist.BGTaskSchedulerPermittedIdentifiers).toEqual([
      'com.expo.modules.backgroundtask.processing',
    ]);
    // The background work sends punches; it never asks where the phone is.
    expect(plist.UIBackgroundModes).not.toContain('location');
  });

  test(
    'an unknown push environment stops the build',
    () => {
      // The variable's name is not among the command's arguments, so the pattern can match only
      // through the stderr text in the error. A run that fails for an unrelated reason, without
      // naming the variable, does not pass.
      expect(() => introspect({ PUSH_ENVIRONMENT: 'staging' })).toThrow(/PUSH_ENVIRONMENT/);
    },
    timeout,
  );
});

describe('Android', () => {
  const unused = [
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ];

  test('the permissions the app never uses are removed from the merged manifest', () => {
    const permissions = release._internal.modResults.android.manifest.manifest['uses-permission'];
    // Removed permissions stay in the list as marked entries, so the names alone prove nothing.
    // The marker splits the list in two: `kept` is what the app asks for, `removed` what the
    // merger is told to drop, including requests that come from libraries.
    const kept = permissions
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    const removed = permissions
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);
    // The config's block list and the manifest made from it are checked separately: the first
    // shows the intent, the second that it reached the manifest as removal markers.
    expect(release.android.blockedPermissions).toEqual(expect.arrayContaining(unused));
    expect(removed).toEqual(expect.arrayContaining(unused));
    for (const name of unused) expect(kept).not.toContain(name);
    expect(kept).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
    // The selfie camera takes stills: no sound is ever recorded.
    expect(kept).not.toContain('android.permission.RECORD_AUDIO');
    // What the app does use stays.
    expect(kept).toEqual(
      expect.arrayContaining([
        'android.permission.CAMERA',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    );
  });

  test('nothing removes what WorkManager needs to run the background delivery', () => {
    // Declared by WorkManager's own manifest (merged by Gradle, so absent from the
    // introspection): waking the phone, seeing the network it waits for, and scheduling again
    // after a reboot, which expo-task-manager's boot receiver listens for.
    const workManager = [
      'android.permission.WAKE_LOCK',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.FOREGROUND_SERVICE',
    ];
    const permissions = release._internal.modResults.android.manifest.manifest['uses-permission'];
    const removed = permissions
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);
    // Each name is looked for in both places a removal could come from, the block list and the
    // manifest's markers.
    for (const name of workManager) {
      expect(release.android.blockedPermissions ?? []).not.toContain(name);
      expect(removed).not.toContain(name);
    }
  });
});

describe('the push service and the reminders’ local notifications on Android', () => {
  const messagingEvent = 'com.google.firebase.MESSAGING_EVENT';
  const nodeModules = join(__dirname, '..', 'node_modules');

  /** Every package folder in node_modules, scoped ones included. */
  function packages(): string[] {
    return readdirSync(nodeModules).flatMap((name) =>
      name.startsWith('@')
        ? readdirSync(join(nodeModules, name)).map((inner) => join(nodeModules, name, inner))
        : [join(nodeModules, name)],
    );
  }

  /**
   * The services of the libraries' own Android manifests that take Firebase's push messages,
   * by their full class names: what Gradle's manifest merger brings into the app.
   */
  async function libraryMessagingServices(): Promise<string[]> {
    const found: string[] = [];
    for (const folder of packages()) {
      const path = join(folder, 'android', 'src', 'main', 'AndroidManifest.xml');
      // A plain text search comes first, so that only the few manifests naming the event are
      // parsed as XML and need a build.gradle to read.
      if (!existsSync(path) || !readFileSync(path, 'utf8').includes(messagingEvent)) continue;
      const gradle = readFileSync(join(folder, 'android', 'build.gradle'), 'utf8');
      // Accepts both Gradle spellings, `namespace "a.b"` and `namespace = "a.b"`, with either kind
      // of quotes.
      const namespace = /namespace\s*=?\s*["']([^"']+)["']/.exec(gradle)?.[1] ?? '';
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
      for (const service of manifest.manifest.application?.[0]?.service ?? []) {
        const takesPush = (service['intent-filter'] ?? []).some((filter) =>
          (filter.action ?? []).some((action) => action.$['android:name'] === messagingEvent),
        );
        const name = service.$['android:name'];
        // A name with a leading dot is relative to the namespace: `.push.Service` in `a.b` becomes
        // `a.b.push.Service`. The full form is needed because it is compared with the app
        // manifest's removal entries below.
        if (takesPush) found.push(name.startsWith('.') ? namespace + name : name);
      }
    }
    return found;
  }

  test('the reminders’ library brings a push messaging service; the app’s manifest removes it, so the merged app has none but the push service’s', async () => {
    const fromLibraries = await libraryMessagingServices();
    // expo-notifications is the only library here that declares one; OneSignal receives push
    // messages through a receiver of its own SDK (from Maven, not node_modules).
    expect(fromLibraries).toEqual([
      'expo.modules.notifications.service.ExpoFirebaseMessagingService',
    ]);

    const application = release._internal.modResults.android.manifest.manifest.application?.[0];
    const removed = (application?.service ?? [])
      .filter((service) => service.$['tools:node'] === 'remove')
      .map((service) => service.$['android:name']);
    // Imitates the merger: the libraries' services minus those the app's manifest marks for
    // removal.
    const merged = fromLibraries.filter((name) => !removed.includes(name));
    expect(merged).toEqual([]);
    // Nothing else of the app's is removed, and the push service's plugin is still applied.
    expect(removed).toEqual(fromLibraries);
    // A plugin is listed either by its name alone or as a pair of name and options, hence the
    // unwrapping below.
    const plugins = (release as unknown as { plugins: (string | [string, unknown])[] }).plugins;
    expect(plugins.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin))).toContain(
      'onesignal-expo-plugin',
    );
  });
});

describe("the app's own native modules", () => {
  // One type for both platforms' answers: the Android tests read `projects`, the Apple ones `pods`
  // and `modules`, which is why all three are optional.
  type Resolved = {
    modules: {
      packageName: string;
      projects?: { sourceDir: string; modules: { classifier: string }[] }[];
      pods?: { podName: string; podspecDir: string }[];
      modules?: { class: string }[];
    }[];
  };

  // Each platform's answer is asked for once and read by every test below.
  const resolvedBy = new Map<'android' | 'apple', Resolved>();
  // The answer is stored only after it has been parsed, so a failed run is tried again by the next
  // test. Whichever test asks first for a platform pays for the process, so each of them carries
  // the long timeout.
  function resolved(platform: 'android' | 'apple'): Resolved {
    let answer = resolvedBy.get(platform);
    if (answer === undefined) {
      const output = execFileSync(
        'npx',
        ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
        { cwd: `${__dirname}/..`, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
      );
      answer = JSON.parse(output) as Resolved;
      resolvedBy.set(platform, answer);
    }
    return answer;
  }

  // Gives undefined for a package that is not linked; the optional chains in the tests pass that
  // on to the matcher, which then fails.
  function autolinked(
    platform: 'android' | 'apple',
    packageName = 'clock-settings',
  ): Resolved['modules'][number] | undefined {
    return resolved(platform).modules.find((module) => module.packageName === packageName);
  }

  test(
    'ClockSettings is linked into Android builds from modules/clock-settings',
    () => {
      const module = autolinked('android');
      expect(module?.projects?.[0].sourceDir).toMatch(/modules\/clock-settings\/android$/);
      expect(module?.projects?.[0].modules.map((m) => m.classifier)).toEqual([
        'expo.modules.clocksettings.ClockSettingsModule',
      ]);
    },
    timeout,
  );

  test(
    'ClockSettings is linked into iOS builds as its own pod',
    () => {
      const module = autolinked('apple');
      // The outer list is exact, one pod and no more, while fields of the pod other than these two
      // are ignored.
      expect(module?.pods).toEqual([
        expect.objectContaining({
          podName: 'ClockSettings',
          podspecDir: expect.stringMatching(/modules\/clock-settings\/ios$/),
        }),
      ]);
      expect(module?.modules?.map((m) => m.class)).toEqual(['ClockSettingsModule']);
    },
    timeout,
  );

  test(
    'the background scheduler (expo-background-task, expo-task-manager) is linked into both',
    () => {
      for (const name of ['expo-background-task', 'expo-task-manager']) {
        expect(autolinked('android', name)?.projects?.[0].sourceDir).toMatch(
          new RegExp(`${name}/android$`),
        );
        expect(autolinked('apple', name)?.pods?.length).toBe(1);
      }
    },
    timeout,
  );

  test(
    "the receipt's share sheet (expo-sharing) is linked into Android and iOS builds",
    () => {
      expect(autolinked('android', 'expo-sharing')?.projects?.[0].sourceDir).toMatch(
        /expo-sharing\/android$/,
      );
      expect(autolinked('apple', 'expo-sharing')?.pods).toEqual([
        expect.objectContaining({ podName: 'ExpoSharing' }),
      ]);
    },
    timeout,
  );
});

describe('the selfie camera’s native libraries', () => {
  const cameraLibraries = [
    'react-native-nitro-image',
    'react-native-nitro-modules',
    'react-native-vision-camera',
    'react-native-vision-camera-face-detector',
    'react-native-vision-camera-worklets',
    'react-native-worklets',
  ];

  // A library without native code for a platform may have null there, so being listed under
  // `dependencies` is not enough to count as linked.
  type Linked = { dependencies: Record<string, { platforms: Record<string, object | null> }> };

  // This subcommand is asked for `ios`, whereas `resolve` above takes `apple`.
  test.each(['android', 'ios'] as const)(
    'are autolinked into %s builds',
    (platform) => {
      // React Native's autolinking (not Expo modules): the same answer the native build asks.
      const output = execFileSync(
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
        { cwd: `${__dirname}/..`, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
      );
      const { dependencies } = JSON.parse(output) as Linked;
      // `filter` keeps the order of `cameraLibraries`, so the two lists are equal only when every
      // library is linked, and a failure shows the missing names.
      const linked = cameraLibraries.filter((name) => dependencies[name]?.platforms[platform]);
      expect(linked).toEqual(cameraLibraries);
    },
    timeout,
  );
});
