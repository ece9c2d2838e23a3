// The mutation run: a tool for finding what the tests would let through, not a figure to reach,
// and not part of `npm test`. It changes the logic modules one small fault at a time and runs
// the Jest tests that reach each change. `npx stryker run` takes the modules the phone's project
// tests; `MUTATION_PROJECT=web npx stryker run` the browser's frame bridge, whose tests run in
// the browser's project. The survivors are listed at the end and in reports/mutation*/.
const web = process.env.MUTATION_PROJECT === 'web';

// The copy a run works in leaves out what no test reads.
export const ignorePatterns = [
  'dist',
  'dist-*',
  'docs',
  'bench',
  'art',
  'android',
  'ios',
  'reports',
  '.expo',
  '.stryker-tmp*',
];

const config = {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.mutation.config.js' },
  coverageAnalysis: 'perTest',
  mutate: web
    ? ['src/widgets/webview/frameBridge.ts']
    : [
        'src/catalogue/*.ts',
        'src/onboarding/routing.ts',
        'src/services/schema.ts',
        'src/services/psychicRecord.ts',
        'src/games/getRandomAnswer.ts',
        'src/games/getNextQuote.ts',
      ],
  ignorePatterns,
  concurrency: 3,
  timeoutMS: 5000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutation${web ? '-web' : ''}/index.html` },
  jsonReporter: { fileName: `reports/mutation${web ? '-web' : ''}/mutation.json` },
  tempDirName: web ? '.stryker-tmp-web' : '.stryker-tmp',
  cleanTempDir: 'always',
};

export default config;
