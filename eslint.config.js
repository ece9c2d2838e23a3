// Expo's flat config brings React, react-hooks and import rules; cycles between modules are errors.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** The folders of the screens, and the layers beneath them that every screen may use. */
const FEATURES = ['onboarding', 'preregistration', 'webviews', 'home', 'catalogue', 'games'];
const SHARED = ['widgets', 'services', 'platform', 'theme', 'config', 'images'];

/**
 * The widgets drawn with a native library (or with the toolkit's own OS name, window size,
 * pictures or keyboard): each wraps its library once, for everything above it.
 */
const NATIVE_WIDGETS = [
  'carousel',
  'fonts',
  'gradientText',
  'image',
  'keyboard',
  'picture',
  'screenReader',
  'webview',
  'window',
].map((folder) => `src/widgets/${folder}/**`);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'android/*',
      'ios/*',
      '.stryker-tmp*/*',
      'reports/*',
    ],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Screens and shared modules reach the phone only through src/platform's services and the
    // widgets that wrap a native library: a native library, and React Native's own OS name and
    // window size, are imported there and nowhere else.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...NATIVE_WIDGETS, 'src/widgets/ToastHost.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Platform', 'Dimensions'],
              message: 'Ask src/platform (os) or src/widgets (window, style) instead.',
            },
            {
              name: 'react-native',
              importNames: ['Image', 'ImageBackground', 'Keyboard', 'KeyboardAvoidingView'],
              message: 'Take it from src/widgets (image, keyboard) instead.',
            },
          ],
          patterns: [
            {
              group: [
                '@react-native-async-storage/*',
                '@react-native-firebase/*',
                '@react-native-masked-view/*',
                '@notifee/*',
                'expo-*',
                'react-native-*',
                '!react-native-web',
                'htmlparser2',
              ],
              message: 'A native library is wrapped once, in src/platform or a widget of its own.',
            },
          ],
        },
      ],
    },
  },
  {
    // Imports run one way, from the shell down: shell -> screens -> widgets -> services ->
    // platform -> theme -> config (the pictures' files in src/images are data). Tests may reach
    // across to drive what they test.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...[
              ['config', []],
              ['theme', ['config', 'images']],
              ['platform', ['theme', 'config']],
              ['services', ['platform', 'theme', 'config']],
              ['widgets', ['services', 'platform', 'theme', 'config']],
            ].map(([layer, below]) => ({
              target: `./src/${layer}`,
              from: './src',
              except: [`./${layer}`, ...below.map((name) => `./${name}`)],
              message: `src/${layer} imports only from the layers beneath it.`,
            })),
            // The screens' folders stand side by side: each imports itself and the layers
            // beneath the screens, never another screens' folder nor the shell. What two of them
            // share lives in src/services.
            ...FEATURES.map((feature) => ({
              target: `./src/${feature}`,
              from: './src',
              except: [`./${feature}`, ...SHARED.map((name) => `./${name}`)],
              message: `src/${feature} imports only itself and the layers beneath the screens.`,
            })),
          ],
        },
      ],
    },
  },
  {
    // Jest mock factories load the real modules' mocks lazily, which needs require.
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
