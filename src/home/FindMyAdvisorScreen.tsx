/*
 * Draws the page between choosing an expert type and the list of experts. Each render reads the
 * window size and derives the measurements and shared text styles from it, so the layout follows a
 * change of window. Control leaves in two ways, the button that opens the list and the arrow that
 * pops the page; neither passes data on, and the page keeps no state of its own.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../theme/images';
import { ScreenBackground } from '../widgets/ScreenBackground';
import type { ScreenProps } from '../config/routes';
import { palette } from '../theme/palette';
import { sharedTextStyles } from '../theme/textStyles';
import { platform } from '../platform';
import { useSafeTop, useWindowSize } from '../widgets/window';
import { Image } from '../widgets/image';
import { BackArrow } from '../widgets/BackArrow';
import { FilledButton } from '../widgets/buttons';

/**
 * The numbers are part of the text, so reordering means renumbering by hand. Each string also
 * serves as its React key, so no two may be equal.
 */
const steps = [
  '1. Choose an expert from your list',
  '2. Register & enter payment method',
  '3. Enjoy 3 free minutes with each expert!',
] as const;

/** The finder's last step: thanks, how a reading works, and the way to the list. */
export function FindMyAdvisorScreen({ navigation }: ScreenProps<'FindMyAdvisor'>) {
  const size = useWindowSize();
  const safeTop = useSafeTop();
  const text = sharedTextStyles(size);

  // The list reads the stored expert type itself, so nothing is handed over.
  const gotoNextScreen = () => {
    platform.log.debug('FindMyAdvisor: opening the psychic list');
    navigation.navigate('PsychicList');
  };

  // Popping returns to whatever screen lies beneath, so this page need not know who opened it.
  const goBack = () => {
    platform.log.debug('FindMyAdvisor: going back');
    navigation.pop();
  };

  // Serves as both the arrow's side and its strip's height, so the strip is just as tall as the
  // arrow.
  const arrow = 0.1 * size.width;
  const disc = 0.08 * size.width;
  // At 750 by 1334 the tick is 75 wide and the disc 60. Centring gives (60 - 75) / 2 = -7.5 on
  // both axes; the shifts then make left 3.75 and top -34.18, so the tick reaches past the disc's
  // top and right edges.
  const tick = 0.1 * size.width;
  const separator = [
    styles.separator,
    { width: 0.85 * size.width, marginVertical: 0.015 * size.height },
  ];
  // White comes last because the later style wins where both set a colour.
  const whiteHeading = [text.messageText, styles.white];

  return (
    <ScreenBackground source={images.findMyAdvisorBg}>
      {/* At a large text size the page grows taller than the screen and scrolls. */}
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: 0.2 * size.height }]}>
        <BackArrow
          onPress={goBack}
          side={arrow}
          style={[styles.backStrip, { height: arrow, marginTop: safeTop }]}
        />

        <View style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]}>
          {/* The tick is larger than the disc and sits up and to the right, reaching past it. */}
          <Image
            source={images.tick}
            resizeMode="contain"
            style={{
              position: 'absolute',
              width: tick,
              height: tick,
              left: (disc - tick) / 2 + 0.015 * size.width,
              top: (disc - tick) / 2 - 0.02 * size.height,
            }}
          />
        </View>

        <View style={styles.block}>
          <Text accessibilityRole="header" style={whiteHeading}>
            Thanks!
          </Text>
          <Text style={text.messageText_small}>We got your preferences</Text>
          <View style={separator} />
          <Text style={text.messageText_small}>
            We will show you our most recommended experts based on your answers
          </Text>
          <View style={separator} />
          <View style={[styles.howItWorks, { minHeight: 0.44 * size.height }]}>
            <View style={styles.block}>
              <Text accessibilityRole="header" aria-level={2} style={whiteHeading}>
                How does it work?
              </Text>
              {steps.map((step) => (
                <Text key={step} style={[text.messageText_small, styles.step]}>
                  {step}
                </Text>
              ))}
            </View>
            <FilledButton
              title="Find My Expert"
              style={{ width: 0.65 * size.width }}
              onPress={gotoNextScreen}
            />
          </View>
        </View>
      </ScrollView>
    </ScreenBackground>
  );
}

/**
 * Only what does not depend on the window lives here; sizes are added inline. In `column`,
 * `flexGrow` makes short content fill the scroll view, without which `space-evenly` would have no
 * spare height to share out.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  backStrip: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  disc: { backgroundColor: palette.white },
  block: { alignItems: 'center' },
  white: { color: palette.white },
  separator: { height: 1, backgroundColor: palette.white },
  howItWorks: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'space-evenly' },
  step: { marginTop: 6 },
});
