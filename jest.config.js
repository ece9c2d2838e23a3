// Two projects: the app as a phone runs it (native files, Android by default) and as a browser
// runs it (the .web files), each with the platform's fakes installed before every test.
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  // The mutation run's working copies.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|firebase|@firebase|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|htmlparser2|domhandler|domelementtype|domutils|dom-serializer|entities))',
  ],
};

module.exports = {
  // The first test of a screen's file also pays for loading the toolkit; on a loaded machine
  // that alone can pass Jest's 5 s default.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest/nativeMocks.ts'],
      // The cloud SDKs reach their native modules through one file that Jest's resolver takes
      // in its browser form (on the browser SDK); a phone's bundle takes the Android/iOS form.
      moduleNameMapper: {
        '^@react-native-firebase/app/dist/module/internal/nativeModule$':
          '<rootDir>/node_modules/@react-native-firebase/app/lib/internal/nativeModuleAndroidIos.ts',
      },
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      // The fortune-page tables also run here: a browser parses the page with its own parser.
      testMatch: [
        '<rootDir>/src/**/*.web.test.ts?(x)',
        '<rootDir>/src/games/getNextQuote.test.ts',
        '<rootDir>/src/games/getNextQuote.badInput.test.ts',
      ],
    },
  ],
};
