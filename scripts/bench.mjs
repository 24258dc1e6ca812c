// Builds the web app and prints the benchmark figures.
import { spawnSync } from 'node:child_process';

import { exportWeb } from './exportWeb.mjs';
import { findChromium } from './findChromium.mjs';

const webDir = '.exports/web-bench';
exportWeb(webDir, 'http://127.0.0.1:1');
const result = spawnSync('npx', ['tsx', 'bench/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_WEB_DIR: webDir, BENCH_CHROMIUM: findChromium() ?? '' },
});
process.exit(result.status ?? 1);
