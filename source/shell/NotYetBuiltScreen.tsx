import { View } from 'react-native';

/**
 * TEMPORARY: the empty body of the main-stack routes whose screens are not written yet
 * (punch, history, settings, profile, password change, about, selfie). Each route swaps it
 * for its real screen as that screen lands; delete this file with the last of them.
 */
export function NotYetBuiltScreen() {
  return <View testID="not-yet-built" style={{ flex: 1 }} />;
}
