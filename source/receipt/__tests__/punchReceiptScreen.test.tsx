/*
 * Checks the receipt screen inside a real native stack, from a punch stored in the database to
 * what is drawn, encoded and shared. Each test stores or names a punch, opens its receipt through
 * the navigator and reads the lines by their test ids; the QR code is turned back into pixels and
 * decoded, so its content is checked and not just its presence. The employer's address and one
 * worker's profile are saved once for all tests, and a test that changes the session must remove
 * its changes. The share function is a mock reset after each test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import SharingModule from 'expo-sharing/build/SharingNativeModule';
import jsQR from 'jsqr';
import { StyleSheet, View } from 'react-native';

import { fakeDateOnly } from '../../../test/fakeDate';
import { unsignedToken } from '../../../test/jwt';
import { File } from '../../../test/fakes/expoFileSystem';
import { buildHeaderOptions } from '../../shell/buildHeaderOptions';
import type { MainParamList } from '../../navigation/routeTypes';
import { buildSettings } from '../../navigation/buildSettings';
import { storePunch, selfieOf } from '../../punch/__tests__/punchFixtures';
import { recordDeliveries } from '../../punch/deliveryRepository';
import { updatePunch } from '../../punch/punchRepository';
import { generateId } from '../../storage/generateId';
import { deleteStorage, keys, saveStorage } from '../../storage/keyValueStore';
import { saveProfile } from '../../storage/profileRepository';
import { saveSetting } from '../../storage/settingsRepository';
import { renderWithTheme } from '../../ui/__tests__/renderWithTheme';
import { PunchReceiptScreen, shareFailedPrefix } from '../PunchReceiptScreen';
import { christmasEve, tinyJpeg } from './receiptFixtures';

// The receipt in a native stack over the real database; only the share sheet (the native
// module behind expo-sharing) and the file system are stand-ins.
const Stack = createNativeStackNavigator<MainParamList>();
/**
 * Lets a test navigate from outside the components, since the start screen has no button that
 * leads to the receipt.
 */
const navigation = createNavigationContainerRef<MainParamList>();
const shareAsync = SharingModule.shareAsync as jest.Mock;
const cpf = '12345678909';

function Home() {
  return <View testID="home" />;
}

