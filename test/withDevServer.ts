import { type DevServer, startDevServer } from '../server/devServer';
import { buildSettings } from '../source/navigation/buildSettings';

/**
 * Starts a development server of this test file's own on a free loopback port, and points
 * the app's service addresses at it. Read `.current` inside tests.
 */
export function withDevServer(): { current: DevServer } {
  const holder = {} as { current: DevServer };
  beforeAll(async () => {
    holder.current = await startDevServer({ port: 0, controlEnabled: true });
    buildSettings.cloudBaseUrl = holder.current.url;
    buildSettings.timeServiceBaseUrl = holder.current.url;
    buildSettings.timeZoneServiceBaseUrl = holder.current.url;
  });
  beforeEach(() => holder.current.control.reset());
  afterAll(async () => {
    await holder.current?.close();
  });
  return holder;
}

/** The API address of a demo tenant on the development server. */
export function tenantApi(server: DevServer, code = '123456'): string {
  return `${server.url}/${code}/registrador/api/v1`;
}
