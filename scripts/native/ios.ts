// Assertions on a prebuilt iOS project: the Xcode project, its Info.plist, entitlements and
// Podfile as `pod install` and Xcode would read them.
import { existsSync, lstatSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isOnNothing } from './binary';
import {
  appBuildNumber,
  appName,
  appVersion,
  bundleId,
  demo,
  fonts,
  launchBackground,
  launchedName,
  launchImageWidth,
  root,
} from './expected';
import { member, read, type BuildKind, type Checker } from './report';

/** The text of one `<key>` of a property list, or undefined. */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

// The cloud SDKs' pods resolve the SDK through Swift packages unless `$RNFirebaseDisableSPM` is
// true before the target block, and their post-install hook aborts `pod install` when that meets
// static frameworks (@react-native-firebase/app/firebase_spm.rb).
function checkFirebasePods(c: Checker, podfile: string, podProperties: string): void {
  const beforeTarget = podfile.split(/^target /m)[0] ?? '';
  const spmDisabled = /^\$RNFirebaseDisableSPM\s*=\s*true\s*$/m.test(beforeTarget);
  let linkage: unknown;
  try {
    linkage = member(JSON.parse(podProperties || '{}'), 'ios.useFrameworks');
  } catch {
    linkage = undefined;
  }
  c.check(
    'iOS pod install does not meet Swift packages with static frameworks',
    Boolean(podfile) && !(linkage === 'static' && !spmDisabled),
    podfile
      ? `frameworks ${String(linkage ?? 'unset')}, $RNFirebaseDisableSPM ${spmDisabled ? 'true' : 'not set before the target'}`
      : 'Podfile not found',
  );
  c.check(
    'iOS analytics without the advertising-identifier subspec',
    /^\$RNFirebaseAnalyticsWithoutAdIdSupport\s*=\s*true\s*$/m.test(beforeTarget),
  );
}

function checkCloud(
  c: Checker,
  base: string,
  kind: BuildKind,
  info: string,
  delegate: string,
  pbxproj: string,
): void {
  const plist = existsSync(join(base, `ios/${appName}/GoogleService-Info.plist`));
  const configures = delegate.includes('FirebaseApp.configure()');
  const given = read(base, `ios/${appName}/GoogleService-Info.plist`);
  const entitlements = read(base, `ios/${appName}/${appName}.entitlements`);
  const push = /<key>aps-environment<\/key>/.test(entitlements);
  const remoteMode = /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?remote-notification/.test(
    info,
  );
  if (kind === 'release') {
    c.check(
      'iOS GoogleService-Info.plist copied and in the project',
      plist && pbxproj.includes('GoogleService-Info.plist in Resources'),
    );
    c.check('iOS app delegate configures Firebase', configures);
    c.check('iOS push entitlement and remote-notification background mode', push && remoteMode);
    c.check('iOS GoogleService-Info.plist is the one given', /<string>dummy<\/string>/.test(given));
  } else {
    // A development build on the local services configures its native app at launch from the
    // demo project, for this bundle: the messaging module's app delegate finds an app, and the
    // SDKs reach the local services. It receives no pushes, so it has no push entitlement.
    c.check(
      'iOS development build configured for the demo project, at launch',
      plist &&
        pbxproj.includes('GoogleService-Info.plist in Resources') &&
        configures &&
        plistString(given, 'PROJECT_ID') === demo.projectId &&
        plistString(given, 'BUNDLE_ID') === bundleId &&
        plistString(given, 'GOOGLE_APP_ID') === demo.appIds.ios &&
        plistString(given, 'API_KEY') === demo.apiKey &&
        plistString(given, 'STORAGE_BUCKET') === demo.storageBucket,
      given,
    );
    c.check('no push entitlement', !push);
  }
}

// The store's reminder status and messaging token must not reach another phone through a backup.
// Plain http only to the local network (the laptop of a debug build); the app's own address check
// refuses http pages in a release bundle besides.
function checkTransportSecurity(c: Checker, info: string): void {
  const ats = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(info)?.[1];
  c.check(
    'iOS transport security allows no arbitrary plain-http loads',
    ats !== undefined &&
      !/<key>NSAllowsArbitraryLoads(InWebContent)?<\/key>\s*<true\/>/.test(ats) &&
      !/NSExceptionDomains/.test(ats),
    ats === undefined ? 'no NSAppTransportSecurity' : ats.replace(/\s+/g, ' '),
  );
}

