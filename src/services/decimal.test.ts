import { isDecimal } from './decimal';

test.each([
  ['25', true],
  ['12.5', true],
  [' 25 ', true],
  ['0', true],
  ['-3', true],
  ['25%', false],
  ['abc', false],
  ['', false],
  ['   ', false],
  ['Infinity', false],
  ['-Infinity', false],
  // Decimal numbers only: these convert to 16 and 1000, but would show as typed on the banner.
  ['0x10', false],
  ['1e3', false],
  ['.5', true],
  ['12.5.1', false],
])('isDecimal(%j) is %s', (value, expected) => {
  expect(isDecimal(value)).toBe(expected);
});
