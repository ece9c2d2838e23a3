// Both games in one part: a visit that opens one of them usually opens the other, and the two
// share their styles, their text field and their back strip, which two parts would each carry.
export { EightBallScreen } from './EightBallScreen';
export { FortuneCookieScreen } from './FortuneCookieScreen';
