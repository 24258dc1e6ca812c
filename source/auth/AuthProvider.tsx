import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { ApiClient } from '../api/ApiClient';
import { describeFailure, responseMessage, responseStatus } from '../api/apiErrors';
import {
  deleteManyStorage,
  getStorage,
  getStoredText,
  keys,
  saveStorage,
} from '../storage/keyValueStore';
import { getSetting } from '../storage/settingsRepository';
import { authOffline, connectedUser, saveUser, updatePassword } from '../storage/userRepository';
import { type AuthMessage, emptyAuthMessage } from './authMessage';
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

const connectionFailure =
  'Não foi possível estabelecer conexão! Verifique a sua conexão e tente novamente. Detalhes: ';

/** The sign-in token from a login answer; anything else is refused before it is stored. */
function tokenFromAnswer(body: unknown): string {
  const token =
    typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  if (typeof token !== 'string' || token === '') {
    throw new Error('A resposta do servidor não contém o token de acesso.');
  }
  return token;
}

function answerMessage(body: unknown): string {
  const text =
    typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof text === 'string' ? text : '';
}

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [isAuth, setIsAuth] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [message, setMessage] = useState<AuthMessage>(emptyAuthMessage);
  const checkRun = useRef(0);

  // Runs at start and after every change of the flag, so the flag always ends up matching
  // the stored credentials; only the latest run may set it.
  useEffect(() => {
    const run = ++checkRun.current;
    (async () => {
      const user = await getStorage(keys.user);
      const password = await getStorage(keys.password);
      const result = await connectedUser(user, password);
      if (run === checkRun.current) setIsAuth(result.isValid);
    })().catch(() => {
      // A store or database that cannot be read leaves the flag as it is.
    });
  }, [isAuth]);

  const handleAuth = useCallback(async (user: string, password: string, isOffline: boolean) => {
    let settings;
    try {
      settings = await getSetting();
    } catch (error) {
      setMessage({ title: 'Ops!', content: connectionFailure + describeFailure(error) });
      return;
    }
    if (settings.length === 0) {
      setMessage({
        title: 'Configuração não encontrada',
        content: 'Para efetuar o acesso é necessário efetuar a configuração do aplicativo.',
        navigateTo: 'AppConfiguration',
      });
      return;
    }
    if (user === '' || password === '') return;

    setMessage(emptyAuthMessage);
    setIsLoading(true);
    try {
      if (!isOffline) {
        const response = await ApiClient.post('/Conta/Login', { cpf: user, senha: password });
        if (response.status === 200) {
          const token = tokenFromAnswer(response.data);
          const takeSelfie = tokenRequiresSelfie(token);
          // Credentials and record first: raising the flag re-runs the start-up check.
          await saveStorage(keys.user, user);
          await saveStorage(keys.password, password);
          await saveStorage(keys.token, token);
          await saveUser({ username: user, password, token, isConnected: true, takeSelfie });
          setIsAuth(true);
        }
      } else {
        const offline = await authOffline(user, password);
        if (offline.isValid) {
          await saveStorage(keys.user, user);
          await saveStorage(keys.password, password);
          await saveStorage(keys.token, offline.token ?? '');
          await saveUser({ username: user, password, isConnected: true });
          setIsAuth(true);
        } else {
          setMessage({ title: 'Atenção', content: 'Usuario e/ou senha incorretos.' });
        }
      }
    } catch (error) {
      if (responseStatus(error) === 401) {
        setMessage({ title: 'Atenção', content: responseMessage(error) });
      } else {
        setMessage({ title: 'Ops!', content: connectionFailure + describeFailure(error) });
      }
    } finally {
      setIsLoading(false);
    }
  }, []);

  const handleSignOut = useCallback(async () => {
    const user = await getStoredText(keys.user);
    const password = await getStoredText(keys.password);
    await saveUser({ username: user, password, isConnected: false });
    // The password stays: the punches still pending are sent with it.
    await deleteManyStorage([keys.token, keys.user]);
    setIsAuth(false);
  }, []);

  const handleChangePassword = useCallback(async (currentPassword: string, newPassword: string) => {
    setIsLoading(true);
    try {
      const response = await ApiClient.put('/Conta/Senha', {
        senhaAtual: currentPassword,
        novaSenha: newPassword,
      });
      if (response.status === 200) {
        setMessage({
          title: 'Senha alterada',
          content: 'A sua senha atual foi alterada com sucesso!',
        });
        const user = await getStoredText(keys.user);
        await updatePassword(user, currentPassword, newPassword);
        await saveStorage(keys.password, newPassword);
      }
    } catch (error) {
      setMessage({
        title: 'Ops!',
        content: 'Não foi possível alterar a senha atual. Motivo: ' + describeFailure(error),
      });
    } finally {
      setIsLoading(false);
    }
  }, []);

  const restorePassword = useCallback(async (email: string) => {
    setIsLoading(true);
    try {
      const response = await ApiClient.post('/Conta/Senha/Recuperar', { email });
      if (response.status === 200) {
        setMessage({
          title: 'Solicitação efetuada!',
          content: answerMessage(response.data),
          navigateTo: 'LoginScreen',
        });
      }
    } catch (error) {
      setMessage({ title: 'Ops!', content: connectionFailure + describeFailure(error) });
    } finally {
      setIsLoading(false);
    }
  }, []);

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
