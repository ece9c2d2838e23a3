export const palette = {
  white: '#fff',
  black: '#000',
  transparentWhite: '#FFFFFF00',
  progressColor: '#cc7bfb',
  progressGrey: '#DCDCDC',
  headerBg: '#8312a8',
  textInputBg: '#bc7bd4',
  textStart: '#8312a8',
  textEnd: '#9804ff',
  textColor: '#9705fc',
  textGrey: '#4d4d4d',
  lightGrey: '#999999',
  bannerTitle: '#9705fc',
  bannerGrey: '#e0e0eb',
} as const;

/** The live-session pre-registration screens keep colours of their own. */
export const registrationPalette = {
  white: '#fff',
  black: '#000',
  pink: '#de2f70',
  violet: '#74418c',
  darkViolet: '#3c1450',
  darkBlue: '#324295',
} as const;
