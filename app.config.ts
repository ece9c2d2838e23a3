import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { writeDemoFirebaseFiles } from './plugins/demoFirebaseFiles';
import manifest from './src/config/manifest.json';

const purple = '#8312a8';
const montserrat = (weight: string) => `./assets/fonts/Montserrat-${weight}.ttf`;

// The cloud services' configuration files hold the project's keys: they are never kept in the
// repository but handed to a release build by path. Without them a native build talks to the
// local services named by EXPO_PUBLIC_FIREBASE_LOCAL_URL.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;
const cloudConfigured = Boolean(googleServicesFile || googleServiceInfoPlist);
const firebaseLocalUrl = process.env.EXPO_PUBLIC_FIREBASE_LOCAL_URL || undefined;
const packageName = process.env.ANDROID_PACKAGE || 'com.orlavine.app';
const bundleId = process.env.IOS_BUNDLE_ID || 'com.orlavine.app';

type FirebaseFiles = { android?: string; ios?: string };

/**
 * The native Firebase configuration of each platform: the cloud file a release build is given,
 * or, for a development build on the local services, the demo project's file (written under
 * .expo/ for these identifiers), so that the native SDKs have their default app and run against
 * the local services. Neither: no Firebase set-up at all (the build checks refuse that).
 */
function firebaseFiles(projectRoot: string): FirebaseFiles {
  const demo =
    firebaseLocalUrl && !(googleServicesFile && googleServiceInfoPlist)
      ? writeDemoFirebaseFiles(projectRoot, { packageName, bundleId })
      : undefined;
  const android = googleServicesFile ?? demo?.android;
  const ios = googleServiceInfoPlist ?? demo?.ios;
  return { ...(android ? { android } : {}), ...(ios ? { ios } : {}) };
}

// The addresses the bundle is built with. A release build (one with the cloud files) runs with
// Android's cleartext traffic off and iOS's transport security on, so a plain-http address would
// only fail on the user's phone.
const releaseAddresses = {
  EXPO_PUBLIC_MOBILE_SITE_ORIGIN: process.env.EXPO_PUBLIC_MOBILE_SITE_ORIGIN,
  EXPO_PUBLIC_PAYMENT_SITE_ORIGIN: process.env.EXPO_PUBLIC_PAYMENT_SITE_ORIGIN,
  EXPO_PUBLIC_EXPERTS_API_ORIGIN: process.env.EXPO_PUBLIC_EXPERTS_API_ORIGIN,
  EXPO_PUBLIC_COOKIE_SITE_URL: process.env.EXPO_PUBLIC_COOKIE_SITE_URL,
};
// Addresses a release build may leave unset (each then follows another one), but that must be
// https when they are given.
const optionalReleaseAddresses = {
  EXPO_PUBLIC_ACCOUNT_DELETION_URL: process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL,
};

// A host only a development machine answers: loopback, the Android emulator's way to the laptop,
// a private network's addresses and multicast names. A phone in a user's hand reaches none.
const developmentHost =
  /^(localhost|.*\.localhost|.*\.local|127(\.\d+){3}|10(\.\d+){3}|192\.168(\.\d+){2}|172\.(1[6-9]|2\d|3[01])(\.\d+){2}|169\.254(\.\d+){2}|0\.0\.0\.0|\[(::1?|f[cd][0-9a-f:]*|fe80:[0-9a-f:]*)\])$/i;

function pointsAtDevelopmentMachine(address: string): boolean {
  try {
    return developmentHost.test(new URL(address).hostname);
  } catch {
    return false;
  }
}

