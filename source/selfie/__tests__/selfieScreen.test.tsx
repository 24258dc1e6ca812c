// The selfie route as the app mounts it: above the tabs in the main stack, over the device
// camera's code with the camera libraries' stand-ins, and a hand-held punch holder that only
// records what it is handed. Timers are fake: the three seconds pass when the test says so.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import {
  emitFaces,
  failNextCapture,
  holdNextCapture,
  resetVisionCameraFake,
  setCameraDevices,
  setCameraPermission,
  stillJpegBase64,
  visionCameraFake,
} from '../../../test/fakes/visionCamera';
import {
  faceDetectorOutputsMade,
  resetFaceDetectorFake,
} from '../../../test/fakes/visionCameraFaceDetector';
import type { MainParamList, TabParamList } from '../../navigation/routeTypes';
import { buildHeaderOptions } from '../../shell/buildHeaderOptions';
import type { NewPunchSelfie } from '../../storage/records';
import { renderWithTheme } from '../../ui/__tests__/renderWithTheme';
import { SelfieScreen } from '../SelfieScreen';
import { testPunchContext } from '../../punch/__tests__/testPunchContext';

const Stack = createNativeStackNavigator<MainParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
/**
 * Made once for the file, so the tests can open routes and read the stack from outside the tree.
 * It answers for whichever container is mounted at the time.
 */
const navigation = createNavigationContainerRef<MainParamList>();

/**
 * Passed as the route's parameter, and expected back both as the first argument of the hand-over
 * and as the record's `user`.
 */
const user = '98765432100';
const capturing = 'Aguarde, capturando foto';
const validating = 'Aguarde, validando foto';
const registering = 'Aguarde, efetuando registro';
const opsMessage = 'Não foi possível tirar a foto. Tente novamente.';

/**
 * One component for the three tabs: it needs nothing but the route's name, so the punch tab's real
 * screen and its data stay out of these tests.
 */
function RouteStandIn({ route }: { route: { name: string } }) {
  return <Text testID={`route-${route.name}`}>{route.name}</Text>;
}

/**
 * More than one tab, so that a return to `PunchScreen` can be told apart from a return to
 * whichever tab was last in focus.
 */
function Tabs() {
  return (
    <Tab.Navigator initialRouteName="PunchScreen" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="PunchHistoryScreen" component={RouteStandIn} />
      <Tab.Screen name="PunchScreen" component={RouteStandIn} />
      <Tab.Screen name="SettingsScreen" component={RouteStandIn} />
    </Tab.Navigator>
  );
}

/**
 * The async form lets promise callbacks run between timers, which a chain of awaits and timeouts
 * needs. `pass(0)` runs just what is due now, so the screen can be stepped from one state to the
 * next.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The main stack on the punch tab, then the selfie route opened as the registration does. */
async function openSelfie() {
  // The context is handed back to the test, which reads the calls of its mock
  // `handlePunchWithSelfie` or replaces what it does.
  const context = testPunchContext();
  await renderWithTheme(
    <context.Provider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="TabRoutes" component={Tabs} />
          <Stack.Screen
            name="SelfieScreen"
            component={SelfieScreen}
            options={buildHeaderOptions('Selfie')}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </context.Provider>,
  );
  // The ref can navigate only once the container and its navigator are mounted, so this wait comes
  // before the route is opened.
  await pass(50);
  act(() => navigation.navigate('SelfieScreen', { user }));
  // Lets the selfie route mount and its permission check settle. What shows afterwards is either
  // the camera or the reason there is none, so nothing about the camera is asserted here.
  await pass(50);
  return context;
}

/** The view and the preview laid out at 400×800, as on a phone. */
function layOut() {
  // No native layout runs under the test renderer, so the sizes have to be sent by hand. Until
  // then the view counts as 0×0, and a face has no place in it.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } };
  fireEvent(screen.getByTestId('selfie-view'), 'layout', layout);
  fireEvent(screen.getByTestId('vision-camera'), 'layout', layout);
}

/**
 * For tests that need a working camera. Those about a missing one call `openSelfie` directly,
 * because the assertion below would fail for them.
 */
async function openWithCamera() {
  const context = await openSelfie();
  expect(screen.getByTestId('vision-camera')).toBeTruthy();
  layOut();
  return context;
}

// A face in the fake's sensor coordinates (0 to 1): a quarter of the picture, left of centre.
const oneFace = { x: 0.25, y: 0.25, width: 0.25, height: 0.25 };
/**
 * Spans 0.6 to 0.8 across, clear of `oneFace` at 0.25 to 0.5, so the two are separate faces.
 */
