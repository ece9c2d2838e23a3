// The phone keeps the navigation library's native stack: each screen is a native screen of the
// system's own (a fragment on Android, a view controller on iOS), with the system's transitions,
// back gesture and screen-reader hand-over.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { StackModule } from './types';

export const createStackNavigator = createNativeStackNavigator;
export type {
  NativeStackNavigationProp as StackNavigationProp,
  NativeStackScreenProps as StackScreenProps,
} from '@react-navigation/native-stack';

({ createStackNavigator }) satisfies StackModule;