/** What is wrong with building the native project for one platform, or nothing. */
function buildRefusal(cloudFile: string | undefined, fileVariable: string): string | undefined {
  if (!cloudFile && !firebaseLocalUrl) {
    return (
      `Orlavine: a native build needs either ${fileVariable} (the cloud configuration file) or ` +
      'EXPO_PUBLIC_FIREBASE_LOCAL_URL (the local services); with neither, the app would stop at ' +
      'its first cloud call.'
    );
  }
  if (!cloudFile) return undefined;
  // The cloud SDKs of a release build would call the local services' address instead of the
  // cloud: analytics, messaging, remote flags and the registration would fail on every phone.
  if (firebaseLocalUrl) {
    return (
      'Orlavine: a release build (with the cloud configuration files) must not name the local ' +
      `services: EXPO_PUBLIC_FIREBASE_LOCAL_URL=${firebaseLocalUrl} (unset it)`
    );
  }
  const given = Object.entries(optionalReleaseAddresses).filter(([, value]) => value);
  const plain = [...Object.entries(releaseAddresses), ...given]
    .filter(([, value]) => !value || !/^https:\/\//i.test(value))
    .map(([name, value]) => `${name}=${value || '(unset: the local services)'}`);
  if (plain.length > 0) {
    return (
      'Orlavine: a release build (with the cloud configuration files) needs https addresses; ' +
      `not https: ${plain.join(', ')}`
    );
  }
  const development = [...Object.entries(releaseAddresses), ...given]
    .filter(([, value]) => value && pointsAtDevelopmentMachine(value))
    .map(([name, value]) => `${name}=${value}`);
  if (development.length === 0) return undefined;
  return (
    'Orlavine: a release build (with the cloud configuration files) must not name a development ' +
    `machine's address: ${development.join(', ')}`
  );
}

/**
 * What is wrong with the iOS cloud file, or nothing. The messaging SDK configures itself at launch
 * and raises when the file names no sender ("GCMSenderID must not be nil or empty"), which stops
 * the app before it draws.
 */
function cloudFileRefusal(
  platform: 'android' | 'ios',
  file: string | undefined,
): string | undefined {
  if (platform !== 'ios' || !file) return undefined;
  let plist: string;
  try {
    plist = readFileSync(file, 'utf8');
  } catch {
    return undefined; // the cloud plugin names the missing file itself
  }
  if (/<key>GCM_SENDER_ID<\/key>\s*<string>\s*[^<\s][^<]*<\/string>/.test(plist)) return undefined;
  return (
    'Orlavine: GOOGLE_SERVICE_INFO_PLIST has no GCM_SENDER_ID; the messaging SDK would stop the ' +
    'app at launch without one.'
  );
}

// Mods run only when a native project is generated, so the browser build, which has neither
// cloud files nor https addresses, is never refused.
const withBuildChecks: ConfigPlugin = (config) => {
  for (const [platform, file, variable] of [
    ['android', googleServicesFile, 'GOOGLE_SERVICES_JSON'],
    ['ios', googleServiceInfoPlist, 'GOOGLE_SERVICE_INFO_PLIST'],
  ] as const) {
    config = withDangerousMod(config, [
      platform,
      (mod) => {
        const refusal = buildRefusal(file, variable) ?? cloudFileRefusal(platform, file);
        if (refusal) throw new Error(refusal);
        return mod;
      },
    ]);
  }
  return config;
};

// notifee ships its Android core inside its npm package as a Maven repository. Gradle resolves a
// relative address from each module's own folder, so the folder is given as an absolute path,
// found wherever the package manager put the package.
const notifeeMavenRepo = path.join(
  path.dirname(require.resolve('@notifee/react-native/package.json')),
  'android/libs',
);

const cloudPlugins: NonNullable<ExpoConfig['plugins']> = [
  ['@react-native-firebase/app', { ios: { disableSPM: true } }],
  '@react-native-firebase/analytics',
  // The drawable itself comes from plugins/withNotificationIcon.js.
  [
    '@react-native-firebase/messaging',
    { android: { notificationIcon: './assets/notification-icon/xxxhdpi.png' } },
  ],
];

// The one source of the version on both platforms: the version users see, and the build number
// the stores order builds by (Android's versionCode, iOS's CFBundleVersion), made from it so that
// a higher version always has a higher number (1.2.3 is 10203). The hosted build service counts
// its own build numbers for store builds (eas.json: the version source is the service's).
const version = '1.0.0';
const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
const buildNumber = major * 10_000 + minor * 100 + patch;

// The launch screen: the splash's emblem on the colour of the splash's sky around it, drawn where
// the app's own splash then draws it, so the one leads into the other without a jump.
const launchBackground = '#3c1068';

// The APIs whose use Apple asks apps to give a reason for, as the app's libraries use them (each
// library's own privacy manifest in node_modules, and the cloud app pod's preferences, which
// keep its settings in UserDefaults without one): the app only reads and writes its own
// preferences, its files' dates, the time since boot to measure intervals, and free space
// before it writes.
const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
};

