import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import {
  deleteManyStorage,
  getStorage,
  getStoredText,
  isEmptyValue,
  keys,
} from '../storage/keyValueStore';
import { getSignedInUser } from '../storage/signedInUser';
import {
  type AuthMessage,
  connectionFailure,
  emptyAuthMessage,
  missingConfiguration,
  wrongCredentials,
} from './authMessage';
import { type AuthEngine, loadAuthEngine } from './loadAuthEngine';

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
 * Whether the stored user and password belong to a user still connected on this device. Runs
 * at start and after every change of the signed-in flag; without both there is nobody to look
 * for, and the engine (the database) is not loaded for it.
 */
async function checkConnectedUser(): Promise<boolean> {
  const user = await getSignedInUser();
  const password = await getStorage(keys.password);
  if (user === undefined || isEmptyValue(password)) return false;
  return (await loadAuthEngine()).isConnectedUser(user, password);
}

/** The engine's code could not be fetched (in the browser, a network gone before it came). */
function unavailableEngine(error: unknown): AuthMessage {
  const reason = error instanceof Error ? error.message : String(error);
  return { title: 'Ops!', content: connectionFailure + reason };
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
      let engine: AuthEngine | undefined;
      try {
        engine = await loadAuthEngine();
        if (!(await engine.hasConfiguration())) {
          setMessage(missingConfiguration);
          return;
        }
        if (!sends) return;

        setMessage(emptyAuthMessage);
        if (!isOffline) {
          await engine.signInOnline(user, password);
          setIsAuth(true);
        } else if (await engine.signInOffline(user, password)) {
          setIsAuth(true);
        } else {
          setMessage({ title: 'Atenção', content: wrongCredentials });
        }
      } catch (error) {
        setMessage(engine ? engine.signInFailure(error) : unavailableEngine(error));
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
      await (await loadAuthEngine()).markDisconnected(user, password);
    }
    // The password stays: the punches still pending are sent with it.
    await deleteManyStorage([keys.token, keys.user]);
    setIsAuth(false);
  }, []);

  const handleChangePassword = useCallback(
    async (currentPassword: string, newPassword: string) => {
      if (!startOperation()) return;
      let engine: AuthEngine | undefined;
      try {
        engine = await loadAuthEngine();
        await engine.requestPasswordChange(currentPassword, newPassword);
        setMessage({
          title: 'Senha alterada',
          content: 'A sua senha atual foi alterada com sucesso!',
        });
        await engine.storeChangedPassword(currentPassword, newPassword);
      } catch (error) {
        setMessage(engine ? engine.passwordChangeFailure(error) : unavailableEngine(error));
      } finally {
        endOperation();
      }
    },
    [startOperation, endOperation],
  );

  const restorePassword = useCallback(
    async (email: string) => {
      if (!startOperation()) return;
      let engine: AuthEngine | undefined;
      try {
        engine = await loadAuthEngine();
        setMessage(await engine.requestPasswordRecovery(email));
      } catch (error) {
        setMessage(engine ? engine.recoveryFailure(error) : unavailableEngine(error));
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
