import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Linking, Text } from 'react-native';

import { demoEmployees } from '../../../server/devServer';
import { withDevServer } from '../../../test/withDevServer';
import { AuthProvider, useAuth } from '../../auth/AuthProvider';
import { buildSettings } from '../../navigation/buildSettings';
import type { MainParamList, TabParamList } from '../../navigation/routeTypes';
import { signIn } from '../../punch/__tests__/punchFixtures';
import { getStorage, keys } from '../../storage/keyValueStore';
import { connectedUser } from '../../storage/userRepository';
import { renderWithTheme } from '../../ui/__tests__/renderWithTheme';
import { SettingsScreen } from '../SettingsScreen';

// The screen as the app mounts it: a tab inside the main stack, under the real sign-in holder,
// over the real database; the other routes are stand-ins that only say where the user is.
const server = withDevServer();
const [maria] = demoEmployees;

const Stack = createNativeStackNavigator<MainParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Draws its own route name under an id such as "route-ProfileScreen", so a test can tell which
 * screen is open without loading the real one.
 */
function RouteStandIn({ route }: { route: { name: string } }) {
  return <Text testID={`route-${route.name}`}>{route.name}</Text>;
}

/**
 * Starts on the settings tab, so no test has to press a tab first.
 */
function Tabs() {
  return (
    <Tab.Navigator initialRouteName="SettingsScreen" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="PunchScreen" component={RouteStandIn} />
      <Tab.Screen name="SettingsScreen" component={SettingsScreen} />
    </Tab.Navigator>
  );
}

/** The root's choice: the main stack while signed in, the sign-in stack (a stand-in) else. */
function Root() {
  // Signing out changes isAuth and this swaps the whole tree; no navigation call is involved.
  const { isAuth } = useAuth();
  if (!isAuth) return <Text testID="signed-out">LoginScreen</Text>;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="TabRoutes" component={Tabs} />
      <Stack.Screen name="ProfileScreen" component={RouteStandIn} />
      <Stack.Screen name="JourneyScreen" component={RouteStandIn} />
      <Stack.Screen name="PasswordScreen" component={RouteStandIn} />
      <Stack.Screen name="AboutScreen" component={RouteStandIn} />
      <Stack.Screen name="RemindersScreen" component={RouteStandIn} />
    </Stack.Navigator>
  );
}

