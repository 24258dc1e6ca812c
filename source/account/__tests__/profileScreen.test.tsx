/*
 * Drives the profile screen through opening, connectivity changes and closing, and compares the
 * drawn text with the server's answer and with the copy kept on the device. Before each test the
 * stored copy and CPF are deleted and Maria is signed in. A test then scripts the server's next
 * answer, renders the app and opens the profile, in that order, because the screen asks for its
 * data as soon as it mounts. Waiting on the stored CPF, or pausing briefly, lets the writes to the
 * device finish before a test goes offline or closes the screen.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { demoEmployees, type DemoEmployee } from '../../../server/devServer';
import { failNextStatement } from '../../../test/fakes/expoSqlite';
import {
  emitConnectivity,
  resetNetInfoFake,
  setInitialConnectivity,
} from '../../../test/fakes/netInfo';
import { withDevServer } from '../../../test/withDevServer';
import { expectGone } from '../../../test/eventually';
import type { MainParamList } from '../../navigation/routeTypes';
import { NetworkProvider } from '../../network/NetworkProvider';
import { signIn } from '../../punch/__tests__/punchFixtures';
import { buildHeaderOptions } from '../../shell/buildHeaderOptions';
import { openDatabase } from '../../storage/database';
import { deleteStorage, getStorage, keys, saveStorage } from '../../storage/keyValueStore';
import { profile } from '../../storage/schema';
import { renderWithTheme } from '../../ui/__tests__/renderWithTheme';
import type { ProfileEntryKey } from '../profileEntries';
import { getProfile, saveProfile } from '../../storage/profileRepository';
import { profileOfflineText, ProfileScreen } from '../ProfileScreen';
import type { ServerProfile } from '../../storage/serverProfile';

// The screen in a stack of its own, over the real connectivity holder, the real database and
// the test's own development server; only the connectivity service is a stand-in.
const server = withDevServer();
const [maria, joao] = demoEmployees;

const Stack = createNativeStackNavigator<MainParamList>();
/**
 * Lets a test navigate without a button on the screen. It works only once the container is
 * mounted, so renderApp comes before openProfile.
 */
const navigation = createNavigationContainerRef<MainParamList>();

/**
 * The start route: the profile mounts only when a test navigates to it, and going back has a
 * screen to return to.
 */
function Home() {
  return <View testID="home" />;
}

/**
 * Leaves the profile closed. A test that must start offline sets the initial connectivity before
 * this call.
 */
async function renderApp() {
  await renderWithTheme(
    <NetworkProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="TabRoutes">
          <Stack.Screen name="TabRoutes" component={Home} options={{ headerShown: false }} />
          <Stack.Screen
            name="ProfileScreen"
            component={ProfileScreen}
            options={buildHeaderOptions('Perfil')}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </NetworkProvider>,
  );
  // The connectivity service tells its state just after subscribing: the screen opens after.
  await act(() => Promise.resolve());
}

/**
 * The screen shows this notice until the first load after mounting ends. Later loads never bring
 * it back, so tests that change connectivity wait for a value or for the banner instead.
 */
const loadingText = 'Não constam registros até o momento';

/** Opens the profile and waits for its first load to end. */
async function openProfile() {
  await act(async () => navigation.navigate('ProfileScreen'));
  // The notice also goes when a load fails, because the screen lifts it in a finally; this wait
  // therefore serves the error cases too.
  await expectGone(loadingText);
}

async function closeProfile() {
  await act(async () => navigation.goBack());
  // Once the screen has unmounted, the next openProfile mounts a new one with empty sections, so
  // what it shows cannot be left over from before.
  await waitFor(() => expect(screen.queryByTestId('profile-screen')).toBeNull());
}

/**
 * The act covers the state change and the start of the reload; callers still wait for what the
 * reload shows.
 */
async function setOnline(isConnected: boolean) {
  await act(async () => emitConnectivity(isConnected));
}

/** The lines shown, label order kept: key → value. */
function shownValues(): Partial<Record<ProfileEntryKey, string>> {
  // Built on a query that accepts no match, so an empty page gives {} instead of an error.
  // "profile-value-birthday" becomes the key birthday, and a line without a value stays in the
  // result as ''.
  return Object.fromEntries(
    screen
      .queryAllByTestId(/^profile-value-/)
      .map((node) => [
        String(node.props.testID).replace('profile-value-', ''),
        String(node.props.children ?? ''),
      ]),
  );
}

/** Every text of the two sections, top to bottom. */
function sectionTexts(): string[] {
  // Throws while the loading notice is up, since the sections are not drawn yet. The pattern needs
  // at least one character, so empty values are left out and an empty page gives [].
  return within(screen.getByTestId('profile-sections'))
    .queryAllByText(/./)
    .map((node) => String(node.props.children));
}

