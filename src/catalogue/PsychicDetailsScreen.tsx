import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../theme/fonts';
import { images } from '../theme/images';
import type { ScreenProps } from '../config/routes';
import { palette } from '../theme/palette';
import { platform } from '../platform';
import { LoadingDialog } from '../widgets/dialog';
import {
  responsiveFontSize,
  useSafeBottom,
  useSafeTop,
  useWindowSize,
  type WindowSize,
} from '../widgets/window';
import { Image } from '../widgets/image';
import { storeItem } from '../services';
import { BackArrow, SMALLEST_TARGET } from '../widgets/BackArrow';
import { FilledButton } from '../widgets/buttons';
import { ScreenBackground } from '../widgets/ScreenBackground';
import { hasDiscount } from './discount';
import { offersCall, offersChat } from './expertStatus';
import { usePsychicProfile } from './usePsychicProfile';

/** One psychic in full, with the texts of their profile and the ways to contact them. */
export function PsychicDetailsScreen({ navigation }: ScreenProps<'PsychicDetails'>) {
  const { record, profile, isLoading } = usePsychicProfile();

  const goBack = () => navigation.pop();

  // Both buttons open the record's live-contact page: the record carries no voice address.
  const openContact = () => {
    storeItem('selectedPsychic', record);
    storeItem('profileUrl', record.contactLive);
    navigation.navigate('StartChat');
  };
  const chatNow = openContact;
  const callNow = openContact;

  const size = useWindowSize();
  // The profile's panel takes the room the summary leaves, but never less than 0.45 of the
  // window: at a large text size the page then scrolls too, the profile keeping its own scroll.
  const [pageHeight, setPageHeight] = useState(0);
  const [summaryHeight, setSummaryHeight] = useState(0);
  const textsHeight = Math.max(0.45 * size.height, pageHeight - summaryHeight - TEXTS_GAP);
  const safeTop = useSafeTop();
  // The profile's panel ends above the navigation bar or the home indicator.
  const safeBottom = useSafeBottom();
  const look = lookFor(size);

  const getButtons = () => {
    const { status } = record;
    platform.log.debug('PsychicDetails: status:', status);
    const chat = offersChat(status);
    const call = offersCall(status);
    if (!chat && !call) return null;
    // A least width: a caption that needs more widens its button, and the two then stand one
    // under the other.
    const buttonStyle = {
      minWidth: 0.35 * size.width,
      maxWidth: size.width - 4 * SCREEN_PADDING,
      minHeight: Math.max(SMALLEST_TARGET, 0.06 * size.height),
    };
    return (
      <View style={styles.buttons}>
        {chat ? (
          <FilledButton
            title="Chat Now"
            onPress={chatNow}
            style={[styles.button, buttonStyle]}
            textStyle={[styles.buttonText, look.button]}
          />
        ) : null}
        {call ? (
          <FilledButton
            title="Call Now"
            onPress={callNow}
            style={[styles.button, buttonStyle]}
            textStyle={[styles.buttonText, look.button]}
          />
        ) : null}
      </View>
    );
  };

  const getOthers = (text: string) => {
    platform.log.debug('PsychicDetails: others:', text);
    if (!/\S/.test(text)) return null;
    return <Section heading="Other" text={text} size={size} />;
  };

  const { userImage, title, totalReviews, reviewRating, rate, discountedRate, discount } = record;
  const pictureSide = 0.25 * size.width;

  return (
    <ScreenBackground
      source={images.psychicDetailsBg}
      style={[styles.screen, { paddingBottom: SCREEN_PADDING + safeBottom }]}
    >
      <LoadingDialog visible={isLoading} message="Loading..." />
      <View style={[styles.topRow, { marginTop: safeTop }]}>
        <BackArrow onPress={goBack} side={0.08 * size.width} />
      </View>

      {/* The panels wait for the profile, so that no empty record shows under the dialog. */}
      {isLoading ? null : (
        // At a large text size the summary leaves the profile too little room: the two panels
        // then scroll together, the profile keeping a least height of its own.
        <ScrollView
          style={styles.page}
          onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
        >
          <View
            style={[styles.panel, styles.summary]}
            onLayout={(event) => setSummaryHeight(event.nativeEvent.layout.height)}
          >
            {userImage ? (
              <Image
                source={{ uri: userImage }}
                style={{ width: pictureSide, height: pictureSide, borderRadius: pictureSide / 2 }}
                resizeMode="cover"
              />
            ) : null}
            <Text accessibilityRole="header" style={[styles.name, look.name]}>
              {title}
            </Text>
            <View style={styles.figures}>
              <Figure label="no. of reviews" size={size}>
                <Text style={[styles.figure, look.figure]}>{printed(totalReviews)}</Text>
              </Figure>
              <Figure label="avg rating" size={size}>
                <View style={styles.ratingRow}>
                  {reviewRating === null ? null : (
                    <Image source={images.star} style={styles.star} />
                  )}
                  <Text style={[styles.figure, look.figure]}>{printed(reviewRating)}</Text>
                </View>
              </Figure>
              <Figure label="fee per min" size={size}>
                {hasDiscount(discount) ? (
                  <Text
                    style={[styles.oldPrice, look.label]}
                    accessibilityLabel={`Old price $${rate}`}
                  >
                    ${rate}
                  </Text>
                ) : null}
                <Text style={[styles.figure, look.figure]}>${discountedRate}</Text>
              </Figure>
            </View>
            {getButtons()}
          </View>

          <View style={[styles.panel, styles.texts, { height: textsHeight }]}>
            {/* A region of its own, which a keyboard can focus and scroll with the arrow keys. */}
            <ScrollView
              role="region"
              accessibilityLabel="Profile"
              tabIndex={0}
              style={styles.profile}
              contentContainerStyle={styles.textsContent}
            >
              <Section heading="About My Services" text={profile.description} size={size} />
              <Section
                heading="Experience & Qualifications"
                text={profile.qualifications}
                size={size}
              />
              {getOthers(profile.others)}
            </ScrollView>
          </View>
        </ScrollView>
      )}
    </ScreenBackground>
  );
}

