/*
 * Mounts LocationPanel over a fake of expo-location and reads the calls recorded on the context's
 * setters. Permission, providers and failures are set before rendering, because the panel asks for
 * permission and starts its watch on mounting; fixes and errors are emitted afterwards. The fake's
 * state is shared between tests, so it is reset after each one.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  accuracyDialogCount,
  activeWatches,
  emitPosition,
  emitWatchError,
  failNextWatch,
  permissionAnswer,
  permissionCalls,
  positionFix,
  resetLocationFake,
  setAccuracyDialogAnswer,
  setLocationPermission,
  setLocationProviders,
  startedWatchCount,
} from '../../../test/fakes/expoLocation';
import { theme } from '../../ui/theme';
import { LocationPanel } from '../LocationPanel';
import { testPunchContext } from '../../punch/__tests__/testPunchContext';

// The panel over a hand-held PunchContext: what it hands to the holder is the subject here.
async function renderPanel() {
  const context = testPunchContext();
  await renderAsync(
    <PaperProvider theme={theme}>
      <context.Provider>
        <LocationPanel />
      </context.Provider>
    </PaperProvider>,
  );
  // The permission questions and the watch's start are asynchronous.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // By now the start has settled, so a test can check the calls or emit a fix at once.
  return context;
}

afterEach(() => resetLocationFake());

describe('the permission step', () => {
  // Each row gives the permission held, the answer set for a request, whether a watch starts, and
  // how many requests are made. An approximate grant fails the fine-location check, so it leads to
  // a request like a missing one, and still starts no watch if the answer is approximate again.
  test.each([
    ['held already', permissionAnswer.granted, permissionAnswer.granted, true, 0],
    ['granted when asked', permissionAnswer.undetermined, permissionAnswer.granted, true, 1],
    ['refused when asked', permissionAnswer.undetermined, permissionAnswer.denied, false, 1],
    ['refused for good', permissionAnswer.deniedForGood, permissionAnswer.granted, false, 1],
    ['approximate only', permissionAnswer.coarse, permissionAnswer.coarse, false, 1],
  ])('%s: watching %s', async (_, held, afterRequest, watches, requests) => {
    setLocationPermission(held, afterRequest);
    const context = await renderPanel();
    expect(startedWatchCount()).toBe(watches ? 1 : 0);
    expect(permissionCalls().request).toBe(requests);
    // Without a watch nothing is reported: the position stays unknown.
    if (!watches) {
      expect(context.setIsGpsDisabled).not.toHaveBeenCalled();
      expect(context.setGps).not.toHaveBeenCalled();
    } else {
      // Reported once, just before the watch is asked for, not with the first fix.
      expect(context.setIsGpsDisabled.mock.calls).toEqual([[false]]);
    }
  });
});

describe('the watch', () => {
  test('runs with the best accuracy, every fix, about every 2.5 s, asking to switch location on', async () => {
    await renderPanel();
    // Accuracy 5 is the value of `Accuracy.Highest`.
    expect(activeWatches()).toEqual([
      { accuracy: 5, distanceInterval: 0, timeInterval: 2500, mayShowUserSettingsDialog: true },
    ]);
  });

  test('hands every fix whole to the holder', async () => {
    const context = await renderPanel();
    const first = positionFix(-23.55, -46.63, { mocked: false });
    const second = positionFix(-23.56, -46.64, { mocked: true, speed: 3 });
    act(() => emitPosition(first));
    act(() => emitPosition(second));
    // Comparing the full call list also catches a fix that is dropped, doubled or stripped of
    // fields such as `mocked` and `speed`.
    expect(context.setGps.mock.calls).toEqual([[first], [second]]);
  });

  test('an error empties the position and marks the GPS disabled', async () => {
    const context = await renderPanel();
    act(() => emitPosition(positionFix(-23.55, -46.63)));
    act(() => emitWatchError());
    // The empty object replaces the fix emitted before the error, so no old position stays with
    // the holder.
    expect(context.setGps).toHaveBeenLastCalledWith({});
    expect(context.flags().isGpsDisabled).toBe(true);
  });

  test('a watch the system refuses to start counts as an error', async () => {
    failNextWatch('Location services are disabled');
    const context = await renderPanel();
    expect(context.setGps.mock.calls).toEqual([[{}]]);
    // The flag is cleared before the start is awaited, then set when the start rejects, hence
    // false followed by true. No fix came, so the only position handed over is the empty one.
    expect(context.setIsGpsDisabled.mock.calls).toEqual([[false], [true]]);
  });

  describe('with location on and Google\u2019s accuracy off (Android)', () => {
    // GPS on with the network provider off is the state in which the fake shows the accuracy
    // dialog.
    beforeEach(() => setLocationProviders({ gps: true, network: false }));

    test('accepting the dialog: one watch, with the dialog allowed', async () => {
      setAccuracyDialogAnswer('accept');
      const context = await renderPanel();
      expect(accuracyDialogCount()).toBe(1);
      expect(activeWatches()).toEqual([
        expect.objectContaining({ mayShowUserSettingsDialog: true }),
      ]);
      expect(context.setIsGpsDisabled.mock.calls).toEqual([[false]]);
    });

    test('declining it: the watch starts again without the dialog and positions still come', async () => {
      setAccuracyDialogAnswer('decline');
      const context = await renderPanel();
      // Two starts are attempted but the dialog appears once, since the second passes
      // `mayShowUserSettingsDialog: false`.
      expect(accuracyDialogCount()).toBe(1);
      expect(activeWatches()).toEqual([
        { accuracy: 5, distanceInterval: 0, timeInterval: 2500, mayShowUserSettingsDialog: false },
      ]);
      const fix = positionFix(-23.55, -46.63);
      act(() => emitPosition(fix));
      expect(context.setGps.mock.calls).toEqual([[fix]]);
      // Nothing marks the GPS disabled on the way.
      expect(context.setIsGpsDisabled.mock.calls).toEqual([[false]]);
    });
  });

  test('another failure to start is not retried', async () => {
    failNextWatch('Not authorized to use location services');
    await renderPanel();
    // Only the next start is made to fail, so a retry would have succeeded and counted as 1. The
    // retry is kept for the declined-dialog code alone.
    expect(startedWatchCount()).toBe(0);
    expect(activeWatches()).toEqual([]);
  });

  test('stops when the panel goes', async () => {
    await renderPanel();
    // Confirms a watch was running, without which the zero after unmounting would prove nothing.
    // The effect's cleanup removes the subscription.
    expect(activeWatches()).toHaveLength(1);
    await screen.unmountAsync();
    expect(activeWatches()).toHaveLength(0);
  });

  test('shows the clock', async () => {
    await renderPanel();
    expect(screen.getByRole('timer')).toBeTruthy();
  });
});
