import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { fonts } from '../theme/fonts';
import { images } from '../theme/images';
import { routes, type ScreenProps } from '../config/routes';
import { palette } from '../theme/palette';
import { LoadingDialog } from '../widgets/dialog';
import { LiveRegion } from '../widgets/screenReader';
import { KeyboardArea, responsiveFontSize, useSafeBottom, useWindowSize } from '../widgets/window';
import { ImageBackground } from '../widgets/image';
import { FOCUS_BORDER, noBrowserFocusRing, useFieldFocus } from '../widgets/fieldFocus';
import { Header } from '../widgets/Header';
import { CardColumn } from './CardColumn';
import { hasDiscount } from './discount';
import type { DiscountRate } from '../services';
import { PsychicRow } from './PsychicRow';
import type { ShownRows } from './shownRows';
import { usePsychicCatalogue } from './usePsychicCatalogue';
import { SMALLEST_TARGET } from '../widgets/BackArrow';

/** The catalogue of psychics: search by name, a promotion banner, and a card per psychic. */
export function PsychicListScreen({ navigation, params }: ScreenProps<'PsychicList'>) {
  const catalogue = usePsychicCatalogue(navigation, params);
  const { discountRate, isLoading, originalList, shown } = catalogue;
  const promotion = hasDiscount(discountRate);
  const safeBottom = useSafeBottom();

  // The header never changes, and a keystroke should not draw it again.
  const header = useMemo(
    () => <Header navigation={navigation} showBack heading={routes.PsychicList.title} />,
    [navigation],
  );

  const getSearchBox = () =>
    promotion ? null : (
      <SearchBox value={catalogue.searchStr} onChangeText={catalogue.setSearchString} />
    );

  const getBanner = () => (promotion ? <Banner discountRate={discountRate} /> : null);

  // The cards that fill the window are drawn first, in the list's first frame; the rest follow
  // in the next task, so the user sees the first screenful without waiting for 300 cards. A card
  // is never lower than its picture, a fifth of the window's width, with its padding.
  const size = useWindowSize();
  const screenful = Math.ceil(size.height / (0.2 * size.width + 20)) + 1;
  const [allDrawn, setAllDrawn] = useState(false);
  const waiting = !allDrawn && originalList.length > screenful;
  useEffect(() => {
    if (!waiting) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAllDrawn(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [waiting]);
  const drawn = waiting ? screenful : originalList.length;

  // Every card of the full list is laid out once and stays; a search only shows and hides
  // cards, so a keystroke leaves this list of elements as it is.
  const { showPsychicDetails } = catalogue;
  const cards = useMemo(
    () =>
      originalList
        .slice(0, drawn)
        .map((record, index) => (
          <PsychicRow key={index} record={record} shown={shown} onPress={showPsychicDetails} />
        )),
    [originalList, drawn, shown, showPsychicDetails],
  );

  const getPsychicList = () => (
    <>
      <CardColumn>{cards}</CardColumn>
      {/* Only an answer, or a failure, can say that nobody is there. */}
      <SearchResult shown={shown} loaded={!isLoading} searching={catalogue.searchStr !== ''} />
    </>
  );

  return (
    <View style={styles.screen}>
      {header}
      <LoadingDialog visible={isLoading} message="Finding Readers..." />
      <View role="main" style={styles.main}>
        {getSearchBox()}
        {/* The list scrolls under the navigation bar, and its last card comes to rest above it;
            while the search's keyboard is up the list ends above the keys. */}
        <KeyboardArea style={styles.scroll}>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={[styles.scrollContent, { paddingBottom: safeBottom }]}
            keyboardShouldPersistTaps="handled"
          >
            {getBanner()}
            {getPsychicList()}
          </ScrollView>
        </KeyboardArea>
      </View>
    </View>
  );
}

/**
 * What a search found, told politely to a screen reader as it changes: the number of readers the
 * search shows (heard, not drawn), or "No readers found!" (drawn) when it shows none.
 */
function SearchResult({
  shown,
  loaded,
  searching,
}: {
  shown: ShownRows;
  loaded: boolean;
  searching: boolean;
}) {
  const size = useWindowSize();
  const count = useSyncExternalStore(shown.subscribe, shown.count, shown.count);
  const none = loaded && count === 0;
  const found = `${count} ${count === 1 ? 'reader' : 'readers'} found`;
  const message = none ? 'No readers found!' : loaded && searching ? found : null;
  return (
    <LiveRegion message={message}>
      {none ? (
        <Text style={[styles.empty, { fontSize: responsiveFontSize(2.2, size) }]}>
          No readers found!
        </Text>
      ) : message !== null ? (
        <Text style={styles.heardOnly}>{message}</Text>
      ) : null}
    </LiveRegion>
  );
}

// The field keeps its focus look to itself, so that taking the focus redraws the field alone.
const SearchBox = memo(function SearchBox({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  const size = useWindowSize();
  const { focused, handlers } = useFieldFocus();
  return (
    <View style={styles.searchRow}>
      <TextInput
        accessibilityLabel="Search"
        placeholder="Search"
        placeholderTextColor={palette.labelGrey}
        value={value}
        onChangeText={onChangeText}
        {...handlers}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={[
          styles.search,
          focused && styles.searchFocused,
          {
            minHeight: Math.max(SMALLEST_TARGET, 0.055 * size.height),
            fontSize: responsiveFontSize(1.9, size),
          },
        ]}
      />
    </View>
  );
});

const Banner = memo(function Banner({ discountRate }: { discountRate: DiscountRate }) {
  const size = useWindowSize();
  const large = { fontSize: responsiveFontSize(2.6, size) };
  const small = { fontSize: responsiveFontSize(1.7, size) };
  return (
    <ImageBackground
      source={images.banner}
      resizeMode="stretch"
      style={{ width: size.width, height: 0.3 * size.height, justifyContent: 'center' }}
      // Named for what the picture shows (the offer is its texts); the banner's id means nothing
      // to a listener.
      accessibilityLabel="Promotion: a crescent moon and a crystal ball in a violet night"
    >
      <View style={styles.bannerStrip}>
        <Text style={[styles.bannerText, large]}>Find Your Way to Happiness</Text>
        <Text style={[styles.bannerText, small]}>3 FREE minutes + 50% off your first session</Text>
        <Text style={[styles.bannerText, large]}>{String(discountRate)}% OFF</Text>
      </View>
    </ImageBackground>
  );
});

const styles = StyleSheet.create({
  main: { flex: 1 },
  screen: { flex: 1, backgroundColor: palette.white },
  searchRow: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: palette.white },
  search: {
    borderRadius: 100,
    borderWidth: 1,
    borderColor: palette.textInputBg,
    paddingHorizontal: 20,
    fontFamily: fonts.regular,
    color: palette.textGrey,
    backgroundColor: palette.white,
    ...noBrowserFocusRing,
  },
  // A thicker border in the app's violet; the spacing gives up what the border takes.
  searchFocused: {
    borderWidth: FOCUS_BORDER,
    borderColor: palette.textColor,
    paddingHorizontal: 20 - (FOCUS_BORDER - 1),
  },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  empty: {
    fontFamily: fonts.regular,
    color: palette.textGrey,
    textAlign: 'center',
    marginTop: 40,
  },
  bannerStrip: {
    backgroundColor: 'rgba(255, 255, 255, 0.75)',
    paddingVertical: 10,
    alignItems: 'center',
  },
  // Out of the layout and clipped to a point: a screen reader still finds it.
  heardOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  bannerText: { fontFamily: fonts.bold, color: palette.bannerTitle, textAlign: 'center' },
});
