import { alert } from './alert';
import { analytics } from './analytics';
import { appState } from './appState';
import { backgroundTimer } from './backgroundTimer';
import { backKey } from './backKey';
import { cloudStorage } from './cloudStorage';
import { functions } from './functions';
import { html } from './html';
import { http } from './http';
import { idle } from './idle';
import { lock } from './lock';
import { log } from './log';
import { messaging } from './messaging';
import { notifications } from './notifications';
import { os } from './os';
import { phoneApps } from './phoneApps';
import { random } from './random';
import { remoteConfig } from './remoteConfig';
import { splash } from './splash';
import { store } from './store';
import { toast } from './toast';

/**
 * Every outside service the app's screens and modules use, once: each is a folder beside this
 * file with its contract (`types.ts`), the phone's (`index.ts`), the browser's where it differs
 * (`index.web.ts`) and an in-memory one for tests (`fake.ts`).
 */
const services = {
  alert,
  analytics,
  appState,
  backgroundTimer,
  backKey,
  cloudStorage,
  functions,
  html,
  http,
  idle,
  lock,
  log,
  messaging,
  notifications,
  os,
  phoneApps,
  random,
  remoteConfig,
  splash,
  store,
  toast,
};

/** The services by name, each with its contract's type. */
export type Platform = typeof services;

/**
 * The one seam between the app and its platform: callers read a service from this object at the
 * moment they use it, so that tests can put the fakes in its place (jest/platform.ts).
 */
export const platform: Platform = { ...services };
