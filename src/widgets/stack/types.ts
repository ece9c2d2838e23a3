import type { createNativeStackNavigator } from '@react-navigation/native-stack';

/** What the phone's and the browser's stack files each export: one navigator factory. */
export type StackModule = { createStackNavigator: typeof createNativeStackNavigator };
