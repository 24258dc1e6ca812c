// A selfie punch through the whole app: the punch tab's button, the selfie route, the picture,
// the registration over the real holders, database and development server, and the punch
// tab's dialog after the return. Only the device camera's libraries are stand-ins.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { demoEmployees } from '../../../server/devServer';
import { emitPosition, positionFix, resetLocationFake } from '../../../test/fakes/expoLocation';
import { emitConnectivity, resetNetInfoFake } from '../../../test/fakes/netInfo';
import {
  emitFaces,
  resetVisionCameraFake,
  setCameraPermission,
  stillJpegBase64,
} from '../../../test/fakes/visionCamera';
import { eventually } from '../../../test/eventually';
import { withDevServer } from '../../../test/withDevServer';
import type { MainParamList, TabParamList } from '../../navigation/routeTypes';
import { buildHeaderOptions } from '../../shell/buildHeaderOptions';
import { GlobalContext } from '../../shell/GlobalContext';
import { openDatabase } from '../../storage/database';
import { punch, punchSelfie } from '../../storage/schema';
import { renderWithTheme } from '../../ui/__tests__/renderWithTheme';
import { cutToMinute } from '../../punch/punchChecks';
import { fetchPunchs, fetchPunchsWithSelfies } from '../../punch/punchRepository';
import { PunchScreen } from '../../punchScreen/PunchScreen';
import { SelfieScreen } from '../SelfieScreen';
import { signIn, storePunch } from '../../punch/__tests__/punchFixtures';
import { fakeTimeoutsOnly, restoreTimers } from '../../../test/fakeDate';
import { returnDelayMs } from '../selfieCapture';

const server = withDevServer();
const joao = demoEmployees[1];

const Stack = createNativeStackNavigator<MainParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
const navigation = createNavigationContainerRef<MainParamList>();

// Each test in a minute of its own, 10 seconds into it.
let minuteStart = new Date(2027, 2, 10, 14, 0).getTime();
function nextMinute(): Date {
  minuteStart += 60_000;
  const at = new Date(minuteStart + 10_000);
  jest.setSystemTime(at);
  return at;
}

/** Moves the faked timers (and the date) on, inside act. */
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function Tabs() {
  return (
    <Tab.Navigator initialRouteName="PunchScreen" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="PunchScreen" component={PunchScreen} />
    </Tab.Navigator>
  );
}

/** The app on the punch tab, its day's list loaded (`firstLine` is what it shows first). */
async function renderApp(firstLine = 'Não constam registros até o momento') {
  await renderWithTheme(
    <GlobalContext>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="TabRoutes" component={Tabs} />
          <Stack.Screen
            name="SelfieScreen"
            component={SelfieScreen}
            options={buildHeaderOptions('Selfie')}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </GlobalContext>,
  );
  expect(await screen.findByText(firstLine)).toBeTruthy();
  // A position, so that the punch needs no GPS dialog.
  act(() => emitPosition(positionFix(-23.5505199, -46.6333094, { timestamp: Date.now() })));
}

/** From the punch button to the return: one face in view, the picture, three seconds. */
async function punchWithSelfie() {
  fireEvent.press(screen.getByTestId('punch-submit'));
  const view = await screen.findByTestId('vision-camera');
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } };
  fireEvent(screen.getByTestId('selfie-view'), 'layout', layout);
  fireEvent(view, 'layout', layout);
  act(() => emitFaces([{ x: 0.3, y: 0.3, width: 0.3, height: 0.3 }]));
  fireEvent.press(screen.getByTestId('selfie-submit'));
  // The picture is checked a turn of the event loop after it is taken.
  expect(await screen.findByText('Aguarde, validando foto')).toBeTruthy();
  await pass(0);
  expect(await screen.findByText('Aguarde, efetuando registro')).toBeTruthy();
  // The registration runs from here; the punch tab comes back when the wait is over.
  await pass(returnDelayMs - 1);
  expect(navigation.getCurrentRoute()?.name).toBe('SelfieScreen');
  await pass(1);
  expect(navigation.getCurrentRoute()?.name).toBe('PunchScreen');
  expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['TabRoutes']);
}

