import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { demoEmployees } from '../../../server/devServer';
import { emitConnectivity } from '../../../test/fakes/netInfo';
import { storePunch } from '../../punch/__tests__/punchFixtures';
import * as repository from '../../punch/punchRepository';
import {
  eventually,
  nsrLine,
  pageLines,
  renderHistory,
  setUpHistoryTests,
  settleLists,
} from './historyHarness';

// The history tab as the app mounts it, over the real holders, database and development
// server; only connectivity is a stand-in.
const server = setUpHistoryTests();
const [maria] = demoEmployees;

const offlineText =
  'Você esta offline no momento. Para efetuar as sincronização das marcações é necessário estar online. ';
// Exactly as written, trailing blank included: the default matcher would trim it away.
const exact = { normalizer: (text: string) => text };
const banner = () => screen.queryByText(offlineText, exact);
const syncIcon = () => screen.queryByLabelText('Sincronizar registros pendentes');

describe('the tabs', () => {
  /** An offline punch, one the server has, and one sent but not yet accepted: NSR 1, 2, 3. */
  async function storeOneOfEach() {
    await storePunch(maria.cpf, new Date(2025, 0, 2, 8, 0), { isOffline: true });
    await storePunch(maria.cpf, new Date(2025, 0, 2, 12, 0), { syncedAt: new Date() });
    await storePunch(maria.cpf, new Date(2025, 0, 2, 13, 0));
    // The holder's batch at start is refused: the pending ones stay pending.
    server.current.control.misbehave({ path: '/Marcacao/Sincronizar', status: 500 });
  }

  test('"TODAS", "PENDENTES", "OFFLINE" in that order, the first selected; all three lists built at once', async () => {
    await storeOneOfEach();
    await renderHistory();

    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Todas',
      'Pendentes',
      'Offline',
    ]);
    // Shown in capitals; named, and read, as the word itself.
    expect(tabs.map((tab) => within(tab).getAllByText(/./)[0].props.children)).toEqual([
      'TODAS',
      'PENDENTES',
      'OFFLINE',
    ]);
    expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([true, false, false]);

    // Pending means not yet synced, whether registered offline or not: of 3, 2 and 1, only 2 has
    // syncedAt, so the second page keeps 3 and 1, and the third keeps 1 alone.
    await eventually(() => expect(pageLines('first')).toEqual([3, 2, 1].map(nsrLine)));
    await eventually(() => expect(pageLines('second')).toEqual([3, 1].map(nsrLine)));
    await eventually(() => expect(pageLines('third')).toEqual([1].map(nsrLine)));
  });

  test('a tapped title selects its tab; the lists keep their first load', async () => {
    await storeOneOfEach();
    // Spies without an implementation still run the real queries and merely count them; they are
    // set before the render so that the first loads are counted too.
    const queries = [
      jest.spyOn(repository, 'fetchPunchs'),
      jest.spyOn(repository, 'fetchPendingPunchs'),
    ];
    await renderHistory();
    await eventually(() => expect(pageLines('third')).toEqual([nsrLine(1)]));
    const loads = queries.map((query) => query.mock.calls.length);

    for (const key of ['second', 'third', 'first']) {
      fireEvent.press(screen.getByTestId(`history-tab-${key}`));
      expect(screen.getByTestId(`history-tab-${key}`)).toBeSelected();
    }
    expect(screen.getByTestId('history-tab-second')).not.toBeSelected();
    // A reload started by a tab change would need a moment to reach the spies, so the counts are
    // compared only after this wait.
    await settleLists();
    expect(queries.map((query) => query.mock.calls.length)).toEqual(loads);
  });
});

describe('offline', () => {
  test('the banner and no sync icon; back online the banner goes and the icon returns', async () => {
    await renderHistory();
    expect(syncIcon()).toBeTruthy();
    expect(banner()).toBeNull();

    await act(() => emitConnectivity(false));
    expect(banner()).toBeVisible();
    expect(syncIcon()).toBeNull();

    await act(() => emitConnectivity(true));
    expect(banner()).toBeNull();
    expect(syncIcon()).toBeTruthy();
  });

  test('a banner hidden with "Ok" comes back the next time the device goes offline', async () => {
    await renderHistory();
    await act(() => emitConnectivity(false));
    fireEvent.press(screen.getByText('Ok'));
    expect(banner()).not.toBeVisible();
    // Hidden, it stays hidden while the device stays offline.
    await act(() => emitConnectivity(false));
    expect(banner()).not.toBeVisible();

    await act(() => emitConnectivity(true));
    // Going online in between is what brings the banner back: the repeated offline report above
    // left it hidden, while offline, online, offline shows it again.
    await act(() => emitConnectivity(false));
    expect(banner()).toBeVisible();
  });
});
