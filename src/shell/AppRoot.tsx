import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToastHost } from '../widgets/ToastHost';
import { followBackKey, navigationRef } from '../services/navigationRef';
import { documentTitle } from '../config/routes';
import { StackNav } from './StackNav';
import { createSwitchNavigator } from './SwitchNavigator';

const Switch = createSwitchNavigator();

function SwitchRoot() {
  return (
    <Switch.Navigator>
      <Switch.Screen name="stackNav" component={StackNav} />
    </Switch.Navigator>
  );
}

/** The navigation container holding the switch navigator, whose one child is the stack. */
export default function AppRoot() {
  // A browser's Back steps back through the stack as the phone's back key does.
  useEffect(() => followBackKey(navigationRef), []);
  return (
    <View style={styles.app}>
      <NavigationContainer
        ref={navigationRef}
        documentTitle={{
          formatter: (options, route) => documentTitle(options?.title ?? route?.name ?? 'Orlavine'),
        }}
      >
        <SwitchRoot />
      </NavigationContainer>
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
