import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { answerMember } from '../api/answerMember';
import { ApiClient } from '../api/ApiClient';
import {
  describeFailure,
  responseMessage,
  responseStatus,
  UnexpectedAnswerError,
} from '../api/apiErrors';
import {
  deleteManyStorage,
  getStorage,
  getStoredText,
  keys,
  saveStorage,
} from '../storage/keyValueStore';
import { getSetting } from '../storage/settingsRepository';
import { authOffline, connectedUser, saveUser, updatePassword } from '../storage/userRepository';
import {
  type AuthMessage,
  connectionFailure,
  emptyAuthMessage,
  missingConfiguration,
  recoveryRequested,
  wrongCredentials,
} from './authMessage';
import { tokenRequiresSelfie } from './tokenClaims';

export type AuthContextValue = {
  isAuth: boolean;
  isLoading: boolean;
  handleAuth: (user: string, password: string, isOffline: boolean) => Promise<void>;
  handleSignOut: () => Promise<void>;
  handleChangePassword: (currentPassword: string, newPassword: string) => Promise<void>;
  message: AuthMessage;
  resetMessageState: () => void;
  getUserLogged: () => Promise<unknown>;
  restorePassword: (email: string) => Promise<void>;
};

export const AuthContext = createContext<AuthContextValue | undefined>(undefined);

/**
 * The token of a sign-in answer and the selfie duty it carries. An answer without a token is
 * an unexpected answer; a token that cannot be decoded raises its own reason, which the
 * connection failure shows behind "Detalhes: ".
 */
function readSignInAnswer(status: number, body: unknown): { token: string; takeSelfie: boolean } {
  const token = answerMember(body, 'data');
  if (typeof token !== 'string' || token === '') throw new UnexpectedAnswerError(status);
  return { token, takeSelfie: tokenRequiresSelfie(token) };
}

/** The server's own text in an answer body, or '' when it sent none. */
function answerText(text: unknown): string {
  return typeof text === 'string' && text.trim() !== '' ? text : '';
}

function recoveryFailure(error: unknown): AuthMessage {
  if (error instanceof UnexpectedAnswerError) return { title: 'Ops!', content: error.message };
  return { title: 'Ops!', content: connectionFailure + describeFailure(error) };
}

/** A sign-in's failure: a 401 is a refusal of the credentials, anything else as a recovery's. */
function signInFailure(error: unknown): AuthMessage {
  if (responseStatus(error) === 401) {
    // A refusal without a text of its own would leave the user with an empty dialog.
    return { title: 'Atenção', content: answerText(responseMessage(error)) || wrongCredentials };
  }
  return recoveryFailure(error);
}

/**
 * Whether the stored user and password belong to a user still connected on this device. Runs
 * at start and after every change of the signed-in flag.
 */
