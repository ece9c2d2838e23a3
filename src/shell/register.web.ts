import '@expo/metro-runtime';
// Before the app: the app asks for its first split part as soon as it is evaluated.
import './bundleLoader';
import { AppRegistry } from 'react-native';

import { App } from './App';
import manifest from '../config/manifest.json';
import type { RegisterModule } from './register.types';

// While the app is developed (`npm run dev`), the bundler's hot reloading and fast refresh: the
// `expo` package's entry would set them up, but the app starts without it. A production build
// drops this line and the module with it. A phone's development build has React Native's own.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would stay in production
if (__DEV__) require('expo/src/async-require/setup');

/** In a browser the page itself is the host: register under the manifest's name and run it. */
export function registerApp(): void {
  AppRegistry.registerComponent(manifest.name, () => App);
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no #root element to draw the app in');
  rootTag.dataset.appKey = manifest.name;
  AppRegistry.runApplication(manifest.name, { rootTag });
}

({ registerApp }) satisfies RegisterModule;
