import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** Where the bare app and its measuring script live beside this checkout, unless told. */
const perfDir = resolve(process.env.BENCH_PERF_DIR ?? '../shared/perf');

/**
 * The web start side by side with a bare Expo app of the same kind: the bare app is copied to
 * a temporary folder and installed there (`npm install`, from the npm cache when it can), then
 * both are exported and loaded in turn by the measuring script, each export with a temporary
 * folder of its own. Resolves with the two ratios, or undefined when the bare app is not there.
 */
export async function webStartRatio({ bundleLimit, coldLimit, port, runs = 11 }) {
  const anchorSource = join(perfDir, 'anchor-app');
  const script = join(perfDir, 'web-ratio.mjs');
  if (!existsSync(anchorSource) || !existsSync(script)) {
    console.log(`web start ratios skipped: no bare app in ${perfDir} (set BENCH_PERF_DIR)`);
    return undefined;
  }
  const work = mkdtempSync(join(tmpdir(), 'kiv-web-start-'));
  try {
    const anchor = join(work, 'anchor-app');
    cpSync(anchorSource, anchor, { recursive: true });
    const install = spawnSync('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund'], {
      cwd: anchor,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (install.status !== 0)
      throw new Error(`npm install of the bare app failed (${install.status})`);
    const privateTmp = join(work, 'tmp');
    mkdirSync(privateTmp);
    const args = [
      script,
      process.cwd(),
      anchor,
      ...['--out', join(work, 'exports'), '--port', String(port), '--runs', String(runs)],
      ...['--max-bundle', String(bundleLimit), '--max-cold', String(coldLimit)],
    ];
    const lines = await runAndEcho('node', args, { ...process.env, TMPDIR: privateTmp });
    const last = lines.findLast((line) => line.startsWith('web: bundle'));
    const match = last?.match(/bundle ([\d.]+)×, cold start ([\d.]+)×/);
    if (!match) throw new Error('the measuring script gave no ratios');
    return { bundle: Number(match[1]), cold: Number(match[2]) };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Runs a command, echoing its output indented, and resolves with its lines once it ends. */
function runAndEcho(command, args, env) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      text += chunk;
      process.stdout.write(chunk.replace(/^(?=.)/gm, '  '));
    });
    child.on('error', reject);
    // Exit 1 only says a limit was passed: the ratios are still read and printed.
    child.on('close', (code) =>
      code === 0 || code === 1
        ? resolvePromise(text.split('\n'))
        : reject(new Error(`the measuring script failed (exit ${code})`)),
    );
  });
}
