/** @jest-environment node */
// The suite's runner, stopped by a signal in the middle of a journey, ends everything it started.
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { findChromium, isAlive, processTree, ROOT } from '../harness';

let runner: ChildProcess | null = null;
let output = '';

afterEach(() => {
  // A failed run must not leave its own processes behind either.
  if (runner?.pid && runner.exitCode === null) {
    for (const entry of processTree(runner.pid)) process.kill(entry.pid, 'SIGKILL');
  }
  runner = null;
});

/** The runner on free ports, serving a bare page instead of building the app, with a journey that never ends. */
function startRunner(ready: string, webDir: string) {
  output = '';
  // Playwright refuses to run under Jest, which it tells by Jest's variables.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    E2E_FAKE_PORT: '0',
    E2E_WEB_PORT: '0',
    E2E_WEB_DIR: webDir,
    E2E_PROBE_READY: ready,
  };
  for (const name of Object.keys(env)) if (name.startsWith('JEST_')) delete env[name];
  const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/run.ts', '-c', 'e2e/probe/playwright.config.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exited };
}

async function untilReady(ready: string, exited: Promise<number | null>) {
  let ended = false;
  void exited.then(() => (ended = true));
  const deadline = Date.now() + 60_000;
  while (!fs.existsSync(ready)) {
    if (ended || Date.now() > deadline) throw new Error(`the journey never started:\n${output}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

(findChromium() ? it.each : it.skip.each)([
  ['SIGTERM', 143],
  ['SIGINT', 130],
] as const)(
  'leaves no Playwright, worker or Chromium process behind when stopped by %s, and exits with %d',
  async (signal, code) => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-runner-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>probe</title>');
    const ready = path.join(webDir, 'ready');
    const started = startRunner(ready, webDir);
    runner = started.child;
    await untilReady(ready, started.exited);
    const tree = processTree(started.child.pid ?? 0);
    expect(tree.filter((p) => p.name.startsWith('chrom')).length).toBeGreaterThan(0);
    expect(tree.filter((p) => p.name === 'node').length).toBeGreaterThanOrEqual(3);

    started.child.kill(signal);
    expect(await started.exited).toBe(code);
    expect(tree.filter(isAlive)).toEqual([]);
    fs.rmSync(webDir, { recursive: true, force: true });
  },
  90_000,
);
