/**
 * A browser cannot open the device's settings: react-native-web would say it can and open a
 * window on "app-settings:" that shows nothing, so the user would never learn it failed.
 * Opening fails instead, and the caller tells the user to change the settings by hand.
 */
export const hasLocationSettingsFallback = false;

export function canOpenAppSettings(): Promise<boolean> {
  return Promise.resolve(false);
}

export function openAppSettings(): Promise<void> {
  return Promise.reject(new Error('O navegador não abre as configurações do aparelho.'));
}
