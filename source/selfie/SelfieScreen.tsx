/*
 * Puts the camera view on a route of the main stack, giving it the user from the route's
 * parameters and a one-method adapter in place of the stack's whole navigation object.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainParamList } from '../navigation/routeTypes';
import { Camera, type SelfieNavigation } from './Camera';

export type SelfieScreenProps = NativeStackScreenProps<MainParamList, 'SelfieScreen'>;

/** The selfie route: the capture view over the whole screen below the header. */
export function SelfieScreen({ route, navigation }: SelfieScreenProps) {
  // Rebuilt only when `navigation` changes, so re-renders of the screen hand the camera the same
  // object.
  const selfieNavigation = useMemo<SelfieNavigation>(
    () => ({ navigate: (name, params, options) => navigation.navigate(name, params, options) }),
    [navigation],
  );
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <Camera navigation={selfieNavigation} user={route.params.user} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
});
