// Shared steps of the browser-suite runner and the start script: ports, the web build pointed at the fake,
// the static server and the browser from PATH.
import { spawn } from 'child_process';
import fs from 'fs';
import type http from 'http';
import net from 'net';
import os from 'os';
import path from 'path';

import { serveWeb } from '../scripts/serve-web';

export const ROOT = path.resolve(__dirname, '..');
/** Every web build pointed at the fake goes under here (ignored by git, lint, format and the type check). */
export const BUILD_ROOT = path.join(ROOT, 'dist-e2e');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** How the browser suite (and the start-up bench) runs Chromium: a phone-sized page, quiet in the background. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
export const PHONE_PAGE = {
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  viewport: { width: 412, height: 915 },
};

/** The preferred port when it is free (so repeated runs reuse their build cache), else any free one. */
export function freePort(preferred = 0): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(freePort(0)));
    probe.listen(preferred, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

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

export function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Exports the web app with its built-in server address set to `apiBaseUrl`. Metro caches transformed files
 * without the EXPO_PUBLIC_* values they inlined, so each address gets a Metro cache of its own: a build for the
 * fake never leaks its address into the release bundles, and a repeated run with the same port stays quick.
 */
export async function buildWeb(apiBaseUrl: string, outDir: string): Promise<void> {
  const cacheDir = path.join(os.tmpdir(), 'tarnwick-e2e-metro', apiBaseUrl.replace(/[^a-z0-9]+/gi, '-'));
  fs.mkdirSync(cacheDir, { recursive: true });
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    TMPDIR: cacheDir,
  });
  if (code !== 0) throw new Error(`web export failed with exit code ${code}`);
}

/** Serves a web export with the fallback to index.html that deep links need. */
export async function serveApp(root: string, port: number): Promise<http.Server> {
  return (await serveWeb(root, port)) as http.Server;
}
