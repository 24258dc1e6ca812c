/*
 * Checks that an identifier is 8 hex digits of the current second followed by 16 random ones, with
 * the clock and Math.random held fixed where a test needs them.
 */
import { generateId } from '../generateId';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const hex24 = /^[0-9a-f]{24}$/;

describe('generateId', () => {
  // For example, 2000-01-01 is second 946684800, which is 386d4380 in hex.
  test.each([
    ['1978-07-04T21:24:16Z', '10000000'], // the first second with 8 hex digits
    ['2000-01-01T00:00:00Z', '386d4380'],
    ['2024-05-10T12:34:56.789Z', '663e1470'],
    ['2038-01-19T03:14:07Z', '7fffffff'], // the last second that fits in 31 bits
  ])('at %s starts with the seconds %s and is 24 lower-case hex digits', (moment, seconds) => {
    jest.useFakeTimers({ now: new Date(moment) });
    const id = generateId();
    expect(id).toMatch(hex24);
    expect(id.slice(0, 8)).toBe(seconds);
  });

  test('identifiers of the same second differ only in their last 16 characters', () => {
    jest.useFakeTimers({ now: new Date('2024-05-10T12:34:56.001Z') });
    const first = generateId();
    // 998 ms later but within the same second: the fraction is cut off, as rounding would give the
    // next second.
    jest.setSystemTime(new Date('2024-05-10T12:34:56.999Z'));
    const second = generateId();
    expect(second.slice(0, 8)).toBe(first.slice(0, 8));
    expect(second.slice(8)).not.toBe(first.slice(8));
  });

  // Scaled to 16, 0.5 gives 8 and 0.999999 gives 15.99, which is cut down to f.
  test.each([
    [0, '0000000000000000'],
    [0.5, '8888888888888888'],
    [0.999999, 'ffffffffffffffff'],
  ])('Math.random %p gives the digits %s', (random, digits) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    expect(generateId().slice(-16)).toBe(digits);
  });
});