async function openSettings() {
  await renderWithTheme(
    <AuthProvider>
      <NavigationContainer>
        <Root />
      </NavigationContainer>
    </AuthProvider>,
  );
  // The menu is drawn only once the provider reports the user as signed in, so it is waited for.
  expect(await screen.findByTestId('settings-menu')).toBeTruthy();
  // The tab view finishes its first transition on a timer of its own.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * The drawn order matters, because the texts are compared as one list: three headers and ten
 * entries, thirteen in all.
 */
const menuTitles = [
  'Conta',
  'Perfil',
  'Minha jornada',
  'Alterar Senha',
  'Sair',
  'Configurações',
  'Localização',
  'Lembretes de marcação',
  'Sobre',
  'Verificar Atualização',
  'Privacidade e Termos',
  'Política de Privacidade',
  'Termos de Uso',
];
const sections = ['Conta', 'Configurações', 'Privacidade e Termos'];

/**
 * jest.mocked changes only the type; openURL and canOpenURL have to be mocks already for the
 * resets below to work.
 */
const openURL = jest.mocked(Linking.openURL);
const canOpenURL = jest.mocked(Linking.canOpenURL);
let alert: jest.SpyInstance;

/** Lets the steps that a tap started run to their end. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  await signIn(server.current, maria);
  // The reset drops both the recorded calls and any refusing or throwing opener set by an earlier
  // test, then makes opening succeed by default.
  openURL.mockReset().mockResolvedValue(undefined);
  canOpenURL.mockReset().mockResolvedValue(true);
  // Recorded and silenced, so a test can assert that the user got no message.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the menu', () => {
  test('thirteen lines in order: three section headers, each entry followed by a divider', async () => {
    await openSettings();
    const menu = within(screen.getByTestId('settings-menu'));
    const texts = menu.getAllByText(/./).map((text) => text.props.children);
    expect(texts).toEqual(menuTitles);
    // Only entries are pressable lines; headers are bands between two dividers.
    const entries = menuTitles.filter((title) => !sections.includes(title));
    for (const title of entries) {
      expect(menu.getByRole('button', { name: title })).toBeTruthy();
    }
    for (const title of sections) {
      expect(menu.queryByRole('button', { name: title })).toBeNull();
    }
    // A header band has a divider above and below, an entry has one after it: 3 * 2 + 10 = 16.
    expect(menu.getAllByTestId('section-title-divider')).toHaveLength(
      sections.length * 2 + entries.length,
    );
  });

  // The ids come from the titles in lower case, with accents dropped and spaces turned into
  // hyphens: "Lembretes de marcação" gives settings-lembretes-de-marcacao.
  test.each([
    ['Perfil', 'settings-perfil', 'ProfileScreen'],
    ['Minha jornada', 'settings-minha-jornada', 'JourneyScreen'],
    ['Alterar Senha', 'settings-alterar-senha', 'PasswordScreen'],
    ['Sobre', 'settings-sobre', 'AboutScreen'],
    ['Lembretes de marcação', 'settings-lembretes-de-marcacao', 'RemindersScreen'],
  ])('"%s" opens its route of the main stack', async (_title, testID, route) => {
    await openSettings();
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByTestId(`route-${route}`)).toBeTruthy();
  });

  test.each([
    // Jest runs the iOS twins: the App Store page (the Android twin is tested beside).
    ['Verificar Atualização', 'settings-verificar-atualizacao', buildSettings.iosStoreUrl],
    ['Política de Privacidade', 'settings-politica-de-privacidade', buildSettings.privacyPolicyUrl],
    ['Termos de Uso', 'settings-termos-de-uso', buildSettings.termsOfUseUrl],
  ])('"%s" hands its address to the system', async (_title, testID, address) => {
    await openSettings();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    // Comparing the full call list also proves that one tap opens one address, with no further
    // argument.
    expect(openURL.mock.calls).toEqual([[address]]);
    expect(screen.getByTestId('settings-menu')).toBeTruthy();
  });

  // A rejected promise and a synchronous throw take different paths: a catch chained to the
  // returned promise would miss the throw, as no promise is ever returned.
  test.each([
    ['refuses', () => Promise.reject(new Error('No app can open the address'))],
    [
      'throws on',
      () => {
        throw new Error('Invalid URL');
      },
    ],
  ])(
    // A rejection left unhandled fails the test by itself (Jest reports it against the test).
    'an address that the system %s is ignored: no message, nothing unhandled',
    async (_name, opener) => {
      // Replaces the succeeding default from beforeEach, so it has to be set before the tap.
      openURL.mockImplementation(opener);
      await openSettings();
      fireEvent.press(screen.getByTestId('settings-termos-de-uso'));
      // The rejection arrives after the press handler has returned; without this turn the checks
      // would run too early to notice a message.
      await settle();
      expect(openURL).toHaveBeenCalledWith(buildSettings.termsOfUseUrl);
      expect(alert).not.toHaveBeenCalled();
      expect(screen.getByTestId('settings-menu')).toBeTruthy();
    },
  );

  test('"Localização" opens the app’s settings page (iOS)', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-localizacao'));
    await settle();
    expect(openURL.mock.calls).toEqual([['app-settings:']]);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a tap on a section header does nothing', async () => {
    await openSettings();
    // The press looks for a handler on the text and then on its ancestors, so a header that had
    // become pressable would be caught here.
    for (const title of sections) fireEvent.press(screen.getByText(title));
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByTestId('settings-menu')).toBeTruthy();
    // "Sair" is an entry too, so being still signed in is part of nothing having happened.
    expect(screen.queryByTestId('signed-out')).toBeNull();
    expect(screen.queryByTestId(/^route-(Profile|Password|About|Reminders)Screen$/)).toBeNull();
  });
});

describe('"Sair"', () => {
  test('signs out at once: the sign-in stack, user and token gone, the password kept', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-sair'));
    // Waiting for the sign-in side also makes sure that the storage is read after the sign-out
    // took effect.
    expect(await screen.findByTestId('signed-out')).toBeTruthy();
    expect(await getStorage(keys.user)).toEqual({});
    expect(await getStorage(keys.token)).toEqual({});
    expect(await getStorage(keys.password)).toBe(maria.senha);
    // The right CPF and password no longer give a valid user, although the password itself is
    // still stored.
    expect((await connectedUser(maria.cpf, maria.senha)).isValid).toBe(false);
    // Signing in was the fixture's; signing out asks the server nothing.
    expect(server.current.control.requests().map((request) => request.path)).toEqual([
      expect.stringMatching(/\/Conta\/Login$/),
    ]);
  });
});
