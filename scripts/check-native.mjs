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
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { inflateRawSync, inflateSync } from 'node:zlib';
import { dirname, isAbsolute, join, resolve } from 'node:path';

/**
 * The folder above scripts/, taken from this module's own address, so the check gives the same
 * result from any working directory.
 */
const root = resolve(new URL('..', import.meta.url).pathname);
/**
 * The expected names are read from the same manifest file the checkout holds, so renaming the app
 * there moves the expectations below with it.
 */
const manifest = JSON.parse(readFileSync(join(root, 'src/config/manifest.json'), 'utf8'));
const launchedName = manifest.name;
const appName = manifest.displayName;
/**
 * Both identifiers can be overridden by the environment. runPrebuild hands the same environment
 * on, so the expected value and the one the prebuild sees come from one place.
 */
const packageName = process.env.ANDROID_PACKAGE || 'com.orlavine.app';
const bundleId = process.env.IOS_BUNDLE_ID || 'com.orlavine.app';
/**
 * Compared as text with Android's colors.xml, so the letter case matters, and cut into three hex
 * pairs for iOS in checkCommon: 83, 12 and a8 give 131, 18 and 168.
 */
const purple = '#8312a8';
const fonts = ['Montserrat-Bold.ttf', 'Montserrat-Medium.ttf', 'Montserrat-Regular.ttf'];
/**
 * With --keep the temporary folder survives the run, so the generated projects can be opened after
 * a failure.
 */
const keep = process.argv.includes('--keep');
const channelId = 'Orlavine001';

// What the local debug build is given: the local services as the emulator reaches the laptop.
const localEnv = { EXPO_PUBLIC_FIREBASE_LOCAL_URL: 'http://10.0.2.2:4050' };
// A release build must be given https addresses for the sites and the API.
const releaseAddresses = {
  EXPO_PUBLIC_MOBILE_SITE_ORIGIN: 'https://m.orlavine.invalid',
  EXPO_PUBLIC_PAYMENT_SITE_ORIGIN: 'https://pay.orlavine.invalid',
  EXPO_PUBLIC_EXPERTS_API_ORIGIN: 'https://api.orlavine.invalid',
  EXPO_PUBLIC_COOKIE_SITE_URL: 'https://cookie.orlavine.invalid/fortune',
};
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
// Entries libraries bring that the app's manifest must remove, and why the merge would keep them.
const removedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'com.google.android.gms.permission.AD_ID',
];
/**
 * For services the check looks only for the app's own removal entry; unlike permissions, no merged
 * list is built for them.
 */
const removedServices = ['app.notifee.core.ForegroundService'];

/**
 * Results of the whole run gather in these two lists. The summary and the exit code at the end are
 * computed from them, so a check has to be recorded here to count.
 */
const failures = [];
const passes = [];
/**
 * Records a result and never throws, so one run lists every broken expectation instead of stopping
 * at the first. The detail is shown only with a failure, though callers build it either way.
 */
function check(label, ok, detail = '') {
  if (ok) passes.push(label);
  else failures.push(detail ? `${label}: ${detail}` : label);
}

/**
 * A missing file reads as an empty string. A check that looks for some text then fails like any
 * other, without an exception that would end the run, while a check that looks for absence passes.
 */
