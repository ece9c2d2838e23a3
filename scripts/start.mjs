// What `npm start` runs: builds the browser app when no build is there yet, then runs the local
// services in front of it. Arguments go to the services (--fixtures, --state, --dist, ...), and
// so do SIGINT and SIGTERM.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);

function option(name) {
  const at = args.indexOf(name);
  if (at >= 0) return args[at + 1];
  const inline = args.find((arg) => arg.startsWith(`${name}=`));
  return inline === undefined ? undefined : inline.slice(name.length + 1);
}

const chosenDist = option('--dist');
const dist = path.resolve(root, chosenDist ?? 'dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  if (chosenDist !== undefined) {
    console.warn(`start: no build in ${dist}; the app address will say how to make one.`);
  } else {
    console.log('start: no browser build yet, running npm run build:web');
    const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) {
      console.warn('start: the build failed; the local services start anyway.');
    }
  }
}

// tsx is run by Node directly where it is installed, so that signals reach the services without
// an npx process in between.
const tsxCli = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const services = existsSync(tsxCli)
  ? spawn(process.execPath, [tsxCli, 'local-services/src/main.ts', ...args], {
      cwd: root,
      stdio: 'inherit',
    })
  : spawn('npx', ['tsx', 'local-services/src/main.ts', ...args], { cwd: root, stdio: 'inherit' });

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => services.kill(signal));
}
services.on('exit', (code, signal) => {
  process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
});
