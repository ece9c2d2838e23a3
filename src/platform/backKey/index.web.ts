import type { BackKeyService } from './types';

// A browser has no back key the page can take: its own back button leaves the app's page.
export const backKey: BackKeyService = {
  present: false,
  onPress: () => () => undefined,
};
