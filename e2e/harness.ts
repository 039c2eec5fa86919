// Shared steps of the browser-suite runner and the start script: the web build pointed at the fake, the static
// server, the browser from PATH, and child processes that end with the run.
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import type http from 'http';
import os from 'os';
import path from 'path';

import { createWebServer } from '../scripts/serve-web';
import { listen } from './service/listen';

export const ROOT = path.resolve(__dirname, '..');
/** Every web build pointed at the fake goes under here (ignored by git, lint, format and the type check). */
export const BUILD_ROOT = path.join(ROOT, 'dist-e2e');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The browser the suite (and the list benchmark) drives: a phone-sized page in Chinese, in China's time zone. */
export const BROWSER = {
  viewport: { width: 412, height: 915 },
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

/** The browser the suite drives: $CHROMIUM_PATH, else the first Chromium on PATH. */
export function findChromium(): string | null {
  const given = process.env.CHROMIUM_PATH;
  if (given) return fs.existsSync(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

// ----------------------------------------------------------------------------------------------------------------
// Child processes. Each runs in its own process group, so that stopping the run ends it with everything it started:
// Playwright's workers share its group, while each Chromium makes a group of its own under a worker.

const children = new Set<ChildProcess>();
let stopped = false;
/** How long children get to end on the signal passed on before they are killed. */
const STOP_GRACE_MS = 5_000;

interface ProcessEntry {
  pid: number;
  name: string;
  ppid: number;
  pgid: number;
  /** Start time in clock ticks since boot: tells a process from a later one with the same id. */
  start: string;
  state: string;
}

function readEntry(pid: number): ProcessEntry | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in brackets may hold blanks and brackets; the fields after it may not.
    const close = stat.lastIndexOf(')');
    const fields = stat.slice(close + 2).split(' ');
    return {
      pid,
      name: stat.slice(stat.indexOf('(') + 1, close),
      state: fields[0],
      ppid: Number(fields[1]),
      pgid: Number(fields[2]),
      start: fields[19],
    };
  } catch {
    return null;
  }
}

/** Every process on the machine (Linux; empty elsewhere, where only the children's groups are reached). */
function processTable(): ProcessEntry[] {
  let names: string[];
  try {
    names = fs.readdirSync('/proc');
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const entry = /^\d+$/.test(name) ? readEntry(Number(name)) : null;
    return entry ? [entry] : [];
  });
}

/** The process and everything below it, at this moment. */
export function processTree(rootPid: number): ProcessEntry[] {
  const table = processTable();
  const tree = table.filter((p) => p.pid === rootPid);
  for (let i = 0; i < tree.length; i += 1) tree.push(...table.filter((p) => p.ppid === tree[i].pid));
  return tree;
}

export function isAlive(entry: ProcessEntry): boolean {
  const now = readEntry(entry.pid);
  return now !== null && now.start === entry.start && now.state !== 'Z';
}

function signal(target: number, name: NodeJS.Signals) {
  try {
    process.kill(target, name);
  } catch {
    // Already gone.
  }
}

/** Runs a command in its own process group; gives its exit code, 128 + the signal's number when a signal ended it. */
export function run(command: string, args: string[], env: NodeJS.ProcessEnv, cwd = ROOT): Promise<number> {
  if (stopped) return Promise.reject(new Error(`not starting ${command}: the run is stopping`));
  return new Promise((resolve, reject) => {
    // No stdin: a process group in the background of a terminal would be stopped when it reads from it.
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'], detached: true });
    children.add(child);
    child.once('error', (error) => {
      children.delete(child);
      reject(error);
    });
    child.once('exit', (code, name) => {
      children.delete(child);
      resolve(code ?? 128 + (name ? os.constants.signals[name] : 0));
    });
  });
}

function everyChildProcess(): ProcessEntry[] {
  return [...children].flatMap((child) => (child.pid ? processTree(child.pid) : []));
}

