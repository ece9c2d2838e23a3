// Assertions on a prebuilt Android project: what Gradle would build from it, read from the
// generated files and from the library manifests its manifest merge would bring in.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';

import { alphaOutsideCircle, readZip, isWhiteMask } from './binary';
import {
  appBuildNumber,
  appName,
  appVersion,
  channelId,
  demo,
  fonts,
  launchBackground,
  launchedName,
  packageName,
  purple,
  root,
} from './expected';
import { member, read, readJson, type BuildKind, type Checker } from './report';

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// Every permission the merged Android manifest may hold, from the app and from the libraries
// whose manifests are in node_modules. A library update that brings another one fails here.
const allowedPermissions = new Set([
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.VIBRATE',
]);
// Entries libraries bring that the app's manifest must remove.
const removedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
];
const removedServices = ['app.notifee.core.ForegroundService'];

type Entry = { name: string; removed: boolean };
type LibraryManifest = { from: string; xml: string };

const namesOf = (xml: string, element: string): Entry[] =>
  [...xml.matchAll(new RegExp(`<${element}\\b[^>]*?android:name="([^"]+)"[^>]*>`, 'g'))].map(
    (match) => ({ name: match[1] ?? '', removed: /tools:node="remove"/.test(match[0]) }),
  );

/** The Maven repositories `expo-build-properties` declared, as folders Gradle would read. */
function extraMavenRepos(base: string): string[] {
  const repos = /^android\.extraMavenRepos=(.*)$/m.exec(read(base, 'android/gradle.properties'));
  let urls: unknown = [];
  try {
    urls = JSON.parse(repos?.[1] ?? '[]');
  } catch {
    urls = [];
  }
  if (!Array.isArray(urls)) return [];
  // Gradle reads a relative address from the app module's folder.
  return urls
    .map((repo) => member(repo, 'url'))
    .filter((url): url is string => typeof url === 'string')
    .map((url) => (isAbsolute(url) ? url : join(base, 'android/app', url)));
}

/**
 * The library manifests Gradle's manifest merge would bring into the app: every package's
 * android/src/main/AndroidManifest.xml, and the manifests inside the Android archives of the
 * Maven repositories the build declares (the local notifications library ships its core so).
 */
function libraryManifests(base: string): LibraryManifest[] {
  const manifests: LibraryManifest[] = [];
  const modules = join(base, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  for (const name of packages) {
    const file = join(modules, name, 'android/src/main/AndroidManifest.xml');
    if (existsSync(file)) manifests.push({ from: name, xml: readFileSync(file, 'utf8') });
  }
  const archives = (dir: string): string[] =>
    existsSync(dir)
      ? readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
          entry.isDirectory()
            ? archives(join(dir, entry.name))
            : entry.name.endsWith('.aar')
              ? [join(dir, entry.name)]
              : [],
        )
      : [];
  for (const dir of extraMavenRepos(base)) {
    for (const aar of archives(dir)) {
      const manifest = readZip(readFileSync(aar)).get('AndroidManifest.xml');
      if (manifest) manifests.push({ from: aar, xml: manifest().toString('utf8') });
    }
  }
  return manifests;
}

// What the merge keeps: every entry of the app and the libraries, less the ones the app marks
// with tools:node="remove".
function checkMergedManifest(c: Checker, base: string, androidManifest: string): void {
  const libraries = libraryManifests(base);
  const appRemoves = (element: string) =>
    new Set(
      namesOf(androidManifest, element)
        .filter((entry) => entry.removed)
        .map((entry) => entry.name),
    );
  const removedHere = appRemoves('uses-permission');
  const merged = new Set(
    [androidManifest, ...libraries.map((library) => library.xml)]
      .flatMap((xml) => namesOf(xml, 'uses-permission'))
      .filter((entry) => !entry.removed && !removedHere.has(entry.name))
      .map((entry) => entry.name),
  );
  const fromLibraries = new Set(
    libraries.flatMap((library) => namesOf(library.xml, 'uses-permission').map((e) => e.name)),
  );
  // The check reads what the merge reads: the notifications library's core must be among them.
  c.check(
    'the merge check reads the libraries, the notifications core among them',
    fromLibraries.has('android.permission.FOREGROUND_SERVICE'),
    `read ${libraries.length} library manifests`,
  );
  const extra = [...merged].filter((name) => !allowedPermissions.has(name));
  c.check(
    'merged Android manifest holds only the permissions the app uses',
    extra.length === 0,
    `also: ${extra.join(', ')}`,
  );
  for (const name of removedPermissions) {
    c.check(`merged Android manifest drops ${name}`, removedHere.has(name) && !merged.has(name));
  }
  const servicesRemoved = appRemoves('service');
  for (const name of removedServices) {
    c.check(`merged Android manifest drops the service ${name}`, servicesRemoved.has(name));
  }
  // The cloud SDKs' native halves, Play services and AndroidX are archives Gradle fetches from
  // Google's Maven repository; none is in node_modules, so their manifests are not read here.
  c.cannotSee(
    "the manifests of the Firebase, Play services and AndroidX archives Gradle fetches from Google's " +
      'Maven repository, and so what they merge: the C2DM receive permission pushes need, the ' +
      'ad-id and ad-services permissions analytics brings (removed above without being seen), ' +
      "AndroidX's dynamic-receiver permission; compare `./gradlew :app:processReleaseMainManifest` " +
      'output (app/build/intermediates/merged_manifests) on a machine with Gradle',
  );
}