const otherFace = { x: 0.6, y: 0.3, width: 0.2, height: 0.2 };

/**
 * Looked up again at each call, so an assertion sees the button as last rendered and not an
 * element kept from before a state change.
 */
const button = () => screen.getByTestId('selfie-submit');

/** Presses "Tirar Selfie" and lets each step take its turn up to the hand-over. */
async function takeSelfie() {
  // The button is enabled only with exactly one face in view, so `emitFaces` has to come first.
  // The 3000 ms before the return are left for the caller to pass.
  fireEvent.press(button());
  await pass(0); // the picture: "validando"
  await pass(0); // the record, handed over: "efetuando registro"
}

/**
 * A query that gives null instead of throwing, so the tests can assert that the frame is gone.
 */
const frame = () => screen.queryByTestId('face-frame');
/**
 * Names in the main stack alone; the tab in focus is nested deeper and is read with
 * `getCurrentRoute`.
 */
const stackRoutes = () => navigation.getRootState()?.routes.map((route) => route.name);

beforeEach(() => {
  // The clock is faked with the timers. It starts at 37.5 seconds past the minute, so a record
  // that kept its seconds would differ from the expected 10:41:00.000.
  jest.useFakeTimers({ now: new Date(2027, 2, 10, 10, 41, 37, 500) });
  resetVisionCameraFake();
  resetFaceDetectorFake();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the face frame and the button', () => {
  test('one face: the green frame, 20 above it and 20 taller, and "Tirar Selfie" enabled', async () => {
    await openWithCamera();
    expect(screen.getByText('Tirar Selfie')).toBeTruthy();
    expect(button()).toBeDisabled();
    expect(frame()).toBeNull();

    // Vertically the face covers 200 to 400 of the 800. The frame's top is 200 − 20 = 180 and its
    // height 200 + 20 = 220, so its lower edge stays on the face's, at 400.
    act(() => emitFaces([oneFace]));
    // Sensor 0.25..0.5 shows mirrored at 0.5..0.75 of 400 wide, and at 0.25..0.5 of 800 high.
    expect(StyleSheet.flatten(frame()?.props.style) as ViewStyle).toMatchObject({
      left: 200,
      top: 180,
      width: 100,
      height: 220,
      borderWidth: 2,
      borderColor: 'green',
    });
    expect(button()).toBeEnabled();

    // The frame follows the face.
    act(() => emitFaces([{ ...oneFace, x: 0.5 }]));
    // Sensor 0.5 to 0.75 mirrors to 0.25 to 0.5, so left is 0.25 × 400 = 100: a move to the right
    // in the sensor is a move to the left on screen.
    expect(StyleSheet.flatten(frame()?.props.style)).toMatchObject({ left: 100, top: 180 });
  });

  test.each([
    ['no face', []],
    ['two faces', [oneFace, otherFace]],
  ])('%s: no frame and the button disabled', async (_, faces) => {
    await openWithCamera();
    // Starts from the enabled state, so the assertions below prove a change and not merely the
    // state the screen opens in.
    act(() => emitFaces([oneFace]));
    expect(button()).toBeEnabled();
    act(() => emitFaces(faces));
    expect(frame()).toBeNull();
    expect(button()).toBeDisabled();
  });
});

