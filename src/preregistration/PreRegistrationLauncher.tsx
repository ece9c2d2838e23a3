import { placeholderScreen } from '../app/PlaceholderScreen';

// Stands in until this screen is built.
export const PreRegistrationLauncher = placeholderScreen('PreRegistrationLauncher');
