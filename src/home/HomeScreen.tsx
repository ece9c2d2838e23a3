import { placeholderScreen } from '../app/PlaceholderScreen';

// Stands in until this screen is built.
export const HomeScreen = placeholderScreen('Home');
