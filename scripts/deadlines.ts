// The waits of the journeys and of the services' tests: each bounded, each naming the step it
// waited for, so that a wait that never ends fails with what it was waiting for instead of
// stalling the run.

/** Settles as `work` settles, or fails with "<step>: not within <ms> ms" once the time is up. */
export async function within<T>(step: string, work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${step}: not within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reads `read` every `everyMs` until `ok` holds and returns that value, or fails with the step
 * and the last value once `ms` have passed.
 */
export async function until<T>(
  step: string,
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  { ms, everyMs }: { ms: number; everyMs: number },
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`${step}: not within ${ms} ms (last seen: ${JSON.stringify(value)})`);
    }
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
