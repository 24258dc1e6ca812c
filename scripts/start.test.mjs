import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

// A web folder with a page of its own, which the script serves as it is (DEV_WEB_BUILD=0).
const folder = mkdtempSync(join(tmpdir(), 'start-script-'));
const builtWeb = join(folder, 'web');
mkdirSync(builtWeb);
writeFileSync(join(builtWeb, 'index.html'), '<!doctype html><title>app</title>');
after(() => rmSync(folder, { recursive: true, force: true }));

/** Whether something listens on the port: it is free when a listener of ours can take it. */
function isTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

async function freePort() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function until(condition, what, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** `npm start`'s script (or `npm start` itself) with its own ports; its output, and its exit. */
async function startScript(settings, { throughNpm = false } = {}) {
  const ports = { api: await freePort(), web: await freePort() };
  const [command, args] = throughNpm
    ? ['npm', ['start']]
    : [process.execPath, ['scripts/start.mjs']];
  const child = spawn(command, args, {
    env: {
      ...process.env,
      DEV_SERVER_PORT: String(ports.api),
      DEV_WEB_PORT: String(ports.web),
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, ports, output: () => output, exited };
}

/** Every process under the given one, its children's children included. */
function descendants(pid) {
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid=']).toString();
  const rows = table
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found = [];
  for (let parents = [pid]; parents.length > 0;) {
    parents = rows.filter(([, ppid]) => parents.includes(ppid)).map(([child]) => child);
    found.push(...parents);
  }
  return found;
}

/** The processes in the groups of the script's children (each child leads a group of its own). */
function childGroups(pid) {
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,pgid=']).toString();
  const rows = table
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const groups = new Set(rows.filter(([, ppid]) => ppid === pid).map(([, , pgid]) => pgid));
  return rows.filter(([, , pgid]) => groups.has(pgid)).map(([member]) => member);
}

/** Those of the processes that still run (an ended one not yet reaped counts as ended). */
function stillRunning(pids) {
  const table = execFileSync('ps', ['-e', '-o', 'pid=,stat=']).toString();
  const running = new Set(
    table
      .trim()
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(([, stat]) => !stat.startsWith('Z'))
      .map(([pid]) => Number(pid)),
  );
  return pids.filter((pid) => running.has(pid));
}

describe('npm start', () => {
  // A SIGTERM to npm ends npm and its shell, and neither passes it on to the script. (A SIGINT
  // to npm alone is left out: npm waits for its script, as Ctrl+C signals the whole group.)
  for (const [signal, throughNpm] of [
    ['SIGTERM', false],
    ['SIGINT', false],
    ['SIGTERM', true],
  ]) {
    const to = throughNpm ? 'npm start' : 'the script';
    test(`${signal} to ${to} stops the server it started: both ports are free again`, async () => {
      const started = await startScript(
        { DEV_WEB_DIR: builtWeb, DEV_WEB_BUILD: '0' },
        { throughNpm },
      );
      await until(() => started.output().includes('Open the app:'), 'the server');
      assert.equal(await isTaken(started.ports.api), true);
      assert.equal(await isTaken(started.ports.web), true);
      const processes = descendants(started.child.pid);

      started.child.kill(signal);
      const code = await started.exited;
      if (!throughNpm) assert.equal(code, 0);
      await until(() => stillRunning(processes).length === 0, 'the script and server', 10_000);
      assert.deepEqual(
        { api: await isTaken(started.ports.api), web: await isTaken(started.ports.web) },
        { api: false, web: false },
      );
    });
  }

  test('prints the addresses, the demo codes and employees last, the app’s address at the end', async () => {
    const started = await startScript({ DEV_WEB_DIR: builtWeb, DEV_WEB_BUILD: '0' });
    await until(() => /Open the app:.*\n-+\n$/.test(started.output()), 'the block');
    started.child.kill('SIGTERM');
    await started.exited;

    const lines = started.output().trimEnd().split('\n');
    const block = lines.slice(lines.findIndex((line) => line.includes('ready')));
    const { api, web } = started.ports;
    for (const expected of [
      `API: http://127.0.0.1:${api}`,
      '123456  API 1.0.0',
      '654321  API 1.0.1',
      '012345  API 1.0.0',
      '12345678909 / 1234',
      '98765432100 / abcd',
    ]) {
      assert.ok(
        block.some((line) => line.includes(expected)),
        `"${expected}" in the block`,
      );
    }
    assert.match(block.at(-2), new RegExp(`^Open the app: http://127\\.0\\.0\\.1:${web}\\b`));
  });

  test('SIGTERM while the web app builds stops the build and every process of it', async () => {
    // A fixed API address: it is inlined into the build, and every new one would leave Metro a
    // cache of its own. The build is stopped before anything listens on it.
    const started = await startScript({
      DEV_WEB_DIR: join(folder, 'unfinished'),
      DEV_SERVER_PORT: '18989',
    });
    await until(() => started.output().includes('Building the web app'), 'the build to start');
    assert.match(started.output(), /up to a minute on a cold cache/);
    let build = [];
    // The build's leader (npx) and Expo's command line under it, at least.
    await until(() => (build = childGroups(started.child.pid)).length >= 2, 'the build processes');

    started.child.kill('SIGTERM');
    assert.equal(await started.exited, 0);
    // Ended at once; the system may take a moment to reap what the build's leader left.
    await until(() => stillRunning(build).length === 0, 'the build to end', 5000);
    assert.doesNotMatch(started.output(), /Open the app/);
  });
});
