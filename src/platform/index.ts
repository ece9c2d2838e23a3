import { alert } from './alert';
import type { AlertService } from './alert/types';
import { analytics } from './analytics';
import type { Analytics } from './analytics/types';
import { appState } from './appState';
import type { AppStateService } from './appState/types';
import { backKey } from './backKey';
import type { BackKeyService } from './backKey/types';
import { backgroundTimer } from './backgroundTimer';
import type { BackgroundTimerService } from './backgroundTimer/types';
import { cloudStorage } from './cloudStorage';
import type { CloudStorage } from './cloudStorage/types';
import { functions } from './functions';
import type { CloudFunctions } from './functions/types';
import { html } from './html';
import type { HtmlParser } from './html/types';
import { http } from './http';
import { idle } from './idle';
import type { IdleScheduler } from './idle/types';
import type { HttpClient } from './http/types';
import { lock } from './lock';
import type { LockService } from './lock/types';
import { log } from './log';
import type { DebugLog } from './log/types';
import { messaging } from './messaging';
import type { Messaging } from './messaging/types';
import { notifications } from './notifications';
import type { LocalNotifications } from './notifications/types';
import { os } from './os';
import { phoneApps } from './phoneApps';
import type { PhoneApps } from './phoneApps/types';
import type { OsInfo } from './os/types';
import { random } from './random';
import type { RandomSource } from './random/types';
import { remoteConfigService } from './remoteConfig';
import type { RemoteConfigService } from './remoteConfig/types';
import { splash } from './splash';
import type { SplashService } from './splash/types';
import { store } from './store';
import type { KeyValueStore } from './store/types';
import { toast } from './toast';
import type { Toast } from './toast/types';

/** Every outside service the app's screens and modules use. */
export interface Platform {
  store: KeyValueStore;
  http: HttpClient;
  analytics: Analytics;
  log: DebugLog;
  lock: LockService;
  os: OsInfo;
  phoneApps: PhoneApps;
  appState: AppStateService;
  toast: Toast;
  alert: AlertService;
  notifications: LocalNotifications;
  messaging: Messaging;
  cloudStorage: CloudStorage;
  backgroundTimer: BackgroundTimerService;
  backKey: BackKeyService;
  functions: CloudFunctions;
  html: HtmlParser;
  random: RandomSource;
  remoteConfig: RemoteConfigService;
  splash: SplashService;
  idle: IdleScheduler;
}

const real: Platform = {
  store,
  http,
  analytics,
  log,
  lock,
  os,
  phoneApps,
  appState,
  toast,
  alert,
  notifications,
  messaging,
  cloudStorage,
  backgroundTimer,
  backKey,
  functions,
  html,
  random,
  remoteConfig: remoteConfigService,
  splash,
  idle,
};

/**
 * The one seam between the app and its platform: callers read services from this object at the
 * moment they use them, and tests swap in fakes with installPlatform.
 */
export const platform: Platform = { ...real };

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}

export function restorePlatform(): void {
  Object.assign(platform, real);
}

export type { AlertRequest, AlertService } from './alert/types';
export type { Analytics } from './analytics/types';
export type { AppStateName, AppStateService } from './appState/types';
export type { AwayHandoff, BackgroundTimerService } from './backgroundTimer/types';
export type { BackKeyService } from './backKey/types';
export type { CloudStorage } from './cloudStorage/types';
export type { CloudFunctions } from './functions/types';
export type { HtmlParser } from './html/types';
export type { HttpClient, HttpRequest, HttpResponse } from './http/types';
export type { LockService } from './lock/types';
export type { DebugLog } from './log/types';
export type { Messaging, RemotePush } from './messaging/types';
export type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  OpenedNotification,
} from './notifications/types';
export type { OsInfo, OsName } from './os/types';
export type { PhoneApps } from './phoneApps/types';
export type { RandomSource } from './random/types';
export type { RemoteConfigService } from './remoteConfig/types';
export type { SplashService } from './splash/types';
export type { KeyValueStore } from './store/types';
export type { Toast } from './toast/types';
