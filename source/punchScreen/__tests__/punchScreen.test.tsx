/*
 * Checks the punch screen at two depths. The first three groups draw it under a hand-held punch
 * context, where a test sets the flags, presses a button and then reads the context's mocks and
 * log, so what is checked is what the screen shows and asks for. The last group draws it inside
 * the app's own holders, over the real database and the dev server, and follows a press through to
 * the receipt and the stored punch. Connectivity and location are shared fakes that a test drives
 * by emitting events, which is why they are reset after each test. In the last group the tables
 * are emptied and the employee signed in before the screen is drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { demoEmployees } from '../../../server/devServer';
import {
  emitPosition,
  permissionAnswer,
  positionFix,
  resetLocationFake,
  setLocationPermission,
} from '../../../test/fakes/expoLocation';
import { emitConnectivity, resetNetInfoFake } from '../../../test/fakes/netInfo';
import { fakeTimeoutsOnly, restoreTimers } from '../../../test/fakeDate';
import { withDevServer } from '../../../test/withDevServer';
import { AuthProvider } from '../../auth/AuthProvider';
import { expectGone } from '../../../test/eventually';
import { NetworkProvider } from '../../network/NetworkProvider';
import { GlobalContext } from '../../shell/GlobalContext';
import { openDatabase } from '../../storage/database';
import { punch, punchSelfie } from '../../storage/schema';
import { renderWithTheme } from '../../ui/__tests__/renderWithTheme';
import * as geoService from '../../punch/GeoService';
import { fetchPunchs } from '../../punch/punchRepository';
import { PunchScreen, type PunchScreenProps } from '../PunchScreen';
import { signIn } from '../../punch/__tests__/punchFixtures';
import { testPunchContext, type TestPunchFlags } from '../../punch/__tests__/testPunchContext';

const server = withDevServer();
/**
 * The first demo employee: her CPF is what the last group signs in with and later looks the stored
 * punches up by.
 */
const [maria] = demoEmployees;

const gpsTitle = 'GPS não habilitado';
const gpsContent =
  'Para efetuar o registro do ponto com localização é necessário habilitar o GPS. Caso contrário, o registro será efetuado sem localização.';

/**
 * Only `navigate` exists on this navigator, hence the cast through `unknown`: a screen that starts
 * calling another navigation method fails here with a TypeError until the method is added. The
 * mock is returned as well, so that a test can read the calls.
 */
function screenProps() {
  const navigate = jest.fn();
  const props = {
    navigation: { navigate },
    route: { key: 'PunchScreen-1', name: 'PunchScreen' },
  } as unknown as PunchScreenProps;
  return { props, navigate };
}

/**
 * The screen over a hand-held PunchContext, inside the real sign-in and network holders. It
 * asks the time-zone service for the offset when built; unless `answered` is false, this waits
 * for the offset to be stored, so that a later entry of the log is never that answer's.
 */
async function renderWithTestContext(
  initial: Partial<TestPunchFlags> = {},
  { answered = true } = {},
) {
  // A new context for each rendering, so the log and the mocks start empty.
  const context = testPunchContext();
  const { props, navigate } = screenProps();
  await renderWithTheme(
    <AuthProvider>
      <NetworkProvider>
        <context.Provider initial={initial}>
          <PunchScreen {...props} />
        </context.Provider>
      </NetworkProvider>
    </AuthProvider>,
  );
  // The dev server's usual answer ends up as -3, three hours behind UTC. A test whose answer is
  // spoilt must pass `answered: false`, or this wait would run until it times out.
  if (answered) await waitFor(() => expect(context.setUtc).toHaveBeenCalledWith(-3));
  return { context, navigate };
}

/**
 * Reads the server's record anew at each call, so two calls around an event tell how many requests
 * the event caused. Matching the end of the path leaves the base URL free to change.
 */
const timeZoneRequests = () =>
  server.current.control
    .requests()
    .filter((request) => request.path.endsWith('/api/timezone/America/Sao_Paulo'));

afterEach(() => {
  resetNetInfoFake();
  resetLocationFake();
  // Puts back what `spyOn` replaced during a test, such as `Linking.openURL` and
  // `getUtcByTimezone`.
  jest.restoreAllMocks();
  // Linking's functions are the preset's own mocks: their calls outlive a test unless cleared.
  jest.clearAllMocks();
});

