/*
 * Renders the about screen and its two pages over fake device modules and a real settings table,
 * then compares the lines shown. A test chooses the platform and prepares the fakes first,
 * renders, waits for the first load, and may then change a value and pull the list down to load
 * again. The platform, the fakes and the table are shared by the tests, so hooks put them back
 * around each one. The later groups cover loads that overlap or fail.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform as ModulesPlatform } from 'expo-modules-core';

import {
  failNextApplicationRead,
  resetApplicationFake,
  setLastUpdateTime,
} from '../../../test/fakes/expoApplicationModule';
import {
  failNextBatteryRead,
  holdNextBatteryRead,
  resetBatteryFake,
  setBatteryLevel,
} from '../../../test/fakes/expoBatteryModule';
import {
  failNextProviderStatus,
  resetLocationFake,
  setLocationProviders,
  setLocationServicesEnabled,
} from '../../../test/fakes/expoLocation';
import { failNextStatement } from '../../../test/fakes/expoSqlite';
import { openDatabase } from '../../storage/database';
import { settings } from '../../storage/schema';
import { saveSetting } from '../../storage/settingsRepository';
import { renderWithTheme } from '../../ui/__tests__/renderWithTheme';
import { AboutScreen } from '../AboutScreen';
import { formatInformationDate } from '../aboutFormats';
import { Application } from '../Application';
import { Device } from '../Device';
import { fakeDateOnly } from '../../../test/fakeDate';

type PlatformName = 'android' | 'ios';

// Jest resolves the iOS twin; a test on Android swaps in the Android one (and tells
// expo-application it runs there, or it refuses the Android ID).
let mockPlatform: PlatformName = 'ios';
// Jest lifts this call above the imports, and its factory may refer to an outer variable because
// the name starts with "mock". Both versions are loaded for real; just the choice between them is
// simulated.
jest.mock('../deviceInformation', () => {
  const twins = {
    android: jest.requireActual('../deviceInformation.ts'),
    ios: jest.requireActual('../deviceInformation.ios.ts'),
  };
  // The version is looked up at each property read, not when the module loads. That lets a test
  // switch platform after the pages have been imported; a plain object would fix the choice for
  // the whole run.
  return new Proxy(
    {},
    {
      // Answering true for __esModule makes the import helpers take the named exports straight
      // from the proxy instead of wrapping it as a default export.
      get: (_, name) =>
        name === '__esModule' ? true : twins[mockPlatform as keyof typeof twins][name],
    },
  );
});

/**
 * Call this before rendering, since the first load starts with the page. The two switches are
 * undone separately in afterEach: the variable by assignment, the replaced property by
 * restoreAllMocks.
 */
function onAndroid() {
  mockPlatform = 'android';
  jest.replaceProperty(ModulesPlatform, 'OS', 'android');
}

const emptyNotice = 'Não constam registros até o momento';

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Text may be nested, so the strings are gathered depth first and joined without a separator.
 */
