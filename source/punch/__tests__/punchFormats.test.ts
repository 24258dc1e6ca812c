/*
 * Checks two conversions: an NSR is padded to nine digits while a ten-digit one stays whole, and
 * "latitude;longitude" text becomes a position, or undefined when a half is missing.
 */
import { formatNsr } from '../formatNsr';
import { punchPosition } from '../punchPosition';

describe('formatNsr', () => {
  it.each([
    [1, '000000001'],
    [42, '000000042'],
    [123456789, '123456789'],
    [1234567890, '1234567890'],
  ])('%i is shown as %s', (nsr, shown) => {
    expect(formatNsr(nsr)).toBe(shown);
  });
});

describe('punchPosition', () => {
  it.each([
    ['-23.5505199;-46.6333094', { latitude: '-23.5505199', longitude: '-46.6333094' }],
    ['', undefined],
    [null, undefined],
    ['-23.55', undefined],
    [';-46.63', undefined],
  ])('%j gives %j', (coords, position) => {
    expect(punchPosition(coords)).toEqual(position);
  });
});
