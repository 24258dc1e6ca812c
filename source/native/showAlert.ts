import { Alert } from 'react-native';

/** The platform's plain alert box with its default single button. */
export function showAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
