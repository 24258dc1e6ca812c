import { RNSettings } from '../native/rnSettings';
import {
  canOpenAppSettings,
  hasLocationSettingsFallback,
  openAppSettings,
} from '../native/settingsLink';
import { showAlert } from '../native/showAlert';

const gpsOffTitle = 'GPS Desativado';
const gpsOffText =
  'Não será possível capturar a localização durante o Registro do Zovid, com isso a sua marcação poderá ser desconsiderada. Contate o seu Supervisor ou RH antes de realizar a marcação ou ative o GPS novamente.';
const failureTitle = 'Algo não ocorreu conforme o experado';
const failureText =
  'Não foi possível acessar as configurações, será necessário efetuar o processo manualmente.';

async function openConfig(): Promise<void> {
  try {
    const canOpen = await canOpenAppSettings();
    if (canOpen || !hasLocationSettingsFallback) {
      await openAppSettings();
      return;
    }
  } catch {
    showAlert(failureTitle, failureText);
    return;
  }
  let answer: string;
  try {
    answer = await RNSettings.openSetting(RNSettings.ACTION_LOCATION_SOURCE_SETTINGS);
  } catch {
    // The settings screen did not open; the user is where they were and needs no message.
    return;
  }
  if (answer !== RNSettings.ENABLED) showAlert(gpsOffTitle, gpsOffText);
}

/**
 * Takes the user to the settings where location can be switched on: the app's settings page
 * where the platform has one, else (Android) the location-source settings, warning on return
 * when location is still off. Returns at once; the steps go on by themselves.
 */
export function handleOpenConfig(): void {
  openConfig().catch(() => undefined);
}