describe('taking the selfie', () => {
  test('the steps in order: capturing, validating, registering; after 3000 ms the punch tab', async () => {
    const context = await openWithCamera();
    // The registration goes on long after the screen is left: the return does not wait for it.
    context.handlePunchWithSelfie.mockImplementation(() => new Promise<void>(() => {}));

    act(() => emitFaces([oneFace]));
    // Armed before the press, since it applies to the next capture. The picture stays pending
    // until `release` is called, which holds the screen in its first step long enough to look at
    // it.
    const release = holdNextCapture();
    fireEvent.press(button());
    await pass(0);

    // preSelfie: busy, frame gone, detection off.
    expect(screen.getByText(capturing)).toBeTruthy();
    expect(screen.getByText('Aguarde...')).toBeTruthy();
    expect(button()).toBeDisabled();
    expect(frame()).toBeNull();
    act(() => emitFaces([oneFace]));
    expect(frame()).toBeNull();
    expect(context.handlePunchWithSelfie).not.toHaveBeenCalled();

    // selfie: the picture is in, the title shows for an instant.
    await act(async () => release());
    // Releasing settles promises but moves no fake timer, so the screen stops here until the next
    // `pass(0)`.
    expect(screen.getByText(validating)).toBeTruthy();
    expect(screen.queryByText(capturing)).toBeNull();
    expect(context.handlePunchWithSelfie).not.toHaveBeenCalled();

    // postSelfie: the record is built and handed over.
    await pass(0);
    expect(screen.getByText(registering)).toBeTruthy();
    expect(screen.queryByText(validating)).toBeNull();
    expect(context.handlePunchWithSelfie).toHaveBeenCalledTimes(1);

    // One millisecond short of the wait, then the last one: together they pin the return to
    // exactly 3000 ms after the hand-over.
    await pass(2999);
    expect(screen.getByText(registering)).toBeTruthy();
    expect(stackRoutes()).toEqual(['TabRoutes', 'SelfieScreen']);

    // postPunch: the dialog closes and the stack goes back to the punch tab.
    await pass(1);
    // The return has been triggered by now; this gives the stack time to drop the selfie route.
    await pass(50);
    expect(screen.queryByText(registering)).toBeNull();
    expect(stackRoutes()).toEqual(['TabRoutes']);
    expect(navigation.getCurrentRoute()?.name).toBe('PunchScreen');
    expect(context.handlePunchWithSelfie).toHaveBeenCalledTimes(1);
  });

  test('from another tab the selfie still returns to the punch tab', async () => {
    await openWithCamera();
    // The registration opened the selfie over the history tab this time.
    act(() => navigation.navigate('TabRoutes', { screen: 'PunchHistoryScreen' }, { pop: true }));
    // With `pop` the first selfie route was removed on the way to the history tab, so this opens a
    // fresh one above that tab.
    act(() => navigation.navigate('SelfieScreen', { user }));
    await pass(50);
    // The new screen has received no layout yet; the sizes sent to the first one went with it.
    layOut();
    act(() => emitFaces([oneFace]));
    await takeSelfie();
    await pass(3000);
    await pass(50);
    expect(stackRoutes()).toEqual(['TabRoutes']);
    // Merely closing the selfie would uncover the history tab, so this holds only if the return
    // names the punch tab itself.
    expect(navigation.getCurrentRoute()?.name).toBe('PunchScreen');
  });

  test('the selfie record: a new id, the route’s user, the minute taken, the picture', async () => {
    const context = await openWithCamera();
    act(() => emitFaces([oneFace]));
    await takeSelfie();

    // Takes the two arguments of the first call. The cast supplies the types that the mock's call
    // list does not carry.
    const [[givenUser, selfie]] = context.handlePunchWithSelfie.mock.calls as unknown as [
      [string, NewPunchSelfie],
    ];
    expect(givenUser).toBe(user);
    // The id differs on each run, so its form is checked: 24 lower-case hex digits. The time is
    // 10:41:37.500 with seconds and milliseconds cut off.
    expect(selfie).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{24}$/),
      user,
      punchedAt: new Date(2027, 2, 10, 10, 41, 0, 0),
      picture: stillJpegBase64,
    });
  });

  test('a second press while the picture is taken starts nothing', async () => {
    const context = await openWithCamera();
    act(() => emitFaces([oneFace]));
    const release = holdNextCapture();
    fireEvent.press(button());
    // The button is disabled by now; the handler refuses even where a press gets through.
    fireEvent.press(button());
    await act(async () => release());
    await pass(0);
    await pass(3000);
    // Counted at the camera as well as at the hand-over, since a second capture could go unnoticed
    // if just one record came out of it.
    expect(visionCameraFake.captures()).toHaveLength(1);
    expect(context.handlePunchWithSelfie).toHaveBeenCalledTimes(1);
  });

  test('a failed picture: "Ops!", the live view back, nothing handed over; the next one works', async () => {
    const context = await openWithCamera();
    act(() => emitFaces([oneFace]));
    // Applies to the next capture alone, so the second selfie in this test succeeds without a
    // reset.
    failNextCapture();
    fireEvent.press(button());
    await pass(0);

    expect(screen.getByText('Ops!')).toBeTruthy();
    expect(screen.getByText(opsMessage)).toBeTruthy();
    expect(screen.queryByText(capturing)).toBeNull();
    expect(screen.getByText('Tirar Selfie')).toBeTruthy();
    // As long as the wait before a normal return: a return timer started in spite of the failure
    // would fire here and change the routes checked below.
    await pass(3000);
    expect(context.handlePunchWithSelfie).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['TabRoutes', 'SelfieScreen']);

    fireEvent.press(screen.getByText('Ok'));
    await pass(300);
    expect(screen.queryByText(opsMessage)).toBeNull();
    // Detection is on again: the frame comes back with the face.
    act(() => emitFaces([oneFace]));
    expect(frame()).not.toBeNull();
    await takeSelfie();
    await pass(3000);
    await pass(50);
    expect(context.handlePunchWithSelfie).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['TabRoutes']);
  });
});

