// Builds the browser app for the test ports and runs the browser tests against it.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { exportWeb } from './exportWeb.mjs';

const apiPort = process.env.E2E_API_PORT ?? '18090';
const webDir = process.env.E2E_WEB_DIR ?? '.exports/web-e2e';

exportWeb(webDir, `http://127.0.0.1:${apiPort}`);

// Every browser test file, or only those named on the command line.
const named = process.argv.slice(2);
const files =
  named.length > 0
    ? named
    : readdirSync('e2e')
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => `e2e/${name}`);
const result = spawnSync('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_API_PORT: apiPort, E2E_WEB_DIR: webDir },
});
process.exit(result.status ?? 1);
