import { NavigationContainer } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';

import { platform } from '../platform';
import { useFontsReady } from '../platform/fonts';
import { PhoneFrame } from '../platform/window';
import { ToastHost } from '../platform/toast/ToastHost';
import { fontFiles } from '../theme/fonts';
import { images } from '../theme/images';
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
  const fontsReady = useFontsReady(fontFiles);
  // The splash picture holds no text: it starts loading while the fonts do, in a frame of no
  // size, so that the splash shows as soon as the onboarding draws it.
  if (!fontsReady) return <Image source={images.splash} style={styles.preload} />;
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
  preload: { width: 0, height: 0 },
});