describe('the punch button (hand-held context)', () => {
  test('reads "Registrar Zovid" and starts a registration with the screen’s navigator', async () => {
    const { context, navigate } = await renderWithTestContext();
    const button = screen.getByTestId('punch-submit');
    expect(screen.getByText('Registrar Zovid')).toBeTruthy();
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(context.handlePunch).toHaveBeenCalledTimes(1);

    // What the registration does with the navigator reaches the screen's own.
    const [navigation] = context.handlePunch.mock.calls[0] as unknown as [
      { navigate: (route: 'SelfieScreen', params: { user: string }) => void },
    ];
    // Calls through the object that was handed over instead of comparing it with the prop, so the
    // check holds even if the screen wraps its navigator.
    navigation.navigate('SelfieScreen', { user: maria.cpf });
    expect(navigate).toHaveBeenCalledWith('SelfieScreen', { user: maria.cpf });
  });

  test('while a registration runs it reads "Aguarde..." and is disabled, then comes back', async () => {
    const { context } = await renderWithTestContext({ isLoading: true });
    expect(screen.getByText('Aguarde...')).toBeTruthy();
    expect(screen.queryByText('Registrar Zovid')).toBeNull();
    expect(screen.getByTestId('punch-submit')).toBeDisabled();

    // The flag changes outside any press, so `act` is needed for the new drawing to be there when
    // the next line looks for it.
    act(() => context.set({ isLoading: false }));
    expect(screen.getByText('Registrar Zovid')).toBeTruthy();
    expect(screen.getByTestId('punch-submit')).toBeEnabled();
  });

  // A rejection left unhandled fails the test by itself (Jest reports it against the test).
  test('a registration that raises (no signed-in user) shows nothing', async () => {
    const { context } = await renderWithTestContext();
    // Only the next call rejects. The mock is set after the rendering and before the press, so the
    // press is what meets the error.
    context.handlePunch.mockRejectedValueOnce(new Error('Usuário é obrigatório!'));
    await act(async () => fireEvent.press(screen.getByTestId('punch-submit')));
    // Node reports a rejection left without a handler after the microtasks have drained.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(context.handlePunch).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Usuário é obrigatório!')).toBeNull();
    expect(screen.getByText('Registrar Zovid')).toBeTruthy();
  });
});

