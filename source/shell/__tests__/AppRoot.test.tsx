import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { PaperProvider } from 'react-native-paper';

import { registeredTask, taskSchedulerLog } from '../../../test/fakes/expoTaskManagerModule';
import { emitConnectivity, resetNetInfoFake } from '../../../test/fakes/netInfo';
import { withDevServer } from '../../../test/withDevServer';
import { demoEmployees } from '../../../server/devServer';
import { type AuthContextValue, useAuth } from '../../auth/AuthProvider';
import { theme } from '../../ui/theme';
import { AppRoot } from '../AppRoot';
import { GlobalContext } from '../GlobalContext';
import { RootRoutes } from '../RootRoutes';

// The launch splash is the platform's; only whether the app hides it is observed.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(() => Promise.resolve()),
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
}));

const server = withDevServer();
const [maria, joao] = demoEmployees;

/** How the system holds the background delivery (the task's name is what installs keep). */
const backgroundDelivery = () => registeredTask('pending-punch-delivery')?.options;

// The last test leaves the fake offline; without this reset that state would carry over into
// whatever runs next.
afterEach(() => resetNetInfoFake());

/**
 * changeText replaces a field's whole value, so a second call overwrites the first person's
 * credentials instead of appending to them.
 */
function typeCredentials(cpf: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-user'), cpf);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * Dialogs open after asynchronous work, so the button is awaited rather than looked up at once.
 */
async function pressOk() {
  fireEvent.press(await screen.findByText('Ok'));
}

async function expectMainStack() {
  // The main stack opens on the punch tab, the middle one of three: its header title, its
  // tab caption and the punch screen's button.
  expect(await screen.findByTestId('punch-submit')).toBeTruthy();
  expect(screen.getAllByText('Registrar Zovid')).toHaveLength(3);
  expect(screen.getAllByText('Histórico de Pontos').length).toBeGreaterThan(0);
  expect(screen.getAllByText('Configurações').length).toBeGreaterThan(0);
  expect(screen.queryByText('Acessar Rodavodered')).toBeNull();
}

describe('on devices', () => {
  // First, while nobody is signed in on the device.
  test('the screens past the login are in the bundle: shown at the tap, never the busy look', async () => {
    render(<AppRoot />);
    fireEvent.press(await screen.findByText('Esqueceu a senha?'));
    expect(screen.getByText('Recuperar Senha')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });
});

describe('the app from a fresh install', () => {
  test('configuration is asked for, done by code, and sign-in opens the main stack', async () => {
    render(<AppRoot />);
    expect(await screen.findByText('Acessar Rodavodered')).toBeTruthy();

    typeCredentials(maria.cpf, maria.senha);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Configuração não encontrada')).toBeTruthy();
    await pressOk();
    expect(await screen.findByText('Selecione o tipo de configuração')).toBeTruthy();

    fireEvent.press(screen.getByTestId('configuration-confirm'));
    fireEvent.changeText(await screen.findByTestId('cloud-code'), '12a3 45-6');
    expect(screen.getByTestId('cloud-code').props.value).toBe('123456');
    fireEvent.press(screen.getByTestId('cloud-code-confirm'));
    expect(await screen.findByText('A configuração foi efetuada com sucesso!')).toBeTruthy();
    await pressOk();

    // Back on the login screen, which kept what was typed.
    expect(await screen.findByText('Acessar Rodavodered')).toBeTruthy();
    expect(screen.getByTestId('login-user').props.value).toBe(maria.cpf);
    fireEvent.press(screen.getByTestId('login-submit'));
    await expectMainStack();
    // Signed in, pending punches may leave with the app closed.
    await waitFor(() => expect(backgroundDelivery()).toEqual({ minimumInterval: 15 }));
  });

  test('a later start shows the login screen, then the main stack without typing', async () => {
    server.current.control.reset();
    const hideSplash = jest.mocked(SplashScreen.hideAsync);
    hideSplash.mockClear();
    render(<AppRoot />);
    // The splash goes at the first display, before the sign-in check has answered.
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Acessar Rodavodered')).toBeTruthy();
    await expectMainStack();
    expect(hideSplash).toHaveBeenCalledTimes(1);
    // The start began signed out, and still the task was never dropped.
    expect(taskSchedulerLog().filter((step) => step.startsWith('unregister'))).toEqual([]);
    expect(backgroundDelivery()).toEqual({ minimumInterval: 15 });
    // Nothing asks the employer's server; the punch screen asks the public time-zone service.
    const requests = server.current.control.requests().map((request) => request.path);
    expect(requests.filter((path) => !path.startsWith('/api/timezone/'))).toEqual([]);
  });
});

describe('signing out and in again', () => {
  let auth: AuthContextValue;
  function Probe() {
    // Assigned on every render, so `auth` holds the latest context value and not the one from the
    // first mount.
    auth = useAuth();
    return null;
  }

  // The root's own composition, with a probe beside the routes to reach the sign-out
  // operation, which has no screen yet.
  function renderWithProbe() {
    render(
      <PaperProvider theme={theme}>
        <GlobalContext>
          <Probe />
          <RootRoutes />
        </GlobalContext>
      </PaperProvider>,
    );
  }

  test('online sign-in, sign-out, then offline sign-in with the same and other credentials', async () => {
    renderWithProbe();
    await expectMainStack();

    await act(() => auth.handleSignOut());
    expect(await screen.findByText('Acessar Rodavodered')).toBeTruthy();
    await waitFor(() => expect(backgroundDelivery()).toBeUndefined());

    act(() => emitConnectivity(false));
    server.current.control.reset();

    typeCredentials(joao.cpf, joao.senha);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Usuario e/ou senha incorretos.')).toBeTruthy();
    expect(screen.getByText('Atenção')).toBeTruthy();
    await pressOk();
    await waitFor(() => expect(screen.queryByText('Usuario e/ou senha incorretos.')).toBeNull());
    expect(screen.getByTestId('login-user').props.value).toBe(joao.cpf);

    typeCredentials(maria.cpf, maria.senha);
    fireEvent.press(screen.getByTestId('login-submit'));
    await expectMainStack();
    expect(server.current.control.requests()).toHaveLength(0);
    await waitFor(() => expect(backgroundDelivery()).toEqual({ minimumInterval: 15 }));
  });
});
