/*
 * Mounts the history lists inside the sign-in, network and punch holders and checks what the user
 * sees as punches are stored, sent, refused and located. A punch stored before rendering is read
 * by the list's first query; one stored afterwards arrives as a later write and misses the batch
 * the holder sends at its start. Server faults are set ahead of the step that should meet them,
 * and requests are counted once the screen has reacted. Probe hands the punch holder to the tests
 * that register a punch without going through a button.
 */
import { format } from 'date-fns/format';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Linking, View } from 'react-native';
import { Text } from 'react-native-paper';

import { demoEmployees } from '../../../server/devServer';
import { emitConnectivity } from '../../../test/fakes/netInfo';
import { AuthProvider } from '../../auth/AuthProvider';
import { NetworkProvider } from '../../network/NetworkProvider';
import { storePunch, storePunchs } from '../../punch/__tests__/punchFixtures';
import { type PunchContextValue, usePunch } from '../../punch/punchContext';
import { PunchProvider } from '../../punch/PunchProvider';
import * as repository from '../../punch/punchRepository';
import { renderWithTheme } from '../../ui/__tests__/renderWithTheme';
import { AllPunchs } from '../AllPunchs';
import { DayPunchList } from '../DayPunchList';
import { expectGone } from '../../../test/eventually';
import { requestsTo, setUpHistoryTests } from './historyHarness';
import { OfflinePunchs } from '../OfflinePunchs';
import { PendingPunchs } from '../PendingPunchs';

// The real holders over the real database and the test's own development server; only the
// connectivity service is a stand-in.
const server = setUpHistoryTests();
/**
 * Maria is the one signed in; João's punches are there to be left out.
 */
const [maria, joao] = demoEmployees;

/**
 * Outlives a single test, so holder() gives the current value only after renderLists has mounted
 * Probe.
 */
const probe: { holder?: PunchContextValue } = {};
function Probe() {
  const holder = usePunch();
  // With no dependency list the effect runs after each render of Probe, so a test reading holder()
  // after an act sees the latest punchSucceed and not the value from the mount.
  useEffect(() => {
    probe.holder = holder;
  });
  return null;
}
const holder = () => probe.holder as PunchContextValue;

/**
 * Probe sits inside PunchProvider, beside the lists, so that it reads the same holder as they do.
 */
async function renderLists(lists: ReactNode) {
  await renderWithTheme(
    <AuthProvider>
      <NetworkProvider>
        <PunchProvider>
          <Probe />
          {lists}
        </PunchProvider>
      </NetworkProvider>
    </AuthProvider>,
  );
}

/**
 * Gives a list a testID to search within, since a punch can appear in several lists mounted
 * together.
 */
function tab(testID: string, list: ReactNode) {
  return (
    <View testID={testID} style={{ flex: 1 }}>
      {list}
    </View>
  );
}

/**
 * Seconds are dropped, so the moment matches the minute a line shows: at 10:07:42, minutesAgo(1)
 * is 10:06:00.
 */
const minutesAgo = (minutes: number) => {
  const moment = new Date(Date.now() - minutes * 60_000);
  moment.setSeconds(0, 0);
  return moment;
};

/**
 * The pattern is anchored at both ends, so the send question, which also holds a date and a time,
 * is not taken for a line. The titles come in tree order, which lets the tests compare the sort
 * order.
 */
const lineTitles = (within_: ReturnType<typeof within> | typeof screen = screen) =>
  within_.queryAllByText(/^\d\d\/\d\d\/\d{4} - \d\d:\d\d$/).map((text) => text.props.children);