// Pushes the system shows while the app is away: the app's channel, a white small icon and the
// accent colour, from firebase.json and the notification icon plugin.
function checkNotificationLook(c: Checker, base: string, androidManifest: string): void {
  const firebaseJson = member(readJson(base, 'firebase.json'), 'react-native');
  const setting = (name: string) => member(firebaseJson, name);
  c.check(
    `system-shown pushes use the channel ${channelId}`,
    setting('messaging_android_notification_channel_id') === channelId,
  );
  c.check(
    'analytics collects no advertising id',
    setting('google_analytics_adid_collection_enabled') === false,
  );
  const colors = read(base, 'android/app/src/main/res/values/colors.xml');
  c.check(
    'pushes are tinted with a colour the app defines',
    setting('messaging_android_notification_color') === '@color/notification_icon_color' &&
      colors.includes(`<color name="notification_icon_color">${purple}</color>`),
  );
  c.check(
    'system-shown pushes use the notification icon',
    androidManifest.includes(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    ),
  );
  const icons = densities.map((density) =>
    join(base, `android/app/src/main/res/drawable-${density}/notification_icon.png`),
  );
  const bad = icons.filter((file) => !existsSync(file) || !isWhiteMask(readFileSync(file)));
  c.check(
    'notification icon is white on transparent in every density',
    bad.length === 0,
    `not so: ${bad.join(', ')}`,
  );
}

function checkCloud(c: Checker, base: string, kind: BuildKind, appGradle: string): void {
  const rootGradle = read(base, 'android/build.gradle');
  const hasGoogleServices =
    rootGradle.includes("classpath 'com.google.gms:google-services") &&
    appGradle.includes("apply plugin: 'com.google.gms.google-services'");
  const config = readJson(base, 'android/app/google-services.json');
  const project = member(config, 'project_info', 'project_id');
  c.check('Android google-services Gradle plugin applied', hasGoogleServices);
  if (kind === 'release') {
    // The file the build was given, never the demo project's.
    c.check('Android google-services.json is the one given', project === 'dummy', `${project}`);
    return;
  }
  // A development build on the local services configures its native app from the demo project,
  // for this package, with no key of a real project.
  const client = member(config, 'client');
  const first: unknown = Array.isArray(client) ? client[0] : undefined;
  const key = member(first, 'api_key');
  c.check(
    'Android development build configured for the demo project on this package',
    project === demo.projectId &&
      member(config, 'project_info', 'storage_bucket') === demo.storageBucket &&
      member(first, 'client_info', 'mobilesdk_app_id') === demo.appIds.android &&
      member(first, 'client_info', 'android_client_info', 'package_name') === packageName &&
      Array.isArray(key) &&
      key.length === 1 &&
      member(key[0], 'current_key') === demo.apiKey,
    JSON.stringify(config),
  );
}

// The store's reminder status and messaging token must not reach another phone: no backup, and
// from Android 12 (where a device transfer ignores allowBackup) rules that leave every domain
// out of both the cloud backup and the transfer.
function checkNoBackup(c: Checker, base: string, androidManifest: string): void {
  const application = /<application\b[^>]*>/.exec(androidManifest)?.[0] ?? '';
  c.check(
    'Android backs nothing up (allowBackup off)',
    /android:allowBackup="false"/.test(application),
    application ? 'allowBackup is not false' : 'no <application> element',
  );
  const rulesName = /android:dataExtractionRules="@xml\/([^"]+)"/.exec(application)?.[1];
  const rules = rulesName ? read(base, `android/app/src/main/res/xml/${rulesName}.xml`) : '';
  const section = (name: string) =>
    new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(rules)?.[1] ?? '';
  for (const name of ['cloud-backup', 'device-transfer']) {
    const kept = ['root', 'file', 'database', 'sharedpref', 'external'].filter(
      (domain) => !new RegExp(`<exclude domain="${domain}" path="\\."\\s*/>`).test(section(name)),
    );
    c.check(
      `Android ${name} leaves out every domain of the app's files, the store's database among them`,
      Boolean(rules) && kept.length === 0 && !/<include\b/.test(section(name)),
      rules ? `not left out: ${kept.join(', ')}` : 'no data extraction rules',
    );
  }
}

