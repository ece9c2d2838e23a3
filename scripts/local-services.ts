// Starts the local services for a script run (the journeys, the screenshots) and stops them.
import { spawn } from 'node:child_process';

export type ServicesRun = {
  /** Resolves once the services print their ready line. */
  ready: Promise<void>;
  /** Ends every server they started. */
  stop(): void;
};

type StartOptions = {
  root: string;
  env: NodeJS.ProcessEnv;
  /** The services' options (`--state`, `--fixtures`, ..., `--port-offset`). */
  args: string[];
  /** Copies their output to this process's. */
  echo?: boolean;
};

/**
 * Starts the local services in `root`. Node itself runs them, with no npx wrapper in between, in
 * a process group of their own, so that stopping the group stops every server they started
 * (also on SIGINT).
 */
export function startLocalServices({ root, env, args, echo = false }: StartOptions): ServicesRun {
  const services = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-services/src/main.ts', ...args],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env, detached: true },
  );
  const stop = () => {
    try {
      if (services.pid !== undefined) process.kill(-services.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });
  const ready = new Promise<void>((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error('local services did not get ready in 60 s')),
      60000,
    );
    services.stdout.on('data', (chunk) => {
      if (echo) process.stdout.write(chunk);
      if (String(chunk).includes('ready')) {
        clearTimeout(timer);
        done();
      }
    });
    services.on('exit', (code) => fail(new Error(`local services exited with ${code}`)));
  });
  return { ready, stop };
}
