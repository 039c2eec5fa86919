// Prints the byte size of the app's release bundles beside a floor: a one-screen expo-router app built with the
// same installed packages, so the ratio shows what the app itself adds.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const root = path.resolve(__dirname, '..');
const floor = path.join(__dirname, 'floor');

function exportBundle(projectDir, platform, outDir) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

/** Every bundle of the platform: the web build fetches some code in chunks of their own, later. */
function bundleFiles(outDir, platform, ext) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const files = fs.readdirSync(dir).filter((f) => f.endsWith(ext));
  if (files.length === 0) throw new Error(`no ${ext} bundle in ${dir}`);
  return files.map((file) => path.join(dir, file));
}

function sizes(files) {
  const each = files.map((file) => {
    const bytes = fs.readFileSync(file);
    return { raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
  });
  return each.reduce((sum, size) => ({ raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip }));
}

function measure(projectDir, tag) {
  const web = path.join(projectDir, `dist-size-${tag}-web`);
  const android = path.join(projectDir, `dist-size-${tag}-android`);
  exportBundle(projectDir, 'web', web);
  exportBundle(projectDir, 'android', android);
  const result = {
    web: sizes(bundleFiles(web, 'web', '.js')),
    android: sizes(bundleFiles(android, 'android', '.hbc')),
  };
  fs.rmSync(web, { recursive: true, force: true });
  fs.rmSync(android, { recursive: true, force: true });
  return result;
}

const app = measure(root, 'app');
const base = measure(floor, 'floor');

const rows = [
  ['web JS raw', app.web.raw, base.web.raw],
  ['web JS gzip', app.web.gzip, base.web.gzip],
  ['android Hermes raw', app.android.raw, base.android.raw],
  ['android Hermes gzip', app.android.gzip, base.android.gzip],
];
const fmt = (n) => n.toLocaleString('en-US').padStart(12);
console.log(`${'bundle'.padEnd(22)}${'app (B)'.padStart(12)}${'floor (B)'.padStart(12)}${'ratio'.padStart(8)}`);
for (const [name, a, f] of rows) {
  console.log(`${name.padEnd(22)}${fmt(a)}${fmt(f)}${(a / f).toFixed(2).padStart(8)}`);
}
