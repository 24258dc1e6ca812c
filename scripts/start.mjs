// Builds the browser app against the local development server and serves both.
import { spawn } from 'node:child_process';

import { exportWeb } from './exportWeb.mjs';

const apiPort = process.env.DEV_SERVER_PORT ?? '8090';
const webPort = process.env.DEV_WEB_PORT ?? '8081';
const apiUrl = `http://127.0.0.1:${apiPort}`;

exportWeb('dist', apiUrl);

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, DEV_SERVER_PORT: apiPort, DEV_WEB_PORT: webPort, DEV_WEB_DIR: 'dist' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
