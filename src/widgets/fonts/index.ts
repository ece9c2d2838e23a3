import { useFonts } from 'expo-font';

/** The font files the app registers, by the family name its styles use. */
export type FontFiles = Record<string, number>;

/**
 * Loads the app's font files; true once they are in, and also once loading has failed, since the
 * app then draws in the system font rather than not at all.
 */
export function useFontsReady(files: FontFiles): boolean {
  const [loaded, error] = useFonts(files);
  return loaded || error !== null;
}
