import {
  createFakePlatform,
  type FakePlatform,
  installPlatform,
  restorePlatform,
} from './platform';

declare global {
  var fakePlatform: FakePlatform;
}

// Every test starts on fresh in-memory fakes; a test of a real adapter imports it directly.
beforeEach(() => {
  globalThis.fakePlatform = createFakePlatform();
  installPlatform(globalThis.fakePlatform);
});

afterEach(() => {
  restorePlatform();
});

// An error printed during a test is a fault of the test or of the code.
const originalError = console.error;
beforeAll(() => {
  console.error = (...args: unknown[]) => {
    originalError(...args);
    throw new Error(`console.error during a test: ${args.map(String).join(' ')}`);
  };
});
afterAll(() => {
  console.error = originalError;
});
