import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { deepLinks } from '../../src/config/deepLinks';
import { remoteFlags } from '../../src/config/remoteFlags';

import { downloadUrl } from './bucket';
import type { Context } from './context';
import type { Handler } from './http';
import { FAULT_MODES, FAULT_PARTIES, sendText } from './http';

const FOLDER = path.resolve(__dirname, '..', 'console');

const ASSETS: Record<string, [read: () => string | Buffer, type: string]> = {
  '/console/console.js': [() => bundled('console.ts'), 'text/javascript; charset=utf-8'],
  '/console/console.css': [
    () => fs.readFileSync(path.join(FOLDER, 'console.css')),
    'text/css; charset=utf-8',
  ],
};

/**
 * One of the console's TypeScript files with what it imports (the admin client), as one script.
 * It is built from the sources at each request (a few milliseconds), so an edit shows at the
 * next reload.
 */
function bundled(file: string): string {
  const built = buildSync({
    entryPoints: [path.join(FOLDER, file)],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    charset: 'utf8',
    write: false,
    logLevel: 'silent',
  });
  return built.outputFiles[0]?.text ?? '';
}

/**
 * The console runs only its own script and frames only the app; whatever a recorded value holds,
 * the page would not run it even if it were ever read as markup.
 */
function policy(ctx: Context): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "connect-src 'self'",
    "img-src 'self' data:",
    `frame-src ${ctx.origins.app}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** What the console page is told of the services and the app. */
export type ConsoleConfig = {
  appUrl: string;
  mobileSite: string;
  planUrl: string;
  deepLinks: [key: string, route: string][];
  flags: typeof remoteFlags;
  faultParties: typeof FAULT_PARTIES;
  faultModes: typeof FAULT_MODES;
};

/** The page's settings as JSON that cannot end its script element. */
function configJson(ctx: Context): string {
  const config: ConsoleConfig = {
    appUrl: `${ctx.origins.app}/`,
    mobileSite: ctx.origins.mobileSite,
    planUrl: downloadUrl(ctx, 'Notifications.json'),
    // The app's own registries: the deep-link keys with the screens they open, and the remote
    // flags with their types and defaults.
    deepLinks: Object.entries(deepLinks),
    flags: remoteFlags,
    faultParties: FAULT_PARTIES,
    faultModes: FAULT_MODES,
  };
  return JSON.stringify(config).replaceAll('<', '\\u003c');
}

/** The console page on the local Firebase, beside the admin endpoints it drives. */
export function consolePage(ctx: Context): Handler {
  return (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const headers = {
      'Cache-Control': 'no-store',
      'Content-Security-Policy': policy(ctx),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    };
    if (url.pathname === '/console' || url.pathname === '/console/') {
      const page = fs
        .readFileSync(path.join(FOLDER, 'console.html'), 'utf8')
        .replace('{{CONFIG}}', () => configJson(ctx));
      sendText(res, 200, page, 'text/html; charset=utf-8', headers);
      return true;
    }
    const asset = ASSETS[url.pathname];
    if (asset === undefined) return false;
    sendText(res, 200, asset[0](), asset[1], headers);
    return true;
  };
}

const NEW_INSTALLATION_PAGE = `<!doctype html>
<html lang="en" data-console="{{CONSOLE}}">
<head><meta charset="utf-8"><title>New installation</title>
<script src="/__new-installation.js" defer></script></head>
<body>
<p id="status" role="status">Starting the app as a new installation…</p>
</body>
</html>
`;

/**
 * The app origin's page that clears the app's store when the console framing it asks, then
 * loads the app: the console's "New installation". Only the console may frame it.
 */
export function newInstallationPage(ctx: Context): Handler {
  return (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const consoleOrigin = ctx.origins.firebase;
    const headers = {
      'Cache-Control': 'no-store',
      'Content-Security-Policy': [
        "default-src 'none'",
        "script-src 'self'",
        "base-uri 'none'",
        "form-action 'none'",
        `frame-ancestors ${consoleOrigin}`,
      ].join('; '),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    };
    if (url.pathname === '/__new-installation') {
      // The origin is the services' own, an address with no quote or markup in it.
      const page = NEW_INSTALLATION_PAGE.replace('{{CONSOLE}}', consoleOrigin);
      sendText(res, 200, page, 'text/html; charset=utf-8', headers);
      return true;
    }
    if (url.pathname === '/__new-installation.js') {
      sendText(res, 200, bundled('newInstallation.ts'), 'text/javascript; charset=utf-8', headers);
      return true;
    }
    return false;
  };
}