describe('the dialogs (hand-held context)', () => {
  // No watch starts, so the location panel leaves the GPS flag to the test.
  beforeEach(() => setLocationPermission(permissionAnswer.denied));

  // The dialog needs both flags: a disabled GPS alone shows nothing until the dialog is asked for,
  // and the request alone shows nothing while the GPS is on.
  test.each([
    [false, false, false],
    [false, true, false],
    [true, false, false],
    [true, true, true],
  ])(
    'isGpsDisabled %s and showDialogGps %s: GPS dialog shown %s',
    async (isGpsDisabled, showDialogGps, shown) => {
      await renderWithTestContext({ isGpsDisabled, showDialogGps });
      // `queryByText` gives null for a missing text where `getByText` would throw, so one line
      // serves both the shown and the hidden rows.
      expect(screen.queryByText(gpsTitle) !== null).toBe(shown);
      expect(screen.queryByText(gpsContent) !== null).toBe(shown);
    },
  );

  test('"Efetuar registro" closes the GPS dialog, then registers without a position', async () => {
    const { context, navigate } = await renderWithTestContext({
      isGpsDisabled: true,
      showDialogGps: true,
    });
    fireEvent.press(screen.getByText('Efetuar registro'));
    // Comparing the whole log checks the order too: the dialog is closed before the registration
    // starts. The offset comes first because the rendering helper waited for it.
    expect(context.log).toEqual([
      'setUtc(-3)',
      'set showDialogGps(false)',
      'handlePunchWithoutGps({})',
    ]);
    // The flag is already false here, but the dialog is given time to leave the tree.
    await expectGone(gpsTitle);

    const [navigation] = context.handlePunchWithoutGps.mock.calls[0] as unknown as [
      { navigate: (route: 'SelfieScreen', params: { user: string }) => void },
    ];
    navigation.navigate('SelfieScreen', { user: maria.cpf });
    expect(navigate).toHaveBeenCalledWith('SelfieScreen', { user: maria.cpf });
  });

  test('"Habilitar" opens the settings, then closes the GPS dialog', async () => {
    // Answers in place of the system, so that nothing is really opened and the requested URL can
    // be read.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { context } = await renderWithTestContext({ isGpsDisabled: true, showDialogGps: true });
    fireEvent.press(screen.getByText('Habilitar'));
    // Read right after the press, so closing the dialog must not depend on the settings having
    // opened. The link itself may be asked for a little later, hence the wait that follows.
    expect(context.log).toEqual(['setUtc(-3)', 'set showDialogGps(false)']);
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('app-settings:'));
    await expectGone(gpsTitle);
    expect(context.handlePunchWithoutGps).not.toHaveBeenCalled();
  });

  test('the result dialog shows the outcome; "Ok" closes it', async () => {
    const { context } = await renderWithTestContext({
      showDialog: true,
      punchSucceed: {
        isValid: true,
        title: 'Marcação efetuada com sucesso',
        message: 'Recibo nº: 000000042',
      },
    });
    expect(screen.getByText('Marcação efetuada com sucesso')).toBeTruthy();
    expect(screen.getByText('Recibo nº: 000000042')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    // Checks the state first and the drawing after it: the button has to clear the flag in the
    // context, not merely hide the dialog.
    expect(context.flags().showDialog).toBe(false);
    await expectGone('Marcação efetuada com sucesso');
  });

  const storedTitle = 'Marcação efetuada com sucesso';
  const note = 'Sem conexão: a marcação ficou salva no aparelho e será enviada automaticamente.';
  const punchId = '65f0a1b2c3d4e5f6a7b8c9d0';

  // Two independent rules are covered. The receipt is offered when the outcome names a stored
  // punch, whether or not it was accepted: the refused row has a `punchId` and keeps the button.
  // The offline note needs an outcome that is both valid and undelivered: the refused row is
  // undelivered too, yet shows no note, since promising an automatic delivery would be wrong
  // there.
  test.each<{
    outcome: string;
    punchSucceed: TestPunchFlags['punchSucceed'];
    offered: boolean;
    noted: boolean;
  }>([
    {
      outcome: 'stored offline',
      punchSucceed: {
        isValid: true,
        title: storedTitle,
        message: 'Recibo nº: 000000042',
        punchId,
        undelivered: true,
      },
      offered: true,
      noted: true,
    },
    {
      outcome: 'stored online, still travelling',
      punchSucceed: {
        isValid: true,
        title: storedTitle,
        message: 'Recibo nº: 000000042',
        punchId,
        undelivered: false,
      },
      offered: true,
      noted: false,
    },
    {
      outcome: 'stored, then refused by the server',
      punchSucceed: {
        isValid: false,
        title: 'Atenção!',
        message: 'Marcação recusada.',
        punchId,
        undelivered: true,
      },
      offered: true,
      noted: false,
    },
    {
      outcome: 'about no stored punch (a mocked position)',
      punchSucceed: { isValid: false, title: 'Atenção!', message: 'Foi detectado alteração…' },
      offered: false,
      noted: false,
    },
  ])(
    'the result dialog of an outcome $outcome: receipt offered $offered, offline note $noted',
    async ({ punchSucceed, offered, noted }) => {
      await renderWithTestContext({ showDialog: true, punchSucceed });
      // The title is optional in the flags' type, which is the only reason for the fallback: each
      // row above sets one.
      expect(screen.getByText(punchSucceed.title ?? '')).toBeTruthy();
      expect(screen.getByText(punchSucceed.message)).toBeTruthy();
      expect(screen.queryByText(note) !== null).toBe(noted);
      expect(screen.queryByRole('button', { name: 'Ver comprovante' }) !== null).toBe(offered);
      expect(screen.getByRole('button', { name: 'Ok' })).toBeTruthy();
    },
  );

  test('"Ver comprovante" closes the dialog and opens the punch’s receipt', async () => {
    const { context, navigate } = await renderWithTestContext({
      showDialog: true,
      punchSucceed: { isValid: true, title: storedTitle, message: 'Recibo nº: 000000042', punchId },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ver comprovante' }));
    expect(context.flags().showDialog).toBe(false);
    // With `pop`, React Navigation goes back to a receipt screen already in the stack instead of
    // putting a second one on top.
    expect(navigate).toHaveBeenCalledWith('PunchReceiptScreen', { punchId }, { pop: true });
    await expectGone(storedTitle);
  });

  test('the date-time dialog: "OK" opens the device’s settings, then closes', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const message =
      'As configurações de Fuso Horário, Data e Hora devem estar em modo automático para efetuar o registro do ponto.';
    const { context } = await renderWithTestContext({
      showDialogDateTimeSettings: true,
      punchSucceed: { isValid: false, title: 'Atenção!', message },
    });
    expect(screen.getByText('Atenção!')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // iOS has no date screen of its own to link to: the app's settings page opens.
    expect(openURL).toHaveBeenCalledWith('app-settings:');
    expect(context.flags().showDialogDateTimeSettings).toBe(false);
    await expectGone(message);
  });
});

describe('the UTC offset (hand-held context, real time-zone service)', () => {
  test('asked when built and on each return online; offline nothing is asked', async () => {
    const { context } = await renderWithTestContext();
    expect(timeZoneRequests()).toHaveLength(1);

    // Going offline must not ask for the offset. An absence cannot be waited for, so the test
    // leaves 100 ms of real time in which a wrong request would show up, then counts again.
    await act(async () => emitConnectivity(false));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(timeZoneRequests()).toHaveLength(1);

    await act(async () => emitConnectivity(true));
    // The first call came from the rendering, the second belongs to the return online. Once it has
    // arrived its request has been recorded, so the count of two below is settled.
    await waitFor(() => expect(context.setUtc).toHaveBeenCalledTimes(2));
    expect(timeZoneRequests()).toHaveLength(2);
  });

  // Three ways to end up without an offset: the server refuses, the connection closes without a
  // reply, or a normal reply carries an abbreviation from which no number can be read.
  test.each([
    ['an error status', { status: 500 }],
    ['no answer', { drop: true }],
    ['an abbreviation without a number', { body: { abbreviation: 'BRT' } }],
  ])('%s leaves the offset as it was', async (_, fault) => {
    // Must come before the rendering, because the request leaves as soon as the screen is built.
    server.current.control.misbehave({ path: '/api/timezone/America/Sao_Paulo', ...fault });
    // Passed through, only to know when the screen has the answer in hand.
    const asked = jest.spyOn(geoService, 'getUtcByTimezone');
    const { context } = await renderWithTestContext({}, { answered: false });
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // Waits first for the service call and then for the steps chained to it; without the second
    // wait the last check could pass merely because the screen had not looked at the answer yet.
    // Awaiting a rejected promise would raise here, so the test also requires `getUtcByTimezone`
    // to resolve in all three cases.
    await act(async () => {
      await asked.mock.results[0].value;
      // The screen reads the answer in the promise steps that follow it.
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(timeZoneRequests()).toHaveLength(1);
    expect(context.setUtc).not.toHaveBeenCalled();
  });
});

describe('the screen in the app (real holders, database and server)', () => {
  // Only POSTs count, so a reading of the same path is not taken for a sent punch.
  const punchUploads = () =>
    server.current.control
      .requests()
      .filter((request) => request.method === 'POST' && request.path.endsWith('/Marcacao'));

  // One test below replaces the timers. Restoring them in a hook also covers a test that fails
  // halfway, which would otherwise leave the next one waiting on a clock nobody moves.
  afterEach(restoreTimers);

  beforeEach(async () => {
    const database = await openDatabase();
    // The tests below expect an empty day and a first receipt numbered 000000001, so punches left
    // by an earlier test must go, along with their selfies.
    database.delete(punch).run();
    database.delete(punchSelfie).run();
    await signIn(server.current, maria);
  });

  async function renderScreen() {
    const { props } = screenProps();
    await renderWithTheme(
      <GlobalContext>
        <PunchScreen {...props} />
      </GlobalContext>,
    );
    // The empty-day text appears once the list has been read from the database. Waiting for it
    // proves that no earlier punch is left and keeps that first reading from overlapping the
    // press.
    expect(await screen.findByText('Não constam registros até o momento')).toBeTruthy();
  }

  test('without a position: the GPS dialog, "Efetuar registro", then the receipt and the day’s line', async () => {
    await renderScreen();
    // No position has been emitted at this point, which is what makes the press end in the GPS
    // dialog instead of a receipt.
    fireEvent.press(screen.getByTestId('punch-submit'));
    expect(await screen.findByText(gpsTitle)).toBeTruthy();

    fireEvent.press(screen.getByText('Efetuar registro'));
    expect(await screen.findByText('Marcação efetuada com sucesso')).toBeTruthy();
    expect(screen.getByText('Recibo nº: 000000001')).toBeTruthy();
    await expectGone(gpsTitle);
    expect(await screen.findByText('NSR: 000000001')).toBeTruthy();

    const [stored] = await fetchPunchs(maria.cpf).then((punchs) => [punchs.at(0)]);
    // A punch registered without a position is stored with an empty text and zeros, not with
    // nulls.
    expect(stored).toMatchObject({ coords: '', timestamp: 0, speed: 0 });
  });

  const note = 'Sem conexão: a marcação ficou salva no aparelho e será enviada automaticamente.';

  test('offline: the receipt with the note that the punch waits on the device', async () => {
    await renderScreen();
    // The position comes before the press so that the GPS dialog does not step in; this test is
    // about the connection alone.
    act(() => emitPosition(positionFix(-23.55, -46.63)));
    await act(async () => emitConnectivity(false));
    fireEvent.press(screen.getByTestId('punch-submit'));
    expect(await screen.findByText('Marcação efetuada com sucesso')).toBeTruthy();
    expect(screen.getByText('Recibo nº: 000000001')).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ver comprovante' })).toBeTruthy();
  });

  test('online without an answer: the receipt first, the note once the send came back empty', async () => {
    await renderScreen();
    act(() => emitPosition(positionFix(-23.55, -46.63)));
    // The server's wait is a timer of this file: the punch stays unanswered until the test
    // moves the timers on, then its connection is dropped.
    fakeTimeoutsOnly({ realDate: true });
    // The request is received and then held for 1000 ms before the connection is dropped, which
    // leaves a span in which the punch is stored but its delivery is undecided.
    server.current.control.misbehave({ path: '/Marcacao', delayMs: 1000, drop: true });
    fireEvent.press(screen.getByTestId('punch-submit'));
    expect(await screen.findByText('Recibo nº: 000000001')).toBeTruthy();
    // Without this wait the missing note would prove little, as the punch might not have been sent
    // yet. It also makes sure the server is holding the request before the clock is moved.
    await waitFor(() => expect(punchUploads()).toHaveLength(1));
    expect(screen.queryByText(note)).toBeNull();

    // The same 1000 ms as the server's delay: the connection drops now, and the open dialog gains
    // the note while keeping its title and number.
    act(() => jest.advanceTimersByTime(1000));
    expect(await screen.findByText(note)).toBeTruthy();
    expect(screen.getByText('Marcação efetuada com sucesso')).toBeTruthy();
    expect(screen.getByText('Recibo nº: 000000001')).toBeTruthy();
  });

  test('with a position from the watch: the receipt at once, and the punch carries it', async () => {
    await renderScreen();
    const fix = positionFix(-23.5505199, -46.6333094, { speed: 1.5, timestamp: Date.now() });
    act(() => emitPosition(fix));
    fireEvent.press(screen.getByTestId('punch-submit'));
    expect(await screen.findByText('Marcação efetuada com sucesso')).toBeTruthy();
    expect(screen.queryByText(gpsTitle)).toBeNull();
    // The day's line is read from the database, so once it shows the number the punch can be
    // fetched below.
    expect(await screen.findByText('NSR: 000000001')).toBeTruthy();

    const stored = (await fetchPunchs(maria.cpf)).at(0);
    // Latitude and longitude are kept as one text joined by a semicolon, with all seven decimals.
    // The time and speed are those of the position, not of the press.
    expect(stored).toMatchObject({
      coords: '-23.5505199;-46.6333094',
      timestamp: fix.timestamp,
      speed: 1.5,
    });
    fireEvent.press(screen.getByText('Ok'));
    await expectGone('Marcação efetuada com sucesso');
  });
});
