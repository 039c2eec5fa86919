// Fails unless the Android export holds Hermes bytecode (magic number at the start of every .hbc bundle).
const fs = require('fs');
const path = require('path');

const dir = path.join(process.argv[2] ?? 'dist-android', '_expo', 'static', 'js', 'android');
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
if (bundles.length === 0) {
  console.error(`no Hermes bundle in ${dir}`);
  process.exit(1);
}
for (const file of bundles) {
  const head = Buffer.alloc(8);
  const fd = fs.openSync(path.join(dir, file), 'r');
  fs.readSync(fd, head, 0, 8, 0);
  fs.closeSync(fd);
  if (!head.equals(HERMES_MAGIC)) {
    console.error(`${file} is not Hermes bytecode`);
    process.exit(1);
  }
  console.log(`${file}: Hermes bytecode`);
}
