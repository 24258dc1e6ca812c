/*
 * Runs the configuration screens inside the whole app against a development server, with the
 * camera permission and the connectivity faked. A QR code is "shown" by calling the camera view's
 * read callback, and the outcome is judged by the texts on screen, the address left in storage and
 * the "/Sobre" probes that reached the server. Most of the flow goes through `openConfiguration`
 * and then, for QR codes, `openQrScreen`, which needs the choice opened by the first. One test
 * mounts the QR screen alone, to control the state it finds on entering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { CameraView } from 'expo-camera';
import { useEffect, useState, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { emitConnectivity, resetNetInfoFake } from '../../../test/fakes/netInfo';
import { tenantApi, withDevServer } from '../../../test/withDevServer';
import { storePunchs } from '../../punch/__tests__/punchFixtures';
import { AppRoot } from '../../shell/AppRoot';
import { Dialog } from '../../ui/Dialog';
import { openDatabase } from '../../storage/database';
import { deleteStorage, getStorage, keys, saveStorage } from '../../storage/keyValueStore';
import { punch } from '../../storage/schema';
import { getSetting, saveSetting } from '../../storage/settingsRepository';
import type { SignInParamList } from '../../navigation/routeTypes';
import { NetworkContext } from '../../network/NetworkProvider';
import { theme } from '../../ui/theme';
import { ConfigurationProvider, useConfiguration } from '../ConfigurationProvider';
import { QrCodeConfigurationScreen } from '../QrCodeConfigurationScreen';
import { answerCameraPermission, cameraAnswer } from './cameraPermission';

const server = withDevServer();

// The permission must be granted before a screen mounts, since the scanner renders the camera view
// only then and `scanner()` would find nothing.
beforeEach(() => answerCameraPermission(cameraAnswer.granted));
afterEach(() => resetNetInfoFake());

/**
 * Runs a part of a test on fake timers; the timers still pending at its end run before the
 * real ones return, and before the screens are torn down.
 */
async function withFakeClock(part: () => Promise<void>) {
  jest.useFakeTimers();
  try {
    await part();
  } finally {
    // Done in `finally`, so a failed expectation inside the part cannot leave the fake clock on
    // for the next test. Only timers already pending run, so one that schedules itself again does
    // not loop.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  }
}

/**
 * Captured as the module loads, so a later `jest.useFakeTimers()` cannot replace it and
 * `settleSockets` waits real time even inside `withFakeClock`.
 */
const realSetTimeout: typeof setTimeout = jest.requireActual('timers').setTimeout;

/** Lets answers already on their way over the sockets arrive, whatever the clock. */
async function settleSockets() {
  // Waiting inside `act` lets the state updates of a late answer be applied before the next
  // expectation. The wait is a fixed 300 ms, because the tests use it to show that nothing more
  // arrives, and there is no event to wait for.
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 300)));
}

async function openConfiguration() {
  render(<AppRoot />);
  fireEvent.press(await screen.findByText('Configurar Aplicativo'));
  expect(await screen.findByText('Selecione o tipo de configuração')).toBeTruthy();
}

async function openQrScreen() {
  fireEvent.press(screen.getByText('Via QR Code'));
  fireEvent.press(screen.getByTestId('configuration-confirm'));
  // The permission is answered through a promise, so the camera view is not there on the first
  // render after the press.
  await waitFor(() => expect(scanner()).toBeTruthy());
}

/** The QR screen's result dialog (the login screen beneath has one of its own). */
function resultDialog() {
  // The dialog is found by its component and title rather than by its text, so its `visible` prop
  // can be read while it is hidden too. Both titles are accepted because the title follows the
  // result: it is "QR Code inválido" until a read has succeeded.
  const [dialog] = screen
    .UNSAFE_getAllByType(Dialog)
    .filter((element) =>
      ['QR Code inválido', 'Configuração efetuada'].includes(element.props.title),
    );
  return dialog;
}

/** Paths of the "/Sobre" probes the server received. */
function probes() {
  // A cloud code gives "/123456/registrador/api/v1/Sobre", while a QR code with the bare server
  // address gives "/Sobre"; the list therefore shows both how many probes were made and for which
  // address.
  return server.current.control
    .requests()
    .map((request) => request.path)
    .filter((path) => path.endsWith('/Sobre'));
}

/** The camera view, whose read callback stands in for a QR code held in front of it. */
function scanner() {
  // Throws when no camera view is mounted, which is what lets `waitFor` retry on it. Absence has
  // to be checked with a query instead, as the offline test does.
  return screen.UNSAFE_getByType(CameraView);
}

