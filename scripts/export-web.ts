// Builds the browser app with a bundler cache of its own. The bundler keeps its transform cache
// in the OS temp folder by default, and a cached transform holds the EXPO_PUBLIC_* addresses
// that its build inlined: two builds for different settings made at the same time would then
// hand each other their addresses. Each build here gets a fresh temp folder for the cache,
// removed when the build ends.
//
//   tsx scripts/export-web.ts [outDir]     # outDir defaults to dist
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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
      if (code === 0) done();
      else fail(new Error(`expo export into ${outDir} failed (${code})\n${output.slice(-3000)}`));
    });
  });
}

if (require.main === module) {
  exportWeb({ cwd: resolve(__dirname, '..'), outDir: process.argv[2] ?? 'dist' }).catch(
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
