// Checks the native projects that `expo prebuild` generates from the app config, without Gradle
// or Xcode. The prebuild step (scripts/native/prebuild.ts) generates the projects in a temporary
// copy of the working tree, once as a local debug build without the cloud configuration files
// and once as a release build with dummy ones; each platform's assertions
// (scripts/native/android.ts, ios.ts) read them back. Every failed assertion is listed, and so is
// what no generated file can show; the exit code is non-zero if any assertion failed.
//
//   npm run check:native [-- --platform android|ios] [--keep]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkAndroid } from './native/android';
import { checkEas } from './native/eas';
import { checkIos } from './native/ios';
import {
  createWorkspace,
  prebuild,
  releaseAddresses,
  runPrebuild,
  type Env,
  type Platform,
  type Workspace,
} from './native/prebuild';
import { Report, type BuildKind } from './native/report';

const args = process.argv.slice(2);
const keep = args.includes('--keep');
const only = args[args.indexOf('--platform') + 1];
const platforms: Platform[] =
  args.includes('--platform') && (only === 'android' || only === 'ios')
    ? [only]
    : ['android', 'ios'];
if (args.includes('--platform') && platforms.length !== 1) {
  console.error('check:native: --platform takes android or ios');
  process.exit(2);
}

const assertions: Record<Platform, typeof checkAndroid> = { android: checkAndroid, ios: checkIos };
const report = new Report();

/** A prebuild that must stop, with a message that says why. */
function checkRefused(
  workspace: Workspace,
  label: string,
  env: Env,
  expected: RegExp,
  platform: Platform = platforms[0]!,
): void {
  if (!platforms.includes(platform)) return;
  const run = runPrebuild(workspace, env, [platform]);
  report.check(
    `refused: ${label}`,
    run.status !== 0 && expected.test(run.output),
    run.status === 0 ? 'the prebuild went through' : run.output.slice(-400),
  );
}

const started = Date.now();
let workspace: Workspace | undefined;
try {
  workspace = createWorkspace();
  checkRefused(
    workspace,
    'a build with neither the cloud files nor the local services',
    {},
    /needs either (GOOGLE_SERVICES_JSON|GOOGLE_SERVICE_INFO_PLIST) .* or EXPO_PUBLIC_FIREBASE_LOCAL_URL/,
  );
  checkRefused(
    workspace,
    'a release build with a plain-http address',
    {
      ...workspace.cloudFiles,
      ...releaseAddresses,
      EXPO_PUBLIC_EXPERTS_API_ORIGIN: 'http://api.orlavine.invalid',
    },
    /needs https addresses; not https: EXPO_PUBLIC_EXPERTS_API_ORIGIN=http:\/\/api\.orlavine\.invalid/,
  );

  // A release build on the local services' cloud would call a laptop from every phone.
  checkRefused(
    workspace,
    'a release build that names the local cloud services',
    {
      ...workspace.cloudFiles,
      ...releaseAddresses,
      EXPO_PUBLIC_FIREBASE_LOCAL_URL: 'http://10.0.2.2:4050',
    },
    /must not name the local services: EXPO_PUBLIC_FIREBASE_LOCAL_URL=http:\/\/10\.0\.2\.2:4050/,
  );
  checkRefused(
    workspace,
    'a release build with an https address of a development machine',
    {
      ...workspace.cloudFiles,
      ...releaseAddresses,
      EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://192.168.1.20:4010/account/delete',
    },
    /must not name a development machine's address: EXPO_PUBLIC_ACCOUNT_DELETION_URL=https:\/\/192\.168\.1\.20:4010/,
  );

  // The messaging SDK raises at launch on an iOS file that names no sender.
  const noSender = join(workspace.dir, 'check-native', 'NoSender-Info.plist');
  writeFileSync(
    noSender,
    readFileSync(workspace.cloudFiles.GOOGLE_SERVICE_INFO_PLIST!, 'utf8').replace(
      /<key>GCM_SENDER_ID<\/key><string>[^<]*<\/string>\n/,
      '',
    ),
  );
  checkRefused(
    workspace,
    'an iOS cloud file without GCM_SENDER_ID',
    { ...workspace.cloudFiles, ...releaseAddresses, GOOGLE_SERVICE_INFO_PLIST: noSender },
    /GOOGLE_SERVICE_INFO_PLIST has no GCM_SENDER_ID/,
    'ios',
  );

  const outputs: string[] = [];
  for (const kind of ['local', 'release'] as BuildKind[]) {
    const output = prebuild(workspace, kind, platforms);
    outputs.push(output);
    if (kind === 'local') report.check('prebuild printed no error', !/\bError\b/.test(output));
    for (const platform of platforms) {
      assertions[platform](report.tagged(kind), workspace.dir, kind);
    }
  }
  checkEas(report, workspace.dir);
  report.check(
    'prebuild gives no warning that a setting needs a missing library',
    !/Install expo-system-ui|necessary to set the notification icon/.test(outputs.join('')),
  );
} catch (error) {
  report.failures.push(`prebuild: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  if (workspace && keep) console.log(`kept the generated projects in ${workspace.dir}`);
  else workspace?.remove();
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(
  `check:native: prebuild for ${platforms.join(' and ')}, local and release configuration (${seconds} s)`,
);
for (const label of report.failures) console.log(`  FAIL ${label}`);
for (const what of report.unseen) console.log(`  NOT SEEN ${what}`);
console.log(
  `check:native: ${report.passes.length} passed, ${report.failures.length} failed, ` +
    `${report.unseen.length} not seen (not checked here)`,
);
process.exit(report.failures.length === 0 ? 0 : 1);
