import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { settings } from '../config/settings';
import { platform } from '../platform';
import { headerTopGap } from './style';
import { responsiveFontSize, useSafeTop, useWindowSize } from './window';
import { BackArrow } from './BackArrow';
import { ScreenHeading } from './ScreenHeading';

export type HeaderProps = {
  /** The screen's handle; only its pop is used. */
  navigation: { pop(): void };
  /** Absent: the app's title. An empty text stays empty. */
  title?: string | undefined;
  showBack?: boolean | undefined;
  rowStyle?: StyleProp<ViewStyle>;
  /** The screen's name: its level-1 heading, heard but not drawn (the bar shows the brand). */
  heading: string;
};

/** The title bar a screen draws at its top edge, with an optional back arrow. */
export function Header({ navigation, title, showBack, rowStyle, heading }: HeaderProps) {
  const size = useWindowSize();
  const safeTop = useSafeTop();

  const goBack = () => {
    platform.log.debug('Header: going back');
    navigation.pop();
  };

  const getBackButton = () => {
    if (showBack !== true)
      return <View testID="header-back-placeholder" style={styles.placeholder} />;
    return <BackArrow onPress={goBack} side={0.08 * size.width} />;
  };

  return (
    <View role="banner" style={[styles.bar, { width: size.width }]}>
      <View style={[styles.row, { marginTop: headerTopGap(safeTop) }, rowStyle]}>
        {getBackButton()}
        <ScreenHeading title={heading} />
        <Text
          testID="header-title"
          numberOfLines={1}
          style={[styles.title, { fontSize: responsiveFontSize(2.6, size) }]}
        >
          {title ?? settings.appTitle}
        </Text>
        <View style={styles.placeholder} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.headerBg,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
  },
  title: {
    fontFamily: fonts.medium,
    color: palette.white,
    textAlign: 'left',
  },
  placeholder: { width: 20, height: 20 },
});
