// Builds the web app and prints the benchmark figures, then the web start beside a bare app.
import { spawnSync } from 'node:child_process';

import { exportWeb } from './exportWeb.mjs';
import { findChromium } from './findChromium.mjs';
import { webStartRatio } from './webStartRatio.mjs';

// Another folder (BENCH_WEB_DIR) keeps two bench runs apart.
const webDir = process.env.BENCH_WEB_DIR ?? '.exports/web-bench';
// The sign-in figure needs the build to reach the development server the bench starts.
const apiPort = process.env.BENCH_API_PORT ?? '48190';
exportWeb(webDir, `http://127.0.0.1:${apiPort}`);
const result = spawnSync('npx', ['tsx', 'bench/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    BENCH_WEB_DIR: webDir,
    BENCH_API_PORT: apiPort,
    BENCH_CHROMIUM: findChromium() ?? '',
  },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const limits = { bundle: 1.15, cold: 1.2 };
console.log('web start beside a bare Expo app (Paper, native stack, bottom tabs, a login):');
const ratios = await webStartRatio({
  bundleLimit: limits.bundle,
  coldLimit: limits.cold,
  port: Number(process.env.BENCH_RATIO_PORT ?? 48281),
});
if (ratios) {
  const verdict = (value, limit) => (value <= limit ? 'within' : 'over');
  console.log(
    `web start against the bare app: main bundle ${ratios.bundle.toFixed(2)}× (limit ${limits.bundle}×, ${verdict(ratios.bundle, limits.bundle)}), ` +
      `cold start to an interactive login ${ratios.cold.toFixed(2)}× (limit ${limits.cold}×, ${verdict(ratios.cold, limits.cold)})`,
  );
}
