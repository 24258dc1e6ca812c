import { act, render, screen } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';
import { Vibration } from 'react-native';

import { QrCodeScanner } from '../QrCodeScanner';

type ReadCallback = ((event: { data: string }) => void) | undefined;

function readCallback(): ReadCallback {
  return screen.UNSAFE_getByType(CameraView).props.onBarcodeScanned;
}

describe('QrCodeScanner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('reads from the back camera, vibrates, and takes a new code 3000 ms after each read', () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    const onRead = jest.fn();
    render(<QrCodeScanner onRead={onRead} />);
    const camera = screen.UNSAFE_getByType(CameraView);
    expect(camera.props).toMatchObject({ facing: 'back', flash: 'off', autofocus: 'on' });
    expect(camera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });

    act(() => readCallback()?.({ data: 'http://a' }));
    expect(onRead).toHaveBeenCalledWith({ data: 'http://a' });
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(readCallback()).toBeUndefined();

    act(() => jest.advanceTimersByTime(2999));
    expect(readCallback()).toBeUndefined();
    act(() => jest.advanceTimersByTime(1));
    act(() => readCallback()?.({ data: 'http://b' }));
    expect(onRead).toHaveBeenLastCalledWith({ data: 'http://b' });
    expect(onRead).toHaveBeenCalledTimes(2);
  });
});
