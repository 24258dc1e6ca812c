/**
 * The browser's own alert box: react-native-web's Alert.alert does nothing, so the message
 * would never be seen.
 */
export function showAlert(title: string, message: string): void {
  window.alert(`${title}\n\n${message}`);
}
