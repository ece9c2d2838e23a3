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
    const buttonStyle = {
      width: 0.35 * size.width,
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
        <>
          <View style={[styles.panel, styles.summary]}>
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

          <View style={[styles.panel, styles.texts]}>
            <ScrollView contentContainerStyle={styles.textsContent}>
              <Section heading="About My Services" text={profile.description} size={size} />
              <Section
                heading="Experience & Qualifications"
                text={profile.qualifications}
                size={size}
              />
              {getOthers(profile.others)}
            </ScrollView>
          </View>
        </>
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
  return (
    <View style={styles.column}>
      {children}
      <Text style={[styles.label, look.label]}>{label}</Text>
    </View>
  );
}

function Section({ heading, text, size }: { heading: string; text: string; size: WindowSize }) {
  const look = lookFor(size);
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, look.heading]}>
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

const styles = StyleSheet.create({
  screen: { paddingHorizontal: SCREEN_PADDING },
  topRow: { paddingTop: 12, paddingBottom: 8, flexDirection: 'row' },
  panel: { backgroundColor: palette.white, borderRadius: 16, padding: 14 },
  summary: { alignItems: 'center' },
  name: { fontFamily: fonts.bold, color: palette.textGrey, textAlign: 'center', marginTop: 8 },
  figures: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 10 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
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
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 6 },
  button: { backgroundColor: palette.textColor },
  buttonText: { color: palette.white },
  texts: { flex: 1, marginTop: 12 },
  textsContent: { paddingBottom: 10 },
  section: { marginBottom: 12 },
  heading: { fontFamily: fonts.bold, color: palette.textColor, marginBottom: 4 },
  body: { fontFamily: fonts.regular, color: palette.textGrey, textAlign: 'justify' },
});
