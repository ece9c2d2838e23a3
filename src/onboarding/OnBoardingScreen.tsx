/*
 * Shows the splash picture while useStartup says so, and after that a carousel of three pages with
 * the controls laid over it. One page list feeds both the pictures and the progress marks. Two
 * measurements drive the layout: the window size and the height the controls report, from which
 * the text area of the pages is worked out on each rendering. Pressing the button stores an
 * address and then hands over to the web view.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../theme/fonts';
import { images } from '../theme/images';
import type { ScreenProps } from '../config/routes';
import { palette } from '../theme/palette';
import { Carousel } from '../widgets/carousel';
import { responsiveFontSize, useWindowSize, type WindowSize } from '../widgets/window';
import { ImageBackground } from '../widgets/image';
import { storeItem } from '../services';
import { signInAddress, signUpAddress } from '../services/sites';
import { OutlinedButton } from '../widgets/buttons';
import { ScreenHeading } from '../widgets/ScreenHeading';
import { SplashPicture } from '../widgets/SplashPicture';
import { useStartup } from './useStartup';

/**
 * The order here is the order of the pages and of the marks. The titles serve as React keys for
 * both, so no two may be the same.
 */
export const onboardingPages = [
  {
    image: images.onboarding1,
    title: 'Speak With Online Fortune Teller',
    text: 'Our unique wizard will help you choose the right Fortune Teller!',
  },
  {
    image: images.onboarding2,
    title: 'Get Answers To Your Pressing Questions',
    text: 'Our gifted experts will provide you with the clarity you need',
  },
  {
    image: images.onboarding3,
    title: '3 Minutes On Us!',
    text: 'Unlimited trial of 3 free minutes with each new advisor you chat to',
  },
] as const;

type StartMode = 'Signup' | 'Login';

/** The first screen of every start: the splash, then a returning user goes Home, a new one sees the carousel. */
export function OnBoardingScreen({ navigation }: ScreenProps<'OnBoarding'>) {
  // The hooks stand above the early return for the splash, since React needs the same hooks in the
  // same order in each rendering.
  const size = useWindowSize();
  const { showSplash } = useStartup(navigation);
  // No page has the index -1, so no mark is lit until the carousel reports a page.
  const [screenIndex, setScreenIndex] = useState(-1);
  // The controls stand at the bottom and grow upwards with their text; a page's text takes the
  // room above them, and scrolls where it needs more.
  const [controlsHeight, setControlsHeight] = useState(0.3 * size.height);
  // At a height of 800 the controls start at 240, so controlsAt is 560 and textTop is 360, with
  // 200 left for the text. Controls grown to 400 move the text up to 200, again 200 high. With
  // controls of 700 the text starts at 0 and gets the remaining 100: the limits keep position and
  // height from going negative.
  const controlsAt = size.height - controlsHeight;
  const textTop = Math.min(0.45 * size.height, Math.max(0, controlsAt - 0.25 * size.height));

  const handleIndexChange = (index: number) => {
    setScreenIndex(index);
  };

  // The address is stored before the move. The params carry no address, only showBackButton, so
  // the stored one has to be in place first. Replacing takes the onboarding out of the history,
  // and going back does not return to it.
  const startNow = (mode: StartMode) => {
    const address = mode === 'Signup' ? signUpAddress() : signInAddress();
    storeItem('displayUrl', address).then(() =>
      navigation.replace('WebView', { showBackButton: false }),
    );
  };

  const getProgressIndicator = () => {
    const current = parseInt(String(screenIndex), 10);
    return (
      // The marks only picture where the user is: the pager itself says which page is on view
      // ("1 of 3") and turns with swipes and the arrow keys, so a screen reader skips them.
      <View style={[styles.marks, { width: 0.3 * size.width }]} aria-hidden>
        {onboardingPages.map((page, index) => (
          <View
            key={page.title}
            testID="progress-mark"
            style={[
              styles.mark,
              { backgroundColor: index === current ? palette.white : palette.progressColor },
            ]}
          />
        ))}
      </View>
    );
  };

  if (showSplash) return <SplashPicture />;

  const text = pageText(size);
  // The controls are a later sibling laid over the carousel. With "box-none" their own empty area
  // takes no touches, so a swipe beside the button still reaches the pager.
  return (
    <View style={styles.screen}>
      <ScreenHeading title="Welcome" />
      <Carousel
        accessibilityLabel="Onboarding"
        onPageChange={handleIndexChange}
        pages={onboardingPages.map((page) => (
          <ImageBackground
            key={page.title}
            source={page.image}
            resizeMode="cover"
            style={[styles.page, { width: size.width, height: size.height }]}
            // A browser otherwise draws the picture at its own pixel size.
            imageStyle={styles.pageImage}
          >
            <ScrollView
              style={[styles.pageText, { top: textTop, height: Math.max(0, controlsAt - textTop) }]}
              contentContainerStyle={styles.pageTextContent}
            >
              <Text style={text.title}>{page.title}</Text>
              <Text style={text.body}>{page.text}</Text>
            </ScrollView>
          </ImageBackground>
        ))}
      />
      <View
        style={[styles.controls, { minHeight: 0.3 * size.height }]}
        pointerEvents="box-none"
        onLayout={(event) => setControlsHeight(event.nativeEvent.layout.height)}
      >
        {getProgressIndicator()}
        <OutlinedButton
          title="Get Started"
          // A least width: a caption that needs more widens the button.
          style={{ minWidth: 0.55 * size.width, maxWidth: 0.9 * size.width }}
          onPress={() => startNow('Signup')}
        />
      </View>
    </View>
  );
}

/**
 * Sizes that follow the window cannot stand in the style sheet below, which is built once on load.
 * At a width of 400 the title is 360 wide and the body 340.
 */
function pageText(size: WindowSize) {
  return {
    title: [styles.title, { fontSize: responsiveFontSize(3.4, size), width: 0.9 * size.width }],
    body: [styles.body, { fontSize: responsiveFontSize(2, size), width: 0.85 * size.width }],
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  page: { flex: 1, alignItems: 'center' },
  pageText: { position: 'absolute', left: 0, right: 0 },
  pageTextContent: { alignItems: 'center', paddingBottom: 8 },
  title: {
    fontFamily: fonts.bold,
    color: palette.white,
    textAlign: 'center',
    letterSpacing: 0.5,
  },
  body: {
    marginTop: 10,
    fontFamily: fonts.medium,
    color: palette.white,
    textAlign: 'center',
    letterSpacing: 0.5,
  },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  marks: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginBottom: 10,
  },
  mark: { width: 10, height: 10, borderRadius: 5 },
  pageImage: { width: '100%', height: '100%' },
});
