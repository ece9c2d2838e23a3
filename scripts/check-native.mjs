// Checks the native projects that `expo prebuild` generates from the app config, without Gradle
// or Xcode: the working tree is copied into a temporary folder (node_modules linked, never
// installed), prebuilt for Android and iOS twice, once as a local debug build without the cloud
// configuration files and once as a release build with dummy ones, and the generated files are
// read back. Every failed assertion is listed; the exit code is non-zero if there is any.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const manifest = JSON.parse(readFileSync(join(root, 'src/config/manifest.json'), 'utf8'));
const launchedName = manifest.name;
const appName = manifest.displayName;
const packageName = process.env.ANDROID_PACKAGE || 'com.orlavine.app';
const bundleId = process.env.IOS_BUNDLE_ID || 'com.orlavine.app';
const purple = '#8312a8';
const fonts = ['Montserrat-Bold.ttf', 'Montserrat-Medium.ttf', 'Montserrat-Regular.ttf'];
const keep = process.argv.includes('--keep');

const failures = [];
const passes = [];
function check(label, ok, detail = '') {
  if (ok) passes.push(label);
  else failures.push(detail ? `${label}: ${detail}` : label);
}

function read(base, path) {
  const file = join(base, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** The tracked and untracked-but-not-ignored files of the working tree, as a clean clone has. */
function workingTreeFiles() {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  // A file deleted in the working tree but still in the index is not part of it.
  return listed.stdout.split('\0').filter((file) => file && existsSync(join(root, file)));
}

function copyTree(target) {
  for (const file of workingTreeFiles()) {
    const to = join(target, file);
    const from = join(root, file);
    mkdirSync(dirname(to), { recursive: true });
    if (lstatSync(from).isSymbolicLink()) symlinkSync(readlinkSync(from), to);
    else copyFileSync(from, to);
  }
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

// Dummy cloud configuration: the shapes the Firebase config plugins read, with no real keys.
function writeDummyCloudFiles(target) {
  const json = join(target, 'check-native', 'google-services.json');
  const plist = join(target, 'check-native', 'GoogleService-Info.plist');
  mkdirSync(dirname(json), { recursive: true });
  writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: '0', project_id: 'dummy', storage_bucket: 'dummy.invalid' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:0:android:0',
            android_client_info: { package_name: packageName },
          },
          api_key: [{ current_key: 'dummy' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    plist,
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>${bundleId}</string>
<key>GOOGLE_APP_ID</key><string>1:0:ios:0</string>
<key>PROJECT_ID</key><string>dummy</string>
</dict></plist>
`,
  );
  return { json, plist };
}

function prebuild(target, extraEnv) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' };
  delete env.GOOGLE_SERVICES_JSON;
  delete env.GOOGLE_SERVICE_INFO_PLIST;
  const run = spawnSync(
    join(target, 'node_modules/.bin/expo'),
    ['prebuild', '--no-install', '--clean', '--platform', 'all'],
    { cwd: target, env: { ...env, ...extraEnv }, encoding: 'utf8', timeout: 120_000 },
  );
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (run.status !== 0) {
    process.stderr.write(output);
    throw new Error(`expo prebuild failed (${run.error?.message ?? `exit ${run.status}`})`);
  }
  return output;
}

function checkCommon(base, when) {
  const tag = (label) => `${when}: ${label}`;
  // The launched component name, on both hosts.
  const activity = read(
    base,
    `android/app/src/main/java/${packageName.replaceAll('.', '/')}/MainActivity.kt`,
  );
  check(
    tag(`Android MainActivity launches "${launchedName}"`),
    activity.includes(`getMainComponentName(): String = "${launchedName}"`),
    activity ? 'another name is launched' : 'MainActivity.kt not found',
  );
  const delegate = read(base, `ios/${appName}/AppDelegate.swift`);
  check(
    tag(`iOS app delegate launches "${launchedName}"`),
    delegate.includes(`withModuleName: "${launchedName}"`) &&
      !delegate.includes('withModuleName: "main"'),
    delegate ? 'another name is launched' : 'AppDelegate.swift not found',
  );

  // The app's name under the icon.
  const strings = read(base, 'android/app/src/main/res/values/strings.xml');
  check(
    tag(`Android app name "${appName}"`),
    strings.includes(`<string name="app_name">${appName}</string>`),
  );
  const info = read(base, `ios/${appName}/Info.plist`);
  check(
    tag(`iOS display name "${appName}"`),
    /<key>CFBundleDisplayName<\/key>\s*<string>Orlavine<\/string>/.test(info),
  );

  // Identifiers from the settings.
  const appGradle = read(base, 'android/app/build.gradle');
  check(
    tag(`Android application id ${packageName}`),
    appGradle.includes(`applicationId '${packageName}'`),
  );
  const pbxproj = read(base, `ios/${appName}.xcodeproj/project.pbxproj`);
  check(
    tag(`iOS bundle id ${bundleId}`),
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${bundleId}";`) ||
      pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${bundleId};`),
  );

  // Permissions: the ones the features need are asked for, the template's unused ones removed.
  const androidManifest = read(base, 'android/app/src/main/AndroidManifest.xml');
  const permission = (name) =>
    new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"/>`).test(
      androidManifest,
    );
  const removed = (name) =>
    new RegExp(
      `<uses-permission android:name="android\\.permission\\.${name}" tools:node="remove"/>`,
    ).test(androidManifest);
  for (const name of [
    'INTERNET',
    'POST_NOTIFICATIONS',
    'SCHEDULE_EXACT_ALARM',
    'RECEIVE_BOOT_COMPLETED',
  ]) {
    check(tag(`Android permission ${name}`), permission(name));
  }
  for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW']) {
    check(tag(`Android permission ${name} removed`), removed(name) && !permission(name));
  }
  check(
    tag('Android activity is portrait'),
    /android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/.test(androidManifest),
  );
  check(
    tag('iOS is portrait only'),
    /<key>UISupportedInterfaceOrientations<\/key>\s*<array>(\s*<string>UIInterfaceOrientationPortrait(UpsideDown)?<\/string>)+\s*<\/array>/.test(
      info,
    ),
  );

  // notifee's Android core is a Maven repository inside its npm package.
  const gradleProperties = read(base, 'android/gradle.properties');
  const repos = /^android\.extraMavenRepos=(.*)$/m.exec(gradleProperties);
  let notifeeRepo;
  try {
    notifeeRepo = JSON.parse(repos?.[1] ?? '[]')
      .map((repo) => repo.url)
      .find((url) => url.includes('@notifee/react-native/android/libs'));
  } catch {
    notifeeRepo = undefined;
  }
  // Gradle reads a relative address from the app module's folder.
  const repoDir =
    notifeeRepo && (isAbsolute(notifeeRepo) ? notifeeRepo : join(base, 'android/app', notifeeRepo));
  check(
    tag("notifee's Maven repository is declared and holds its core"),
    Boolean(repoDir && existsSync(join(repoDir, 'app/notifee/core'))),
    notifeeRepo
      ? `${repoDir} has no app/notifee/core`
      : 'no android.extraMavenRepos entry for notifee',
  );
  const podProperties = read(base, 'ios/Podfile.properties.json');
  check(
    tag('iOS pods are static frameworks'),
    /"ios\.useFrameworks":\s*"static"/.test(podProperties),
  );

  // The launch screen: the splash picture on the purple, on both platforms.
  const colors = read(base, 'android/app/src/main/res/values/colors.xml');
  check(
    tag('Android launch screen background is the purple'),
    colors.includes(`<color name="splashscreen_background">${purple}</color>`),
  );
  const styles = read(base, 'android/app/src/main/res/values/styles.xml');
  check(
    tag('Android launch theme uses the splash drawable'),
    styles.includes('@drawable/splashscreen_logo') &&
      androidManifest.includes('@style/Theme.App.SplashScreen'),
  );
  const splashPngs = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].filter((density) =>
    existsSync(join(base, `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`)),
  );
  check(
    tag('Android splash drawable in every density'),
    splashPngs.length === 5,
    `found ${splashPngs.join(', ')}`,
  );
  const storyboard = read(base, `ios/${appName}/SplashScreen.storyboard`);
  check(
    tag('iOS launch storyboard shows the splash picture'),
    info.includes('<string>SplashScreen</string>') &&
      storyboard.includes('image="SplashScreenLogo"'),
  );
  const colorset = read(
    base,
    `ios/${appName}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`,
  );
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(purple.slice(at, at + 2), 16));
  const components = colorset ? JSON.parse(colorset).colors?.[0]?.color?.components : undefined;
  const channel = (value) => Math.round(Number(value) * 255);
  check(
    tag('iOS launch screen background is the purple'),
    Boolean(components) &&
      channel(components.red) === r &&
      channel(components.green) === g &&
      channel(components.blue) === b,
  );
  const splashLogo = join(base, `ios/${appName}/Images.xcassets/SplashScreenLogo.imageset`);
  check(
    tag('iOS splash picture is in the asset catalogue'),
    existsSync(splashLogo) && readdirSync(splashLogo).some((file) => file.endsWith('.png')),
  );

  // The three Montserrat weights, bundled on both platforms.
  for (const font of fonts) {
    check(
      tag(`Android font ${font}`),
      existsSync(join(base, `android/app/src/main/assets/fonts/${font}`)),
    );
    check(
      tag(`iOS font ${font}`),
      info.includes(`<string>${font}</string>`) && pbxproj.includes(`${font} in Resources`),
    );
  }
  return { androidManifest, appGradle, delegate, pbxproj, info };
}

