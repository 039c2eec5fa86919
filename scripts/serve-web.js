// Serves a web export as a single-page app: unknown paths fall back to index.html so deep links load.
const http = require('http');
const fs = require('fs');
const path = require('path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** The server, not yet listening; files are read per request, so the export may be written after it starts. */
function createWebServer(root) {
  const rootDir = path.resolve(root);
  return http.createServer((req, res) => {
    let file;
    try {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
      file = path.join(rootDir, pathname);
      if (!file.startsWith(rootDir + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
        file = path.join(rootDir, 'index.html');
      }
    } catch {
      res.writeHead(400).end();
      return;
    }
    // A file gone meanwhile (an export being rewritten) fails this request only.
    const stream = fs.createReadStream(file);
    stream.once('open', () => {
      res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
      stream.pipe(res);
    });
    stream.once('error', () => (res.headersSent ? res.destroy() : res.writeHead(404).end()));
  });
}

function serveWeb(root, port, host = '127.0.0.1') {
  const server = createWebServer(root);
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

module.exports = { createWebServer, serveWeb };

if (require.main === module) {
  const [root = 'dist', port = '8081'] = process.argv.slice(2);
  serveWeb(root, Number(port)).then(() => console.log(`serving ${root} at http://127.0.0.1:${port}`));
}
