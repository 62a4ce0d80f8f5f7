// Serves a web export on loopback, with index.html for unknown paths (the app routes itself).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { POLICY_FILE, contentSecurityPolicy, readPolicyOrigins } from './web_policy.mjs';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? process.env.TL_WEB_PORT ?? 8081);
const host = '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

// The export names bundles and assets by their content's hash ("index-<hash>.js",
// "font.<hash>.ttf", "icon.<hash>@2x.png"): such a file never changes, so a browser keeps it.
// Everything else (index.html above all) is checked again on every load.
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

// The origins the export was built with give the page its content policy. A folder without
// them (an export made with `expo export` itself) is served with the framing rule alone.
const origins = readPolicyOrigins(root);
if (origins === null) {
  console.warn(`serve_web: no ${POLICY_FILE} in ${root}: no content policy beyond framing`);
}

// On every answer: a browser never guesses a type other than the one sent, no other site
// frames the app (a framed checkout could be clicked through unseen), and the page loads only
// what the app loads.
const GUARDS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'content-security-policy':
    origins === null ? "frame-ancestors 'none'" : contentSecurityPolicy(origins),
};

function answer(res, status, text, headers = {}) {
  res.writeHead(status, {
    ...GUARDS,
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}

const server = createServer((req, res) => {
  // A static export only reads.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return answer(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
  }
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', `http://${host}`).pathname);
  } catch {
    return answer(res, 400, 'Bad request path');
  }
  // Keep every lookup inside the export folder: a sibling whose name starts with the
  // folder's own ("dist-e2e" beside "dist") is outside it too.
  const candidate = normalize(join(root, pathname));
  const inside = candidate === root || candidate.startsWith(root + sep);
  const found = inside && existsSync(candidate) && statSync(candidate).isFile();
  // A missing bundle chunk or asset is a 404, never the page: a chunk that answered with the
  // page would fail as a script, not as a load the app can retry.
  if (!found && extname(pathname) !== '' && extname(pathname) !== '.html') {
    return answer(res, 404, 'Not found');
  }
  const file = found ? candidate : join(root, 'index.html');
  res.writeHead(200, {
    ...GUARDS,
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') return res.end();
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
});
server.listen(port, host, () => {
  console.log(`Web app: http://${host}:${server.address().port}`);
});
