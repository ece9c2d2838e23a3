export const fonts = {
  bold: 'Montserrat-Bold',
  medium: 'Montserrat-Medium',
  regular: 'Montserrat-Regular',
} as const;

// The three weights of the Montserrat package, kept under the font names themselves: Android
// finds an embedded font by its file name, so the native builds embed these same files.
export const fontFiles = {
  [fonts.bold]: require('../../assets/fonts/Montserrat-Bold.ttf'),
  [fonts.medium]: require('../../assets/fonts/Montserrat-Medium.ttf'),
  [fonts.regular]: require('../../assets/fonts/Montserrat-Regular.ttf'),
};
