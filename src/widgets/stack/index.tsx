// The phone keeps the navigation library's native stack: each screen is a native screen of the
// system's own (a fragment on Android, a view controller on iOS), with the system's transitions,
// back gesture and screen-reader hand-over.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
export type {
  NativeStackNavigationProp as StackNavigationProp,
  NativeStackScreenProps as StackScreenProps,
} from '@react-navigation/native-stack';
