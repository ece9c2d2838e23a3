import type { ExpoConfig } from 'expo/config';

import manifest from './src/app/manifest.json';

// The manifest record is the one source of both names: the display name shown under the icon
// and the name the root component is registered under.
const config: ExpoConfig = {
  name: manifest.displayName,
  slug: 'orlavine',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  web: {
    favicon: './assets/favicon.png',
    name: manifest.displayName,
    shortName: manifest.displayName,
    themeColor: '#8312a8',
    backgroundColor: '#8312a8',
  },
  extra: {
    registeredName: manifest.name,
  },
  plugins: ['expo-font', 'expo-splash-screen'],
};

export default config;
