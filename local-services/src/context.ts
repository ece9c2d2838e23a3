import type http from 'node:http';

import { LOOPBACK_NAMES } from './http/origins';
import type { Fixtures, Origins } from './fixtures';
import type { Faults } from './http';
import type { Messaging } from './messaging';
import type { State } from './state';

/** What every party of the local services shares. */
export type Context = {
  readonly origins: Origins;
  /** The app's origins: granted CORS, let in on every port. */
  readonly allowedOrigins: ReadonlySet<string>;
  /** The console's page on the local Firebase, under each name: the one page to frame the app. */
  readonly consoleOrigins: ReadonlySet<string>;
  /** Who may use `/__admin/*`: the app and the console on the local Firebase. */
  readonly adminOrigins: ReadonlySet<string>;
  readonly fixtures: Fixtures;
  readonly state: State;
  readonly faults: Faults;
  readonly messaging: Messaging;
  /** The folder of the browser build of the app. */
  readonly dist: string;
};

/** The name in a request's Host header, without its port. */
function hostName(req: http.IncomingMessage): string | undefined {
  return /^(\[[^\]]*\]|[^:]+)(?::\d+)?$/.exec(req.headers.host?.toLowerCase() ?? '')?.[1];
}

function onHost(address: string, name: string): string {
  const url = new URL(address);
  url.hostname = name;
  // An origin has no path; the fortune page's address has one.
  return address.endsWith('/') || url.pathname !== '/' ? url.href : url.href.slice(0, -1);
}

const views = new WeakMap<Context, Map<string, Context>>();

/**
 * The context as the asker sees the parties: their addresses under the host name the request
 * came by, when that is no loopback name. A phone reaches this machine by another name (the
 * emulator's 10.0.2.2, the LAN address), and a link to 127.0.0.1 in a page or an answer would
 * lead it to itself.
 */
export function seenFrom(ctx: Context, req: http.IncomingMessage): Context {
  const name = hostName(req);
  if (name === undefined || LOOPBACK_NAMES.includes(name)) return ctx;
  let byName = views.get(ctx);
  if (byName === undefined) {
    byName = new Map();
    views.set(ctx, byName);
  }
  let view = byName.get(name);
  if (view === undefined) {
    const origins = Object.fromEntries(
      Object.entries(ctx.origins).map(([party, address]) => [party, onHost(address, name)]),
    ) as unknown as Origins;
    view = { ...ctx, origins, fixtures: ctx.fixtures.withOrigins(origins) };
    byName.set(name, view);
  }
  return view;
}
