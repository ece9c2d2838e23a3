import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, type ViewStyle } from 'react-native';

import { fonts } from '../theme/fonts';
import { images } from '../theme/images';
import { ScreenBackground } from '../widgets/ScreenBackground';
import { ScreenHeading } from '../widgets/ScreenHeading';
import type { AppNavigation, ScreenProps } from '../config/routes';
import { palette } from '../theme/palette';
import { platform } from '../platform';
import { GradientText } from '../widgets/gradientText';
import { raisedTile } from '../widgets/style';
import { responsiveFontSize, useWindowSize, type WindowSize } from '../widgets/window';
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

  // Where the captions' longest word no longer fits between the usual margins, the tiles widen
  // and the margins narrow.
  const wide = !fits(size, 0.8 * size.width - 2 * 0.08 * size.width, 'Fortune'.length);
  const tileStyle: ViewStyle = {
    width: (wide ? 0.92 : 0.8) * size.width,
    // A least height: the tile grows with its caption at a large text size.
    minHeight: 0.2 * size.height,
    paddingHorizontal: wide ? 8 : 0.08 * size.width,
    paddingVertical: 8,
    ...raisedTile(),
  };
  // The eight ball's tile holds its caption narrower, on two lines.
  const narrowTileStyle: ViewStyle = { paddingHorizontal: 0.25 * size.width };
  // Once "Ask the" needs more room, the eight ball's tile gives it the usual margins.
  const roomy = fits(size, 0.3 * size.width, 'Ask the'.length);
  const captionStyle = { fontSize: responsiveFontSize(3.2, size) };

  return (
    <ScreenBackground source={images.homeScreen}>
      <ScreenHeading title="Home" />
      {/* At a large text size the tiles grow past the screen, which then scrolls. */}
      <ScrollView
        contentContainerStyle={[
          styles.menu,
          { paddingTop: 0.2 * size.height, paddingBottom: 0.1 * size.height, gap: 12 },
        ]}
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
              index === 2 && roomy && narrowTileStyle,
              pressed && styles.pressed,
            ]}
          >
            <GradientText style={[styles.caption, captionStyle]}>{feature.caption}</GradientText>
          </Pressable>
        ))}
      </ScrollView>
      <DeleteAccountLink navigation={navigation} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  menu: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  tile: {
    backgroundColor: palette.white,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
  caption: { fontFamily: fonts.bold, letterSpacing: 0.5, textAlign: 'center' },
});

/** Whether a line of so many of the caption's letters (about 0.6 of its size each) fits a width. */
function fits(size: WindowSize, width: number, letters: number): boolean {
  return width >= letters * 0.6 * responsiveFontSize(3.2, size);
}