describe('configuration screens', () => {
  test('the choices are named radios with their state; the code field is named and confirms on return', async () => {
    await openConfiguration();
    const checked = () =>
      ['KIV Cloud (SaaS)', 'Via QR Code'].map(
        (name) => screen.queryByRole('radio', { name, checked: true }) !== null,
      );
    expect(checked()).toEqual([true, false]);
    fireEvent.press(screen.getByRole('radio', { name: 'Via QR Code' }));
    expect(checked()).toEqual([false, true]);
    fireEvent.press(screen.getByRole('radio', { name: 'KIV Cloud (SaaS)' }));
    expect(checked()).toEqual([true, false]);

    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    const field = await screen.findByLabelText('Informe o Código');
    // With five digits the return key does nothing; with six it confirms, as the button does.
    fireEvent.changeText(field, '12345');
    fireEvent(screen.getByLabelText('Informe o Código'), 'submitEditing');
    fireEvent.changeText(screen.getByLabelText('Informe o Código'), '999999');
    fireEvent(screen.getByLabelText('Informe o Código'), 'submitEditing');
    expect(await screen.findByText('Código informado não é válido!')).toBeTruthy();
    expect(screen.getByLabelText('Informe o Código').props.accessibilityHint).toBe(
      'Código informado não é válido!',
    );
    // One probe in the list proves that the return key pressed on 12345 sent nothing.
    expect(probes()).toEqual(['/999999/registrador/api/v1/Sobre']);
  });

  test('the code field keeps digits only; "Confirmar" needs six and a fresh edit after a failure', async () => {
    await openConfiguration();
    fireEvent.press(screen.getByTestId('configuration-confirm'));
    const field = await screen.findByTestId('cloud-code');
    expect(screen.getByText('Configuração KIV Cloud')).toBeTruthy();

    // The filter keeps 1, 2, 3, 4 and 5 out of the nine characters, one digit short of a code, so
    // the button stays disabled.
    fireEvent.changeText(field, 'a1 2.3-4,5');
    expect(screen.getByTestId('cloud-code').props.value).toBe('12345');
    expect(screen.getByTestId('cloud-code-confirm')).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('cloud-code'), '999999');
    expect(screen.getByTestId('cloud-code-confirm')).toBeEnabled();
    fireEvent.press(screen.getByTestId('cloud-code-confirm'));
    expect(await screen.findByText('Código informado não é válido!')).toBeTruthy();
    // The field still holds six digits here; it is the error beside them that disables the button.
    expect(screen.getByTestId('cloud-code-confirm')).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('cloud-code'), '99999');
    fireEvent.changeText(screen.getByTestId('cloud-code'), '999998');
    expect(screen.getByTestId('cloud-code-confirm')).toBeEnabled();

    // "Sair" goes back to login without configuring anything.
    fireEvent.press(screen.getByText('Sair'));
    expect(await screen.findByText('Acessar Rodavodered')).toBeTruthy();
    // The key-value store answers an empty object for a key that holds nothing, so this shows that
    // the refused code left no address behind.
    expect(await getStorage(keys.api)).toEqual({});
  });

  test('two presses on "Confirmar" in one frame probe the cloud once and store one first configuration', async () => {
    await openConfiguration();
    fireEvent.press(screen.getByTestId('configuration-confirm'));
    fireEvent.changeText(await screen.findByTestId('cloud-code'), '123456');
    const confirm = screen.getByTestId('cloud-code-confirm');
    // Both presses share one `act` and one element, so the second comes before a render can
    // disable or hide the button. Only the `isConfiguring` ref can stop it.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(await screen.findByText('A configuração foi efetuada com sucesso!')).toBeTruthy();
    expect(probes()).toEqual(['/123456/registrador/api/v1/Sobre']);
    const settings = await getSetting();
    expect(settings).toHaveLength(1);
    expect(settings[0].updatedAt).toBeNull();
  });

  test('a failed QR read shows "QR Code inválido" and leaves the scanner; offline swaps it for the notice', async () => {
    await openConfiguration();
    fireEvent.press(screen.getByText('Via QR Code'));
    fireEvent.press(screen.getByTestId('configuration-confirm'));
    await waitFor(() => expect(scanner()).toBeTruthy());

    await act(async () => {
      // The probe goes to "/nada/Sobre". The text expected below is the one kept for a 404 answer;
      // other failures show their details instead.
      scanner().props.onBarcodeScanned({ data: `${server.current.url}/nada` });
    });
    expect(await screen.findByText('QR Code inválido')).toBeTruthy();
    expect(
      screen.getByText(
        'Este QR Code é inválido. Por favor, notifique o RH/Gestor para verificar a URL cadastrada nas configurações!',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    // Asked to hide (its fade-out is the kit's own), with the scanner still there.
    expect(resultDialog().props.visible).toBe(false);
    expect(scanner()).toBeTruthy();

    act(() => emitConnectivity(false));
    // The text is expected twice because the banner and the notice beneath it both carry it.
    expect(
      await screen.findAllByText(
        'Você esta offline no momento. Para efetuar a configuração do aplicativo é necessário estar online.',
      ),
    ).toHaveLength(2);
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    act(() => emitConnectivity(true));
    await waitFor(() => expect(scanner()).toBeTruthy());
  });

  test('no code is read while the result dialog is open, so none can answer after it closed', async () => {
    await openConfiguration();
    await openQrScreen();
    await withFakeClock(async () => {
      await act(async () => {
        scanner().props.onBarcodeScanned({ data: server.current.url });
      });
      expect(await screen.findByText('Configuração efetuada')).toBeTruthy();

      // The code stays in front of the camera, and the server is slow this time.
      server.current.control.misbehave({ path: '/Sobre', delayMs: 5000 });
      // Ten seconds are well past the 3000 ms re-arm delay, but that timer does not start while
      // the result dialog holds the scanner.
      act(() => jest.advanceTimersByTime(10_000));
      await act(async () => {
        // The optional call is the point of this step: a held scanner passes no callback to the
        // camera, so there may be nothing to call. A read that did get through would meet the slow
        // server and answer after the dialog had closed.
        scanner().props.onBarcodeScanned?.({ data: server.current.url });
      });
      fireEvent.press(screen.getByText('Ok'));
      expect(await screen.findByText('Acessar Rodavodered')).toBeTruthy();
      await act(async () => {
        // Covers the 5000 ms delay, so that the answer to a second probe, had one been sent, would
        // be out before the next visit begins.
        jest.advanceTimersByTime(5000);
      });
      await settleSockets();

      fireEvent.press(screen.getByText('Configurar Aplicativo'));
      await openQrScreen();
      await settleSockets();
      // A late answer would have opened the dialog over this second visit; the single probe
      // checked next shows that no second read was made at all.
      expect(resultDialog().props.visible).toBe(false);
      expect(probes()).toEqual(['/Sobre']);
    });
  });

  test('two codes read in one frame run one configuration', async () => {
    await openConfiguration();
    await openQrScreen();
    // The callback is taken once and used for both reads, as a camera would use it before the next
    // render hands it a new one.
    const read = scanner().props.onBarcodeScanned;
    await act(async () => {
      read({ data: server.current.url });
      // The trailing slash makes the two codes differ, so the stored address tells which one was
      // used. Its probe would go to "//Sobre", which `probes` would count as well.
      read({ data: `${server.current.url}/` });
    });
    expect(await screen.findByText('Configuração efetuada')).toBeTruthy();
    await settleSockets();
    expect(probes()).toEqual(['/Sobre']);
    expect(await getStorage(keys.api)).toBe(server.current.url);
  });

  test('entering the QR screen clears a result dialog left open by an earlier visit', async () => {
    // The dialog's visibility lives in the provider and outlives the screen.
    function LeftOpen({ children }: { children: ReactNode }) {
      const { setShowSucceedDialog } = useConfiguration();
      const [isReady, setIsReady] = useState(false);
      useEffect(() => {
        setShowSucceedDialog(true);
        setIsReady(true);
      }, [setShowSucceedDialog]);
      // The children wait until the flag is set. React runs a child's effects before its parent's,
      // so a screen mounted at once would clear the flag first and this component would then set
      // it again, whatever the screen does.
      return isReady ? children : null;
    }
    // The cast stands in for a full navigator: the test closes no dialog, so the screen does not
    // navigate.
    const props = {
      navigation: { navigate: jest.fn() },
      route: { key: 'qr', name: 'QrCodeConfiguration' },
    } as unknown as NativeStackScreenProps<SignInParamList, 'QrCodeConfiguration'>;
    render(
      <PaperProvider theme={theme}>
        <NetworkContext.Provider value={{ isOffline: false }}>
          <ConfigurationProvider>
            <LeftOpen>
              <QrCodeConfigurationScreen {...props} />
            </LeftOpen>
          </ConfigurationProvider>
        </NetworkContext.Provider>
      </PaperProvider>,
    );
    await waitFor(() => expect(scanner()).toBeTruthy());
    expect(resultDialog().props.visible).toBe(false);
  });

  test('a QR code with a compatible server configures the app and returns to login', async () => {
    await openConfiguration();
    fireEvent.press(screen.getByText('Via QR Code'));
    fireEvent.press(screen.getByTestId('configuration-confirm'));
    await waitFor(() => expect(scanner()).toBeTruthy());
    await act(async () => {
      scanner().props.onBarcodeScanned({ data: server.current.url });
    });
    expect(await screen.findByText('Configuração efetuada')).toBeTruthy();
    // "Ok" leaves for the login screen only because the result is valid; after a failed read the
    // same button keeps the scanner open.
    fireEvent.press(screen.getByText('Ok'));
    expect(await screen.findByText('Acessar Rodavodered')).toBeTruthy();
    expect(await getStorage(keys.api)).toBe(server.current.url);
  });

  describe('another employer over pending punches of the one configured', () => {
    // The sentences are written out instead of being built with `employerChangeWarning`, so a slip
    // in its singular or plural forms fails here.
    const warning = (count: number) =>
      count === 1
        ? 'Você possui 1 registro pendente deste empregador. Ele ficará guardado no aparelho e só será enviado se esta configuração voltar. Deseja continuar?'
        : `Você possui ${count} registros pendentes deste empregador. Eles ficarão guardados no aparelho e só serão enviados se esta configuração voltar. Deseja continuar?`;

    // The app starts out configured for code 123456. Both the settings record and the address are
    // written, as a successful configuration does, and the address is what
    // `pendingBeforeConfiguring` compares with the new one.
    beforeEach(async () => {
      const current = tenantApi(server.current, '123456');
      await saveSetting({ url: current });
      await saveStorage(keys.api, current);
    });
    afterEach(async () => {
      // The punches stay on the device; the later tests must meet neither them nor this setting.
      (await openDatabase()).delete(punch).run();
      await deleteStorage(keys.api);
    });

    test('by code: asked first, "Não" keeps the configuration, "Sim" configures', async () => {
      await storePunchs('12345678909', new Date(2026, 5, 1, 8, 0), 2);
      await openConfiguration();
      fireEvent.press(screen.getByTestId('configuration-confirm'));
      // This code differs from the current 123456, so its pending punches are counted. The leading
      // zero also shows that the code is handled as text: as a number it would shrink to five
      // digits.
      fireEvent.changeText(await screen.findByTestId('cloud-code'), '012345');
      fireEvent.press(screen.getByTestId('cloud-code-confirm'));
      expect(await screen.findByText(warning(2), {}, { timeout: 5000 })).toBeTruthy();
      expect(screen.getByText('Atenção')).toBeTruthy();
      fireEvent.press(screen.getByText('Não'));
      await waitFor(() => expect(screen.queryByText(warning(2))).toBeNull());
      // The question comes before any request, so "Não" leaves the server untouched.
      expect(probes()).toEqual([]);

      // The code is still in the field without an error, so the button is enabled at once; the
      // press counts the punches again and asks a second time.
      fireEvent.press(await screen.findByTestId('cloud-code-confirm'));
      fireEvent.press(await screen.findByText('Sim'));
      expect(
        await screen.findByText('A configuração foi efetuada com sucesso!', {}, { timeout: 5000 }),
      ).toBeTruthy();
      expect(await getStorage(keys.api)).toBe(tenantApi(server.current, '012345'));
    });

    test('nothing pending of it: asks nothing', async () => {
      await openConfiguration();
      fireEvent.press(screen.getByTestId('configuration-confirm'));
      fireEvent.changeText(await screen.findByTestId('cloud-code'), '012345');
      fireEvent.press(screen.getByTestId('cloud-code-confirm'));
      // Nothing presses "Sim" here, so an unneeded question would keep this text from appearing
      // and fail the test.
      expect(
        await screen.findByText('A configuração foi efetuada com sucesso!', {}, { timeout: 5000 }),
      ).toBeTruthy();
    });

    test('by QR code: one pending punch, singular; "Sim" configures', async () => {
      await storePunchs('12345678909', new Date(2026, 5, 2, 8, 0), 1);
      await openConfiguration();
      await openQrScreen();
      await act(async () => {
        // The bare server address differs from the one of code 123456, so it counts as another
        // employer although the same server answers for both.
        scanner().props.onBarcodeScanned({ data: server.current.url });
      });
      expect(await screen.findByText(warning(1), {}, { timeout: 5000 })).toBeTruthy();
      fireEvent.press(screen.getByText('Sim'));
      expect(await screen.findByText('Configuração efetuada', {}, { timeout: 5000 })).toBeTruthy();
      expect(await getStorage(keys.api)).toBe(server.current.url);
    });
  });
});
