import fs from 'node:fs';
import path from 'node:path';

import { newInstallationPage } from './console';
import type { Context } from './context';
import { isFile } from './fixtures';
import type { Handler } from './http';
import { frameAncestors, sendHtml, sendJson, sendText } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const NOT_BUILT = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>App not built</title></head>
<body style="font-family: system-ui, sans-serif; background: #f6f0fb; color: #2a1740; padding: 24px">
<h1 style="color: #4b1a6e">The browser build of the app is missing</h1>
<p>Run <code>npm run build:web</code> to build it into <code>dist/</code>, then reload this page.
The local services keep running meanwhile.</p>
</body>
</html>
`;

/** The file a request path names inside the build folder, or undefined if it would leave it. */
export function resolveInside(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const file = path.resolve(root, `.${decoded}`);
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

function sendFile(res: Parameters<Handler>[1], file: string): void {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const isIndex = path.basename(file) === 'index.html';
  sendText(res, 200, fs.readFileSync(file), type, {
    'Cache-Control': isIndex ? 'no-store' : 'no-cache',
  });
}

function belowAFile(root: string, file: string): boolean {
  for (
    let folder = path.dirname(file);
    folder.startsWith(root + path.sep);
    folder = path.dirname(folder)
  ) {
    if (isFile(folder)) return true;
  }
  return false;
}

/** The browser build, as a single-page app: an address that names no file gets index.html. */
export function appServer(ctx: Context): Handler {
  const root = path.resolve(ctx.dist);
  const newInstallation = newInstallationPage(ctx);
  // Only the console frames the app: a page elsewhere (another port of this machine) that framed
  // it could steer its sign-up frame and have the app believe in a sign-up that never happened,
  // in the storage the app's own tab shares. Nothing is read as another type than it is sent.
  const policy = frameAncestors(ctx.consoleOrigins);
  return async (req, res, url) => {
    res.setHeader('Content-Security-Policy', policy);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (await newInstallation(req, res, url)) return true;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { error: 'the app is served read-only' });
      return true;
    }
    const index = path.join(root, 'index.html');
    if (!isFile(index)) {
      sendHtml(res, 503, NOT_BUILT);
      return true;
    }
    const file = resolveInside(root, url.pathname);
    if (file === undefined) {
      sendJson(res, 404, { error: 'not found' });
      return true;
    }
    if (isFile(file)) {
      sendFile(res, file);
      return true;
    }
    if (isFile(path.join(file, 'index.html'))) {
      sendFile(res, path.join(file, 'index.html'));
      return true;
    }
    // A missing script or picture stays a 404, so that it is not mistaken for the page; so does
    // a path that goes on below a file (`/favicon.ico/x`), which no route of the app is.
    if (path.extname(url.pathname) !== '' || belowAFile(root, file)) {
      sendJson(res, 404, { error: 'not found' });
      return true;
    }
    sendFile(res, index);
    return true;
  };
}
