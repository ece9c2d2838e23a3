import type { ConfigContext, ExpoConfig } from 'expo/config';
import path from 'node:path';

import manifest from './src/config/manifest.json';

const purple = '#8312a8';
const montserrat = (weight: string) => `./assets/fonts/Montserrat-${weight}.ttf`;

// The cloud services' configuration files hold the project's keys: they are never kept in the
// repository but handed to a release build by path. Without them a native build talks to the
// local services named by EXPO_PUBLIC_FIREBASE_LOCAL_URL.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;
const cloudConfigured = Boolean(googleServicesFile || googleServiceInfoPlist);

// notifee ships its Android core inside its npm package as a Maven repository. Gradle resolves a
// relative address from each module's own folder, so the folder is given as an absolute path,
// found wherever the package manager put the package.
const notifeeMavenRepo = path.join(
  path.dirname(require.resolve('@notifee/react-native/package.json')),
  'android/libs',
);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  // The manifest record is the one source of both names: the display name under the icon and
  // the name the root component is registered under, which the native hosts launch.
  name: manifest.displayName,
  slug: 'orlavine',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'orlavine',
  android: {
    package: process.env.ANDROID_PACKAGE || 'com.orlavine.app',
    googleServicesFile,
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
    // Least privilege: permissions the template adds that the app never uses.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  ios: {
    bundleIdentifier: process.env.IOS_BUNDLE_ID || 'com.orlavine.app',
    googleServicesFile: googleServiceInfoPlist,
    supportsTablet: false,
    // Cloud messaging reaches an iPhone through the push service, which needs the push
    // entitlement (and a provisioning profile with push enabled); Xcode turns "development" into
    // "production" when it exports an archive for distribution. A local debug build has no
    // pushes, so it needs neither and can be signed with any profile.
    ...(cloudConfigured
      ? {
          entitlements: { 'aps-environment': 'development' },
          infoPlist: { UIBackgroundModes: ['remote-notification'] },
        }
      : {}),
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
    [
      'expo-splash-screen',
      {
        image: './src/images/Splash.png',
        resizeMode: 'cover',
        backgroundColor: purple,
        imageWidth: 200,
      },
    ],
    ['expo-font', { fonts: [montserrat('Bold'), montserrat('Medium'), montserrat('Regular')] }],
    [
      'expo-build-properties',
      {
        android: { extraMavenRepos: [notifeeMavenRepo] },
        // The cloud SDKs are static frameworks on iOS.
        ios: { useFrameworks: 'static' },
      },
    ],
    // The cloud SDKs' plugins add the Gradle plugin and the iOS start-up call that read the
    // configuration files; without the files those would fail the build or stop the app at launch.
    ...(cloudConfigured
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/analytics',
          '@react-native-firebase/messaging',
        ]
      : []),
  ],
});
