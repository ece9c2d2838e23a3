// The tests' one seam into the platform: before every test the app's `platform` holds fresh
// in-memory fakes (jest/setup.ts); a test of a real adapter imports that adapter directly.
import { platform, type Platform } from '../src/platform';
import { createFakeAlert } from '../src/platform/alert/fake';
import { createFakeAnalytics } from '../src/platform/analytics/fake';
import { createFakeAppState } from '../src/platform/appState/fake';
import { createFakeBackgroundTimer } from '../src/platform/backgroundTimer/fake';
import { createFakeBackKey } from '../src/platform/backKey/fake';
import { createFakeCloudStorage } from '../src/platform/cloudStorage/fake';
import { createFakeFunctions } from '../src/platform/functions/fake';
import { createFakeHtml } from '../src/platform/html/fake';
import { createFakeHttp } from '../src/platform/http/fake';
import { createFakeIdle } from '../src/platform/idle/fake';
import { createFakeLock } from '../src/platform/lock/fake';
import { createFakeLog } from '../src/platform/log/fake';
import { createFakeMessaging } from '../src/platform/messaging/fake';
import { createFakeNotifications } from '../src/platform/notifications/fake';
import { createFakeOs } from '../src/platform/os/fake';
import { createFakePhoneApps } from '../src/platform/phoneApps/fake';
import { createFakeRandom } from '../src/platform/random/fake';
import { createFakeRemoteConfig } from '../src/platform/remoteConfig/fake';
import { createFakeSplash } from '../src/platform/splash/fake';
import { createFakeStore } from '../src/platform/store/fake';
import { createFakeToast } from '../src/platform/toast/fake';

/**
 * A fake of every service of the platform, each with what it was asked recorded; the compiler
 * refuses a service of the platform without its fake here.
 */
export function createFakePlatform() {
  return {
    alert: createFakeAlert(),
    analytics: createFakeAnalytics(),
    appState: createFakeAppState(),
    backgroundTimer: createFakeBackgroundTimer(),
    backKey: createFakeBackKey(),
    cloudStorage: createFakeCloudStorage(),
    functions: createFakeFunctions(),
    html: createFakeHtml(),
    http: createFakeHttp(),
    idle: createFakeIdle(),
    lock: createFakeLock(),
    log: createFakeLog(),
    messaging: createFakeMessaging(),
    notifications: createFakeNotifications(),
    os: createFakeOs(),
    phoneApps: createFakePhoneApps(),
    random: createFakeRandom(),
    remoteConfig: createFakeRemoteConfig(),
    splash: createFakeSplash(),
    store: createFakeStore(),
    toast: createFakeToast(),
  } satisfies Platform;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;

const real: Platform = { ...platform };

/** Puts these services in the app's platform, in place of what it holds now. */
export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}

/** Gives the app's platform back its real services. */
export function restorePlatform(): void {
  Object.assign(platform, real);
}