const appConfig = ({ config }: ConfigContext, files: FirebaseFiles): ExpoConfig => ({
  ...config,
  // The manifest record is the one source of both names: the display name under the icon and
  // the name the root component is registered under, which the native hosts launch.
  name: manifest.displayName,
  slug: 'orlavine',
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'orlavine',
  android: {
    package: packageName,
    versionCode: buildNumber,
    // Predictive back stays off: React Native's activity registers its back-dispatcher callback
    // (the one way a back reaches the app's back handlers once predictive back is on) only on
    // Android 16, so on Android 13 to 15 every back would leave the app instead of going back a
    // screen. Android 16 turns predictive back on for the app regardless, and the callback is there.
    predictiveBackGestureEnabled: false,
    ...(files.android ? { googleServicesFile: files.android } : {}),
    // Nothing the app keeps is backed up: see plugins/withNoBackup.js.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: purple,
    },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      // The reminders and the live-session invitation fire at an exact time of day, which
      // needs the alarm manager's exact alarms.
      'android.permission.SCHEDULE_EXACT_ALARM',
      // Scheduled reminders must survive a restart of the phone.
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    // Least privilege: permissions the template and the libraries add that the app never uses.
    // The local notifications library asks for a foreground service (the app shows none), for
    // closing the notification shade from its action buttons (the app has no actions; a tap
    // opens the app, which closes the shade) and for the do-not-disturb policy; analytics would
    // add the advertising id and the ad-services attribution, which the app never collects.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
      'android.permission.ACCESS_NOTIFICATION_POLICY',
      'com.google.android.gms.permission.AD_ID',
      'android.permission.ACCESS_ADSERVICES_AD_ID',
      'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
    ],
  },
  ios: {
    bundleIdentifier: bundleId,
    buildNumber: String(buildNumber),
    // The app's only cryptography is the system's HTTPS, which is exempt: no export-compliance
    // question on every upload.
    config: { usesNonExemptEncryption: false },
    privacyManifests,
    ...(files.ios ? { googleServicesFile: files.ios } : {}),
    supportsTablet: false,
    // Cloud messaging reaches an iPhone through the push service, which needs the push
    // entitlement (and a provisioning profile with push enabled); Xcode turns "development" into
    // "production" when it exports an archive for distribution. A local debug build has no
    // pushes, so it needs neither and can be signed with any profile.
    ...(cloudConfigured ? { entitlements: { 'aps-environment': 'development' } } : {}),
    infoPlist: {
      // The store stays out of iCloud backups (the storage library's default, made explicit):
      // its reminder status and messaging token belong to this installation.
      RCTAsyncStorageExcludeFromBackup: true,
      ...(cloudConfigured ? { UIBackgroundModes: ['remote-notification'] } : {}),
    },
  },
  web: {
    favicon: './assets/favicon.png',
    name: manifest.displayName,
    shortName: manifest.displayName,
    themeColor: purple,
    backgroundColor: purple,
  },
  extra: {
    registeredName: manifest.name,
  },
  plugins: [
    ['./plugins/withRegisteredName', { name: manifest.name }],
    // A push that wakes the iOS app in the background starts the root headless (draws nothing).
    './plugins/withHeadlessLaunch',
    './plugins/withFirebasePods',
    './plugins/withNoBackup',
    // The release build is signed with the upload key given at build time, never the debug key.
    './plugins/withReleaseSigning',
    ['./plugins/withLeastPrivilege', { services: ['app.notifee.core.ForegroundService'] }],
    // Pushes the system shows while the app is away and the app's own notifications share it.
    ['./plugins/withNotificationIcon', { source: 'assets/notification-icon', color: purple }],
    // Native dialogs and pickers follow the light look.
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './assets/launch-emblem.png',
        resizeMode: 'contain',
        backgroundColor: launchBackground,
        // iOS draws the picture this wide, centred: the emblem then has about the size the app's
        // splash gives it on a 6.1-inch iPhone. Android 12 and later draws it in the system's
        // icon place, a circle that holds the emblem.
        ios: { imageWidth: 726 },
        android: { imageWidth: 288 },
      },
    ],
    ['expo-font', { fonts: [montserrat('Bold'), montserrat('Medium'), montserrat('Regular')] }],
    [
      'expo-build-properties',
      {
        android: { extraMavenRepos: [notifeeMavenRepo] },
        // The cloud SDKs are static frameworks on iOS, resolved through CocoaPods (see
        // plugins/withFirebasePods.js: Swift packages and static linkage stop `pod install`).
        ios: { useFrameworks: 'static' },
      },
    ],
    // The cloud SDKs' plugins add the Gradle plugin and the iOS start-up call that read the
    // configuration files (the cloud's, or the demo project's on the local services); without a
    // file those would fail the build or stop the app at launch.
    ...(files.android || files.ios ? cloudPlugins : []),
  ],
});

export default (context: ConfigContext): ExpoConfig =>
  withBuildChecks(appConfig(context, firebaseFiles(context.projectRoot)));
