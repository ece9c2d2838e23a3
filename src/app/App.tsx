import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StyleSheet, View } from 'react-native';

import { platform } from '../platform';
import { PhoneFrame } from '../platform/window';
import { ToastHost } from '../platform/toast/ToastHost';
import { fontFiles } from './fonts';
import { navigationRef } from './navigationRef';
import { StackNav } from './StackNav';
import { createSwitchNavigator } from './SwitchNavigator';

const Switch = createSwitchNavigator();

// The launch screen stays over the app until the onboarding's splash time ends (or a notification
// takes the user elsewhere first), so it must be kept up before the first frame.
platform.splash.keepUp();

function SwitchRoot() {
  return (
    <Switch.Navigator>
      <Switch.Screen name="stackNav" component={StackNav} />
    </Switch.Navigator>
  );
}

/** The root: the navigation container holding the switch navigator, whose one child is the stack. */
export function App() {
  // Nothing draws before the three Montserrat weights are in; the native launch screen covers
  // the wait on a phone.
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  if (!fontsLoaded && !fontError) return null;
  return (
    <PhoneFrame>
      <View style={styles.app}>
        <NavigationContainer ref={navigationRef}>
          <SwitchRoot />
        </NavigationContainer>
        <ToastHost />
      </View>
    </PhoneFrame>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
