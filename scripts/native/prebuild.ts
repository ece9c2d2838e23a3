// The prebuild step of the native check: the working tree is copied into a temporary folder
// (node_modules linked, never installed) and `expo prebuild --no-install` runs there offline with
// the environment of one kind of build. Nothing here asserts; the platforms' checks read what it
// generates.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { bundleId, packageName, root } from './expected';
import type { BuildKind } from './report';

export type Platform = 'android' | 'ios';
export type Env = Record<string, string>;

// What the local debug build is given: the local services as the emulator reaches the laptop.
export const localEnv: Env = { EXPO_PUBLIC_FIREBASE_LOCAL_URL: 'http://10.0.2.2:4050' };
// A release build must be given https addresses for the sites and the API.
export const releaseAddresses: Env = {
  EXPO_PUBLIC_MOBILE_SITE_ORIGIN: 'https://m.orlavine.invalid',
  EXPO_PUBLIC_PAYMENT_SITE_ORIGIN: 'https://pay.orlavine.invalid',
  EXPO_PUBLIC_EXPERTS_API_ORIGIN: 'https://api.orlavine.invalid',
  EXPO_PUBLIC_COOKIE_SITE_URL: 'https://cookie.orlavine.invalid/fortune',
};

export type Workspace = {
  dir: string;
  /** The dummy cloud configuration files, as a release build is given them. */
  cloudFiles: Env;
  remove(): void;
};

/** The tracked and untracked-but-not-ignored files of the working tree, as a clean clone has. */
function workingTreeFiles(): string[] {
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

// Dummy cloud configuration: the shapes the Firebase config plugins read, with no real keys.
function writeDummyCloudFiles(target: string): Env {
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
<key>GCM_SENDER_ID</key><string>0</string>
<key>PROJECT_ID</key><string>dummy</string>
</dict></plist>
`,
  );
  return { GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICE_INFO_PLIST: plist };
}

export function createWorkspace(): Workspace {
  const dir = mkdtempSync(join(tmpdir(), 'orlavine-native-'));
  for (const file of workingTreeFiles()) {
    const to = join(dir, file);
    const from = join(root, file);
    mkdirSync(dirname(to), { recursive: true });
    if (lstatSync(from).isSymbolicLink()) symlinkSync(readlinkSync(from), to);
    else copyFileSync(from, to);
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return {
    dir,
    cloudFiles: writeDummyCloudFiles(dir),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** The environment of one kind of build: the local services, or the cloud files and https. */
export function prebuildEnv(workspace: Workspace, kind: BuildKind): Env {
  return kind === 'local' ? localEnv : { ...workspace.cloudFiles, ...releaseAddresses };
}

export type PrebuildRun = { status: number | null; output: string; error?: Error };

/** One `expo prebuild`, offline, with nothing of the caller's environment but `extraEnv`. */
export function runPrebuild(
  workspace: Workspace,
  extraEnv: Env,
  platforms: readonly Platform[],
): PrebuildRun {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_GIT_STATUS: '1',
  };
  delete env.GOOGLE_SERVICES_JSON;
  delete env.GOOGLE_SERVICE_INFO_PLIST;
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const platform = platforms.length === 1 ? platforms[0]! : 'all';
  const run = spawnSync(
    join(workspace.dir, 'node_modules/.bin/expo'),
    ['prebuild', '--no-install', '--clean', '--platform', platform],
    { cwd: workspace.dir, env: { ...env, ...extraEnv }, encoding: 'utf8', timeout: 120_000 },
  );
  return {
    status: run.status,
    output: `${run.stdout ?? ''}${run.stderr ?? ''}`,
    ...(run.error ? { error: run.error } : {}),
  };
}

/** A prebuild that must succeed; its output is returned for the warnings it may hold. */
export function prebuild(
  workspace: Workspace,
  kind: BuildKind,
  platforms: readonly Platform[],
): string {
  const run = runPrebuild(workspace, prebuildEnv(workspace, kind), platforms);
  if (run.status !== 0) {
    process.stderr.write(run.output);
    throw new Error(`expo prebuild failed (${run.error?.message ?? `exit ${run.status}`})`);
  }
  return run.output;
}