describe('the device camera', () => {
  test('front camera, mirrored preview covering the view, fast detection with landmarks', async () => {
    await openWithCamera();
    // The face frame's geometry relies on `mirrorMode` and `resizeMode`: boxes are scaled to cover
    // the view and then mirrored. Changing either here without `faceBox` would put the frame
    // beside the face.
    expect(visionCameraFake.mountedCamera()).toMatchObject({
      device: { position: 'front' },
      isActive: true,
      mirrorMode: 'on',
      resizeMode: 'cover',
    });
    // A single detector output after mounting and layout: re-rendering the screen must not build
    // another.
    expect(faceDetectorOutputsMade()).toHaveLength(1);
    expect(faceDetectorOutputsMade()[0]).toMatchObject({
      performanceMode: 'fast',
      runLandmarks: true,
      cameraFacing: 'front',
    });
    // A photo and the detector: no video, so no sound.
    expect(visionCameraFake.mountedCamera()?.outputs).toHaveLength(2);
    expect(visionCameraFake.photoOutputOptions()).toEqual([
      expect.objectContaining({ containerFormat: 'jpeg' }),
    ]);
  });

  test('the still: kept in memory, upright, mirrored, JPEG at quality 30 of 100', async () => {
    await openWithCamera();
    act(() => emitFaces([oneFace]));
    fireEvent.press(button());
    await pass(0);
    expect(visionCameraFake.captures()).toEqual([
      { settings: expect.objectContaining({ flashMode: 'off' }), toFile: false },
    ]);
    expect(visionCameraFake.encodes()).toEqual([
      { format: 'jpg', quality: 30, mirrored: true, upright: true },
    ]);
  });

  test('asks for the camera only when it was never asked', async () => {
    // Set before the screen opens, because the permission is looked at on the way in.
    setCameraPermission('authorized');
    await openWithCamera();
    expect(visionCameraFake.permissionRequests()).toBe(0);
  });
});

describe('no camera to take the selfie with', () => {
  const denied =
    'Sem acesso à câmera. O registro do ponto exige uma selfie: permita o uso da câmera nas configurações do aparelho e tente novamente.';
  const noCamera =
    'Não foi possível usar a câmera frontal deste aparelho. O registro do ponto exige uma selfie.';

  // The arrangements are functions because the table is built while tests are collected; run at
  // once, they would be undone by the reset in `beforeEach`. The last column counts permission
  // requests: the row without a front camera expects 1, as the permission is still unasked there.
  test.each([
    ['refused when asked', () => setCameraPermission('not-determined', 'denied'), denied, 1],
    ['refused before', () => setCameraPermission('denied'), denied, 0],
    ['restricted', () => setCameraPermission('restricted'), denied, 0],
    [
      'no front camera',
      () => setCameraDevices([{ id: 'back-wide', position: 'back' }]),
      noCamera,
      1,
    ],
  ])('%s: the reason and the way back to the punch tab', async (_, arrange, message, asked) => {
    arrange();
    const context = await openSelfie();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('vision-camera')).toBeNull();
    expect(screen.queryByText('Tirar Selfie')).toBeNull();
    expect(visionCameraFake.permissionRequests()).toBe(asked);

    fireEvent.press(screen.getByText('Voltar ao registro de ponto'));
    await pass(50);
    expect(stackRoutes()).toEqual(['TabRoutes']);
    expect(navigation.getCurrentRoute()?.name).toBe('PunchScreen');
    // Leaving this way must not register a punch without its selfie.
    expect(context.handlePunchWithSelfie).not.toHaveBeenCalled();
  });

  test('the camera failing while shown: the reason instead of the view', async () => {
    await openWithCamera();
    // The session fails after the camera was mounted and laid out, so the screen has to swap a
    // live view for the same message as a device with no front camera.
    act(() => visionCameraFake.failSession());
    expect(screen.getByText(noCamera)).toBeTruthy();
    expect(screen.queryByTestId('vision-camera')).toBeNull();
  });
});
