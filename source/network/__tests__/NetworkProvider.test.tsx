/*
 * Drives the network provider through a fake NetInfo and reads back the rows it leaves in the
 * database. The flag changes at once, while its record is written later by an effect nobody
 * awaits, so the tests poll with waitFor before they compare. Who is signed in comes from the
 * stored user key, which each recording test sets or deletes before rendering.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { emitConnectivity, resetNetInfoFake } from '../../../test/fakes/netInfo';
import { deleteStorage, keys, saveStorage } from '../../storage/keyValueStore';
import { openDatabase } from '../../storage/database';
import { networkHistory } from '../../storage/schema';
import { NetworkProvider, useNetwork } from '../NetworkProvider';

async function historyRows() {
  const db = await openDatabase();
  return db.select().from(networkHistory).all();
}

function renderNetwork() {
  return renderHook(() => useNetwork(), { wrapper: NetworkProvider });
}

afterEach(() => resetNetInfoFake());

describe('NetworkProvider', () => {
  test('with nobody signed in no change is recorded', async () => {
    await deleteStorage(keys.user);
    const { result, unmount } = renderNetwork();
    act(() => emitConnectivity(false));
    await waitFor(() => expect(result.current.isOffline).toBe(true));
    act(() => emitConnectivity(true));
    await waitFor(() => expect(result.current.isOffline).toBe(false));
    // An unwanted write would land after the flag has changed; this short wait gives it time to
    // show up before the table is checked for emptiness.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(await historyRows()).toEqual([]);
    unmount();
  });

  test('records the start and every real change for the signed-in user', async () => {
    await saveStorage(keys.user, '12345678909');
    const { result, unmount } = renderNetwork();
    // The flag starts as false and its effect runs on mount, which gives the first row before any
    // event.
    await waitFor(async () => expect(await historyRows()).toHaveLength(1));

    // Connected again: no change, no record.
    act(() => emitConnectivity(true));
    // An undetermined state counts as offline, so null turns the flag on and makes the second row.
    act(() => emitConnectivity(null));
    await waitFor(() => expect(result.current.isOffline).toBe(true));
    // The flag is already true after null, so this adds no row; only the return to true makes the
    // third.
    act(() => emitConnectivity(false));
    act(() => emitConnectivity(true));
    await waitFor(() => expect(result.current.isOffline).toBe(false));
    await waitFor(async () => expect(await historyRows()).toHaveLength(3));

    const rows = await historyRows();
    expect(rows.map((row) => [row.user, row.isOffline])).toEqual([
      ['12345678909', false],
      ['12345678909', true],
      ['12345678909', false],
    ]);
    unmount();
  });

  test('useNetwork outside the provider raises', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useNetwork())).toThrow(
      'useNetwork must be used within an NetworkProvider',
    );
  });
});
