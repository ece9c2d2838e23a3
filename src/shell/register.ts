import { AppRegistry } from 'react-native';

import { App } from './App';
import manifest from '../config/manifest.json';
import type { RegisterModule } from './register.types';

/** Registers the root under the manifest's name; the native host launches it by that name. */
export function registerApp(): void {
  AppRegistry.registerComponent(manifest.name, () => App);
}

({ registerApp }) satisfies RegisterModule;
