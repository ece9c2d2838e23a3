import { placeholderScreen } from '../app/PlaceholderScreen';

// Stands in until this screen is built.
export const FortuneCookieScreen = placeholderScreen('FortuneCookie_1');
