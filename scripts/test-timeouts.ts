// Loaded before the journeys and the services' tests (`node --import tsx --import
// ./scripts/test-timeouts.ts --test ...`): every test and hook of node's runner that sets no
// timeout of its own gets one of TEST_TIMEOUT_MS (30 s unless set), so a test that waits for
// something that never comes fails with its name and the limit instead of stalling the run.
//
// Node 20's own --test-timeout would not do: it limits each file as a whole, not each test.
import { syncBuiltinESMExports } from 'node:module';
import runner from 'node:test';

const limit = Number(process.env.TEST_TIMEOUT_MS ?? 30_000);
if (!Number.isInteger(limit) || limit <= 0) {
  throw new Error(`TEST_TIMEOUT_MS must be a whole number of milliseconds, not ${limit}`);
}

type Options = { timeout?: number };
type Register = (...args: unknown[]) => unknown;

const isOptions = (value: unknown): value is Options => typeof value === 'object' && value !== null;

/** The arguments of test([name][, options][, fn]) with a timeout in the options. */
function testArgs(args: unknown[]): unknown[] {
  const at = args.findIndex(isOptions);
  if (at >= 0 && at < 2) {
    const options = args[at] as Options;
    const withTimeout = [...args];
    withTimeout[at] = { ...options, timeout: options.timeout ?? limit };
    return withTimeout;
  }
  return typeof args[0] === 'function'
    ? [{ timeout: limit }, ...args]
    : [args[0], { timeout: limit }, ...args.slice(1)];
}

/** The arguments of a hook, hook(fn[, options]), with a timeout in the options. */
function hookArgs([fn, options]: unknown[]): unknown[] {
  const given = isOptions(options) ? options : {};
  return [fn, { ...given, timeout: given.timeout ?? limit }];
}

function limited(register: Register, withLimit: (args: unknown[]) => unknown[]): Register {
  return (...args: unknown[]) => register(...withLimit(args));
}

type Registers = Register & { only: Register; skip: Register; todo: Register };
const original = runner as unknown as Record<
  'test' | 'it' | 'before' | 'after' | 'beforeEach' | 'afterEach',
  Registers
>;
/** test and it, with their only, skip and todo: a skipped or to-do test runs nothing. */
const withTests = (register: Registers) =>
  Object.assign(limited(register, testArgs), {
    only: limited(register.only, testArgs),
    skip: register.skip,
    todo: register.todo,
  });
Object.assign(original, {
  test: withTests(original.test),
  it: withTests(original.it),
  before: limited(original.before, hookArgs),
  after: limited(original.after, hookArgs),
  beforeEach: limited(original.beforeEach, hookArgs),
  afterEach: limited(original.afterEach, hookArgs),
});
// Files loaded as ES modules read the named exports, which follow the module's own object
// only once synced.
syncBuiltinESMExports();
