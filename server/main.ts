import { statSync } from 'node:fs';
import { resolve } from 'node:path';

import { demoEmployees, demoTenants, startDevServer, tenantApiRoot } from './devServer';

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
  const webDir = resolve(process.env.DEV_WEB_DIR || 'dist');
  const controlSetting = process.env.DEV_SERVER_CONTROL;
  const controlEnabled = controlSetting === undefined || controlSetting === '1';
  const serveWeb = existingDirectory(webDir);

  const server = await startDevServer({
    port,
    controlEnabled,
    ...(serveWeb ? { webDir, webPort } : {}),
  });

  const lines = [
    `Dev API server: ${server.url}`,
    `  Employer API at the root (QR code address): ${server.url}/`,
    `  Time services: ${server.url}/api/Time/current/zone?timeZone=America/Sao_Paulo`,
    `                 ${server.url}/api/timezone/America/Sao_Paulo`,
    controlEnabled
      ? `  Control: ${server.url}/__control/ (misbehave, requests, punches, clock, reset)`
      : '  Control endpoints (/__control/*): off',
    server.webUrl
      ? `Open the app in a browser: ${server.webUrl} (web build from ${webDir})`
      : `Web build: not served (no directory at ${webDir})`,
    '',
    'Demo companies (code -> API root, version):',
    ...demoTenants.map(
      (tenant) =>
        `  ${tenant.code} -> ${server.url}${tenantApiRoot(tenant.code)} (${tenant.versao})`,
    ),
    '',
    'Demo employees, same on every company (CPF / password):',
    ...demoEmployees.map(
      (employee) =>
        `  ${employee.cpf} / ${employee.senha}  ${employee.nome}` +
        `  (photo required: ${employee.exigeFotoMarcacao ? 'yes' : 'no'})`,
    ),
    '',
    `To punch: sign in on company ${demoTenants[0].code}, open the "Registrar Zovid" tab, tap "Registrar Zovid":`,
    ...demoEmployees.map(
      (employee) =>
        `  ${employee.cpf} / ${employee.senha}: ` +
        (employee.exigeFotoMarcacao
          ? 'photo required: yes -> the selfie screen, then the receipt'
          : 'photo required: no -> the receipt at once'),
    ),
    ...(controlEnabled ? [`  Punches the server kept: ${server.url}/__control/punches`] : []),
    '',
    'Press Ctrl+C to stop.',
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (): void => {
    if (stopping) {
      return;
    }
    stopping = true;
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
