/*
 * Renders the scanner with a simulated camera and permission answers, and drives it by calling the
 * read callback that the camera view was given. The reading tests use fake timers to pin down when
 * a code is accepted and when the scanner is armed again. The others check which notice replaces
 * the camera for each kind of refusal or failure, and what its button does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CameraView, type PermissionResponse } from 'expo-camera';
import { Linking, Vibration } from 'react-native';

import { cameraAccess as webCameraAccess } from '../cameraAccess.web';
import { QrCodeScanner } from '../QrCodeScanner';
import { answerCameraPermission, cameraAnswer, nativeCamera } from './cameraPermission';

/**
 * Undefined is a meaningful value here: the scanner passes no callback while it is disarmed or
 * held.
 */
type ReadCallback = ((event: { data: string }) => void) | undefined;

/**
 * Written out instead of imported, so that a change to the text on screen is noticed.
 */
const refusedText =
  'Sem acesso à câmera. Para ler o QR Code de configuração, permita o uso da câmera nas configurações do aplicativo.';

/**
 * Looks the camera view up afresh, so it returns the callback of the latest render; a test that
 * needs an older one keeps it in a variable.
 */
function readCallback(): ReadCallback {
  return screen.UNSAFE_getByType(CameraView).props.onBarcodeScanned;
}

/** Renders the scanner and lets the permission answers arrive. */
async function renderScanner(hold = false, onRead = jest.fn()) {
  const view = render(<QrCodeScanner onRead={onRead} hold={hold} />);
  // The permission arrives through a promise; until it resolves the scanner draws nothing, and
  // looking for the camera view would throw.
  await act(async () => {});
  return { ...view, onRead };
}

describe('QrCodeScanner reading', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    answerCameraPermission(cameraAnswer.granted);
    jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('reads from the back camera, vibrates, and takes a new code 3000 ms after each read', async () => {
    const { onRead } = await renderScanner();
    const camera = screen.UNSAFE_getByType(CameraView);
    expect(camera.props).toMatchObject({ facing: 'back', flash: 'off', autofocus: 'on' });
    expect(camera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });

    act(() => readCallback()?.({ data: 'http://a' }));
    expect(onRead).toHaveBeenCalledWith({ data: 'http://a' });
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
    // The read disarmed the scanner, and the render that followed removed the callback.
    expect(readCallback()).toBeUndefined();

    // Stops one millisecond short of the 3000 ms delay, so the next step shows the exact boundary.
    act(() => jest.advanceTimersByTime(2999));
    expect(readCallback()).toBeUndefined();
    // Advancing has its own act so that the re-arming render is finished before the callback is
    // looked up again.
    act(() => jest.advanceTimersByTime(1));
    act(() => readCallback()?.({ data: 'http://b' }));
    expect(onRead).toHaveBeenLastCalledWith({ data: 'http://b' });
    expect(onRead).toHaveBeenCalledTimes(2);
  });

  test('two codes reported in one frame make one read', async () => {
    const { onRead } = await renderScanner();
    // Both calls use the callback of one render, whose state still says armed; the ref, switched
    // off by the first call, is what stops the second.
    const read = readCallback();
    act(() => {
      read?.({ data: 'http://a' });
      read?.({ data: 'http://b' });
    });
    expect(onRead).toHaveBeenCalledTimes(1);
    expect(onRead).toHaveBeenCalledWith({ data: 'http://a' });
  });

  test('while held it takes nothing, and re-arms 3000 ms after the hold ends', async () => {
    const { onRead, rerender } = await renderScanner();
    const read = readCallback();
    act(() => read?.({ data: 'http://a' }));
    // The hold starts while the re-arm timer is pending, and the effect's cleanup cancels that
    // timer.
    rerender(<QrCodeScanner onRead={onRead} hold />);

    act(() => jest.advanceTimersByTime(60_000));
    expect(readCallback()).toBeUndefined();
    // A callback kept from before the hold is refused as well.
    act(() => read?.({ data: 'http://late' }));
    // The kept callback still sees hold as false from its own render, so it is refused by the ref,
    // which has not been armed again.
    expect(onRead).toHaveBeenCalledTimes(1);

    // Ending the hold starts a full new 3000 ms; the minute spent held does not count towards it.
    rerender(<QrCodeScanner onRead={onRead} hold={false} />);
    act(() => jest.advanceTimersByTime(2999));
    expect(readCallback()).toBeUndefined();
    act(() => jest.advanceTimersByTime(1));
    act(() => readCallback()?.({ data: 'http://b' }));
    expect(onRead).toHaveBeenCalledTimes(2);
  });
});

