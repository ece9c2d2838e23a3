// Every picture the screens draw, under the file names the artwork keeps.
export const images = {
  splash: require('../images/Splash.png'),
  onboarding1: require('../images/Onboarding_1.png'),
  onboarding2: require('../images/Onboarding_2.png'),
  onboarding3: require('../images/Onboarding_3.png'),
  backArrow: require('../images/BackArrow.png'),
  homeScreen: require('../images/HomeScreen.png'),
  selectTypeBg: require('../images/SelectTypeBg.png'),
  findMyAdvisorBg: require('../images/FindMyAdvisorBg.png'),
  tick: require('../images/tick.png'),
  banner: require('../images/banner.png'),
  star: require('../images/star.png'),
  psychicDetailsBg: require('../images/PsychicDetailsBg.png'),
  fortuneCookieBg: require('../images/FortuneCookieBg.png'),
  cookieClosed: require('../images/CookieClosed.png'),
  cookieOpened: require('../images/CookieOpened.png'),
  eightBallBlack: require('../images/8BallBlack.png'),
  eightBallColored: require('../images/8BallColored.png'),
  popup1: require('../images/popup-1.png'),
  popup2: require('../images/popup-2.png'),
  close: require('../images/close.png'),
} as const;

/** Width over height of the pictures that are drawn in their own shape at a size of the layout's. */
export const pictureAspect = {
  popup1: 900 / 930,
} as const;