async function openReceipt(punchId: string) {
  await renderWithTheme(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="TabRoutes">
        <Stack.Screen name="TabRoutes" component={Home} options={{ headerShown: false }} />
        <Stack.Screen
          name="PunchReceiptScreen"
          component={PunchReceiptScreen}
          options={buildHeaderOptions('Comprovante')}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The id reaches the screen as a route parameter, as it does in the app. The container has to be
  // drawn first, because the ref has no navigator before that.
  await act(async () => navigation.navigate('PunchReceiptScreen', { punchId }));
}

/**
 * Reads one line's value by its key and throws when the line is missing.
 */
const value = (key: string) => String(screen.getByTestId(`receipt-value-${key}`).props.children);

/**
 * Uses the query form because a punch without deliveries has no such lines, and an empty list is
 * then the expected answer. The order is that of the screen.
 */
const attempts = () =>
  screen.queryAllByTestId(/^receipt-value-attempt-/).map((node) => String(node.props.children));

type Box = { left: number; top: number; width: number; height: number };

type Drawn = { props: { style: Parameters<typeof StyleSheet.flatten>[0] }; children: Drawn[] };

/**
 * A view's style may be an array of parts; flattening gives the final numbers.
 */
const boxOf = (node: Drawn) => StyleSheet.flatten(node.props.style) as Box;

/** The QR code as drawn, back to pixels (one per module, quiet zone included) and decoded. */
function decodeShownQr(): string | undefined {
  const code: Drawn = screen.getByTestId('receipt-qr');
  const runs = code.children.map(boxOf);
  // Each run is one module high whatever its length, so the smallest height is the module's size
  // in screen points.
  const module = Math.min(...runs.map((run) => run.height));
  const pixels = boxOf(code).width / module;
  // Starts as white, opaque pixels, four bytes each, so only the dark runs have to be painted.
  const rgba = new Uint8ClampedArray(pixels * pixels * 4).fill(255);
  for (const { left, top, width } of runs) {
    // Turns screen points into a byte position. With modules of 4 points and a code 132 points
    // wide there are 33 pixels to a row; a run at left 16, top 16 starts at (4 * 33 + 4) * 4 =
    // 544, and a width of 28 paints 7 pixels.
    const start = ((top / module) * pixels + left / module) * 4;
    // Dark from the run's first module to its last; alpha stays opaque.
    for (let x = 0; x < width / module; x++) rgba.fill(0, start + x * 4, start + x * 4 + 3);
  }
  return jsQR(rgba, pixels, pixels)?.data;
}

// The code 123456 in this address and the profile's name are what the first test expects in the
// employer and worker lines.
beforeAll(async () => {
  await saveSetting({ url: `${buildSettings.cloudBaseUrl}/123456/registrador/api/v1` });
  await saveProfile({ cpf, nome: 'Maria da Silva' });
});

// The first test fakes the date, and the sharing tests queue one-time answers; neither may reach
// the next test.
afterEach(() => {
  jest.useRealTimers();
  shareAsync.mockReset();
});

describe('the receipt screen', () => {
  test('shows the stored punch line by line and follows its deliveries', async () => {
    const punch = await storePunch(cpf, christmasEve);
    await openReceipt(punch.id);
    await screen.findByTestId('receipt-screen');

    expect(screen.getByText('Comprovante de Registro de Ponto do Trabalhador')).toBeTruthy();
    // The keys are listed here, so this compares the values but not the order of the lines on the
    // screen.
    expect(
      ['nsr', 'employer', 'worker', 'cpf', 'moment', 'zone', 'position', 'status'].map(value),
    ).toEqual([
      String(punch.nsr).padStart(9, '0'),
      'Código 123456',
      'Maria da Silva',
      '123.456.789-09',
      '24/12/2026 às 20:05',
      'America/Sao_Paulo (UTC-03:00)',
      '-23.550520, -46.633309',
      'Pendente: será enviada automaticamente quando houver conexão.',
    ]);
    // The hash is shown in groups of eight characters. A punch stored without a hash would fail
    // here, as there would be nothing to match.
    expect(value('hash').split(' ')).toEqual(punch.hash?.match(/.{8}/g));
    expect(attempts()).toEqual([]);

    // Written while the receipt is open: the screen has to follow the database without being
    // opened again. Three minutes after 20:05 gives the 20:08 in the line below.
    await act(() =>
      recordDeliveries([
        {
          id: generateId(),
          punch: punch.id,
          at: new Date(christmasEve.getTime() + 3 * 60_000),
          channel: 'single',
          outcome: 'refused',
          shared: false,
          status: 400,
          message: 'Fora da escala do dia.',
        },
      ]),
    );
    await waitFor(() =>
      expect(value('status')).toBe('Recusada pelo servidor: Fora da escala do dia.'),
    );
    expect(attempts()).toEqual([
      '24/12/2026 às 20:08, envio imediato: recusada: Fora da escala do dia.',
    ]);

    // Ten minutes after the punch, hence 20:15 as the moment of delivery. Only the date is faked,
    // so the waits below keep running on real timers.
    fakeDateOnly(new Date(christmasEve.getTime() + 10 * 60_000));
    await act(() => updatePunch({ id: punch.id }, { channel: 'batch' }));
    await waitFor(() =>
      expect(value('status')).toBe('Entregue ao empregador em 24/12/2026 às 20:15'),
    );
    // The newest attempt comes first, and the earlier refusal stays listed although the status
    // line now says delivered.
    expect(attempts()).toEqual([
      '24/12/2026 às 20:15, lote: aceita',
      '24/12/2026 às 20:08, envio imediato: recusada: Fora da escala do dia.',
    ]);
  });

  test('draws a QR code that decodes to the receipt text, and shows the selfie', async () => {
    // One hour later than the first test's punch, which is the 21:05 in the decoded text.
    const at = new Date(christmasEve.getTime() + 60 * 60_000);
    const punch = await storePunch(cpf, at, { punchSelfie: selfieOf(cpf, at, tinyJpeg) });
    await openReceipt(punch.id);

    const code = await screen.findByLabelText('Código QR do comprovante');
    expect(code.props.accessibilityRole).toBe('image');
    expect(decodeShownQr()).toBe(
      `NSR:${String(punch.nsr).padStart(9, '0')}|CPF:${cpf}|DATA:2026-12-24T21:05-03:00|HASH:${punch.hash}`,
    );
    const selfie = screen.getByLabelText('Selfie da marcação');
    expect(selfie.props.source).toEqual({ uri: `data:image/jpeg;base64,${tinyJpeg}` });
  });

  test("names the punch's own employer, and the worker from the session when no profile is cached", async () => {
    const other = '98765432100';
    const ownCode = `${buildSettings.cloudBaseUrl}/123456/registrador/api/v1`;
    // The punch keeps the employer it was registered with, so the receipt must name 123456 even
    // after another address is configured below.
    const punch = await storePunch(other, new Date(christmasEve.getTime() + 60 * 60_000), {
      employerUrl: ownCode,
      employerCode: '123456',
    });
    // Another company is configured now, and that employee is signed in.
    await saveStorage(keys.api, `${buildSettings.cloudBaseUrl}/012345/registrador/api/v1`);
    await saveStorage(keys.user, other);
    // No profile is saved for this CPF, which leaves the name inside the session's token as the
    // source.
    await saveStorage(keys.token, unsignedToken({ sub: other, nome: 'João Souza' }));
    try {
      await openReceipt(punch.id);
      await screen.findByTestId('receipt-screen');
      // The status depends on the difference between the punch's own address and the configured
      // one: the punch waits until its employer is configured again.
      expect(['employer', 'worker', 'status'].map(value)).toEqual([
        'Código 123456',
        'João Souza',
        'Aguardando a configuração do empregador em que foi registrada.',
      ]);
    } finally {
      // Removed even when a check above fails, so that the session and the second address do not
      // reach later tests.
      await deleteStorage(keys.api);
      await deleteStorage(keys.user);
      await deleteStorage(keys.token);
    }
  });

  test('a punch this device does not hold', async () => {
    await openReceipt('000000000000000000000000');
    expect(
      await screen.findByText('Esta marcação não está registrada neste aparelho.'),
    ).toBeTruthy();
  });
});

describe('sharing the PDF', () => {
  test('the button is busy while the PDF is made and shared, once however often it is tapped', async () => {
    const punch = await storePunch(cpf, new Date(christmasEve.getTime() + 120 * 60_000));
    // Does nothing until the mock is called, when it becomes the function that ends the sharing.
    // It must therefore be called only after the wait for `shareAsync` below.
    let finish = () => {};
    shareAsync.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await openReceipt(punch.id);
    const button = await screen.findByLabelText('Compartilhar PDF');

    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(1));
    // The sharing is still pending here, so the button has to be disabled. `toEqual` would also
    // refuse any further defined key in the state.
    expect(screen.getByLabelText('Compartilhar PDF').props.accessibilityState).toEqual({
      disabled: true,
    });

    const name = `comprovante-${String(punch.nsr).padStart(9, '0')}.pdf`;
    const uri = `file:///fake/cache/${name}`;
    expect(shareAsync).toHaveBeenCalledWith(
      uri,
      expect.objectContaining({ mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }),
    );
    // Reads the file that was handed to the share sheet: a PDF begins with these five characters,
    // so an empty or wrong file is noticed.
    const bytes = new File(uri).bytesSync();
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');

    await act(async () => finish());
    await waitFor(() =>
      expect(screen.getByLabelText('Compartilhar PDF').props.accessibilityState).toEqual({
        disabled: false,
      }),
    );
    // Counted again after the end: the second tap was dropped, not kept for later.
    expect(shareAsync).toHaveBeenCalledTimes(1);
  });

  test('a failure says why in an "Ops!" dialog', async () => {
    const punch = await storePunch(cpf, new Date(christmasEve.getTime() + 180 * 60_000));
    // Fails at the last step, when the PDF is already handed over, and the reason must still reach
    // the dialog.
    shareAsync.mockRejectedValueOnce(new Error('nenhum aplicativo pode abrir o arquivo.'));
    await openReceipt(punch.id);
    fireEvent.press(await screen.findByLabelText('Compartilhar PDF'));

    const message = `${shareFailedPrefix}nenhum aplicativo pode abrir o arquivo.`;
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Ops!')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    // Closing empties the failure text, so the message has to leave the screen as well.
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    // After a failure the button must be usable again, so that the user can try once more.
    expect(screen.getByLabelText('Compartilhar PDF').props.accessibilityState).toEqual({
      disabled: false,
    });
  });
});