describe('loading', () => {
  test('an empty list shows only its notice', async () => {
    await renderLists(<DayPunchList />);
    expect(await screen.findByText('Não constam registros até o momento')).toBeTruthy();
    expect(lineTitles()).toEqual([]);
  });

  // The three punches of Maria separate the four queries: yesterday's is offline and unsent, the
  // earlier one is already synced, and the latest is unsent but not offline. João's has the same
  // minute as her latest, so if it leaked in, that title would appear twice.
  test('each variant shows its query for the signed-in user, newest first', async () => {
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    yesterday.setHours(18, 0, 0, 0);
    const earlier = minutesAgo(2);
    const latest = minutesAgo(1);
    await storePunch(maria.cpf, yesterday, { isOffline: true });
    await storePunch(maria.cpf, earlier, { syncedAt: new Date() });
    await storePunch(maria.cpf, latest);
    await storePunch(joao.cpf, latest);
    // The holder's start-up batch is refused, so the pending ones stay pending.
    server.current.control.misbehave({ path: '/Marcacao/Sincronizar', status: 500, times: 5 });

    await renderLists(
      <>
        {tab('day', <DayPunchList />)}
        {tab('all', <AllPunchs />)}
        {tab('pending', <PendingPunchs />)}
        {tab('offline', <OfflinePunchs />)}
      </>,
    );
    // Spells out dd/MM/yyyy - HH:mm by hand, so the expected title does not rest on the formatter.
    // getMonth starts at 0, hence the + 1.
    const title = (moment: Date) =>
      `${String(moment.getDate()).padStart(2, '0')}/${String(moment.getMonth() + 1).padStart(2, '0')}/${moment.getFullYear()} - ${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;
    await waitFor(() =>
      expect(lineTitles(within(screen.getByTestId('all')))).toEqual([
        title(latest),
        title(earlier),
        title(yesterday),
      ]),
    );
    // Yesterday's punch is missing here because this list holds the current day.
    await waitFor(() =>
      expect(lineTitles(within(screen.getByTestId('day')))).toEqual([
        title(latest),
        title(earlier),
      ]),
    );
    // The earlier punch is missing because it has a syncedAt; yesterday's stays, since this list
    // does not stop at the current day.
    expect(lineTitles(within(screen.getByTestId('pending')))).toEqual([
      title(latest),
      title(yesterday),
    ]);
    expect(lineTitles(within(screen.getByTestId('offline')))).toEqual([title(yesterday)]);
  });

  test('a held list follows later writes without a new query', async () => {
    // The spy goes in before rendering, so that the first load is counted; it still calls the real
    // query.
    const fetchPunchs = jest.spyOn(repository, 'fetchPunchs');
    await renderLists(tab('all', <AllPunchs />));
    expect(await screen.findByText('Não constam registros até o momento')).toBeTruthy();
    expect(fetchPunchs).toHaveBeenCalledTimes(1);

    // The write makes the mounted list render again, so it runs inside act.
    const stored = await act(() => storePunch(maria.cpf, minutesAgo(1)));
    expect(await screen.findByText(`NSR: ${String(stored.nsr).padStart(9, '0')}`)).toBeTruthy();
    expect(screen.queryByText('Não constam registros até o momento')).toBeNull();
    // Still one query: the new line came from the collection the list already holds.
    expect(fetchPunchs).toHaveBeenCalledTimes(1);
  });

  test('a stored punch (punchSucceed valid) loads the list again; staying valid does not', async () => {
    // Watches the day's query, the one DayPunchList loads with.
    const fetchPunchsByDay = jest.spyOn(repository, 'fetchPunchsByDay');
    await renderLists(<DayPunchList />);
    await waitFor(() => expect(fetchPunchsByDay).toHaveBeenCalledTimes(1));

    // A registration without a position, through the holder as the GPS dialog starts it.
    await act(() => holder().handlePunchWithoutGps({ navigate: jest.fn() }));
    expect(holder().punchSucceed).toMatchObject({ isValid: true });
    // The second load answers punchSucceed turning valid; the first was the mount.
    await waitFor(() => expect(fetchPunchsByDay).toHaveBeenCalledTimes(2));
    // The punch table is emptied before each test, so the first punch stored is NSR 1.
    expect(await screen.findByText('NSR: 000000001')).toBeTruthy();

    // While it stays valid, a further punch shows through the held collection alone.
    await act(() => storePunch(maria.cpf, minutesAgo(5)));
    expect(await screen.findByText('NSR: 000000002')).toBeTruthy();
    // storePunch writes without going through the holder, so punchSucceed does not change and no
    // third load starts.
    expect(fetchPunchsByDay).toHaveBeenCalledTimes(2);
  });

  test('a query that fails leaves what the list showed', async () => {
    await storePunch(maria.cpf, minutesAgo(3));
    await renderLists(<DayPunchList />);
    expect(await screen.findByText('NSR: 000000001')).toBeTruthy();

    // Set after the first load has succeeded, so the failure falls on the reload that the next
    // registration starts; calls after that one reach the real query again.
    jest.spyOn(repository, 'fetchPunchsByDay').mockRejectedValueOnce(new Error('disk I/O error'));
    await act(() => holder().handlePunchWithoutGps({ navigate: jest.fn() }));
    expect(holder().punchSucceed).toMatchObject({ isValid: true });
    // The new punch still joins through the held collection; the old line stays.
    expect(await screen.findByText('NSR: 000000002')).toBeTruthy();
    // Had the failed reload emptied the list, this line, loaded by the first query, would be gone.
    expect(screen.getByText('NSR: 000000001')).toBeTruthy();
  });
});

describe('where a punch was registered', () => {
  test('a punch with a position opens the map popup with the minute of the punch', async () => {
    const punchedAt = minutesAgo(1);
    await storePunch(maria.cpf, punchedAt, { coords: '-23.5505199;-46.6333094' });
    await renderLists(<DayPunchList />);
    fireEvent.press(await screen.findByLabelText('Ver localização da marcação'));

    // Taken from the stored moment and not from the clock, which may have moved on a minute since.
    const minute = `${String(punchedAt.getHours()).padStart(2, '0')}:${String(punchedAt.getMinutes()).padStart(2, '0')}`;
    expect(await screen.findByText('Visualizar localização da marcação')).toBeTruthy();
    expect(screen.getByText(`Registro efetuado às ${minute}`)).toBeTruthy();
    fireEvent.press(screen.getByText('Sair'));
    await waitFor(() =>
      expect(screen.queryByText('Visualizar localização da marcação')).toBeNull(),
    );
  });

  test('choosing an application opens it at the position and closes the popup', async () => {
    // Answers in place of the device, so no application is launched and the address can be read
    // from the call.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await storePunch(maria.cpf, minutesAgo(1), { coords: '-23.5505199;-46.6333094' });
    await renderLists(<DayPunchList />);
    fireEvent.press(await screen.findByLabelText('Ver localização da marcação'));
    fireEvent.press(await screen.findByText('Google Maps'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    // The stored coords part latitude and longitude with a semicolon; the address must carry them
    // with a comma.
    expect(openURL.mock.calls[0][0]).toContain('-23.5505199,-46.6333094');
    await waitFor(() =>
      expect(screen.queryByText('Visualizar localização da marcação')).toBeNull(),
    );
  });

  test('a punch without a position says so in a message', async () => {
    // The empty coords are what lead to the message instead of the map.
    await storePunch(maria.cpf, minutesAgo(1), { coords: '', timestamp: 0, speed: 0 });
    await renderLists(<DayPunchList />);
    fireEvent.press(await screen.findByLabelText('Ver localização da marcação'));
    expect(await screen.findByText('Registro sem localização')).toBeTruthy();
    expect(
      screen.getByText(
        'Este ponto não contem coordenadas devido ao GPS não estar ativo durante o registro.',
      ),
    ).toBeTruthy();
    // One tap leads to one of the two dialogs, so the popup must not be there as well.
    expect(screen.queryByText('Visualizar localização da marcação')).toBeNull();
    fireEvent.press(screen.getByText('Ok'));
    await expectGone('Registro sem localização');
  });
});

describe('sending one punch', () => {
  // Rebuilds the question for a moment, blank before the question mark included: for 2 January
  // 2026, 08:05 it ends in "02/01/2026 às 08:05 ?".
  const confirmation = (punchedAt: Date) =>
    `Deseja realizar a sincronização do registro efetuado na data ${String(punchedAt.getDate()).padStart(2, '0')}/${String(punchedAt.getMonth() + 1).padStart(2, '0')}/${punchedAt.getFullYear()} às ${String(punchedAt.getHours()).padStart(2, '0')}:${String(punchedAt.getMinutes()).padStart(2, '0')} ?`;

  test('"Não" closes the question and sends nothing', async () => {
    const punchedAt = minutesAgo(1);
    await storePunch(maria.cpf, punchedAt);
    await renderLists(<DayPunchList />);
    fireEvent.press(await screen.findByLabelText('Sincronizar marcação'));
    expect(await screen.findByText('Sincronizar Marcação')).toBeTruthy();
    expect(screen.getByText(confirmation(punchedAt))).toBeTruthy();
    fireEvent.press(screen.getByText('Não'));
    await expectGone('Sincronizar Marcação');
    // requestsTo compares the end of the path, so "/Marcacao" counts single sends and leaves out
    // the batch's "/Marcacao/Sincronizar".
    expect(requestsTo(server, '/Marcacao')).toHaveLength(0);
  });

  test('"Sim": busy, then "Sincronização realizada"; the punch leaves "Pendentes" and stays in "Todas"', async () => {
    const punchedAt = minutesAgo(1);
    await renderLists(
      <>
        {tab('all', <AllPunchs />)}
        {tab('pending', <PendingPunchs />)}
      </>,
    );
    // Stored after the start-up batch, so that only the line sends it.
    const stored = await act(() => storePunch(maria.cpf, punchedAt));
    // Both lists show the punch, so an unscoped query for its NSR would find two elements and
    // throw.
    const pending = within(screen.getByTestId('pending'));
    const nsr = `NSR: ${String(stored.nsr).padStart(9, '0')}`;
    expect(await pending.findByText(nsr)).toBeTruthy();

    // Holding the answer back for a second leaves time to see the busy indicator; answered at
    // once, it could be gone before the test looks.
    server.current.control.misbehave({ path: '/Marcacao', delayMs: 1000 });
    fireEvent.press(pending.getByLabelText('Sincronizar marcação'));
    expect(await screen.findByText(confirmation(punchedAt))).toBeTruthy();
    fireEvent.press(screen.getByText('Sim'));
    // The question is gone and the busy indicator up before the answer comes.
    expect(await screen.findByText('Aguarde...')).toBeTruthy();
    await expectGone('Sincronizar Marcação');
    // Checked again after the question has faded out, which proves that the indicator outlasts it.
    expect(screen.getByText('Aguarde...')).toBeTruthy();
    expect(screen.queryByText('Sincronização realizada')).toBeNull();

    // The default wait of one second is no longer than the server's delay, so this one gets three.
    expect(await screen.findByText('Sincronização realizada', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('O registro foi sincronizado com sucesso!')).toBeTruthy();
    await expectGone('Aguarde...');
    expect(requestsTo(server, '/Marcacao')).toHaveLength(1);
    // The line leaves once the punch is stored as synced, which may come a little after the
    // message.
    await waitFor(() => expect(pending.queryByText(nsr)).toBeNull());
    expect(within(screen.getByTestId('all')).getByText(nsr)).toBeTruthy();

    fireEvent.press(screen.getByText('Ok'));
    await expectGone('Sincronização realizada');
  });

  // The faults are functions, so they run inside the test, once the punch is on screen, and not
  // while the table is built. They meet the send itself, not the start-up batch.
  test.each([
    [
      'the server fails',
      () => server.current.control.misbehave({ path: '/Marcacao', status: 500 }),
      'Não foi possível efetuar a sincronização do registro efetuado. Não se preocupe, o registro esta salvo e será sincronizado assim que houver comunicação com o ambiente novamente. Código: 500',
    ],
    [
      'the device is offline',
      () => act(() => emitConnectivity(false)),
      'Para efetuar a sincronização das marcações é necessário estar online.',
    ],
  ])('when %s: "Ops!" with the reason, and the punch stays pending', async (_, fault, text) => {
    await renderLists(tab('pending', <PendingPunchs />));
    const stored = await act(() => storePunch(maria.cpf, minutesAgo(1)));
    const nsr = `NSR: ${String(stored.nsr).padStart(9, '0')}`;
    expect(await screen.findByText(nsr)).toBeTruthy();
    // One fault returns act's promise; await takes it and a plain value alike.
    await fault();

    fireEvent.press(screen.getByLabelText('Sincronizar marcação'));
    fireEvent.press(await screen.findByText('Sim'));
    expect(await screen.findByText('Ops!')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The list holds pending punches alone, so a line that is still here was neither marked as
    // sent nor dropped.
    expect(screen.getByText(nsr)).toBeTruthy();
    // The same line can try again.
    fireEvent.press(screen.getByText('Ok'));
    // The message has to be gone first, so that the next press starts from closed dialogs.
    await expectGone('Ops!');
    fireEvent.press(screen.getByLabelText('Sincronizar marcação'));
    // The question opening again shows that the failed send did not leave the list stuck as busy.
    expect(await screen.findByText('Sincronizar Marcação')).toBeTruthy();
  });
});

describe('a line’s receipt and delivery', () => {
  // The receipt route takes the punch's id alone, not the whole punch.
  type StackList = { Lists: undefined; PunchReceiptScreen: { punchId: string } };
  const Stack = createNativeStackNavigator<StackList>();

  /** Stands for the receipt screen, which the shell registers under this route name. */
  function ReceiptStandIn({ route }: NativeStackScreenProps<StackList, 'PunchReceiptScreen'>) {
    // Printing the id lets a test tell which punch was opened, not just that the route changed.
    return <Text>{`Comprovante de ${route.params.punchId}`}</Text>;
  }

  /** The lists on a screen of a stack that also holds the receipt route. */
  async function renderInStack(lists: ReactNode) {
    // A screen takes a component, not elements, so the lists are wrapped in one. It is created
    // once per call and keeps its identity while the navigator renders again; a new one each time
    // would mount the lists afresh.
    const Lists = () => <>{lists}</>;
    await renderLists(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Lists" component={Lists} />
          <Stack.Screen name="PunchReceiptScreen" component={ReceiptStandIn} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  // Named by what the line shows: the punch's minute and its NSR (the second stored is 2).
  const label = (punchedAt: Date) =>
    `Ver comprovante: ${format(punchedAt, 'dd/MM/yyyy - HH:mm')} NSR: 000000002`;

  // One punch has to appear in all four lists, so it is of today, unsent and offline.
  test.each([
    ['the day’s list', <DayPunchList key="day" />],
    ['"Todas"', <AllPunchs key="all" />],
    ['"Pendentes"', <PendingPunchs key="pending" />],
    ['"Offline"', <OfflinePunchs key="offline" />],
  ])('in %s a tap on a line’s texts opens the receipt of its punch', async (_, list) => {
    // The start-up batch is refused, so the punch stays pending (and in every list).
    server.current.control.misbehave({ path: '/Marcacao/Sincronizar', status: 500, times: 5 });
    // An older punch is stored first and takes NSR 1, so this one is NSR 2. With two lines on
    // screen, opening the wrong punch would print the wrong id.
    const punchedAt = minutesAgo(2);
    await storePunch(maria.cpf, minutesAgo(3), { isOffline: true });
    const stored = await storePunch(maria.cpf, punchedAt, { isOffline: true });
    await renderInStack(list);

    fireEvent.press(await screen.findByRole('button', { name: label(punchedAt) }));
    expect(await screen.findByText(`Comprovante de ${stored.id}`)).toBeTruthy();
  });

  // Follows one punch from pending to refused beside one already delivered, whose mark must not
  // change.
  test('each line carries its mark; a refusal’s mark shows the server’s reason', async () => {
    const reason = 'Marcação fora da cerca eletrônica.';
    await renderInStack(<AllPunchs />);
    // Stored after the start-up batch: one accepted already, one that only the line sends.
    await act(() => storePunch(maria.cpf, minutesAgo(2), { syncedAt: new Date() }));
    // The later minute puts this punch on the first line, and its NSR identifies the request
    // further down.
    const waiting = await act(() => storePunch(maria.cpf, minutesAgo(1)));
    // The lines' marks in the list's order, newest first: the waiting punch, then the sent one.
    const marks = () =>
      screen
        .queryAllByLabelText(/^(Entregue|Pendente|Recusada pelo servidor)$/)
        .map(
          (mark) =>
            `${String(mark.props.accessibilityLabel)} (${String(mark.props.accessibilityRole)})`,
        );
    await waitFor(() => expect(marks()).toEqual(['Pendente (image)', 'Entregue (image)']));

    // A 400 with a message counts as the server's refusal, unlike the 500 of the earlier test,
    // after which the punch stayed pending.
    server.current.control.misbehave({ path: '/Marcacao', status: 400, body: { message: reason } });
    // Index 0 is the newest line, the waiting punch; the delivered one below has a sync icon too.
    fireEvent.press(screen.getAllByLabelText('Sincronizar marcação')[0]);
    fireEvent.press(await screen.findByText('Sim'));
    expect(await screen.findByText('Ops!')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    // The same reason is looked for again below, so this first message must be gone or it could be
    // mistaken for the mark's own dialog.
    await expectGone('Ops!');

    await waitFor(() =>
      expect(marks()).toEqual(['Recusada pelo servidor (button)', 'Entregue (image)']),
    );
    expect(requestsTo(server, '/Marcacao')).toHaveLength(1);
    // Together with the count of one, this shows that the delivered punch was not sent along.
    expect(requestsTo(server, '/Marcacao')[0].body).toMatchObject({ nsr: waiting.nsr });
    fireEvent.press(screen.getByRole('button', { name: 'Recusada pelo servidor' }));
    // The mark bears these words as its label and draws a glyph, so the text found here is the
    // dialog's title.
    expect(await screen.findByText('Recusada pelo servidor')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    await expectGone(reason);
  });
});

describe('a long list', () => {
  test('of 1,000 punches builds lines only for the part in view, newest first', async () => {
    const first = new Date(2025, 0, 1, 8, 0);
    // The punches are numbered from 1 in the order they are stored, so the last and newest is NSR
    // 1000 and must head the list.
    await storePunchs(maria.cpf, first, 1000);
    // The start-up batch is refused: the lines stay as stored while the test looks.
    server.current.control.misbehave({ path: '/Marcacao/Sincronizar', status: 500, times: 20 });
    await renderLists(<AllPunchs />);
    expect(await screen.findByText('NSR: 000001000')).toBeTruthy();
    const lines = screen.getAllByText(/^NSR: /);
    expect(lines.length).toBeGreaterThan(0);
    // The upper limit is what proves the point: a list that built all its lines would give 1,000
    // here. The check above it keeps an empty result from passing.
    expect(lines.length).toBeLessThanOrEqual(25);
    expect(lines[0].props.children).toBe('NSR: 000001000');
    // The oldest punch belongs at the far end, so its line must not have been built yet.
    expect(screen.queryByText('NSR: 000000001')).toBeNull();
  });
});
