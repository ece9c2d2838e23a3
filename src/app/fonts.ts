// Each weight is imported on its own so that the bundle carries three font files, not eighteen.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

export const fonts = {
  bold: 'Montserrat-Bold',
  medium: 'Montserrat-Medium',
  regular: 'Montserrat-Regular',
} as const;

/** The font files, under the names every style uses. */
export const fontFiles = {
  [fonts.bold]: Montserrat_700Bold,
  [fonts.medium]: Montserrat_500Medium,
  [fonts.regular]: Montserrat_400Regular,
};
