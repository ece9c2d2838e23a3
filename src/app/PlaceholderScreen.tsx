import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import type { RouteName } from './routes';

/** Stands in for a screen that is not built yet: it shows its route's name. */
export function placeholderScreen(route: RouteName) {
  function Placeholder() {
    return (
      <View style={styles.screen}>
        <Text style={styles.text}>{route}</Text>
      </View>
    );
  }
  Placeholder.displayName = `${route}Placeholder`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.headerBg,
  },
  text: { color: palette.white, fontSize: 20 },
});
