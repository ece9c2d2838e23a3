// Builds the browser app with a bundler cache of its own. The bundler keeps its transform cache
// in the OS temp folder by default, and a cached transform holds the EXPO_PUBLIC_* addresses
// that its build inlined: two builds for different settings made at the same time would then
// hand each other their addresses. Each build here gets a fresh temp folder for the cache,
// removed when the build ends.
//
//   node scripts/export-web.mjs [outDir]     # outDir defaults to dist
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Runs `expo export -p web` in `cwd` into `outDir` and resolves when it succeeds; rejects with
 * the tail of its output otherwise. `quiet` keeps the output unless the build fails.
 */
export function exportWeb({ cwd, outDir, env = process.env, quiet = false }) {
  const cache = mkdtempSync(join(tmpdir(), 'orlavine-metro-'));
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd,
      // The bundler's cache root is os.tmpdir()/metro-cache, and os.tmpdir() reads TMPDIR.
      env: { ...env, EXPO_OFFLINE: '1', TMPDIR: cache },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => {
      rmSync(cache, { recursive: true, force: true });
      if (code === 0) resolve();
      else reject(new Error(`expo export into ${outDir} failed (${code})\n${output.slice(-3000)}`));
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  exportWeb({ cwd: root, outDir: process.argv[2] ?? 'dist' }).catch((error) => {
    console.error(String(error.message ?? error));
    process.exit(1);
  });
}
