// Runs every check in turn and stops at the first that fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { findChromium } from './findChromium.mjs';

/**
 * Looks in the `scripts` folder itself, not in its subfolders, and by a relative path, so the
 * command must be run from the root of the checkout.
 */
const scriptTests = readdirSync('scripts')
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `scripts/${name}`);

const steps = [
  ['native packages installed once', 'node', ['scripts/checkNativeDuplicates.mjs']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['types', 'npx', ['tsc', '--noEmit']],
  ['script tests', 'node', ['--test', ...scriptTests]],
  ['unit and integration tests', 'npx', ['jest', '--ci']],
  ['browser end-to-end tests', 'node', ['scripts/e2e.mjs']],
  ['device bundles', 'npm', ['run', '--silent', 'test:devices']],
];

// Asked before the first step because the browser tests come seventh of eight: a missing browser
// would otherwise show up after lint, types and jest had run.
if (!findChromium()) {
  console.error(
    'Chromium was not found: the browser tests need it. Install it (Debian: apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    // `status` is null when a command could not start or was killed by a signal; that counts as a
    // failure too, and still exits with 1.
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