function textOf(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

// The page of the tab not selected is hidden from screen readers, not absent.
const hiddenToo = { includeHiddenElements: true };

/** The lines a page shows, as [label, value], top to bottom. */
function linesOf(listId: string): [string, string][] {
  // A list without lines gives an empty array, while a missing list throws. Tests that expect no
  // lines therefore still prove that the page is there.
  return within(screen.getByTestId(listId, hiddenToo))
    .queryAllByTestId(/^about-entry-/, hiddenToo)
    .map((line) => {
      // With deep set to false the search doesn't go inside a Text it has already matched, so
      // nested text isn't counted apart and the first two matches are the label and the value.
      const [title, description] = line.findAll((node: Node) => node.type === 'Text', {
        deep: false,
      });
      return [textOf(title), textOf(description)];
    });
}

/**
 * Undefined means the line is absent, which differs from a line shown with an empty value, such as
 * the API level on iOS.
 */
const valueOf = (listId: string, title: string) =>
  linesOf(listId).find(([label]) => label === title)?.[1];

/**
 * A pull-down on the page's list. The reads it starts settle in promise steps alone (the fakes
 * answer at once, the database is synchronous), so a timer turn later the load has ended.
 */
async function pull(listId: string) {
  const { refreshControl } = screen.getByTestId(listId).props;
  // This has to hold even while an earlier load is pending: the slow load test pulls a second time
  // with the first battery read still held.
  expect(refreshControl.props.refreshing).toBe(false);
  await act(async () => {
    refreshControl.props.onRefresh();
    // Needs a real timer. The test that fakes the date can still pull because its timers are left
    // running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const application = 'about-application-list';
const device = 'about-device-list';

// The configuration dates come from this table, so a row left by an earlier test would add lines
// to the application page.
beforeEach(async () => {
  (await openDatabase()).delete(settings).run();
});

// Runs after a failed test as well, so a fake prepared there doesn't reach the next one.
// useRealTimers also ends the faked date of the configuration test.
afterEach(() => {
  mockPlatform = 'ios';
  resetApplicationFake();
  resetBatteryFake();
  resetLocationFake();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('about screen', () => {
  test('two tabs in capitals, the first selected, and both pages loaded at once', async () => {
    await renderWithTheme(<AboutScreen />);

    const first = screen.getByTestId('about-tab-first');
    const second = screen.getByTestId('about-tab-second');
    expect(within(first).getAllByText('APLICATIVO').length).toBeGreaterThan(0);
    expect(within(second).getAllByText('DISPOSITIVO').length).toBeGreaterThan(0);
    // The drawn text is in capitals, but the label for screen readers keeps its ordinary case.
    expect(first.props.accessibilityLabel).toBe('Aplicativo');
    expect(second.props.accessibilityLabel).toBe('Dispositivo');
    expect(first.props.accessibilityState).toEqual({ selected: true });

    // The second page loaded without being opened.
    await waitFor(() => expect(valueOf(device, 'Modelo')).toBe('SM-A546E'));
    expect(valueOf(application, 'Versão')).toBe('1.0.0');

    fireEvent.press(second);
    await waitFor(() =>
      expect(screen.getByTestId('about-tab-second').props.accessibilityState).toEqual({
        selected: true,
      }),
    );
  });
});

describe('application page', () => {
  test('on iOS: version and build, no install or update time', async () => {
    await renderWithTheme(<Application />);
    await waitFor(() =>
      expect(linesOf(application)).toEqual([
        ['Versão', '1.0.0'],
        ['Build', '1'],
      ]),
    );
  });

  test('on Android: the last install or update between version and build', async () => {
    onAndroid();
    const updatedAt = new Date(2025, 1, 3, 9, 15, 42);
    setLastUpdateTime(updatedAt.getTime());

    await renderWithTheme(<Application />);
    await waitFor(() =>
      expect(linesOf(application)).toEqual([
        ['Versão', '1.0.0'],
        ['Habilitado', formatInformationDate(updatedAt)],
        ['Build', '1'],
      ]),
    );
  });

  test('the first configuration, and after another one the update as well', async () => {
    // Only the clock is faked: the database and the fakes answer in promise steps.
    fakeDateOnly();
    // Two different moments, so the final list can prove that the second save leaves the first
    // date alone.
    const configuredAt = new Date(2025, 2, 12, 14, 5, 9);
    const reconfiguredAt = new Date(2025, 3, 2, 8, 30, 0);

    await renderWithTheme(<Application />);
    await waitFor(() => expect(valueOf(application, 'Build')).toBe('1'));
    expect(valueOf(application, 'Primeira Configuração')).toBeUndefined();

    // The clock is set just before each save because the moment of saving is the date the page
    // later shows.
    jest.setSystemTime(configuredAt);
    await saveSetting({ url: 'https://ponto.example.com.br/api' });
    await pull(application);
    expect(linesOf(application)).toEqual([
      ['Versão', '1.0.0'],
      ['Build', '1'],
      ['Primeira Configuração', formatInformationDate(configuredAt)],
    ]);

    jest.setSystemTime(reconfiguredAt);
    await saveSetting({ url: 'https://outro.example.com.br/api' });
    await pull(application);
    // Saving another address keeps 12 March as the first configuration and adds 2 April as the
    // update. If a save replaced both dates, the third line would fail.
    expect(linesOf(application)).toEqual([
      ['Versão', '1.0.0'],
      ['Build', '1'],
      ['Primeira Configuração', formatInformationDate(configuredAt)],
      ['Configuração Atualizada', formatInformationDate(reconfiguredAt)],
    ]);
  });
});

describe('device page', () => {
  test('on Android: the phone, its battery and its location providers', async () => {
    onAndroid();
    setBatteryLevel(0.876);

    await renderWithTheme(<Device />);
    await waitFor(() =>
      expect(linesOf(device)).toEqual([
        ['Identificador', 'a1b2c3d4e5f60718'],
        ['Endereço MAC', 'Não consta'],
        ['API Android', '34'],
        ['Versão Android', '14'],
        ['Fabricante', 'samsung'],
        ['Modelo', 'SM-A546E'],
        ['Nível de bateria', '87%'],
        ['GPS', 'Alta precisão'],
      ]),
    );
  });

  // A value that iOS doesn't have keeps its line with an empty text, unlike the browser page,
  // which leaves such lines out. No battery level is set here, so 50% is the fake's own.
  test('on iOS: the Android labels stay, the identifier is the vendor one', async () => {
    await renderWithTheme(<Device />);
    await waitFor(() =>
      expect(linesOf(device)).toEqual([
        ['Identificador', '6F1B4C2E-9A3D-4E57-8C21-0D9E3B5A7F64'],
        ['Endereço MAC', 'Não consta'],
        ['API Android', ''],
        ['Versão Android', '14'],
        ['Fabricante', 'samsung'],
        ['Modelo', 'SM-A546E'],
        ['Nível de bateria', '50%'],
        ['GPS', 'Alta precisão'],
      ]),
    );
  });

  // High precision needs both providers; either one alone gives the low text. On iOS the table
  // covers the switched off case, and the test above covers the other.
  it.each<[PlatformName, { gps: boolean; network: boolean } | 'location off', string]>([
    ['android', { gps: true, network: true }, 'Alta precisão'],
    ['android', { gps: true, network: false }, 'Baixa precisão'],
    ['android', { gps: false, network: true }, 'Baixa precisão'],
    ['android', { gps: false, network: false }, 'Desativado'],
    // iOS tells only whether location is on.
    ['ios', 'location off', 'Desativado'],
  ])('%s with providers %p: GPS %p', async (platform, providers, text) => {
    if (platform === 'android') onAndroid();
    if (providers === 'location off') setLocationServicesEnabled(false);
    else setLocationProviders(providers);

    await renderWithTheme(<Device />);
    await waitFor(() => expect(valueOf(device, 'GPS')).toBe(text));
  });

  test('a pull-down reads every value again: a changed battery level shows', async () => {
    onAndroid();
    setBatteryLevel(0.876);
    await renderWithTheme(<Device />);
    await waitFor(() => expect(valueOf(device, 'Nível de bateria')).toBe('87%'));

    setBatteryLevel(0.29);
    setLocationProviders({ gps: true, network: false });
    await pull(device);
    expect(valueOf(device, 'Nível de bateria')).toBe('29%');
    expect(valueOf(device, 'GPS')).toBe('Baixa precisão');
  });

  test('a pull during a slow load: the values of the later pull stand', async () => {
    await renderWithTheme(<Device />);
    await waitFor(() => expect(valueOf(device, 'Nível de bateria')).toBe('50%'));

    // Holds back the answer of the next battery read and returns the function that gives it later,
    // so the first pull stays unfinished while the second one completes.
    const answerSlowRead = holdNextBatteryRead();
    await pull(device);
    setBatteryLevel(0.2);
    await pull(device);
    expect(valueOf(device, 'Nível de bateria')).toBe('20%');

    // The first pull's read answers last, with what it saw back then.
    await act(async () => {
      // 0.9 would show as 90% if the older load could still write its result. Keeping 20% proves
      // that the order of the pulls counts, not the order of the answers.
      answerSlowRead(0.9);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(valueOf(device, 'Nível de bateria')).toBe('20%');
  });
});

describe('a value that cannot be read', () => {
  test('the first load failing leaves the empty-list notice until a pull-down', async () => {
    onAndroid();
    failNextBatteryRead();

    await renderWithTheme(<Device />);
    // Gives the load time to fail. Without this turn the empty list might merely be that of a load
    // still under way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText(emptyNotice)).toBeTruthy();
    expect(linesOf(device)).toEqual([]);

    // The failure was set for one read, so this pull succeeds and shows the fake's usual 50%.
    await pull(device);
    expect(valueOf(device, 'Nível de bateria')).toBe('50%');
    expect(screen.queryByText(emptyNotice)).toBeNull();
  });

  // Each row changes a value and makes one read of the same load fail. In the second and fourth
  // rows the changed value is itself readable, so a page that showed partial results would give
  // itself away there.
  it.each([
    {
      failure: 'the battery level',
      Page: Device,
      list: device,
      change: () => setBatteryLevel(0.31),
      fail: () => failNextBatteryRead(),
      changed: ['Nível de bateria', '31%'],
    },
    {
      // The last value the page reads: everything before it was read, none of it shows.
      failure: 'the location providers',
      Page: Device,
      list: device,
      change: () => setBatteryLevel(0.31),
      fail: () => failNextProviderStatus(),
      changed: ['Nível de bateria', '31%'],
    },
    {
      failure: 'the last update time',
      Page: Application,
      list: application,
      change: () => setLastUpdateTime(new Date(2025, 5, 1, 10, 0, 0).getTime()),
      fail: () => failNextApplicationRead('getLastUpdateTimeAsync'),
      changed: ['Habilitado', formatInformationDate(new Date(2025, 5, 1, 10, 0, 0))],
    },
    {
      failure: 'the configuration record',
      Page: Application,
      list: application,
      change: () => setLastUpdateTime(new Date(2025, 5, 1, 10, 0, 0).getTime()),
      // Matches the next statement that names the Settings table. It is set after the first load,
      // so it hits the read made by the pull.
      fail: () => failNextStatement(/"Settings"/),
      changed: ['Habilitado', formatInformationDate(new Date(2025, 5, 1, 10, 0, 0))],
    },
  ])('$failure: the load stops and the page keeps its lines', async (row) => {
    // The install or update line exists on Android alone, and two of the rows look for it.
    onAndroid();
    await renderWithTheme(<row.Page />);
    await waitFor(() => expect(linesOf(row.list).length).toBeGreaterThan(0));
    // Taken before the change, so the comparison after the failed pull is with the values of the
    // first load.
    const before = linesOf(row.list);

    row.change();
    row.fail();
    await pull(row.list);
    expect(linesOf(row.list)).toEqual(before);

    // The next pull reads again and shows the change.
    await pull(row.list);
    expect(linesOf(row.list)).toContainEqual(row.changed);
  });
});
