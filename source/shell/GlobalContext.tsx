import { AuthProvider } from '../auth/AuthProvider';
import { ConfigurationProvider } from '../configuration/ConfigurationProvider';
import { NetworkProvider } from '../network/NetworkProvider';

/**
 * The app-wide state holders, built once for the whole run, outermost first. The punch
 * holder goes innermost, inside the configuration holder, since it reads the network flag.
 */
export function GlobalContext({ children }: { children: React.ReactNode }) {
  return (
    <AuthProvider>
      <NetworkProvider>
        <ConfigurationProvider>{children}</ConfigurationProvider>
      </NetworkProvider>
    </AuthProvider>
  );
}
