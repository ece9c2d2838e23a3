// Starts the local services for a script run (the journeys, the screenshots) and stops them.
import { spawn } from 'node:child_process';

/**
 * Starts the local services in `root` with the given options (`--state`, `--fixtures`, ...,
 * `--port-offset`). Node itself runs them, with no npx wrapper in between, in a process group of
 * their own, so that stopping the group stops every server they started. `ready` resolves once
 * they print their ready line; `stop` ends them (also on SIGINT).
 */
export function startLocalServices({ root, env, args, echo = false }) {
  const services = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-services/src/main.ts', ...args],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env, detached: true },
  );
  const stop = () => {
    try {
      process.kill(-services.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('local services did not get ready in 60 s')),
      60000,
    );
    services.stdout.on('data', (chunk) => {
      if (echo) process.stdout.write(chunk);
      if (String(chunk).includes('ready')) {
        clearTimeout(timer);
        resolve();
      }
    });
    services.on('exit', (code) => reject(new Error(`local services exited with ${code}`)));
  });
  return { ready, stop };
}