/** The mark of a punch line whose punch the server took. */
const deliveredMark = 'Entregue';

const requestsTo = (path: string) =>
  server.current.control
    .requests()
    .filter((request) => request.method === 'POST' && request.path.endsWith(path));

const storedSelfies = async () => (await openDatabase()).select().from(punchSelfie).all();

beforeAll(() => {
  // The date and the app's timeouts move only when a test says so: a test's punches stay in
  // one minute, and the selfie screen's wait before the punch tab passes at once.
  fakeTimeoutsOnly({ now: minuteStart });
});

afterAll(restoreTimers);

beforeEach(async () => {
  nextMinute();
  const database = await openDatabase();
  database.delete(punch).run();
  database.delete(punchSelfie).run();
  resetVisionCameraFake();
  setCameraPermission('authorized');
  await signIn(server.current, joao);
});

afterEach(() => {
  resetNetInfoFake();
  resetLocationFake();
});

describe('a selfie punch in the app', () => {
  test('online: the receipt on the punch tab, the punch stored with its selfie, foto sent', async () => {
    await renderApp();
    await punchWithSelfie();

    await eventually(() => expect(screen.getByText('Marcação efetuada com sucesso')).toBeTruthy());
    expect(screen.getByText('Recibo nº: 000000001')).toBeTruthy();
    // The receipt shows while the punch travels; its line says when the server took it.
    await eventually(() => {
      // The lists hear of a write in a task of their own, on the faked clock here.
      act(() => jest.advanceTimersByTime(0));
      expect(screen.getByLabelText(deliveredMark)).toBeTruthy();
    });

    const ids = (await fetchPunchs(joao.cpf)).ids();
    expect(ids).toHaveLength(1);
    const [stored] = await fetchPunchsWithSelfies(ids);
    expect(stored.punchSelfie).toMatchObject({
      user: joao.cpf,
      picture: stillJpegBase64,
      punchedAt: cutToMinute(new Date()),
    });
    const [single] = requestsTo('/Marcacao');
    expect(single.body).toMatchObject({ nsr: 1, foto: stillJpegBase64 });
  });

  test('the same minute as an earlier punch: "Marcação já efetuada", no selfie stored', async () => {
    await storePunch(joao.cpf, cutToMinute(new Date()));
    await renderApp('NSR: 000000001');
    // The batch at start delivers the earlier punch first.
    await eventually(() => {
      // The lists hear of a write in a task of their own, on the faked clock here.
      act(() => jest.advanceTimersByTime(0));
      expect(screen.getByLabelText(deliveredMark)).toBeTruthy();
    });
    await punchWithSelfie();

    await eventually(() => expect(screen.getByText('Marcação já efetuada')).toBeTruthy());
    expect(await storedSelfies()).toEqual([]);
    expect(requestsTo('/Marcacao')).toEqual([]);
  });

  test('offline: stored with its selfie, then sent in the batch with foto when back online', async () => {
    await renderApp();
    await act(async () => emitConnectivity(false));
    await punchWithSelfie();
    await eventually(() => expect(screen.getByText('Marcação efetuada com sucesso')).toBeTruthy());
    expect(await storedSelfies()).toHaveLength(1);
    expect(requestsTo('/Marcacao')).toEqual([]);

    await act(async () => emitConnectivity(true));
    await eventually(() => {
      // The lists hear of a write in a task of their own, on the faked clock here.
      act(() => jest.advanceTimersByTime(0));
      expect(screen.getByLabelText(deliveredMark)).toBeTruthy();
    });
    const sent = requestsTo('/Marcacao/Sincronizar').flatMap(
      (request) => (request.body as { marcacoes: { foto?: string }[] }).marcacoes,
    );
    expect(sent).toEqual([expect.objectContaining({ nsr: 1, foto: stillJpegBase64 })]);
  });
});
