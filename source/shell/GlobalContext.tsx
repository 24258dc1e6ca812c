import { AuthProvider } from '../auth/AuthProvider';
import { ConfigurationProvider } from '../configuration/ConfigurationProvider';
import { NetworkProvider } from '../network/NetworkProvider';
import { PunchProvider } from '../punch/PunchProvider';
import { supplySignedInParts } from './signedInParts';

// Where the providers' engines come from, said before any provider is built.
supplySignedInParts();

/**
 * The app-wide state holders, built once for the whole run, outermost first. The punch
 * holder goes innermost, inside the configuration holder, since it reads the network flag.
 */
export function GlobalContext({ children }: { children: React.ReactNode }) {
  return (
    <AuthProvider>
      <NetworkProvider>
        <ConfigurationProvider>
          <PunchProvider>{children}</PunchProvider>
        </ConfigurationProvider>
      </NetworkProvider>
    </AuthProvider>
  );
}