// Plain http is for the debug build, which talks to the local services: the template allows it in
// the debug manifest only, so a release build refuses it.
function checkCleartext(c: Checker, base: string, androidManifest: string): void {
  c.check(
    'Android release manifest allows no cleartext traffic',
    !/usesCleartextTraffic="true"/.test(androidManifest) &&
      !/networkSecurityConfig/.test(androidManifest),
  );
  c.check(
    'Android debug manifest allows cleartext for the local services',
    /usesCleartextTraffic="true"/.test(read(base, 'android/app/src/debug/AndroidManifest.xml')),
  );
}

/** The body of the first `name {` block after `from` in a Gradle file, braces balanced. */
function gradleBlock(gradle: string, name: string, from = 0): string {
  const start = gradle.indexOf(`${name} {`, from);
  if (start < 0) return '';
  let depth = 0;
  for (let at = gradle.indexOf('{', start); at < gradle.length; at += 1) {
    if (gradle[at] === '{') depth += 1;
    else if (gradle[at] === '}' && --depth === 0) return gradle.slice(start, at + 1);
  }
  return '';
}

// The release build is signed with the upload key named at build time (or by the build
// service's credentials), never with the debug keystore every machine has.
function checkReleaseSigning(c: Checker, appGradle: string): void {
  const buildTypes = gradleBlock(appGradle, 'buildTypes');
  const release = gradleBlock(buildTypes, 'release');
  const signingConfigs = gradleBlock(appGradle, 'signingConfigs');
  const releaseKey = gradleBlock(signingConfigs, 'release');
  c.check(
    'Android release build is never signed with the debug keystore',
    Boolean(release) &&
      !/signingConfigs\.debug/.test(release) &&
      /signingConfig releaseStoreFile \? signingConfigs\.release : null/.test(release),
    release
      ? release
          .split('\n')
          .find((line) => /signingConfig\b/.test(line))
          ?.trim()
      : 'no release build type',
  );
  const settings = [
    'ORLAVINE_UPLOAD_STORE_FILE',
    'ORLAVINE_UPLOAD_STORE_PASSWORD',
    'ORLAVINE_UPLOAD_KEY_ALIAS',
    'ORLAVINE_UPLOAD_KEY_PASSWORD',
  ];
  c.check(
    'Android release key is read from Gradle properties or the environment, with no secret in the project',
    /findProperty\(name\) \?: System\.getenv\(name\)/.test(appGradle) &&
      settings.every((name) => appGradle.includes(`'${name}'`)) &&
      !/storePassword\s+'/.test(releaseKey) &&
      !/debug\.keystore/.test(releaseKey),
  );
  c.check(
    'Android release tasks stop without a signing configuration instead of writing an unsigned package',
    /gradle\.taskGraph\.whenReady[\s\S]*\(assemble\|bundle\|package\)Release[\s\S]*throw new GradleException/.test(
      appGradle,
    ),
  );
  c.cannotSee(
    "that Gradle signs with the upload key and the build service's credentials replace it (no Gradle here)",
  );
}

// Predictive back: with it on, Android 13 and later no longer calls the activity's onBackPressed
// for a back gesture or key; only callbacks of the back dispatcher see it. React Native's activity
// registers the callback that hands a back to the app's back handlers only on Android 16 (which
// enables predictive back itself), so predictive back may be on only once it does so everywhere.
function checkBack(c: Checker, androidManifest: string): void {
  const activity = read(
    root,
    'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java',
  );
  const registration =
    /(if \(([^)]*\([^)]*\))\) \{\s*)?getOnBackPressedDispatcher\(\)\s*\.addCallback\(this, mBackPressedCallback\)/.exec(
      activity,
    );
  const everywhere = Boolean(registration) && !registration?.[2];
  const flag = /<application [^>]*android:enableOnBackInvokedCallback="(true|false)"/.exec(
    androidManifest,
  )?.[1];
  c.check(
    everywhere
      ? "Android predictive back is on: React Native's activity takes every back through the back dispatcher"
      : "Android predictive back is off: React Native's activity takes back through the back dispatcher only on Android 16",
    activity !== '' && flag === String(everywhere),
    `enableOnBackInvokedCallback ${flag ?? 'unset'}; the callback is registered ${registration ? (registration[2] ? `when ${registration[2]}` : 'always') : 'never'}`,
  );
}

