import { Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { fonts } from '../theme/fonts';
import { images } from '../theme/images';
import { ScreenBackground } from '../widgets/ScreenBackground';
import type { AppNavigation, ScreenProps } from '../config/routes';
import { palette } from '../theme/palette';
import { sharedTextStyles } from '../theme/textStyles';
import { platform } from '../platform';
import { GradientText } from '../widgets/gradientText';
import { raisedTile } from '../widgets/style';
import { responsiveFontSize, useWindowSize } from '../widgets/window';
import { logEvent, storeItem } from '../services';

/** The four kinds of expert; the catalogue filters on the stored value. */
export const expertTypes = [
  { caption: 'Highest Ranked Experts', value: 'Highest Ranked', event: 'Highest_Ranked' },
  { caption: 'Less Than $10/min', value: 'Less Than Ten', event: 'Less_Than_10' },
  { caption: 'Less Than $7/min', value: 'Less Than Seven', event: 'Less_Than_7' },
  { caption: 'Less Than $4/min', value: 'Less Than Four', event: 'Less_Than_4' },
] as const;

/**
 * Keeps the choice of tile 1 to 4 and goes on to the summary, whatever the number. The write is
 * not waited for: the store answers the list's later read with it.
 */
export function chooseExpertType(navigation: AppNavigation, tile: number): void {
  const type = expertTypes[tile - 1];
  if (type) {
    void storeItem('expertType', type.value);
    logEvent(type.event);
  }
  platform.log.debug('SelectExpertType: opening the summary');
  navigation.navigate('FindMyAdvisor');
}

/** The first step of the advisor finder: which kind of expert the user wants. */
export function SelectExpertTypeScreen({ navigation }: ScreenProps<'SelectExpertType'>) {
  const size = useWindowSize();
  const text = sharedTextStyles(size);
  const gotoNextScreen = (tile: number) => chooseExpertType(navigation, tile);

  // A least height, so that a tile grows with its caption; where the captions' longest words
  // (seven letters, about 0.62 of the size each) no longer fit two tiles to a row, the tiles
  // stand one under the other.
  const captionSize = responsiveFontSize(2.5, size);
  const oneColumn = 7 * 0.62 * captionSize > 0.4 * size.width - 2 * TILE_PADDING;
  const tileStyle: ViewStyle = {
    width: (oneColumn ? 0.8 : 0.4) * size.width,
    minHeight: 0.15 * size.height,
    padding: TILE_PADDING,
    ...raisedTile(),
  };
  const captionStyle = { fontSize: captionSize };

  const getTile = (tile: number) => {
    const type = expertTypes[tile - 1];
    if (!type) return null;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={type.caption}
        onPress={() => gotoNextScreen(tile)}
        style={({ pressed }) => [styles.tile, tileStyle, pressed && styles.pressed]}
      >
        <GradientText style={[styles.caption, captionStyle]}>{type.caption}</GradientText>
      </Pressable>
    );
  };

  return (
    <ScreenBackground source={images.selectTypeBg}>
      {/* At a large text size the page grows taller than the screen and scrolls. */}
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: 0.2 * size.height }]}>
        <Text accessibilityRole="header" style={[text.messageText_small, styles.heading]}>
          {"Let's find the best Fortune Teller for you to speak with!"}
        </Text>
        <View style={styles.question}>
          <Text style={text.messageText_small}>Tell us, who whould you prefer to talk to?</Text>
          <View
            style={[styles.separator, { width: 0.85 * size.width, marginTop: 0.015 * size.height }]}
          />
        </View>
        <View style={styles.row}>
          {getTile(1)}
          {getTile(2)}
        </View>
        <View style={styles.row}>
          {getTile(3)}
          {getTile(4)}
        </View>
      </ScrollView>
    </ScreenBackground>
  );
}

const TILE_PADDING = 8;

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-evenly', gap: 12 },
  heading: { color: palette.black },
  question: { alignItems: 'center' },
  separator: { height: 1, backgroundColor: palette.white },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    justifyContent: 'space-evenly',
    gap: 12,
  },
  tile: {
    backgroundColor: palette.white,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
  caption: { fontFamily: fonts.medium, letterSpacing: 0.5, textAlign: 'center' },
});