async function checkConnectedUser(): Promise<boolean> {
  const user = await getStorage(keys.user);
  const password = await getStorage(keys.password);
  return (await connectedUser(user, password)).isValid;
}

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [isAuth, setIsAuth] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [message, setMessage] = useState<AuthMessage>(emptyAuthMessage);
  const checkRun = useRef(0);
  // Set in the same tick as the tap: a second tap arrives before `isLoading` has disabled
  // the button, and must not send a second request.
  const busy = useRef(false);

  // The flag always ends up matching the stored credentials; only the latest run may set it.
  useEffect(() => {
    const run = ++checkRun.current;
    checkConnectedUser()
      .then((connected) => {
        if (run === checkRun.current) setIsAuth(connected);
      })
      .catch(() => {
        // A store or database that cannot be read leaves the flag as it is.
      });
  }, [isAuth]);

  /** Marks an operation as under way; false when another one already is. */
  const startOperation = useCallback((): boolean => {
    if (busy.current) return false;
    busy.current = true;
    setIsLoading(true);
    return true;
  }, []);

  const endOperation = useCallback(() => {
    busy.current = false;
    setIsLoading(false);
  }, []);

  const handleAuth = useCallback(
    async (user: string, password: string, isOffline: boolean) => {
      // Empty credentials never reach the server, so they take no turn as an operation.
      const sends = user !== '' && password !== '';
      if (sends && !startOperation()) return;
      try {
        const settings = await getSetting();
        if (settings.length === 0) {
          setMessage(missingConfiguration);
          return;
        }
        if (!sends) return;

        setMessage(emptyAuthMessage);
        if (!isOffline) {
          const response = await ApiClient.post('/Conta/Login', { cpf: user, senha: password });
          if (response.status !== 200) throw new UnexpectedAnswerError(response.status);
          const { token, takeSelfie } = readSignInAnswer(response.status, response.data);
          // Credentials and record first: raising the flag re-runs the start-up check.
          await saveStorage(keys.user, user);
          await saveStorage(keys.password, password);
          await saveStorage(keys.token, token);
          await saveUser({ username: user, password, token, isConnected: true, takeSelfie });
          setIsAuth(true);
        } else {
          const offline = await authOffline(user, password);
          if (offline.isValid) {
            await saveStorage(keys.user, user);
            await saveStorage(keys.password, password);
            await saveStorage(keys.token, offline.token ?? '');
            await saveUser({ username: user, password, isConnected: true });
            setIsAuth(true);
          } else {
            setMessage({ title: 'Atenção', content: wrongCredentials });
          }
        }
      } catch (error) {
        setMessage(signInFailure(error));
      } finally {
        if (sends) endOperation();
      }
    },
    [startOperation, endOperation],
  );

  const handleSignOut = useCallback(async () => {
    const user = await getStoredText(keys.user);
    const password = await getStoredText(keys.password);
    // Without both there is no connected record to mark, and a record made of empty values
    // would be refused: the keys still go and the flag still drops.
    if (user !== '' && password !== '') {
      await saveUser({ username: user, password, isConnected: false });
    }
    // The password stays: the punches still pending are sent with it.
    await deleteManyStorage([keys.token, keys.user]);
    setIsAuth(false);
  }, []);

  const handleChangePassword = useCallback(
    async (currentPassword: string, newPassword: string) => {
      if (!startOperation()) return;
      try {
        const response = await ApiClient.put('/Conta/Senha', {
          senhaAtual: currentPassword,
          novaSenha: newPassword,
        });
        if (response.status !== 200) throw new UnexpectedAnswerError(response.status);
        setMessage({
          title: 'Senha alterada',
          content: 'A sua senha atual foi alterada com sucesso!',
        });
        const user = await getStoredText(keys.user);
        // The record to change is the signed-in one, found by the stored pair: the password
        // typed as current is the server's, which differs from the device's when it was
        // changed elsewhere since this sign-in, and would find no record to change.
        const storedPassword = await getStoredText(keys.password);
        await updatePassword(user, storedPassword || currentPassword, newPassword);
        await saveStorage(keys.password, newPassword);
      } catch (error) {
        setMessage({
          title: 'Ops!',
          content: 'Não foi possível alterar a senha atual. Motivo: ' + describeFailure(error),
        });
      } finally {
        endOperation();
      }
    },
    [startOperation, endOperation],
  );

  const restorePassword = useCallback(
    async (email: string) => {
      if (!startOperation()) return;
      try {
        const response = await ApiClient.post('/Conta/Senha/Recuperar', { email });
        if (response.status !== 200) throw new UnexpectedAnswerError(response.status);
        setMessage({
          title: 'Solicitação efetuada!',
          content: answerText(answerMember(response.data, 'message')) || recoveryRequested,
          navigateTo: 'LoginScreen',
        });
      } catch (error) {
        setMessage(recoveryFailure(error));
      } finally {
        endOperation();
      }
    },
    [startOperation, endOperation],
  );

  const resetMessageState = useCallback(() => setMessage(emptyAuthMessage), []);
  const getUserLogged = useCallback(() => getStorage(keys.user), []);

  const value = useMemo<AuthContextValue>(
    () => ({
      isAuth,
      isLoading,
      handleAuth,
      handleSignOut,
      handleChangePassword,
      message,
      resetMessageState,
      getUserLogged,
      restorePassword,
    }),
    [
      isAuth,
      isLoading,
      handleAuth,
      handleSignOut,
      handleChangePassword,
      message,
      resetMessageState,
      getUserLogged,
      restorePassword,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (value === undefined) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
