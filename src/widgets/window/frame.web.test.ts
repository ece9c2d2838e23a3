import { frameFor } from './frame';

// A phone's width draws the app at the window's size; a wider browser window, in a phone frame.
test.each([
  [
    { width: 320, height: 568 },
    { width: 320, height: 568 },
  ],
  [
    { width: 430, height: 932 },
    { width: 430, height: 932 },
  ],
  [
    { width: 1280, height: 900 },
    { width: 390, height: 844 },
  ],
  [
    { width: 1280, height: 700 },
    { width: 390, height: 700 },
  ],
])('a %o window draws the app at %o', (window, frame) => {
  expect(frameFor(window)).toEqual(frame);
});