export function checkAndroid(c: Checker, base: string, kind: BuildKind): void {
  const activity = read(
    base,
    `android/app/src/main/java/${packageName.replaceAll('.', '/')}/MainActivity.kt`,
  );
  c.check(
    `Android MainActivity launches "${launchedName}"`,
    activity.includes(`getMainComponentName(): String = "${launchedName}"`),
    activity ? 'another name is launched' : 'MainActivity.kt not found',
  );
  const strings = read(base, 'android/app/src/main/res/values/strings.xml');
  c.check(
    `Android app name "${appName}"`,
    strings.includes(`<string name="app_name">${appName}</string>`),
  );
  const appGradle = read(base, 'android/app/build.gradle');
  c.check(
    `Android application id ${packageName}`,
    appGradle.includes(`applicationId '${packageName}'`),
  );

  // Permissions: the ones the features need are asked for, the template's unused ones removed.
  const androidManifest = read(base, 'android/app/src/main/AndroidManifest.xml');
  const permission = (name: string) =>
    androidManifest.includes(`<uses-permission android:name="android.permission.${name}"/>`);
  const removed = (name: string) =>
    androidManifest.includes(
      `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`,
    );
  for (const name of [
    'INTERNET',
    'POST_NOTIFICATIONS',
    'SCHEDULE_EXACT_ALARM',
    'RECEIVE_BOOT_COMPLETED',
  ]) {
    c.check(`Android permission ${name}`, permission(name));
  }
  for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW']) {
    c.check(`Android permission ${name} removed`, removed(name) && !permission(name));
  }
  c.check(
    'Android activity is portrait',
    /android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/.test(androidManifest),
  );

  // notifee's Android core is a Maven repository inside its npm package.
  const notifeeRepo = extraMavenRepos(base).find((dir) =>
    dir.includes('@notifee/react-native/android/libs'),
  );
  c.check(
    "notifee's Maven repository is declared and holds its core",
    Boolean(notifeeRepo && existsSync(join(notifeeRepo, 'app/notifee/core'))),
    notifeeRepo
      ? `${notifeeRepo} has no app/notifee/core`
      : 'no android.extraMavenRepos entry for notifee',
  );
  checkMergedManifest(c, base, androidManifest);
  checkNoBackup(c, base, androidManifest);
  checkCleartext(c, base, androidManifest);
  checkNotificationLook(c, base, androidManifest);
  c.check(
    'Android native dialogs follow the light look',
    strings.includes(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    ),
  );

  // The launch screen: the emblem on the splash's sky colour.
  const colors = read(base, 'android/app/src/main/res/values/colors.xml');
  c.check(
    `Android launch screen background is the splash's ${launchBackground}`,
    colors.includes(`<color name="splashscreen_background">${launchBackground}</color>`),
  );
  const styles = read(base, 'android/app/src/main/res/values/styles.xml');
  c.check(
    'Android launch theme uses the splash drawable',
    styles.includes('@drawable/splashscreen_logo') &&
      androidManifest.includes('@style/Theme.App.SplashScreen'),
  );
  const splashPngs = densities.filter((density) =>
    existsSync(join(base, `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`)),
  );
  c.check(
    'Android splash drawable in every density',
    splashPngs.length === 5,
    `found ${splashPngs.join(', ')}`,
  );
  // Android 12 and later draws the launch picture through a circle two thirds as wide as it, in
  // the icon's place: all of the emblem must lie inside (a full-screen picture cut down to a
  // square would be clipped to a round thumbnail).
  const clipped = splashPngs
    .map((density) => ({
      density,
      alpha: alphaOutsideCircle(
        readFileSync(
          join(base, `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`),
        ),
        2 / 3,
      ),
    }))
    .filter(({ alpha }) => alpha > 8);
  c.check(
    'Android launch picture lies inside the circle the system shows',
    splashPngs.length > 0 && clipped.length === 0,
    `opaque outside it: ${clipped.map(({ density, alpha }) => `${density} (alpha ${alpha})`).join(', ')}`,
  );
  checkBack(c, androidManifest);
  const gradleVersion = [
    /versionCode (\d+)/.exec(appGradle)?.[1],
    /versionName "([^"]+)"/.exec(appGradle)?.[1],
  ];
  c.check(
    `Android version ${appVersion}, code ${appBuildNumber}, from the app config's version`,
    gradleVersion[0] === String(appBuildNumber) && gradleVersion[1] === appVersion,
    `versionCode ${gradleVersion[0]}, versionName ${gradleVersion[1]}`,
  );
  for (const font of fonts) {
    c.check(
      `Android font ${font}`,
      existsSync(join(base, `android/app/src/main/assets/fonts/${font}`)),
    );
  }
  checkReleaseSigning(c, appGradle);
  checkCloud(c, base, kind, appGradle);
}