/**
 * A complete answer in the server's field names; tests spread it and override the one field they
 * are about.
 */
const bodyOf = (employee: DemoEmployee): ServerProfile => ({
  nome: employee.nome,
  matricula: employee.matricula,
  cpf: employee.cpf,
  dataNascimento: employee.dataNascimento,
  pis: employee.pis,
  departamento: employee.departamento,
  funcao: employee.funcao,
  dataAdmissao: employee.dataAdmissao,
  email: employee.email,
});

/**
 * Expected texts written out as literals, dates already in day/month/year, so they do not depend
 * on the formatting under test. They must match Maria's demo data.
 */
const mariaValues = {
  fullName: 'Maria da Silva',
  enrollment: '1001',
  cpf: '12345678909',
  birthday: '20/05/1990',
  pis: '12034567899',
  department: 'Administrativo',
  occupation: 'Analista de Recursos Humanos',
  admissionDate: '02/03/2015',
  corporateEmail: 'maria.silva@example.com',
};

/**
 * Matching the end of the path leaves out the sign-in request, which goes to /Conta/Login.
 */
const profileRequests = () =>
  server.current.control.requests().filter((request) => request.path.endsWith('/Conta'));

/** The server answers the next profile request with this body. */
const answerProfile = (body: unknown) =>
  server.current.control.misbehave({ path: '/Conta', method: 'GET', body });

const banner = () => screen.queryByText(profileOfflineText);

beforeEach(async () => {
  // The profile row and the stored CPF both outlive a test; either one left behind could decide
  // what a later test shows offline.
  (await openDatabase()).delete(profile).run();
  await deleteStorage(keys.cpf);
  await signIn(server.current, maria);
});

afterEach(() => {
  // Several tests end offline; without the reset the next one could start that way.
  resetNetInfoFake();
  jest.restoreAllMocks();
});

describe('online', () => {
  test('shows the loading notice, then both sections; keeps the copy and its CPF', async () => {
    // The delay holds the answer back long enough for the loading notice to be seen; a quick
    // answer could arrive before the first check.
    server.current.control.misbehave({ path: '/Conta', delayMs: 200 });
    await renderApp();
    await act(async () => navigation.navigate('ProfileScreen'));
    expect(screen.getByText(loadingText)).toBeTruthy();
    expect(screen.queryByTestId('profile-sections')).toBeNull();

    await expectGone(loadingText);
    // Labels and values in drawing order. Each value is non-empty here, so sectionTexts drops none
    // of them.
    expect(sectionTexts()).toEqual([
      'Informações Gerais',
      'Nome',
      'Maria da Silva',
      'Matricula',
      '1001',
      'CPF',
      '12345678909',
      'Data Nascimento',
      '20/05/1990',
      'PIS',
      '12034567899',
      'Departamento',
      'Administrativo',
      'Função',
      'Analista de Recursos Humanos',
      'Data Admissão',
      '02/03/2015',
      'Contato',
      'E-mail',
      'maria.silva@example.com',
    ]);
    expect(banner()).toBeNull();
    expect(profileRequests()).toEqual([
      expect.objectContaining({
        method: 'GET',
        body: null,
        headers: expect.objectContaining({ authorization: expect.stringMatching(/^Bearer \S+/) }),
      }),
    ]);
    // The profile can be on screen before it is stored. The CPF is stored only when the copy could
    // be written, as the failing-write test further down checks, so once it is there the row can
    // be read.
    await waitFor(async () => expect(await getStorage(keys.cpf)).toBe(maria.cpf));
    // One row, with the enrollment kept as the number 1001 although the screen shows text.
    expect(await getProfile(maria.cpf)).toEqual([
      expect.objectContaining({ id: 1, fullName: maria.nome, enrollment: 1001 }),
    ]);
  });

  // The number must appear in full: String(1e21) would give "1e+21", while a 1 followed by 21
  // zeros is expected. A text must not pass through a number, or "000123" would become "123".
  test.each<[string, unknown, string]>([
    ['a number', 1001, '1001'],
    ['a large number', 12345678901234, '12345678901234'],
    ['a number too large for plain digits in String()', 1e21, '1000000000000000000000'],
    ['a text with leading zeros', '000123', '000123'],
  ])('matricula as %s (%p) shows %p', async (_case, matricula, shown) => {
    answerProfile({ ...bodyOf(maria), matricula });
    await renderApp();
    await openProfile();
    expect(shownValues()).toEqual({ ...mariaValues, enrollment: shown });
  });

  test.each<[string, number | undefined, unknown]>([
    ['the server fails', 500, undefined],
    ['the answer is not an object', undefined, ['Maria']],
    ['the answer is not JSON', undefined, 'raw'],
  ])('on a first load where %s, nothing but an empty page', async (_case, status, body) => {
    // 'raw' is a marker for this branch, not a body: it selects an HTML answer that cannot be
    // parsed. The array in the case before it is valid JSON, so there the shape alone is wrong.
    if (body === 'raw') {
      server.current.control.misbehave({ path: '/Conta', rawBody: '<html>erro</html>' });
    } else {
      server.current.control.misbehave({ path: '/Conta', status, body });
    }
    await renderApp();
    await openProfile();
    expect(sectionTexts()).toEqual([]);
    // A key with nothing stored reads as an empty object, not as null.
    expect(await getStorage(keys.cpf)).toEqual({});
    expect(await getProfile(maria.cpf)).toEqual([]);
  });

  test('with no answer at all, nothing but an empty page', async () => {
    server.current.control.misbehave({ path: '/Conta', drop: true });
    await renderApp();
    await openProfile();
    expect(sectionTexts()).toEqual([]);
  });
});