function signalAll(doomed: ProcessEntry[], name: NodeJS.Signals) {
  const own = readEntry(process.pid)?.pgid;
  const groups = new Set([...children].flatMap((c) => (c.pid ? [c.pid] : [])));
  for (const entry of doomed) if (entry.pgid !== own) groups.add(entry.pgid);
  for (const group of groups) signal(-group, name);
  for (const entry of doomed) if (isAlive(entry)) signal(entry.pid, name);
}

/**
 * Ends every child with all it started: passes `name` on to their process groups and to each process below them,
 * then kills what is left after a grace period. No child starts afterwards.
 */
export async function stopChildren(name: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  stopped = true;
  const doomed = everyChildProcess();
  const left = () => doomed.some(isAlive) || children.size > 0;
  signalAll(doomed, name);
  const deadline = Date.now() + STOP_GRACE_MS;
  while (left() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  if (!left()) return;
  signalAll([...doomed, ...everyChildProcess()], 'SIGKILL');
  const last = Date.now() + 1_000;
  while (doomed.some(isAlive) && Date.now() < last) await new Promise((r) => setTimeout(r, 20));
}

/** The last resort when the process exits without stopping its children: kill them at once. */
export function killChildrenNow(): void {
  stopped = true;
  signalAll(everyChildProcess(), 'SIGKILL');
}

/**
 * Exports the web app with its built-in server address set to `apiBaseUrl`. Metro caches transformed files
 * without the EXPO_PUBLIC_* values they inlined, so each address gets a Metro cache of its own: a build for the
 * fake never leaks its address into the release bundles, and a repeated run with the same port stays quick.
 */
export async function buildWeb(apiBaseUrl: string, outDir: string): Promise<void> {
  const cacheRoot = path.join(os.tmpdir(), 'tarnwick-e2e-metro');
  const cacheDir = path.join(cacheRoot, apiBaseUrl.replace(/[^a-z0-9]+/gi, '-'));
  fs.mkdirSync(cacheDir, { recursive: true });
  const now = new Date();
  fs.utimesSync(cacheDir, now, now);
  pruneCaches(cacheRoot);
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    // Registers the preview pages that show features before the screens that will hold them exist.
    EXPO_PUBLIC_PREVIEW_PAGES: '1',
    TMPDIR: cacheDir,
  });
  if (code !== 0) throw new Error(`web export failed with exit code ${code}`);
}

/** Caches kept whatever their age, and how long any other cache is kept after its last build. */
const KEEP_CACHES = 8;
const CACHE_LIFE_MS = 24 * 60 * 60 * 1000;
/** A cache used this recently may belong to a build running right now. */
const CACHE_IN_USE_MS = 60 * 60 * 1000;

/** When a cache was last built with: the folder's time, or that of anything directly in it. */
function lastUse(dir: string): number {
  try {
    const inside = fs.readdirSync(dir).map((name) => fs.statSync(path.join(dir, name)).mtimeMs);
    return Math.max(fs.statSync(dir).mtimeMs, ...inside);
  } catch {
    return 0;
  }
}

/**
 * Each address a build was made for leaves a Metro cache behind, and a busy stable port means a new address per run:
 * beyond the most recent few, caches unused for an hour go, and any unused for a day.
 */
function pruneCaches(cacheRoot: string) {
  const now = Date.now();
  const caches = fs
    .readdirSync(cacheRoot)
    .map((name) => ({ dir: path.join(cacheRoot, name), used: lastUse(path.join(cacheRoot, name)) }))
    .sort((a, b) => b.used - a.used);
  caches.forEach(({ dir, used }, rank) => {
    const age = now - used;
    if (age > CACHE_LIFE_MS || (rank >= KEEP_CACHES && age > CACHE_IN_USE_MS)) {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
}

/**
 * Serves a web export with the fallback to index.html that deep links need. It binds its port at once and keeps
 * it, so the export may be built afterwards; a taken port gives way to a free one.
 */
export async function serveApp(root: string, port: number): Promise<{ server: http.Server; url: string }> {
  const server = createWebServer(root) as http.Server;
  const bound = await listen(server, port, '127.0.0.1', true);
  return { server, url: `http://127.0.0.1:${bound}` };
}
