import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LOOPBACK, originsAt, PORTS } from '../../src/config/ports';

import { admin } from './admin';
import { appServer } from './appServer';
import type { Context } from './context';
import { cookiePage } from './cookiePage';
import { expertsApi } from './expertsApi';
import { firebase } from './firebase';
import { Fixtures } from './fixtures';
import { lockStateFolder, StateFolderError } from './folderLock';
import type { Handler, Party } from './http';
import { Faults, ownHostNames, ownOrigins, probe, startParty } from './http';
import { Messaging } from './messaging';
import { mobileSite } from './mobileSite';
import { paymentSite } from './paymentSite';
import { State } from './state';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
/**
 * Where a copy keeps its state when no folder is chosen: one folder per port offset, so that
 * copies on other ports never share one (a folder holds one copy at a time).
 */
export function defaultStateFolder(offset: number): string {
  const name = offset === 0 ? 'orlavine-local-services' : `orlavine-local-services-${offset}`;
  return path.join(os.tmpdir(), name);
}

/** Makes the state folder and takes its lock; returns the release. */
function claimStateFolder(folder: string): () => void {
  try {
    fs.mkdirSync(folder, { recursive: true });
  } catch (error) {
    throw new StateFolderError(
      `cannot make the state folder ${folder} (${(error as NodeJS.ErrnoException).code ?? String(error)}); ` +
        'choose a folder that can be written with --state DIR',
    );
  }
  return lockStateFolder(folder);
}

export type ServiceOptions = {
  fixtures?: string | undefined;
  state?: string | undefined;
  dist?: string | undefined;
  appOrigin?: string | undefined;
  /** Moves every port by this much, so several copies can run side by side (journeys). */
  portOffset?: number;
  /**
   * The machine's address on its network, for a real phone: every party listens on it too, and
   * it is a host name of this copy's own, as the emulator's 10.0.2.2 always is.
   */
  lanHost?: string | undefined;
};

export type Services = {
  readonly ctx: Context;
  readonly parties: readonly Party[];
  /** Where the browser build of the app is served. */
  readonly appUrl: string;
  stop(): Promise<void>;
};

/** The app's own address; the app server listens on its port, always on loopback. */
function appPort(appOrigin: string): number {
  const url = new URL(appOrigin);
  if (url.hostname !== LOOPBACK && url.hostname !== 'localhost') {
    throw new Error(`--app-origin must be on ${LOOPBACK} or localhost, not ${url.hostname}`);
  }
  return url.port === '' ? 80 : Number(url.port);
}

export async function startServices(options: ServiceOptions = {}): Promise<Services> {
  const offset = options.portOffset ?? 0;
  const moved = originsAt(offset);
  const appOrigin = (options.appOrigin ?? moved.app).replace(/\/+$/, '');
  const port = appPort(appOrigin);
  const at = (p: number) => p + offset;
  const origins = { ...moved, app: appOrigin };
  // This copy's app only, under each loopback name, and the Expo dev server beside it: the app
  // of a copy moved to other ports is a stranger here.
  // Under each of its names: loopback, the Android emulator's, and a LAN address if named.
  const names = ownHostNames(options.lanHost);
  const allowedOrigins = new Set([
    appOrigin,
    ...ownOrigins(port, names),
    ...ownOrigins(at(PORTS.devServer), names),
  ]);
  // The console is served by the local Firebase and drives the admin endpoints from there.
  const consoleOrigins = new Set(ownOrigins(at(PORTS.firebase), names));
  const adminOrigins = new Set([...allowedOrigins, ...consoleOrigins]);
  const fixtures = new Fixtures(options.fixtures, origins);
  const folder = path.resolve(options.state ?? defaultStateFolder(offset));
  const release = claimStateFolder(folder);
  let state: State;
  try {
    state = new State(folder, fixtures);
  } catch (error) {
    release();
    throw error;
  }
  const ctx: Context = {
    origins,
    allowedOrigins,
    consoleOrigins,
    adminOrigins,
    fixtures,
    state,
    faults: new Faults(),
    messaging: new Messaging(),
    dist: path.resolve(options.dist ?? path.join(REPO_ROOT, 'dist')),
  };

  const adminHandler = admin(ctx);
  const plan: [string, number, Handler][] = [
    ['app', port, appServer(ctx)],
    ['mobile-site', at(PORTS.mobileSite), mobileSite(ctx)],
    ['payment-site', at(PORTS.paymentSite), paymentSite(ctx)],
    ['experts-api', at(PORTS.expertsApi), expertsApi(ctx)],
    ['cookie-site', at(PORTS.cookieSite), cookiePage(ctx)],
    ['firebase', at(PORTS.firebase), firebase(ctx)],
  ];
  const started = await Promise.allSettled(
    plan.map(([name, p, handler]) =>
      startParty({
        name,
        port: p,
        allowedOrigins,
        formPages: name === 'mobile-site' || name === 'payment-site',
        admin: adminHandler,
        handler,
        hostNames: names,
        lanHost: options.lanHost,
      }),
    ),
  );
  const parties = started.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  const failures = started.flatMap((result) =>
    result.status === 'rejected' ? [result.reason] : [],
  );

  const stop = async () => {
    ctx.faults.reset();
    ctx.messaging.closeAll();
    await Promise.all(parties.map((party) => party.close()));
    release();
  };

  if (failures.length > 0) {
    await stop();
    throw new Error(failures.map((failure) => String(failure)).join('; '));
  }
  try {
    await Promise.all(parties.map((party) => probe(party.port)));
  } catch (error) {
    await stop();
    throw error;
  }
  return { ctx, parties, appUrl: `${appOrigin}/`, stop };
}