function checkNoBackup(c: Checker, info: string): void {
  c.check(
    'iOS keeps the store out of iCloud backups',
    /<key>RCTAsyncStorageExcludeFromBackup<\/key>\s*<true\/>/.test(info),
  );
}

export function checkIos(c: Checker, base: string, kind: BuildKind): void {
  const delegate = read(base, `ios/${appName}/AppDelegate.swift`);
  c.check(
    `iOS app delegate launches "${launchedName}"`,
    delegate.includes(`withModuleName: "${launchedName}"`) &&
      !delegate.includes('withModuleName: "main"'),
    delegate ? 'another name is launched' : 'AppDelegate.swift not found',
  );
  const info = read(base, `ios/${appName}/Info.plist`);
  c.check(
    `iOS display name "${appName}"`,
    new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${appName}</string>`).test(info),
  );
  const pbxproj = read(base, `ios/${appName}.xcodeproj/project.pbxproj`);
  c.check(
    `iOS bundle id ${bundleId}`,
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${bundleId}";`) ||
      pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${bundleId};`),
  );
  c.check(
    'iOS is portrait only',
    /<key>UISupportedInterfaceOrientations<\/key>\s*<array>(\s*<string>UIInterfaceOrientationPortrait(UpsideDown)?<\/string>)+\s*<\/array>/.test(
      info,
    ),
  );
  const podProperties = read(base, 'ios/Podfile.properties.json');
  c.check('iOS pods are static frameworks', /"ios\.useFrameworks":\s*"static"/.test(podProperties));
  checkFirebasePods(c, read(base, 'ios/Podfile'), podProperties);
  c.check(
    'iOS native dialogs follow the light look',
    /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(info),
  );

  // The launch screen: the emblem, whole, on the splash's sky colour.
  const storyboard = read(base, `ios/${appName}/SplashScreen.storyboard`);
  c.check(
    'iOS launch storyboard shows the splash picture',
    info.includes('<string>SplashScreen</string>') &&
      storyboard.includes('image="SplashScreenLogo"'),
  );
  const logo = /<imageView[^>]*image="SplashScreenLogo"[^>]*>\s*<rect [^>]*width="([\d.]+)"/.exec(
    storyboard,
  );
  c.check(
    `iOS launch screen draws the emblem whole, ${launchImageWidth} points wide`,
    Boolean(logo) &&
      /image="SplashScreenLogo"[^>]*contentMode="scaleAspectFit"/.test(storyboard) &&
      Number(logo?.[1]) === launchImageWidth,
    logo?.[0] ?? 'no SplashScreenLogo image view',
  );
  const colorset = read(
    base,
    `ios/${appName}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`,
  );
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(launchBackground.slice(at, at + 2), 16));
  let components: unknown;
  try {
    const colors = member(JSON.parse(colorset || '{}'), 'colors');
    components = Array.isArray(colors) ? member(colors[0], 'color', 'components') : undefined;
  } catch {
    components = undefined;
  }
  const channel = (name: string) => Math.round(Number(member(components, name)) * 255);
  c.check(
    `iOS launch screen background is the splash's ${launchBackground}`,
    components !== undefined &&
      channel('red') === r &&
      channel('green') === g &&
      channel('blue') === b,
  );
  const splashLogo = join(base, `ios/${appName}/Images.xcassets/SplashScreenLogo.imageset`);
  const logoPngs = existsSync(splashLogo)
    ? readdirSync(splashLogo).filter((file) => file.endsWith('.png'))
    : [];
  c.check(
    'iOS launch picture is the emblem on nothing, not a full-screen picture',
    logoPngs.length > 0 &&
      logoPngs.every((file) => isOnNothing(readFileSync(join(splashLogo, file)))),
    `pictures: ${logoPngs.join(', ') || 'none'}`,
  );
  for (const font of fonts) {
    c.check(
      `iOS font ${font}`,
      info.includes(`<string>${font}</string>`) && pbxproj.includes(`${font} in Resources`),
    );
  }
  checkNoBackup(c, info);
  checkTransportSecurity(c, info);
  checkCloud(c, base, kind, info, delegate, pbxproj);
  checkHeadlessLaunch(c, delegate);
  c.check(
    `iOS version ${appVersion}, build ${appBuildNumber}, from the app config's version`,
    plistString(info, 'CFBundleShortVersionString') === appVersion &&
      plistString(info, 'CFBundleVersion') === String(appBuildNumber),
    `${plistString(info, 'CFBundleShortVersionString')} (${plistString(info, 'CFBundleVersion')})`,
  );
  checkStoreEntries(c, base, info, pbxproj);
}