describe('dates, online and then offline from the copy', () => {
  // Local time is UTC-3, so 01:00Z on the 20th is 22:00 on the 19th, while 23:30Z is 20:30 on the
  // 20th. A date alone must not be read as an instant: JavaScript takes it as midnight UTC, which
  // is still the 19th here.
  test.each<[string, unknown, string]>([
    ['a date-time at local midnight', '1990-05-20T00:00:00', '20/05/1990'],
    ['a date alone', '1990-05-20', '20/05/1990'],
    [
      'a date-time just after midnight UTC (the day before, here)',
      '1990-05-20T01:00:00Z',
      '19/05/1990',
    ],
    ['a date-time just before midnight UTC', '1990-05-20T23:30:00Z', '20/05/1990'],
    ['no date', undefined, ''],
    ['a date that is not ISO 8601', '20/05/1990', ''],
  ])('a birth date as %s (%p) shows %p, the rest as sent', async (_case, dataNascimento, shown) => {
    answerProfile({ ...bodyOf(maria), dataNascimento });
    await renderApp();
    await openProfile();
    const online = shownValues();
    expect(online).toEqual({ ...mariaValues, birthday: shown });
    // Going offline before the copy is stored would leave nothing to show.
    await waitFor(async () => expect(await getStorage(keys.cpf)).toBe(maria.cpf));

    await closeProfile();
    await setOnline(false);
    await openProfile();
    expect(banner()).toBeVisible();
    expect(shownValues()).toEqual(online);
    // The single request is that of the online opening; the offline one was answered from the
    // copy.
    expect(profileRequests()).toHaveLength(1);
  });

  test('an admission date-time near midnight UTC keeps its local day offline', async () => {
    // 02:59Z on 2 March is 23:59 on 1 March at UTC-3, so the local day differs from the day
    // written in the text.
    answerProfile({ ...bodyOf(maria), dataAdmissao: '2015-03-02T02:59:00.000Z' });
    await renderApp();
    await openProfile();
    expect(shownValues().admissionDate).toBe('01/03/2015');
    await waitFor(async () => expect(await getStorage(keys.cpf)).toBe(maria.cpf));
    await setOnline(false);
    await waitFor(() => expect(banner()).toBeVisible());
    await closeProfile();
    await openProfile();
    expect(shownValues().admissionDate).toBe('01/03/2015');
  });
});

