/*
 * Checks that numbers and number texts with an exponent are written out in plain digits, without
 * losing or inventing any.
 */
import { plainDecimal, plainDecimalText } from '../plainDecimal';

describe('plainDecimal', () => {
  // The point moves by the exponent: 1.5e-7 has the digits 15 and becomes 0.00000015. Negative
  // zero loses its sign.
  test.each<[number, string]>([
    [1e-7, '0.0000001'],
    [-1e-7, '-0.0000001'],
    [1.5e-7, '0.00000015'],
    [-2.220446049250313e-16, '-0.0000000000000002220446049250313'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [0.000001, '0.000001'],
    [-23.5505199, '-23.5505199'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-180, '-180'],
    [0, '0'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1.2345e22, '12345000000000000000000'],
  ])('%p is written %s and reads back as the same number', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
    expect(text).not.toMatch(/e/i);
    // `toBe` tells 0 from -0, and the text "0" reads back as 0, so the row for -0 needs this
    // exception.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});

describe('plainDecimalText', () => {
  // A leading plus and trailing zeros disappear when a text is rewritten. 1e-99999 would need
  // 99,998 zeros after the point and is left alone.
  test.each([
    ['1e-7', '0.0000001'],
    ['1E-7', '0.0000001'],
    ['-4.56e-8', '-0.0000000456'],
    ['+1e-7', '0.0000001'],
    ['1.50e-7', '0.00000015'],
    ['.5e-7', '0.00000005'],
    ['12.5e1', '125'],
    ['1e+2', '100'],
    // Written in full digit by digit: no digit is lost to double rounding.
    ['1.23456789012345678901e-7', '0.000000123456789012345678901'],
    // Plain texts and texts that are no number stay as they are.
    ['-23.5505199', '-23.5505199'],
    ['0', '0'],
    ['abc', 'abc'],
    ['e-7', 'e-7'],
    ['1e-7x', '1e-7x'],
    ['1e-99999', '1e-99999'],
  ])('%s is %s', (text, expected) => {
    expect(plainDecimalText(text)).toBe(expected);
  });
});