/** Figures print as received, in their shortest form; one the API did not send prints nothing. */
function printed(value: number | null): number | string {
  return value ?? '';
}

function Figure({
  label,
  size,
  children,
}: {
  label: string;
  size: WindowSize;
  children: React.ReactNode;
}) {
  const look = lookFor(size);
  // A third of the row at least, or the room its longest word or figure takes (seven letters of
  // the label, six of a figure, about 0.62 of their sizes each): figures that need more than
  // the row has wrap onto a row of their own.
  const room = Math.max(7 * 0.62 * look.label.fontSize, 6 * 0.62 * look.figure.fontSize);
  return (
    <View style={[styles.column, { flexBasis: room }]}>
      {children}
      {/* Blanks round the label keep it a word apart from the figures when the texts are read
          as one. */}
      <Text style={[styles.label, look.label]}>{` ${label} `}</Text>
    </View>
  );
}

function Section({ heading, text, size }: { heading: string; text: string; size: WindowSize }) {
  const look = lookFor(size);
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" aria-level={2} style={[styles.heading, look.heading]}>
        {heading}
      </Text>
      <Text style={[styles.body, look.body]}>{text}</Text>
    </View>
  );
}

function lookFor(size: WindowSize) {
  return {
    name: { fontSize: responsiveFontSize(2.4, size) },
    figure: { fontSize: responsiveFontSize(2, size) },
    label: { fontSize: responsiveFontSize(1.5, size) },
    button: { fontSize: responsiveFontSize(2.3, size) },
    heading: { fontSize: responsiveFontSize(2, size) },
    body: { fontSize: responsiveFontSize(1.7, size) },
  };
}

const SCREEN_PADDING = 14;
const TEXTS_GAP = 12;

const styles = StyleSheet.create({
  screen: { paddingHorizontal: SCREEN_PADDING },
  topRow: { paddingTop: 12, paddingBottom: 8, flexDirection: 'row' },
  panel: { backgroundColor: palette.white, borderRadius: 16, padding: 14 },
  summary: { alignItems: 'center' },
  name: { fontFamily: fonts.bold, color: palette.textGrey, textAlign: 'center', marginTop: 8 },
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    marginTop: 10,
    rowGap: 8,
  },
  column: { flexGrow: 1, flexShrink: 0, alignItems: 'center', justifyContent: 'flex-end' },
  figure: { fontFamily: fonts.bold, color: palette.textGrey },
  label: { fontFamily: fonts.regular, color: palette.labelGrey, marginTop: 2 },
  ratingRow: { flexDirection: 'row', alignItems: 'center' },
  star: { width: 20, height: 20, marginRight: 4 },
  oldPrice: {
    fontFamily: fonts.regular,
    color: palette.lightGrey,
    textDecorationLine: 'line-through',
    textDecorationStyle: 'solid',
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 6 },
  button: { backgroundColor: palette.textColor },
  buttonText: { color: palette.white },
  page: { flex: 1 },
  texts: { marginTop: TEXTS_GAP },
  profile: { flex: 1 },
  textsContent: { paddingBottom: 10 },
  section: { marginBottom: 12 },
  heading: { fontFamily: fonts.bold, color: palette.textColor, marginBottom: 4 },
  body: { fontFamily: fonts.regular, color: palette.textGrey, textAlign: 'justify' },
});