describe('offline', () => {
  test('before any online load on the device: the banner only', async () => {
    // Set before rendering, so that the screen's first load is already an offline one and no
    // request goes out.
    setInitialConnectivity(false);
    await renderApp();
    await openProfile();
    expect(banner()).toBeVisible();
    expect(sectionTexts()).toEqual([]);
    expect(profileRequests()).toEqual([]);
  });

  test('going offline while open: the banner and the copy; back online: the server again', async () => {
    await renderApp();
    await openProfile();
    // The server's answer must be stored before the test overwrites the copy; a later write would
    // put the server's name back.
    await waitFor(async () => expect(await getStorage(keys.cpf)).toBe(maria.cpf));
    // The copy on the device differs from the server, to tell which of the two is shown.
    await saveProfile({ ...bodyOf(maria), nome: 'Maria (cópia do aparelho)' });

    await setOnline(false);
    await waitFor(() => expect(shownValues().fullName).toBe('Maria (cópia do aparelho)'));
    expect(banner()).toBeVisible();
    expect(shownValues()).toEqual({ ...mariaValues, fullName: 'Maria (cópia do aparelho)' });

    fireEvent.press(screen.getByText('Ok'));
    expect(banner()).not.toBeVisible();

    await setOnline(true);
    await waitFor(() => expect(shownValues().fullName).toBe('Maria da Silva'));
    expect(banner()).toBeNull();
    // One request for the opening and one for coming back online; the offline load in between made
    // none.
    expect(profileRequests()).toHaveLength(2);

    // A new banner each time the device goes offline, though the last one was closed.
    await setOnline(false);
    // The banner is mounted only while offline, so going online removed the closed one and this is
    // a new instance.
    await waitFor(() => expect(banner()).toBeVisible());
  });

  test('back online with the server failing: the copy stays shown', async () => {
    // No online load has run in this test, so both the copy and the CPF it belongs to are written
    // by hand.
    await saveProfile({ ...bodyOf(maria), nome: 'Maria (cópia do aparelho)' });
    await saveStorage(keys.cpf, maria.cpf);
    setInitialConnectivity(false);
    await renderApp();
    await openProfile();
    expect(shownValues().fullName).toBe('Maria (cópia do aparelho)');

    server.current.control.misbehave({ path: '/Conta', status: 503 });
    await setOnline(true);
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    // The request has been seen, but its failure may still be on the way. Without the pause the
    // next checks could pass before the screen had handled it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(banner()).toBeNull();
    expect(shownValues()).toEqual({ ...mariaValues, fullName: 'Maria (cópia do aparelho)' });
  });

  test('a server answer that arrives after going offline does not replace the copy', async () => {
    await saveProfile({ ...bodyOf(maria), nome: 'Maria (cópia do aparelho)' });
    await saveStorage(keys.cpf, maria.cpf);
    // Long enough for the offline load to finish first. The online load is run 1 and the offline
    // one run 2; run 2 sets shown to 2, so the late answer finds 1 < 2 and is dropped.
    server.current.control.misbehave({ path: '/Conta', delayMs: 300 });
    await renderApp();
    await act(async () => navigation.navigate('ProfileScreen'));
    // The request must be out before connectivity changes, or there would be no late answer to
    // ignore.
    await waitFor(() => expect(profileRequests()).toHaveLength(1));

    await setOnline(false);
    await waitFor(() => expect(shownValues().fullName).toBe('Maria (cópia do aparelho)'));
    // The late answer is still kept on the device, but not shown over the newer load.
    await waitFor(async () => expect((await getProfile(maria.cpf))[0].fullName).toBe(maria.nome));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shownValues().fullName).toBe('Maria (cópia do aparelho)');
  });
});

describe('the copy belongs to its employee', () => {
  async function loadOnlineAndClose() {
    await openProfile();
    await waitFor(() => expect(shownValues().fullName).toBeTruthy());
    // The name is on screen before the copy and CPF are sure to be stored; the pause gives those
    // writes time to end.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await closeProfile();
  }

  test('another employee signed in does not see the previous one’s copy offline', async () => {
    await renderApp();
    await loadOnlineAndClose();
    expect(await getStorage(keys.cpf)).toBe(maria.cpf);

    // Maria's copy and CPF stay on the device after this sign-in, and the offline page must still
    // be empty for João.
    await signIn(server.current, joao);
    await setOnline(false);
    await openProfile();
    expect(banner()).toBeVisible();
    expect(sectionTexts()).toEqual([]);
    await closeProfile();

    // Once João's own profile came from the server, his copy is the one shown offline.
    await setOnline(true);
    await loadOnlineAndClose();
    await setOnline(false);
    await openProfile();
    expect(shownValues()).toMatchObject({ fullName: joao.nome, cpf: joao.cpf });
  });

  // Two ways to end up with a shown but unstored profile: the insert fails, or there is no CPF to
  // file the copy under.
  test.each<[string, () => void]>([
    ['the copy cannot be written', () => failNextStatement(/^insert into "Profile"/i)],
    ['the profile has no CPF', () => answerProfile({ ...bodyOf(joao), cpf: undefined })],
  ])('when %s, the stored CPF stays the previous one', async (_case, fail) => {
    await renderApp();
    await loadOnlineAndClose();

    await signIn(server.current, joao);
    // Armed after Maria's load, which would otherwise use up the failure meant for João's.
    fail();
    await openProfile();
    // Shown as the server sent it, only not kept.
    expect(shownValues().fullName).toBe(joao.nome);
    // Nothing is expected to change, so there is no event to wait for; the pause gives a wrong
    // write the time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await getStorage(keys.cpf)).toBe(maria.cpf);
    expect(await getProfile(joao.cpf)).toEqual([]);
    await closeProfile();

    await setOnline(false);
    await openProfile();
    expect(sectionTexts()).toEqual([]);
  });
});
