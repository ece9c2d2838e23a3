import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ImageBackground,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { fonts } from '../theme/fonts';
import { images } from '../theme/images';
import type { ScreenProps } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { palette } from '../theme/palette';
import { settings } from '../config/settings';
import { platform } from '../platform';
import { LoadingDialog } from '../platform/dialog';
import { responsiveFontSize, useWindowSize } from '../platform/window';
import { retrieveItem, storeItem } from '../services';
import { FOCUS_BORDER, noBrowserFocusRing, useFieldFocus } from '../widgets/fieldFocus';
import { Header } from '../widgets/Header';
import {
  type DiscountRate,
  fetchPsychicList,
  hasDiscount,
  type PsychicRecord,
  type Trace,
} from './feed';
import { PsychicRow } from './PsychicRow';
import { searchByName } from './search';

/** The catalogue of psychics: search by name, a promotion banner, and a card per psychic. */
export function PsychicListScreen({ navigation, params }: ScreenProps<'PsychicList'>) {
  const [isLoading, setIsLoading] = useState(true);
  const [psychicList, setPsychicList] = useState<readonly PsychicRecord[]>([]);
  const [originalList, setOriginalList] = useState<readonly PsychicRecord[]>([]);
  const [searchStr, setSearchStr] = useState('');
  // A promotion opens the list with its banner id and discount; a plain visit uses the defaults.
  // Both are settled before the first drawing, so a promotion never shows the search field.
  const [{ bannerId, discountRate }] = useState(() => settleInputs(params));

  // Searches start from the full list and taps read the list on view at the moment of the tap,
  // so the handlers can stay the same function for the screen's life and the cards never redraw
  // because of them.
  const lists = useRef({ psychicList, originalList });
  useLayoutEffect(() => {
    lists.current = { psychicList, originalList };
  }, [psychicList, originalList]);

  // A line per expert priced would hold up the list's first frame: they are written together,
  // as one entry of the debug log, just after the list is on screen.
  const laterTraces = useRef<Parameters<Trace>[]>([]);
  useEffect(() => {
    const lines = laterTraces.current.splice(0);
    if (lines.length === 0) return;
    const { log } = platform;
    const timer = setTimeout(() =>
      log.debug(lines.map((line) => line.map(String).join(' ')).join('\n')),
    );
    return () => clearTimeout(timer);
  }, [originalList, isLoading]);

  // First show: read the expert type once, then build the list once.
  const opened = useRef({ withParams: params !== undefined, bannerId, discountRate });
  useEffect(() => {
    const { withParams, ...inputs } = opened.current;
    if (withParams) {
      platform.log.debug('PsychicList: banId:', inputs.bannerId);
      platform.log.debug('PsychicList: discountRate:', inputs.discountRate);
    }

    let live = true;
    const buildPsychicList = async (expertType: string) => {
      const built = await fetchPsychicList({ ...inputs, expertType }, (...line) =>
        laterTraces.current.push(line),
      );
      // An answer that arrives after the screen has gone changes nothing on view.
      if (!live) return;
      if (built !== null) {
        setPsychicList([...built]);
        setOriginalList([...built]);
      }
      setIsLoading(false);
    };

    void retrieveItem('expertType')
      .then((stored) => stored ?? '')
      .then(buildPsychicList);
    return () => {
      live = false;
    };
  }, []);

  const performSearch = useCallback((text: string) => {
    const lower = text.toLowerCase();
    // Written after the keystroke's frame: a keystroke has half a frame for itself.
    const { log } = platform;
    setTimeout(() => log.debug('PsychicList: search:', lower));
    setPsychicList(searchByName(lists.current.originalList, lower));
  }, []);

  const setSearchString = useCallback(
    (text: string) => {
      setSearchStr(text);
      if (text === '') {
        setPsychicList(lists.current.originalList);
        Keyboard.dismiss();
        return;
      }
      performSearch(text);
    },
    [performSearch],
  );

  // A tap on "Start Now" may reach the card's own pressable area too; one tap opens one screen.
  const opening = useRef(false);
  const showPsychicDetails = useCallback(
    (index: number) => {
      const record = lists.current.psychicList[index];
      if (record === undefined || opening.current) return;
      opening.current = true;
      storeItem('selectedPsychic', record).then((stored) => {
        if (stored === undefined) {
          platform.log.debug('PsychicList: Failed to store  selectedPsychic', 'the record');
        }
        opening.current = false;
        navigation.navigate('PsychicDetails');
      });
    },
    [navigation],
  );

  // The header never changes, and a keystroke should not draw it again.
  const header = useMemo(() => <Header navigation={navigation} showBack />, [navigation]);

  const size = useWindowSize();
  const promotion = hasDiscount(discountRate);

  const getSearchBox = () =>
    promotion ? null : <SearchBox value={searchStr} onChangeText={setSearchString} />;

  const getBanner = () =>
    promotion ? <Banner discountRate={discountRate} bannerId={bannerId} /> : null;

  // A row is known by its place in the full list, which a search never changes: the rows a search
  // keeps are neither drawn again nor moved, and only those it leaves out go.
  const fullListIndex = useMemo(
    () => new Map(originalList.map((record, index) => [record, index])),
    [originalList],
  );

  // A card hands back its place in the full list; the details open for that record, at its
  // index in the list on view.
  const openCard = useCallback(
    (index: number) => {
      const { originalList: full, psychicList: shown } = lists.current;
      const record = full[index];
      if (record !== undefined) showPsychicDetails(shown.indexOf(record));
    },
    [showPsychicDetails],
  );

  const getPsychicList = () =>
    psychicList.length === 0 ? (
      <Text style={[styles.empty, { fontSize: responsiveFontSize(2.2, size) }]}>
        No readers found!
      </Text>
    ) : (
      psychicList.map((record) => {
        const index = fullListIndex.get(record) ?? -1;
        return <PsychicRow key={index} record={record} fullListIndex={index} onPress={openCard} />;
      })
    );

  return (
    <View style={styles.screen}>
      {header}
      {getSearchBox()}
      <LoadingDialog visible={isLoading} message="Finding Readers..." />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        {getBanner()}
        {getPsychicList()}
      </ScrollView>
    </View>
  );
}

function settleInputs(params: RootStackParamList['PsychicList']) {
  return {
    bannerId: params?.banId ?? settings.bannerID,
    discountRate: params?.discountRate ?? (0 as DiscountRate),
  };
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
        placeholderTextColor={palette.lightGrey}
        value={value}
        onChangeText={onChangeText}
        {...handlers}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={[
          styles.search,
          focused && styles.searchFocused,
          { height: 0.055 * size.height, fontSize: responsiveFontSize(1.9, size) },
        ]}
      />
    </View>
  );
});

const Banner = memo(function Banner({
  discountRate,
  bannerId,
}: {
  discountRate: DiscountRate;
  bannerId: string;
}) {
  const size = useWindowSize();
  const large = { fontSize: responsiveFontSize(2.6, size) };
  const small = { fontSize: responsiveFontSize(1.7, size) };
  return (
    <ImageBackground
      source={images.banner}
      resizeMode="stretch"
      style={{ width: size.width, height: 0.3 * size.height, justifyContent: 'center' }}
      accessibilityLabel={`Promotion ${bannerId}`}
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
  bannerText: { fontFamily: fonts.bold, color: palette.bannerTitle, textAlign: 'center' },
});