function checkCloud(base, generated, configured) {
  const when = configured ? 'release' : 'local';
  const tag = (label) => `${when}: ${label}`;
  const rootGradle = read(base, 'android/build.gradle');
  const hasGoogleServices =
    rootGradle.includes("classpath 'com.google.gms:google-services") &&
    generated.appGradle.includes("apply plugin: 'com.google.gms.google-services'");
  const androidJson = existsSync(join(base, 'android/app/google-services.json'));
  const iosPlist = existsSync(join(base, `ios/${appName}/GoogleService-Info.plist`));
  const configures = generated.delegate.includes('FirebaseApp.configure()');
  const entitlements = read(base, `ios/${appName}/${appName}.entitlements`);
  const push = /<key>aps-environment<\/key>/.test(entitlements);
  const remoteMode = /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?remote-notification/.test(
    generated.info,
  );
  if (configured) {
    check(tag('Android google-services Gradle plugin applied'), hasGoogleServices);
    check(tag('Android google-services.json copied'), androidJson);
    check(
      tag('iOS GoogleService-Info.plist copied and in the project'),
      iosPlist && generated.pbxproj.includes('GoogleService-Info.plist in Resources'),
    );
    check(tag('iOS app delegate configures Firebase'), configures);
    check(tag('iOS push entitlement and remote-notification background mode'), push && remoteMode);
  } else {
    // Without the files the build talks to the local services; a Firebase set-up without its
    // configuration would stop the app at launch.
    check(tag('no google-services Gradle plugin'), !hasGoogleServices && !androidJson);
    check(tag('no Firebase configuration on iOS'), !iosPlist && !configures);
    check(tag('no push entitlement'), !push);
  }
}

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'orlavine-native-'));
try {
  copyTree(work);
  const cloud = writeDummyCloudFiles(work);

  const localOutput = prebuild(work, {});
  checkCloud(work, checkCommon(work, 'local'), false);

  prebuild(work, { GOOGLE_SERVICES_JSON: cloud.json, GOOGLE_SERVICE_INFO_PLIST: cloud.plist });
  checkCloud(work, checkCommon(work, 'release'), true);

  check('prebuild printed no error', !/\bError\b/.test(localOutput));
} catch (error) {
  failures.push(`prebuild: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  if (keep) console.log(`kept the generated projects in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(
  `check:native: prebuild for android and ios, local and release configuration (${seconds} s)`,
);
for (const label of failures) console.log(`  FAIL ${label}`);
console.log(`check:native: ${passes.length} passed, ${failures.length} failed`);
process.exit(failures.length === 0 ? 0 : 1);
