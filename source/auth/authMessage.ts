/** The message that the sign-in screens show in a dialog. Empty `content` is never shown. */
export type AuthMessage = {
  title: string;
  content: string;
  navigateTo?: 'LoginScreen' | 'AppConfiguration';
};

export const emptyAuthMessage: AuthMessage = { title: '', content: '' };
