import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { fonts } from '../theme/fonts';
import { images } from '../theme/images';
import { ScreenBackground } from '../widgets/ScreenBackground';
import type { AppNavigation, ScreenProps } from '../config/routes';
import { palette } from '../theme/palette';
import { platform } from '../platform';
import { GradientText } from '../widgets/gradientText';
import { raisedTile } from '../widgets/style';
import { responsiveFontSize, useWindowSize } from '../widgets/window';
import { startPreRegistrationTimer } from '../services/invitation';
import { logEvent } from '../services';
import { DeleteAccountLink } from './DeleteAccountLink';

/** The three features, in the order the menu shows them. */
export const homeTiles = [
  { caption: 'Online Fortune Tellers', event: 'Online_Fortune_Tellers', route: 'SelectExpertType' },
  { caption: 'My Fortune Cookie', event: 'My_Fortune_Cookie', route: 'FortuneCookie_1' },
  { caption: 'Ask the 8 Ball', event: 'Ask_8_Ball', route: 'EightBall' },
] as const;

/** Opens the feature of tile 1, 2 or 3; any other number does nothing. */
export function openFeature(navigation: AppNavigation, tile: number): void {
  const feature = homeTiles[tile - 1];
  if (!feature) return;
  platform.log.debug('Home: opening', feature.route);
  logEvent(feature.event);
  navigation.navigate(feature.route);
}

/** The app's main menu once the user has signed in. */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const size = useWindowSize();
  const gotoNextScreen = (tile: number) => openFeature(navigation, tile);

  // Every home screen starts the invitation's clock once, when it is created; a redraw or a
  // return from a feature must not start another.
  const timerStarted = useRef(false);
  useEffect(() => {
    if (timerStarted.current) return;
    timerStarted.current = true;
    startPreRegistrationTimer(navigation);
  }, [navigation]);

  const tileStyle: ViewStyle = {
    width: 0.8 * size.width,
    height: 0.2 * size.height,
    paddingHorizontal: 0.08 * size.width,
    ...raisedTile(),
  };
  // The eight ball's tile holds its caption narrower, on two lines.
  const narrowTileStyle: ViewStyle = { paddingHorizontal: 0.25 * size.width };
  const captionStyle = { fontSize: responsiveFontSize(3.2, size) };

  return (
    <ScreenBackground source={images.homeScreen}>
      <View
        style={[styles.menu, { paddingTop: 0.2 * size.height, paddingBottom: 0.1 * size.height }]}
      >
        {homeTiles.map((feature, index) => (
          <Pressable
            key={feature.event}
            accessibilityRole="button"
            accessibilityLabel={feature.caption}
            onPress={() => gotoNextScreen(index + 1)}
            style={({ pressed }) => [
              styles.tile,
              tileStyle,
              index === 2 && narrowTileStyle,
              pressed && styles.pressed,
            ]}
          >
            <GradientText style={[styles.caption, captionStyle]}>{feature.caption}</GradientText>
          </Pressable>
        ))}
      </View>
      <DeleteAccountLink navigation={navigation} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  tile: {
    backgroundColor: palette.white,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
  caption: { fontFamily: fonts.bold, letterSpacing: 0.5, textAlign: 'center' },
});