// A push that wakes the app in the background must start the root with `isHeadless` true, or
// the whole app (its set-up, the splash, Home's timers) runs with nobody looking.
function checkHeadlessLaunch(c: Checker, delegate: string): void {
  const start = /factory\.startReactNative\(([^)]*)\)/.exec(delegate)?.[1] ?? '';
  c.check(
    'iOS app delegate starts the root headless for a push in the background',
    /initialProperties:\s*\["isHeadless":\s*isHeadless\]/.test(start) &&
      /let isHeadless =\s*launchOptions\?\[\.remoteNotification\] != nil && application\.applicationState == \.background/.test(
        delegate,
      ),
    start ? `startReactNative(${start.replace(/\s+/g, ' ')})` : 'no startReactNative call',
  );
}

type Reasons = Map<string, Set<string>>;

/** The required-reason API categories of a privacy manifest, each with its reasons. */
function accessedApis(manifest: string): Reasons {
  const found: Reasons = new Map();
  const types =
    /<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>([\s\S]*)<\/array>/.exec(manifest)?.[1] ?? '';
  for (const entry of types.split(/<\/dict>/)) {
    const category = /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>/.exec(
      entry,
    )?.[1];
    if (!category) continue;
    const reasons =
      /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(entry)?.[1] ??
      '';
    const set = found.get(category) ?? new Set<string>();
    for (const [, reason] of reasons.matchAll(/<string>([^<]+)<\/string>/g)) set.add(reason!);
    found.set(category, set);
  }
  return found;
}

/** The privacy manifests the app's native libraries ship (a pod's, in node_modules). */
function libraryManifests(): string[] {
  const found: string[] = [];
  const walk = (dir: string, depth: number) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isFile() && entry.name === 'PrivacyInfo.xcprivacy')
        found.push(join(dir, entry.name));
      if (!entry.isDirectory() || depth === 0) continue;
      if (/^(node_modules|android|example|examples|__tests__|\..*)$/i.test(entry.name)) continue;
      walk(join(dir, entry.name), depth - 1);
    }
  };
  const modules = join(root, 'node_modules');
  for (const name of readdirSync(modules)) {
    if (name.startsWith('.')) continue;
    const dirs = name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => join(modules, name, inner))
      : [join(modules, name)];
    for (const dir of dirs) {
      const podspec = (at: string) =>
        existsSync(at) &&
        lstatSync(at).isDirectory() &&
        readdirSync(at).some((file) => file.endsWith('.podspec'));
      if (podspec(dir) || podspec(join(dir, 'ios'))) walk(dir, 4);
    }
  }
  return found;
}

// What the stores read from the project: the privacy manifest with every required-reason API the
// libraries declare (the app's manifest speaks for the pods linked into it), and the answer to
// the export-compliance question.
function checkStoreEntries(c: Checker, base: string, info: string, pbxproj: string): void {
  c.cannotSee(
    "the privacy manifests of the Firebase SDK's pods, which CocoaPods fetches at `pod install`, and the privacy report Xcode makes from an archive (Product > Archive, then Generate Privacy Report)",
  );
  const manifest = read(base, `ios/${appName}/PrivacyInfo.xcprivacy`);
  const declared = accessedApis(manifest);
  const missing: string[] = [];
  const libraries = libraryManifests();
  for (const file of libraries) {
    for (const [category, reasons] of accessedApis(readFileSync(file, 'utf8'))) {
      for (const reason of reasons) {
        if (!declared.get(category)?.has(reason)) {
          missing.push(`${category} ${reason} (${file.slice(root.length + 1)})`);
        }
      }
    }
  }
  c.check(
    "iOS privacy manifest declares every required-reason API of the libraries' manifests",
    manifest !== '' && libraries.length > 0 && missing.length === 0,
    manifest ? `missing: ${missing.join('; ')}` : 'PrivacyInfo.xcprivacy not found',
  );
  // The cloud app pod keeps its preferences in UserDefaults and ships no manifest of its own.
  c.check(
    'iOS privacy manifest declares UserDefaults, file timestamps, boot time and disk space, and no tracking',
    ['UserDefaults', 'FileTimestamp', 'SystemBootTime', 'DiskSpace'].every(
      (category) => (declared.get(`NSPrivacyAccessedAPICategory${category}`)?.size ?? 0) > 0,
    ) &&
      /<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(manifest) &&
      pbxproj.includes('PrivacyInfo.xcprivacy in Resources'),
  );
  c.check(
    'iOS answers the export-compliance question: no non-exempt encryption',
    /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(info),
  );
}
