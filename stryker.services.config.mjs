// The mutation run over the local services' registrations sheet and analytics log, on Node's
// test runner: `E2E_PORT_OFFSET=N npx stryker run stryker.services.config.mjs` (one mutant at a
// time, since the tests start the services on fixed ports; about 20 minutes here).
import { ignorePatterns } from './stryker.config.mjs';

const config = {
  testRunner: 'command',
  commandRunner: {
    command:
      'node --import tsx --test local-services/test/firebase.test.ts local-services/test/durability.test.ts',
  },
  coverageAnalysis: 'off',
  mutate: ['local-services/src/state.ts'],
  ignorePatterns,
  concurrency: 1,
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation-services/index.html' },
  jsonReporter: { fileName: 'reports/mutation-services/mutation.json' },
  tempDirName: '.stryker-tmp-services',
  cleanTempDir: 'always',
};

export default config;
