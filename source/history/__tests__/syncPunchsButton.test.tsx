import { act, fireEvent, screen } from '@testing-library/react-native';

import { demoEmployees } from '../../../server/devServer';
import { emitConnectivity } from '../../../test/fakes/netInfo';
import { storePunchs } from '../../punch/__tests__/punchFixtures';
import * as repository from '../../punch/punchRepository';
import { expectGone } from '../../../test/eventually';
import {
  eventually,
  nsrLine,
  pageIsEmpty,
  pageLines,
  renderHistory,
  requestsTo,
  setUpHistoryTests,
} from './historyHarness';

// The button in the history header over the real holders, database and development server;
// only connectivity is a stand-in.
const server = setUpHistoryTests();
const [maria, joao] = demoEmployees;

const batchPath = '/Marcacao/Sincronizar';
const batches = () => requestsTo(server, batchPath);
const keptOf = (cpf: string) => server.current.control.punches()[cpf];

const noPendingContent =
  'Não contém registros pendentes para sincronizar no momento. Caso precise sincronizar algum registro, acesse a aba TODAS e selecione o registro desejado.';

/**
 * Stores `count` pending punches of the signed-in employee and opens the history tab. The
 * holder's own batch at start is refused once, so the punches wait for the button.
 */
async function openWithPending(count: number) {
  const stored = await storePunchs(maria.cpf, new Date(2025, 0, 2, 8, 0), count);
  server.current.control.misbehave({ path: batchPath, status: 500, times: 1 });
  await renderHistory();
  await eventually(() => expect(batches()).toHaveLength(1));
  const lines = stored.map((record) => nsrLine(record.nsr)).reverse();
  await eventually(() => expect(pageLines('second')).toEqual(lines));
  return lines;
}

type Instance = { props: { onPress?: unknown }; parent: Instance | null };

/** The press action of the control that shows this text. */
function pressHandlerOf(text: Instance): () => void {
  for (let at: Instance | null = text; at !== null; at = at.parent) {
    const { onPress } = at.props;
    if (typeof onPress === 'function') return () => onPress();
  }
  throw new Error('No press action above this text');
}

const pressSync = () => fireEvent.press(screen.getByLabelText('Sincronizar registros pendentes'));

describe('the question', () => {
  test.each([
    [1, 'Você possui 1 registro pendente. Deseja sincronizar agora?'],
    [2, 'Você possui 2 registros pendentes. Deseja sincronizar agora?'],
    [3, 'Você possui 3 registros pendentes. Deseja sincronizar agora?'],
  ])('%i pending: "%s"; "Não" closes it and sends nothing', async (count, content) => {
    await openWithPending(count);
    // Another employee's punch on the device is not counted.
    await act(() => storePunchs(joao.cpf, new Date(2025, 0, 3, 9, 0), 1));
    pressSync();
    expect(await screen.findByText('Atenção')).toBeTruthy();
    expect(screen.getByText(content)).toBeTruthy();
    expect(screen.queryByText('Ok')).toBeNull();

    fireEvent.press(screen.getByText('Não'));
    await expectGone(content);
    expect(batches()).toHaveLength(1);
    expect(pageLines('second')).toHaveLength(count);
  });

  test('nothing pending: "Sem registros pendentes" with a single "Ok"; nothing is sent', async () => {
    await storePunchs(maria.cpf, new Date(2025, 0, 2, 8, 0), 1);
    // Delivered by the holder's batch at start, so nothing is left for the button.
    await renderHistory();
    await eventually(() => expect(pageIsEmpty('second')).toBe(true));
    const sent = batches().length;

    pressSync();
    expect(await screen.findByText('Sem registros pendentes')).toBeTruthy();
    expect(screen.getByText(noPendingContent)).toBeTruthy();
    expect(screen.queryByText('Sim')).toBeNull();
    expect(screen.queryByText('Não')).toBeNull();
    fireEvent.press(screen.getByText('Ok'));
    await expectGone('Sem registros pendentes');
    expect(batches()).toHaveLength(sent);
  });
});

