// Builds the browser app against the local development server and serves both. Each process
// it starts runs in a process group of its own, and a signal (Ctrl+C, SIGTERM, a closed
// terminal) is passed to the whole group: the build with its workers, and the server.
// `npm start` runs this script under a shell of its own, and a SIGTERM to npm ends npm and that
// shell without passing the signal on: the script then finds itself with another parent, and
// stops as it would on the signal.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { webExportCommand } from './exportWeb.mjs';

const apiPort = process.env.DEV_SERVER_PORT || '8090';
const webPort = process.env.DEV_WEB_PORT || '8081';
const webDir = process.env.DEV_WEB_DIR || 'dist';
// "0" serves the build already in the web folder as it is, without building it again.
const buildWeb = process.env.DEV_WEB_BUILD !== '0';
const apiUrl = `http://127.0.0.1:${apiPort}`;

/** A group still running this long after the signal is killed. */
const stopGraceMs = 5000;

/** The child running now: the build, then the server. */
let running;
let stopping = false;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

/** Runs a command in a group of its own; resolves with its exit code (null after a signal). */
function run(command, args, env) {
  const child = spawn(command, args, { env, stdio: 'inherit', detached: true });
  running = child;
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => {
      running = undefined;
      // What the group leader left behind goes with it when stopping.
      if (stopping) signalGroup(child, 'SIGKILL');
      resolve(code);
    });
  });
}

function stop(signal) {
  if (stopping) return;
  stopping = true;
  const child = running;
  if (child === undefined) process.exit(0);
  signalGroup(child, signal);
  setTimeout(() => signalGroup(child, 'SIGKILL'), stopGraceMs).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

/** How often the script looks whether the process that started it is still there. */
const parentCheckMs = 250;
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, parentCheckMs).unref();

async function main() {
  if (buildWeb) {
    console.log(
      `Building the web app into ${webDir}/ for the API at ${apiUrl}: up to a minute on a ` +
        'cold cache, seconds when Metro has it. The addresses to open follow.',
    );
    const started = Date.now();
    const { command, args, env } = webExportCommand(webDir, apiUrl);
    const built = await run(command, args, env);
    if (stopping) process.exit(0);
    if (built !== 0) {
      console.error(`The web build failed (exit ${built}).`);
      process.exit(1);
    }
    console.log(`Web build ready in ${Math.round((Date.now() - started) / 1000)} s.`);
  } else if (!existsSync(join(webDir, 'index.html'))) {
    console.error(`DEV_WEB_BUILD=0 serves the build in ${webDir}/, and there is none there.`);
    process.exit(1);
  }

  // Node itself with tsx's loader: one process, which closes both ports on a signal.
  const served = await run(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    ...process.env,
    DEV_SERVER_PORT: apiPort,
    DEV_WEB_PORT: webPort,
    DEV_WEB_DIR: webDir,
  });
  process.exit(stopping ? 0 : (served ?? 1));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  if (running !== undefined) signalGroup(running, 'SIGKILL');
  process.exit(1);
});
