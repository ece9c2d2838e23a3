// Assertions on a prebuilt iOS project: the Xcode project, its Info.plist, entitlements and
// Podfile as `pod install` and Xcode would read them.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { appName, bundleId, demo, fonts, launchedName, purple } from './expected';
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

  // The launch screen: the splash picture on the purple.
  const storyboard = read(base, `ios/${appName}/SplashScreen.storyboard`);
  c.check(
    'iOS launch storyboard shows the splash picture',
    info.includes('<string>SplashScreen</string>') &&
      storyboard.includes('image="SplashScreenLogo"'),
  );
  const colorset = read(
    base,
    `ios/${appName}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`,
  );
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(purple.slice(at, at + 2), 16));
  let components: unknown;
  try {
    const colors = member(JSON.parse(colorset || '{}'), 'colors');
    components = Array.isArray(colors) ? member(colors[0], 'color', 'components') : undefined;
  } catch {
    components = undefined;
  }
  const channel = (name: string) => Math.round(Number(member(components, name)) * 255);
  c.check(
    'iOS launch screen background is the purple',
    components !== undefined &&
      channel('red') === r &&
      channel('green') === g &&
      channel('blue') === b,
  );
  const splashLogo = join(base, `ios/${appName}/Images.xcassets/SplashScreenLogo.imageset`);
  c.check(
    'iOS splash picture is in the asset catalogue',
    existsSync(splashLogo) && readdirSync(splashLogo).some((file) => file.endsWith('.png')),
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
}