describe('"Sim"', () => {
  test('busy while the batch runs, then the pending punches are delivered once; "Pendentes" empties, "Todas" keeps them', async () => {
    const lines = await openWithPending(3);
    server.current.control.misbehave({ path: batchPath, delayMs: 500, times: 1 });
    pressSync();
    fireEvent.press(await screen.findByText('Sim'));
    // The question goes and the busy indicator is up before the answer comes.
    expect(await screen.findByText('Aguarde...')).toBeTruthy();
    await expectGone('Atenção');
    expect(screen.getByText('Aguarde...')).toBeTruthy();

    await expectGone('Aguarde...');
    expect(batches()).toHaveLength(2);
    expect(keptOf(maria.cpf)).toMatchObject({ repeats: 0 });
    // In the order of the pending query: newest first.
    expect(keptOf(maria.cpf).kept.map((kept) => nsrLine(kept.nsr))).toEqual(lines);
    expect(keptOf(maria.cpf).kept.every((kept) => kept.via === batchPath)).toBe(true);
    await eventually(() => expect(pageIsEmpty('second')).toBe(true));
    expect(pageLines('first')).toEqual(lines);
    expect(await screen.findByText('Sincronização realizada')).toBeTruthy();
    expect(screen.getByText('Registros pendentes sincronizados com sucesso!')).toBeTruthy();
    expect(screen.queryByText('Ops!')).toBeNull();
  });

  test('given twice before the busy indicator is up, it reads and sends one batch', async () => {
    await openWithPending(2);
    const fetchPending = jest.spyOn(repository, 'fetchPendingPunchs');
    pressSync();
    // Both taps land before React renders the first one's outcome, as a quick double tap
    // does on a device.
    const confirm = pressHandlerOf(await screen.findByText('Sim'));
    await act(async () => {
      confirm();
      confirm();
    });

    await eventually(() => expect(pageIsEmpty('second')).toBe(true));
    await expectGone('Aguarde...');
    // Once to send them, once to tell what is left: a second run would read twice more.
    expect(fetchPending).toHaveBeenCalledTimes(2);
    expect(batches()).toHaveLength(2);
    expect(keptOf(maria.cpf)).toMatchObject({ repeats: 0 });
  });

  test('a batch that fails on the server: the punches stay pending and the button says they go later', async () => {
    const lines = await openWithPending(2);
    server.current.control.misbehave({ path: batchPath, status: 500, times: 1 });
    pressSync();
    fireEvent.press(await screen.findByText('Sim'));
    await eventually(() => expect(batches()).toHaveLength(2));
    await expectGone('Aguarde...');
    expect(
      await screen.findByText(
        '2 registros não foram enviados agora e serão enviados automaticamente.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Atenção')).toBeTruthy();
    expect(screen.queryByText('Ops!')).toBeNull();
    expect(keptOf(maria.cpf)).toBeUndefined();
    expect(pageLines('second')).toEqual(lines);
    fireEvent.press(screen.getByText('Ok'));
    await expectGone('Atenção');

    // The button can be pressed again and counts the same punches.
    pressSync();
    expect(
      await screen.findByText('Você possui 2 registros pendentes. Deseja sincronizar agora?'),
    ).toBeTruthy();
  });
});

test('a punch the server refuses: the button says so, singular', async () => {
  await openWithPending(1);
  const [stored] = (await repository.fetchPendingPunchs(maria.cpf)).ids();
  const all = await repository.fetchPunchsWithSelfies([stored]);
  server.current.control.refusePunches([all[0].nsr]);
  pressSync();
  fireEvent.press(await screen.findByText('Sim'));
  expect(
    await screen.findByText('1 registro foi recusado pelo servidor. Veja o motivo no comprovante.'),
  ).toBeTruthy();
});

describe('offline', () => {
  test('going offline takes the open question with the button; back online it starts idle', async () => {
    await openWithPending(1);
    pressSync();
    expect(await screen.findByText('Atenção')).toBeTruthy();

    await act(() => emitConnectivity(false));
    await expectGone('Atenção');
    expect(screen.queryByLabelText('Sincronizar registros pendentes')).toBeNull();

    await act(() => emitConnectivity(true));
    expect(await screen.findByLabelText('Sincronizar registros pendentes')).toBeTruthy();
    // Back online the holder's own batch delivers the punch; no question returns.
    await eventually(() => expect(pageIsEmpty('second')).toBe(true));
    expect(screen.queryByText('Atenção')).toBeNull();
  });
});