function read(base, path) {
  const file = join(base, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** The tracked and untracked-but-not-ignored files of the working tree, as a clean clone has. */
function workingTreeFiles() {
  // With -z the names are separated by NUL and not quoted, so spaces and non-ASCII letters come
  // through unchanged. The list also ends with a NUL, which leaves an empty last item for the
  // filter below to drop.
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  // The status is null when git could not be started, so comparing with 0 catches that case as
  // well as a failing exit code.
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  // A file deleted in the working tree but still in the index is not part of it.
  return listed.stdout.split('\0').filter((file) => file && existsSync(join(root, file)));
}

/**
 * Fills the temporary folder with what workingTreeFiles lists, so uncommitted edits are checked
 * too and the prebuild writes its android and ios folders there and not into the checkout.
 */
function copyTree(target) {
  for (const file of workingTreeFiles()) {
    const to = join(target, file);
    const from = join(root, file);
    mkdirSync(dirname(to), { recursive: true });
    // lstat looks at the link itself, where stat would follow it. The link is recreated with its
    // original text, so a relative link points inside the copy.
    if (lstatSync(from).isSymbolicLink()) symlinkSync(readlinkSync(from), to);
    else copyFileSync(from, to);
  }
  // The packages are shared with the checkout through a link, so anything that writes under
  // node_modules in the copy would change the real ones. Removing the work folder deletes the link
  // and not what it points to.
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

// Dummy cloud configuration: the shapes the Firebase config plugins read, with no real keys.
function writeDummyCloudFiles(target) {
  // The files sit in a folder of their own, outside android/ and ios/, because `--clean` deletes
  // those two before each prebuild and these must last through several.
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
  // The bundle id here, like the package name in the JSON above, is the one the app is checked
  // for, so the dummy files describe the same app as the generated projects.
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

/**
 * Runs one prebuild under a controlled environment and reports how it ended without judging it:
 * prebuild treats a failure as fatal, while checkRefused expects one.
 */
function runPrebuild(target, extraEnv, platform = 'all') {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' };
  // The cloud files and public settings of the caller's shell are taken out, so a developer's own
  // set-up cannot change the result. The values in extraEnv are added after this and are the only
  // ones of these kinds passed to the command.
  delete env.GOOGLE_SERVICES_JSON;
  delete env.GOOGLE_SERVICE_INFO_PLIST;
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  // The command is given two minutes. When it is stopped by that limit or cannot start, the status
  // is null and the error holds the cause; both callers compare the status with 0, so this counts
  // as a failure.
  const run = spawnSync(
    join(target, 'node_modules/.bin/expo'),
    ['prebuild', '--no-install', '--clean', '--platform', platform],
    { cwd: target, env: { ...env, ...extraEnv }, encoding: 'utf8', timeout: 120_000 },
  );
  return { status: run.status, error: run.error, output: `${run.stdout ?? ''}${run.stderr ?? ''}` };
}

/**
 * For the runs that must succeed. It throws on failure, because the checks that follow would read
 * incomplete projects; the catch at the end turns the exception into one listed failure.
 */
function prebuild(target, extraEnv) {
  const run = runPrebuild(target, extraEnv);
  const output = run.output;
  if (run.status !== 0) {
    // The whole output is printed here, since the exception carries only the exit code or the
    // spawn error.
    process.stderr.write(output);
    throw new Error(`expo prebuild failed (${run.error?.message ?? `exit ${run.status}`})`);
  }
  return output;
}

// The cloud SDKs' pods resolve the SDK through Swift packages unless `$RNFirebaseDisableSPM` is
// true before the target block, and their post-install hook aborts `pod install` when that meets
// static frameworks (@react-native-firebase/app/firebase_spm.rb).
function checkFirebasePods(podfile, podProperties, tag) {
  // Only the text before the first line that starts with `target ` counts. A setting placed
  // further down is not seen, and the anchors in the patterns keep a commented-out line from
  // matching.
  const beforeTarget = podfile.split(/^target /m)[0] ?? '';
  const spmDisabled = /^\$RNFirebaseDisableSPM\s*=\s*true\s*$/m.test(beforeTarget);
  let linkage;
  try {
    linkage = JSON.parse(podProperties || '{}')['ios.useFrameworks'];
  } catch {
    // Unreadable properties are treated like an unset linkage here; checkCommon has its own check
    // that the value is static.
    linkage = undefined;
  }
  // Only static frameworks with Swift packages still enabled is refused. Static with the switch
  // set passes, and so does any other linkage without it, but a missing Podfile fails in every
  // case.
  check(
    tag('iOS pod install does not meet Swift packages with static frameworks'),
    Boolean(podfile) && !(linkage === 'static' && !spmDisabled),
    podfile
      ? `frameworks ${linkage ?? 'unset'}, $RNFirebaseDisableSPM ${spmDisabled ? 'true' : 'not set before the target'}`
      : 'Podfile not found',
  );
  check(
    tag('iOS analytics without the advertising-identifier subspec'),
    /^\$RNFirebaseAnalyticsWithoutAdIdSupport\s*=\s*true\s*$/m.test(beforeTarget),
  );
}

/** The entries of a zip file (an Android archive), read with no library. */
function readZip(buffer) {
  // Maps each entry name to a function that returns its bytes, so only the entries a caller asks
  // for are inflated. A buffer that is not a zip gives an empty map.
  const entries = new Map();
  // The end record takes at least 22 bytes and may be followed by a comment of any length up to
  // the format's limit, so its signature is searched for backwards from the last place it could
  // start.
  let end = buffer.length - 22;
  while (end >= 0 && buffer.readUInt32LE(end) !== 0x06054b50) end -= 1;
  if (end < 0) return entries;
  // The end record holds the number of entries and the offset of the central directory, which the
  // loop then walks header by header.
  const count = buffer.readUInt16LE(end + 10);
  let at = buffer.readUInt32LE(end + 16);
  for (let i = 0; i < count; i += 1) {
    const method = buffer.readUInt16LE(at + 10);
    // The compressed size comes from the central directory, because a local header may hold zero
    // when the archive was written as a stream.
    const size = buffer.readUInt32LE(at + 20);
    const nameLength = buffer.readUInt16LE(at + 28);
    const extraLength = buffer.readUInt16LE(at + 30);
    const commentLength = buffer.readUInt16LE(at + 32);
    const local = buffer.readUInt32LE(at + 42);
    const name = buffer.toString('utf8', at + 46, at + 46 + nameLength);
    // The local header has its own name and extra lengths, and the extra field can differ from the
    // central one, so both are read again here. A header at 100 with a 19-byte name and 5 extra
    // bytes has its data at 100 + 30 + 19 + 5 = 154.
    const dataAt = local + 30 + buffer.readUInt16LE(local + 26) + buffer.readUInt16LE(local + 28);
    const data = buffer.subarray(dataAt, dataAt + size);
    // Method 8 is raw deflate, with no zlib header, hence inflateRawSync. Any other entry is
    // returned as it is stored.
    entries.set(name, () => (method === 8 ? inflateRawSync(data) : data));
    // A central header is 46 fixed bytes followed by three fields of variable length; leaving one
    // out would make the next round read from the wrong place.
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * The library manifests Gradle's manifest merge would bring into the app: every package's
 * android/src/main/AndroidManifest.xml, and the manifests inside the Android archives of the
 * Maven repositories the build declares (the local notifications library ships its core so).
 */
function libraryManifests(base) {
  const manifests = [];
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
  // The property holds a JSON array on a single line. The file is generated, so a prebuild must
  // have run in this folder before.
  const repos = /^android\.extraMavenRepos=(.*)$/m.exec(read(base, 'android/gradle.properties'));
  let urls = [];
  try {
    urls = JSON.parse(repos?.[1] ?? '[]').map((repo) => repo.url);
  } catch {
    urls = [];
  }
  // Collects archives at any depth, since a Maven repository nests them by group, name and
  // version. A folder that does not exist gives an empty list.
  const archives = (dir) =>
    existsSync(dir)
      ? readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
          entry.isDirectory()
            ? archives(join(dir, entry.name))
            : entry.name.endsWith('.aar')
              ? [join(dir, entry.name)]
              : [],
        )
      : [];
  for (const url of urls) {
    const dir = isAbsolute(url) ? url : join(base, 'android/app', url);
    for (const aar of archives(dir)) {
      // The map gives a function and not the bytes, so it is called only after the entry is known
      // to exist. Library archives keep their manifest as plain XML text, which can be searched
      // like the others.
      const manifest = readZip(readFileSync(aar)).get('AndroidManifest.xml');
      if (manifest) manifests.push({ from: aar, xml: manifest().toString('utf8') });
    }
  }
  return manifests;
}

/**
 * Lists the named elements of one manifest. The pattern runs to the closing bracket even across
 * line breaks, and the removal mark is looked for in the whole tag, so it may stand before or
 * after the name.
 */
const namesOf = (xml, element) =>
  [...xml.matchAll(new RegExp(`<${element}\\b[^>]*?android:name="([^"]+)"[^>]*>`, 'g'))].map(
    (match) => ({ name: match[1], removed: /tools:node="remove"/.test(match[0]) }),
  );

// What the merge keeps: every entry of the app and the libraries, less the ones the app marks
// with tools:node="remove".
function checkMergedManifest(base, androidManifest, tag) {
  // Works out by text search what Gradle's merge would leave, so that a permission brought by a
  // library is noticed without a Gradle build.
  const libraries = libraryManifests(base);
  // Only the app's own manifest is asked for removals, as it has the highest priority in the
  // merge.
  const appRemoves = (element) =>
    new Set(
      namesOf(androidManifest, element)
        .filter((entry) => entry.removed)
        .map((entry) => entry.name),
    );
  const removedHere = appRemoves('uses-permission');
  // An entry marked for removal is not a request, so it is left out wherever it stands, and a name
  // the app removes is dropped from every library as well. WAKE_LOCK from a library stays in the
  // set; FOREGROUND_SERVICE does not once the app removes it.
  const merged = new Set(
    [androidManifest, ...libraries.map((library) => library.xml)]
      .flatMap((xml) => namesOf(xml, 'uses-permission'))
      .filter((entry) => !entry.removed && !removedHere.has(entry.name))
      .map((entry) => entry.name),
  );
  // This set is taken before any removal. The permission looked for below is one the app must
  // remove, so the merged set could not show that the library was read.
  const fromLibraries = new Set(
    libraries.flatMap((library) => namesOf(library.xml, 'uses-permission').map((e) => e.name)),
  );
  // The check reads what the merge reads: the notifications library's core must be among them.
  check(
    tag('the merge check reads the libraries, the notifications core among them'),
    fromLibraries.has('android.permission.FOREGROUND_SERVICE'),
    `read ${libraries.length} library manifests`,
  );
  const extra = [...merged].filter((name) => !allowedPermissions.has(name));
  check(
    tag('merged Android manifest holds only the permissions the app uses'),
    extra.length === 0,
    `also: ${extra.join(', ')}`,
  );
  for (const name of removedPermissions) {
    // Both halves are needed: absence alone would also hold while no library happens to bring the
    // permission, and the removal entry would then be missing when one does.
    check(tag(`merged Android manifest drops ${name}`), removedHere.has(name) && !merged.has(name));
  }
  const servicesRemoved = appRemoves('service');
  for (const name of removedServices) {
    check(tag(`merged Android manifest drops the service ${name}`), servicesRemoved.has(name));
  }
}

/** True when every visible pixel of the PNG is white: Android reads a small icon as a mask. */
function isWhiteMask(png) {
  // A PNG opens with an 8-byte signature and a 25-byte IHDR chunk, so anything shorter than 33
  // bytes cannot be one.
  if (png.length < 33 || png.toString('ascii', 12, 16) !== 'IHDR') return false;
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (png[24] !== 8 || png[25] !== 6) return false; // 8-bit RGBA only
  // The compressed picture may be split over several IDAT chunks that form a single zlib stream,
  // so the parts are joined before inflating.
  const parts = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') {
      parts.push(png.subarray(at + 8, at + 8 + length));
    }
    // Each chunk adds 12 bytes to its data: 4 for the length, 4 for the type and 4 for the
    // checksum.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * 4;
  const rows = [];
  let visible = 0;
  for (let y = 0; y < height; y += 1) {
    // Every row starts with one byte naming its filter, so rows lie stride + 1 bytes apart. At a
    // width of 24 the stride is 96, and row 2 starts at 2 × 97 = 194.
    const filter = raw[y * (stride + 1)];
    // Buffer.from makes a copy, so the row is restored in place without touching the inflated
    // data. The next row needs this one already restored, which fixes the order from top to
    // bottom.
    const row = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    const up = rows[y - 1];
    for (let x = 0; x < stride; x += 1) {
      // The neighbours are the same channel of the pixel to the left, the one above and the one
      // above left, 4 bytes being one pixel. Outside the picture they count as 0.
      const a = x >= 4 ? row[x - 4] : 0;
      const b = up ? up[x] : 0;
      const c = up && x >= 4 ? up[x - 4] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // The filter byte picks the prediction: 0 none, 1 left, 2 above, 3 their average, 4 Paeth,
      // which takes the neighbour closest to a + b - c. With a = 10, b = 20 and c = 15 the
      // estimate is 15, so c is chosen; on a tie a goes before b, and b before c.
      const predicted = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][
        filter
      ];
      // Sums wrap at 256, as the format defines: 250 + 10 gives 4.
      row[x] = (row[x] + predicted) & 0xff;
    }
    rows.push(row);
    for (let x = 0; x < stride; x += 4) {
      // The colour of a fully transparent pixel is never seen, so it may be anything; a partly
      // transparent one must be white.
      if (row[x + 3] === 0) continue;
      visible += 1;
      if (row[x] !== 255 || row[x + 1] !== 255 || row[x + 2] !== 255) return false;
    }
  }
  // A picture with no visible pixel is refused, as its mask would draw nothing.
  return visible > 0;
}

// Pushes the system shows while the app is away: the app's channel, a white small icon and the
// accent colour, from firebase.json and the notification icon plugin.
function checkNotificationLook(base, androidManifest, tag) {
  let firebaseJson = {};
  try {
    firebaseJson = JSON.parse(read(base, 'firebase.json') || '{}')['react-native'] ?? {};
  } catch {
    // A broken firebase.json becomes an empty object, so the checks that read it fail one by one
    // instead of ending the run.
    firebaseJson = {};
  }
  check(
    tag(`system-shown pushes use the channel ${channelId}`),
    firebaseJson.messaging_android_notification_channel_id === channelId,
  );
  check(
    tag('analytics collects no advertising id'),
    firebaseJson.google_analytics_adid_collection_enabled === false,
  );
  const colors = read(base, 'android/app/src/main/res/values/colors.xml');
  // Both ends are checked, the reference in firebase.json and the colour in the generated
  // resources, since either alone would leave the tint unresolved.
  check(
    tag('pushes are tinted with a colour the app defines'),
    firebaseJson.messaging_android_notification_color === '@color/notification_icon_color' &&
      colors.includes(`<color name="notification_icon_color">${purple}</color>`),
  );
  check(
    tag('system-shown pushes use the notification icon'),
    androidManifest.includes(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    ),
  );
  const icons = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) =>
    join(base, `android/app/src/main/res/drawable-${density}/notification_icon.png`),
  );
  // A missing file is tested first, because reading it would throw; it is then reported in the
  // same list as a picture of the wrong colour.
  const bad = icons.filter((file) => !existsSync(file) || !isWhiteMask(readFileSync(file)));
  check(
    tag('notification icon is white on transparent in every density'),
    bad.length === 0,
    `not so: ${bad.join(', ')}`,
  );
}

/** A prebuild that must stop, with a message that says why. */
function checkRefused(target, label, extraEnv, expected) {
  const run = runPrebuild(target, extraEnv, 'android');
  // A non-zero exit alone proves little, as any crash gives one, so the message has to match too.
  // On a mismatch the end of the output is shown, where the error usually stands.
  check(
    `refused: ${label}`,
    run.status !== 0 && expected.test(run.output),
    run.status === 0 ? 'the prebuild went through' : run.output.slice(-400),
  );
}

/**
 * Holds the expectations that are the same for both builds and returns the texts it read, which
 * checkCloud goes on to use. The prefix in each label tells the two runs apart in the summary.
 */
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
  // The template's name must be gone as well, so that no second launch call is left with "main".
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
  // A project file may write the value with or without quotes, depending on its characters, so
  // both forms are accepted.
  check(
    tag(`iOS bundle id ${bundleId}`),
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${bundleId}";`) ||
      pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${bundleId};`),
  );

  // Permissions: the ones the features need are asked for, the template's unused ones removed.
  const androidManifest = read(base, 'android/app/src/main/AndroidManifest.xml');
  // The tag must close right after the name, so an entry that also carries a removal mark does not
  // count as a request. The two helpers therefore never match the same tag.
  const permission = (name) =>
    androidManifest.includes(`<uses-permission android:name="android.permission.${name}"/>`);
  const removed = (name) =>
    androidManifest.includes(
      `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`,
    );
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
  checkFirebasePods(read(base, 'ios/Podfile'), podProperties, tag);
  checkMergedManifest(base, androidManifest, tag);
  checkNotificationLook(base, androidManifest, tag);
  check(
    tag('Android native dialogs follow the light look'),
    strings.includes(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    ),
  );
  check(
    tag('iOS native dialogs follow the light look'),
    /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(info),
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
  // Without the file the components stay undefined and the check fails; parsing an empty string
  // would throw and end the run.
  const components = colorset ? JSON.parse(colorset).colors?.[0]?.color?.components : undefined;
  // The asset catalogue stores each channel as a fraction of 1, so it is scaled and rounded before
  // comparing: 131 / 255 is about 0.5137, and even that shortened value comes back as 131.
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

/**
 * Looks at the same generated parts in both runs and expects opposite answers: everything wired up
 * when the cloud files were given, nothing of it when they were not.
 */
function checkCloud(base, generated, configured) {
  const when = configured ? 'release' : 'local';
  const tag = (label) => `${when}: ${label}`;
  const rootGradle = read(base, 'android/build.gradle');
  // The plugin works only when its classpath is in the root build file and it is applied in the
  // app's, so both are required.
  const hasGoogleServices =
    rootGradle.includes("classpath 'com.google.gms:google-services") &&
    generated.appGradle.includes("apply plugin: 'com.google.gms.google-services'");
  const androidJson = existsSync(join(base, 'android/app/google-services.json'));
  const iosPlist = existsSync(join(base, `ios/${appName}/GoogleService-Info.plist`));
  const configures = generated.delegate.includes('FirebaseApp.configure()');
  // A project without an entitlements file reads as empty here and so counts as having no push
  // entitlement.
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
  // Written after the copy and before the first prebuild. The local runs are not affected, as the
  // files count only when the variables below name them.
  const cloud = writeDummyCloudFiles(work);

  const cloudFiles = { GOOGLE_SERVICES_JSON: cloud.json, GOOGLE_SERVICE_INFO_PLIST: cloud.plist };
  checkRefused(
    work,
    'a build with neither the cloud files nor the local services',
    {},
    /needs either GOOGLE_SERVICES_JSON .* or EXPO_PUBLIC_FIREBASE_LOCAL_URL/,
  );
  checkRefused(
    work,
    'a release build with a plain-http address',
    {
      ...cloudFiles,
      ...releaseAddresses,
      EXPO_PUBLIC_EXPERTS_API_ORIGIN: 'http://api.orlavine.invalid',
    },
    /needs https addresses; not https: EXPO_PUBLIC_EXPERTS_API_ORIGIN=http:\/\/api\.orlavine\.invalid/,
  );

  const localOutput = prebuild(work, localEnv);
  // checkCommon runs first, as its result is an argument. Both have to finish before the next
  // prebuild, which deletes and rewrites the android and ios folders they read.
  checkCloud(work, checkCommon(work, 'local'), false);

  const releaseOutput = prebuild(work, { ...cloudFiles, ...releaseAddresses });
  checkCloud(work, checkCommon(work, 'release'), true);

  check('prebuild printed no error', !/\bError\b/.test(localOutput));
  check(
    'prebuild gives no warning that a setting needs a missing library',
    !/Install expo-system-ui|necessary to set the notification icon/.test(
      `${localOutput}${releaseOutput}`,
    ),
  );
} catch (error) {
  // An exception is added to the failures, so the summary still prints the results gathered until
  // then and the exit code is 1.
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
// The exit comes after the finally block and the summary, since process.exit ends the run at once
// and would skip the removal of the work folder.
process.exit(failures.length === 0 ? 0 : 1);