describe('QrCodeScanner without the camera', () => {
  afterEach(() => jest.restoreAllMocks());

  // Each row gives what the first look finds, what asking answers, and whether asking is expected.
  // In the first row canAskAgain is false, so the scanner goes straight to the notice without a
  // request.
  test.each<[string, PermissionResponse, PermissionResponse | undefined, boolean]>([
    ['refused for good before', cameraAnswer.refusedForGood, undefined, false],
    ['refused for good when asked', cameraAnswer.undetermined, cameraAnswer.refusedForGood, true],
  ])(
    '%s: a notice with "Abrir configurações" that opens the app settings',
    async (_name, found, asked, isAsked) => {
      answerCameraPermission(found, asked);
      const openSettings = jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue();
      await renderScanner();

      expect(screen.getByText(refusedText)).toBeTruthy();
      expect(screen.queryByTestId('qr-camera')).toBeNull();
      expect(nativeCamera().requestCameraPermissionsAsync).toHaveBeenCalledTimes(isAsked ? 1 : 0);
      fireEvent.press(screen.getByText('Abrir configurações'));
      expect(openSettings).toHaveBeenCalledTimes(1);
    },
  );

  // The refusal arrives as a new permission object with canAskAgain still true, which runs the
  // asking effect again; the isAsking ref keeps it from asking a second time.
  test('refused once where the system lets the app ask again: asked once, then on request', async () => {
    answerCameraPermission(cameraAnswer.undetermined, cameraAnswer.refusedOnce);
    await renderScanner();
    expect(
      screen.getByText(
        'Sem acesso à câmera. Para ler o QR Code de configuração, permita o uso da câmera.',
      ),
    ).toBeTruthy();
    expect(nativeCamera().requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);

    // This also resets the call counts, so the single request expected below is the one made by
    // the button.
    answerCameraPermission(cameraAnswer.refusedOnce, cameraAnswer.granted);
    await act(async () => fireEvent.press(screen.getByText('Permitir acesso')));
    expect(nativeCamera().requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('qr-camera')).toBeTruthy();
  });

  // A mount failure outranks a granted permission, and its notice offers no button.
  test('a camera that fails to start gives way to the notice', async () => {
    answerCameraPermission(cameraAnswer.granted);
    await renderScanner();
    act(() => screen.UNSAFE_getByType(CameraView).props.onMountError({ message: 'no camera' }));
    expect(screen.getByText(refusedText)).toBeTruthy();
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    expect(screen.queryByTestId('camera-access-action')).toBeNull();
  });

  test.each<[string, boolean, PermissionResponse]>([
    ['granted', false, cameraAnswer.granted],
    ['not asked yet', false, cameraAnswer.undetermined],
    // expo-camera's web build says it can ask again even where the browser refuses for good.
    ['denied', true, { ...cameraAnswer.refusedOnce, canAskAgain: true }],
  ])('in the browser, a camera %s is refused for good: %p', (_name, refused, answer) => {
    expect(webCameraAccess.isRefusedForGood(answer)).toBe(refused);
    // Without this function the scanner passes no action, so the notice in the browser shows text
    // only.
    expect(webCameraAccess.openAppSettings).toBeUndefined();
  });
});
