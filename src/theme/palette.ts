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
  /** The service's own grey (struck-through old prices, lines). */
  lightGrey: '#999999',
  /** The app's grey for labels and hints on white: 5.1:1. */
  labelGrey: '#6e6e6e',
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
