// Builds the browser app with a bundler cache of its own. The bundler keeps its transform cache
// in the OS temp folder by default, and a cached transform holds the EXPO_PUBLIC_* addresses
// that its build inlined: two builds for different settings made at the same time would then
// hand each other their addresses. Each build here gets a fresh temp folder for the cache,
// removed when the build ends.
//
//   tsx scripts/export-web.ts [outDir]     # outDir defaults to dist
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';

/** The stamp each build leaves in its folder: the settings it baked in. */
export const STAMP = 'build-settings.json';
/** The second stamp beside it: a digest of the sources the build was made from. */
export const SOURCES_STAMP = 'build-sources.json';

// What the bundler reads to make the browser build: the app's code and pictures, the page's
// own files, the entry, the configs and the locked dependencies. Tests are left out, so that
// editing one does not call for a rebuild.
const SOURCE_FOLDERS = ['src', 'public', 'assets'];
const SOURCE_FILES = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package-lock.json',
];

function sourceFiles(root: string, folder: string): string[] {
  let names: string[];
  try {
    names = readdirSync(join(root, folder));
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const rel = join(folder, name);
    const stats = statSync(join(root, rel), { throwIfNoEntry: false });
    if (stats?.isDirectory()) return sourceFiles(root, rel);
    return stats?.isFile() && !/\.test\.[jt]sx?$/.test(name) ? [rel] : [];
  });
}

/** A digest of every source file's path and content under `root`, the same on every machine. */
export function sourceDigest(root: string): string {
  const hash = createHash('sha256');
  const files = [
    ...SOURCE_FOLDERS.flatMap((folder) => sourceFiles(root, folder)),
    ...SOURCE_FILES.filter((file) => statSync(join(root, file), { throwIfNoEntry: false })),
  ].sort();
  for (const file of files) {
    hash.update(relative(root, join(root, file)).split(sep).join('/'));
    hash.update('\0');
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** The source digest a build's second stamp names, or undefined for a build without one. */
export function readSourcesStamp(dir: string): string | undefined {
  try {
    const stamp: unknown = JSON.parse(readFileSync(join(dir, SOURCES_STAMP), 'utf8'));
    const digest = (stamp as { sources?: unknown } | null)?.sources;
    return typeof digest === 'string' ? digest : undefined;
  } catch {
    return undefined;
  }
}

export type BuildSettings = Record<string, string>;

/**
 * The settings a build bakes in: every EXPO_PUBLIC_* variable of its environment that is set (an
 * empty one counts as unset, as the app reads them), by name.
 */
export function buildSettings(env: NodeJS.ProcessEnv): BuildSettings {
  return Object.fromEntries(
    Object.entries(env)
      .filter(
        (entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && !!entry[1],
      )
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

/** The settings a build's stamp names, or undefined for a build without one. */
export function readStamp(dir: string): BuildSettings | undefined {
  try {
    const stamp: unknown = JSON.parse(readFileSync(join(dir, STAMP), 'utf8'));
    return typeof stamp === 'object' && stamp !== null ? (stamp as BuildSettings) : undefined;
  } catch {
    return undefined;
  }
}

/** The names of the settings in which two sets differ. */
export function changedSettings(built: BuildSettings, wanted: BuildSettings): string[] {
  return [...new Set([...Object.keys(built), ...Object.keys(wanted)])]
    .filter((name) => built[name] !== wanted[name])
    .sort();
}

export type ExportOptions = {
  cwd: string;
  outDir: string;
  env?: NodeJS.ProcessEnv;
  /** Keeps the output unless the build fails. */
  quiet?: boolean;
};

/**
 * Runs `expo export -p web` in `cwd` into `outDir` and resolves when it succeeds; rejects with
 * the tail of its output otherwise.
 */
export function exportWeb({
  cwd,
  outDir,
  env = process.env,
  quiet = false,
}: ExportOptions): Promise<void> {
  const cache = mkdtempSync(join(tmpdir(), 'orlavine-metro-'));
  // Taken before the bundler reads anything, so that an edit made during the build calls for
  // another one.
  const sources = sourceDigest(resolve(cwd));
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'];
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd,
      // The bundler's cache root is os.tmpdir()/metro-cache, and os.tmpdir() reads TMPDIR.
      env: { ...env, EXPO_OFFLINE: '1', TMPDIR: cache },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += String(chunk)));
    child.stderr?.on('data', (chunk) => (output += String(chunk)));
    child.on('exit', (code) => {
      rmSync(cache, { recursive: true, force: true });
      if (code === 0) {
        launchAfterSplash(join(resolve(cwd, outDir), 'index.html'));
        writeFileSync(
          join(resolve(cwd, outDir), STAMP),
          JSON.stringify(buildSettings(env), null, 2) + '\n',
        );
        writeFileSync(
          join(resolve(cwd, outDir), SOURCES_STAMP),
          JSON.stringify({ sources }, null, 2) + '\n',
        );
        done();
      } else {
        fail(new Error(`expo export into ${outDir} failed (${code})\n${output.slice(-3000)}`));
      }
    });
  });
}

/**
 * A page with the launch script (`public/launch.js`) has its app bundle started by it, once the
 * launch screen is drawn: the bundle's own script tag becomes a preload, and the launch script
 * names the bundle. A page without it (the benchmark's bare page) is left as it is.
 */
export function launchAfterSplash(page: string): void {
  const html = readFileSync(page, 'utf8');
  const launch = '<script src="/launch.js" defer></script>';
  const bundle = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;
  const found = bundle.exec(html);
  if (!html.includes(launch) || !found) return;
  const src = found[1] ?? '';
  writeFileSync(
    page,
    html
      .replace(found[0], '')
      .replace(
        launch,
        `<link rel="preload" as="script" href="${src}" />\n    <script src="/launch.js" data-bundle="${src}" defer></script>`,
      ),
  );
}

if (require.main === module) {
  exportWeb({ cwd: resolve(__dirname, '..'), outDir: process.argv[2] ?? 'dist' }).catch(
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
