import { Pressable, StyleSheet, Text } from 'react-native';

import type { AppNavigation } from '../config/routes';
import { platform } from '../platform';
import { responsiveFontSize, useSafeBottom, useWindowSize } from '../widgets/window';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { SMALLEST_TARGET } from '../widgets/BackArrow';

/**
 * Home's quiet way to the service's account-deletion page: a small link at the foot of the
 * screen, below the three tiles and apart from them. The stores ask every app that creates
 * accounts to offer their deletion inside the app.
 */
export function DeleteAccountLink({ navigation }: { navigation: AppNavigation }) {
  const size = useWindowSize();
  const safeBottom = useSafeBottom();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Delete my account"
      accessibilityHint="Opens the page where you can delete your account"
      onPress={() => {
        platform.log.debug('Home: opening the account deletion page');
        navigation.navigate('AccountDeletion');
      }}
      style={({ pressed }) => [
        styles.link,
        { marginBottom: safeBottom },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, { fontSize: responsiveFontSize(1.8, size) }]}>
        Delete my account
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    alignSelf: 'center',
    minHeight: SMALLEST_TARGET,
    minWidth: SMALLEST_TARGET,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
  text: { color: palette.white, fontFamily: fonts.medium, textDecorationLine: 'underline' },
});
