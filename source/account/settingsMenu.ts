import { buildSettings } from '../navigation/buildSettings';
import type { MainParamList } from '../navigation/routeTypes';
import { storeLink } from './storeLink';

/** A line of the settings menu; section headers have no action. */
export type SettingsMenuEntry = {
  subheader: boolean;
  /** Shown, and the line's key. */
  title: string;
  onPress?: () => void;
};

/** The main-stack routes that the menu opens. */
export type SettingsRoute = keyof Pick<
  MainParamList,
  'ProfileScreen' | 'JourneyScreen' | 'PasswordScreen' | 'AboutScreen' | 'RemindersScreen'
>;

export type SettingsMenuActions = {
  openRoute: (route: SettingsRoute) => void;
  signOut: () => void;
  openLocationSettings: () => void;
  openAddress: (address: string) => void;
};

const section = (title: string): SettingsMenuEntry => ({ subheader: true, title });

const entry = (title: string, onPress: () => void): SettingsMenuEntry => ({
  subheader: false,
  title,
  onPress,
});

/** The menu in display order: account, application, legal pages. */
export function buildSettingsMenu(actions: SettingsMenuActions): SettingsMenuEntry[] {
  const { openRoute, signOut, openLocationSettings, openAddress } = actions;
  const store = storeLink();
  const { privacyPolicyUrl, termsOfUseUrl } = buildSettings;
  return [
    section('Conta'),
    entry('Perfil', () => openRoute('ProfileScreen')),
    entry('Minha jornada', () => openRoute('JourneyScreen')),
    entry('Alterar Senha', () => openRoute('PasswordScreen')),
    entry('Sair', signOut),
    section('Configurações'),
    entry('Localização', openLocationSettings),
    entry('Lembretes de marcação', () => openRoute('RemindersScreen')),
    entry('Sobre', () => openRoute('AboutScreen')),
    entry('Verificar Atualização', () => openAddress(store)),
    section('Privacidade e Termos'),
    entry('Política de Privacidade', () => openAddress(privacyPolicyUrl)),
    entry('Termos de Uso', () => openAddress(termsOfUseUrl)),
  ];
}

/** A test id for a line: its title in lower case, without accents, words joined by "-". */
export function settingsEntryTestId(title: string): string {
  const plain = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
  return `settings-${plain.replace(/\s+/g, '-')}`;
}
