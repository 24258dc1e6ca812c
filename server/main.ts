/*
 * Command-line entry of the development server: reads its settings from environment variables,
 * starts the server, prints a guide with addresses and demo accounts, then waits for a stop
 * signal. A bad port setting or a failed start rejects `main`, and the handler at the end prints
 * the message and exits with code 1.
 */
import { statSync } from 'node:fs';
import { resolve } from 'node:path';

import { demoEmployees, demoTenants, rootApiVersion, startDevServer } from './devServer';

/**
 * Unset and empty both give the fallback. Otherwise "8090" gives 8090, while "80.5" and "70000"
 * throw an error naming the variable.
 */
function portSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') {
    return fallback;
  }
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, got "${text}".`);
  }
  return port;
}

/**
 * `statSync` throws for a path that does not exist, which counts as no directory; so does a plain
 * file.
 */
function existingDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const port = portSetting('DEV_SERVER_PORT', process.env.DEV_SERVER_PORT, 8090);
  const webPort = portSetting('DEV_WEB_PORT', process.env.DEV_WEB_PORT, 8081);
  // A relative path is resolved against the working directory; `||` makes an empty setting fall
  // back to `dist` too.
  const webDir = resolve(process.env.DEV_WEB_DIR || 'dist');
  const controlSetting = process.env.DEV_SERVER_CONTROL;
  // Control is on when the variable is unset or exactly "1"; other values, including "true" and an
  // empty text, turn it off.
  const controlEnabled = controlSetting === undefined || controlSetting === '1';
  const serveWeb = existingDirectory(webDir);

  // The web options are passed only when the directory exists, so the API can start without a web
  // build.
  const server = await startDevServer({
    port,
    controlEnabled,
    ...(serveWeb ? { webDir, webPort } : {}),
  });

  const rule = '-'.repeat(72);
  const lines = [
    '',
    rule,
    'KIV Zovid development server, ready.',
    '',
    `API: ${server.url}  (its root lists the routes)`,
    `  the employer API at the root (the address for "Via QR Code") and at each company root`,
    `  time services: ${server.url}/api/Time/current/zone?timeZone=America/Sao_Paulo`,
    `                 ${server.url}/api/timezone/America/Sao_Paulo`,
    controlEnabled
      ? `  control: ${server.url}/__control/ (misbehave, requests, punches, clock, refuse, reset)`
      : '  control (/__control/): off',
    '',
    'Demo company codes ("KIV Cloud (SaaS)"):',
    ...demoTenants.map(
      (tenant) =>
        `  ${tenant.code}  API ${tenant.versao}` +
        (tenant.versao === rootApiVersion ? '' : ', refused by the app as incompatible'),
    ),
    '',
    'Demo employees, the same at every company (CPF / password):',
    ...demoEmployees.map(
      (employee) =>
        `  ${employee.cpf} / ${employee.senha}  ${employee.nome}` +
        ` (selfie with each punch: ${employee.exigeFotoMarcacao ? 'yes' : 'no'})`,
    ),
    '',
    `In the app: "Configurar Aplicativo", keep "KIV Cloud (SaaS)", code ${demoTenants[0].code}, then sign in.`,
    ...(controlEnabled ? [`Punches the server kept: ${server.url}/__control/punches`] : []),
    '',
    server.webUrl
      ? `Open the app: ${server.webUrl}   (Ctrl+C stops it)`
      : `No web build at ${webDir}: build one with npm start, or open the API only.`,
    rule,
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  // Listening to a signal replaces Node's default exit, so this must end the process itself. The
  // flag lets a repeated Ctrl+C pass without closing twice.
  const stop = (): void => {
    if (stopping) {
      return;
    }
    stopping = true;
    // The exit waits for the close to settle; a failed close shows as exit code 1.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
