import '@expo/metro-runtime';
// Before the app: the app asks for its first split part as soon as it is evaluated.
import './bundleLoader';
import { AppRegistry } from 'react-native';

import { App } from './App';
import manifest from '../config/manifest.json';

/** In a browser the page itself is the host: register under the manifest's name and run it. */
export function registerApp(): void {
  AppRegistry.registerComponent(manifest.name, () => App);
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no #root element to draw the app in');
  rootTag.dataset.appKey = manifest.name;
  AppRegistry.runApplication(manifest.name, { rootTag });
}
