import type { WindowSize } from './types';

/** Phones are 320 to 430 points wide; a wider browser window draws the app in a phone frame. */
export const WIDEST_PHONE = 500;
export const FRAME: WindowSize = { width: 390, height: 844 };

export function frameFor(browser: WindowSize): WindowSize {
  if (browser.width <= WIDEST_PHONE) return browser;
  return { width: FRAME.width, height: Math.min(FRAME.height, browser.height) };
}
