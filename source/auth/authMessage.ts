/** The message that the sign-in screens show in a dialog. Empty `content` is never shown. */
export type AuthMessage = {
  title: string;
  content: string;
  navigateTo?: 'LoginScreen' | 'AppConfiguration';
};

export const emptyAuthMessage: AuthMessage = { title: '', content: '' };

/** Followed by the failure's own description. */
export const connectionFailure =
  'Não foi possível estabelecer conexão! Verifique a sua conexão e tente novamente. Detalhes: ';

export const wrongCredentials = 'Usuario e/ou senha incorretos.';

/** Shown when the server accepts a recovery request without a text of its own. */
export const recoveryRequested =
  'Se o e-mail estiver cadastrado, você receberá em instantes as instruções para criar uma nova senha.';

export const missingConfiguration: AuthMessage = {
  title: 'Configuração não encontrada',
  content: 'Para efetuar o acesso é necessário efetuar a configuração do aplicativo.',
  navigateTo: 'AppConfiguration',
};

/** A field message: the stored server address could not be read. */
export const configurationUnreadable =
  'Não foi possível ler a configuração do aplicativo. Tente novamente.';
