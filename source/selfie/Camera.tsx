import { useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Dialog } from '../ui/Dialog';
import { DialogWithLoadingIndicator } from '../ui/DialogWithLoadingIndicator';
import { FormButton } from '../ui/FormButton';
import { faceBox, type ViewSize } from './faceBox';
import { usePunch } from '../punch/punchContext';
import { SelfieCamera } from './SelfieCamera';
import type {
  CameraUnavailableReason,
  FaceReport,
  SelfieCameraHandle,
  ViewBox,
} from './selfieCamera.types';
import {
  backToPunchLabel,
  captureFailedMessage,
  captureFailedTitle,
  captureReducer,
  captureSteps,
  idleCapture,
  returnDelayMs,
  unavailableMessages,
} from './selfieCapture';
import { selfieRecord } from './selfieRecord';

/** What the capture view needs of the navigator: the way back to the punch tab. */
export type SelfieNavigation = {
  navigate: (route: 'TabRoutes', params: { screen: 'PunchScreen' }, options: { pop: true }) => void;
};

export type CameraProps = { navigation: SelfieNavigation; user: string };

/** The green frame reaches 20 above the face box, so the forehead stays inside it. */
const frameRise = 20;

const noViewSize: ViewSize = { width: 0, height: 0 };

/**
 * The live front camera with the frame around the one face in view, the capture button, and
 * the capture itself: the picture goes with the punch, and three seconds later the punch tab
 * shows how the registration ended.
 */
export function Camera({ navigation, user }: CameraProps) {
  const { handlePunchWithSelfie } = usePunch();
  const [capture, dispatch] = useReducer(captureReducer, idleCapture);
  const [box, setBox] = useState<ViewBox | null>(null);
  const [unavailable, setUnavailable] = useState<CameraUnavailableReason | null>(null);
  const cameraRef = useRef<SelfieCameraHandle>(null);
  const viewSize = useRef(noViewSize);
  // Read by the reports and the button between renders: a second press of the same instant
  // finds the capture already under way.
  const detecting = useRef(capture.detecting);
  useEffect(() => {
    detecting.current = capture.detecting;
  }, [capture.detecting]);
  const capturing = useRef(false);

  const backToPunchTab = () =>
    navigation.navigate('TabRoutes', { screen: 'PunchScreen' }, { pop: true });

  const onFaces = (report: FaceReport) => {
    setBox(faceBox(detecting.current, report, viewSize.current));
  };

  const onTakeSelfie = () => {
    const camera = cameraRef.current;
    if (capturing.current || camera === null) return;
    capturing.current = true;
    detecting.current = false;
    setBox(null);
    dispatch({ type: 'press' });
    camera.takePicture().then(
      (picture) => dispatch({ type: 'pictureTaken', picture }),
      () => {
        capturing.current = false;
        dispatch({ type: 'pictureFailed' });
      },
    );
  };

  const buildSelfie = useEffectEvent((picture: string) =>
    dispatch({ type: 'selfieBuilt', selfie: selfieRecord(user, picture) }),
  );
  useEffect(() => {
    if (capture.step !== captureSteps.SELFIE || capture.picture === null) return;
    // A turn of the event loop, so that the dialog (drawn in the root's overlay, one render
    // behind) shows this step's title before the next one replaces it.
    const timer = setTimeout(buildSelfie, 0, capture.picture);
    return () => clearTimeout(timer);
  }, [capture.step, capture.picture]);

  const handOver = useEffectEvent((selfie: NonNullable<typeof capture.selfie>) => {
    // Not awaited: the registration runs on while the dialog shows, and its outcome reaches
    // the punch tab through the punch holder. A registration that raises has shown nothing.
    handlePunchWithSelfie(user, selfie).catch(() => {});
  });
  const returnToPunchTab = useEffectEvent(() => {
    capturing.current = false;
    dispatch({ type: 'returned' });
    backToPunchTab();
  });
  useEffect(() => {
    if (capture.step !== captureSteps.POST_SELFIE || capture.selfie === null) return;
    handOver(capture.selfie);
    const timer = setTimeout(returnToPunchTab, returnDelayMs);
    return () => clearTimeout(timer);
  }, [capture.step, capture.selfie]);

  if (unavailable !== null) {
    return (
      <View style={styles.unavailable} testID="selfie-unavailable">
        <Text variant="bodyLarge" style={styles.message}>
          {unavailableMessages[unavailable]}
        </Text>
        <FormButton testID="selfie-back" mode="contained" onPress={backToPunchTab}>
          {backToPunchLabel}
        </FormButton>
      </View>
    );
  }

  return (
    <View
      testID="selfie-view"
      style={styles.container}
      onLayout={(event: LayoutChangeEvent) => {
        viewSize.current = event.nativeEvent.layout;
      }}
    >
      <SelfieCamera
        ref={cameraRef}
        detecting={capture.detecting}
        onFaces={onFaces}
        onUnavailable={setUnavailable}
      />
      <View style={styles.action}>
        <FormButton
          testID="selfie-submit"
          mode="contained"
          loading={capture.capturing}
          disabled={box === null || capture.capturing}
          onPress={onTakeSelfie}
        >
          {capture.capturing ? 'Aguarde...' : 'Tirar Selfie'}
        </FormButton>
      </View>
      {box !== null && capture.detecting ? (
        <View
          testID="face-frame"
          pointerEvents="none"
          style={[
            styles.frame,
            {
              left: box.x,
              top: box.y - frameRise,
              width: box.width,
              height: box.height + frameRise,
            },
          ]}
        />
      ) : null}
      <DialogWithLoadingIndicator
        title={capture.progressTitle}
        visible={capture.capturing}
        close={() => {}}
      />
      <Dialog
        title={captureFailedTitle}
        content={captureFailedMessage}
        visible={capture.failed}
        onClose={() => dispatch({ type: 'failureClosed' })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#000000',
  },
  action: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 20,
    alignItems: 'center',
  },
  frame: {
    position: 'absolute',
    zIndex: 1,
    borderWidth: 2,
    borderColor: 'green',
  },
  unavailable: {
    flex: 1,
    justifyContent: 'center',
    padding: 20,
  },
  message: {
    textAlign: 'center',
    marginBottom: 10,
  },
});
