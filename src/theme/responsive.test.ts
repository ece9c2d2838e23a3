import { responsiveFontSize } from './responsive';

const SMALL = { width: 320, height: 568 };
const PHONE = { width: 390, height: 844 };

// [fraction, window, sizes at the text sizes 1, 1.5 and 2]
test.each<[number, { width: number; height: number }, [number, number, number]]>([
  // A caption below the floor starts at 12 points, then grows with the text size.
  [1.6, SMALL, [12, 18, 24]],
  [1.6, PHONE, [14, 21, 28]],
  [2.6, SMALL, [15, 23, 30]],
  [2.6, PHONE, [22, 33, 44]],
  // The fraction of a landscape window's longer side, as of a portrait one.
  [2, { width: 844, height: 390 }, [17, 26, 34]],
])('%s%% of %o: %j at the text sizes 1, 1.5 and 2', (fraction, window, sizes) => {
  expect(
    [1, 1.5, 2].map((fontScale) => responsiveFontSize(fraction, { ...window, fontScale })),
  ).toEqual(sizes);
});

test('a phone, which enlarges text itself, gets the standard size', () => {
  expect(responsiveFontSize(1.6, SMALL)).toBe(12);
  expect(responsiveFontSize(2.6, PHONE)).toBe(22);
});

test('a side of its own for text: the same size on a window zoom has halved', () => {
  const zoomed = { width: 195, height: 422, textSide: 844 };
  expect(responsiveFontSize(2.6, zoomed)).toBe(responsiveFontSize(2.6, PHONE));
  expect(responsiveFontSize(2.6, { ...zoomed, fontScale: 2 })).toBe(44);
});
