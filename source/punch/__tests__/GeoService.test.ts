/*
 * Tests the zone lookup over real requests to a local development server, and the offset parser as
 * a plain function. The server records what it receives and can be told to misbehave for one path,
 * which lets the failure cases run through the actual client.
 */
import type { Fault } from '../../../server/devServer';
import { withDevServer } from '../../../test/withDevServer';
import { getUtcByTimezone, utcFromAbbreviation } from '../GeoService';

const server = withDevServer();

describe('getUtcByTimezone', () => {
  test('asks the time-zone service for the zone and copies its abbreviation', async () => {
    await expect(getUtcByTimezone('America/Sao_Paulo')).resolves.toEqual({ abbreviation: '-03' });
    const [request] = server.current.control.requests();
    // The zone's own slash must stay a path separator; escaped, it would arrive as %2F.
    expect(request.path).toBe('/api/timezone/America/Sao_Paulo');
    // The zone service is a public one, so the request must not carry the user's authorization.
    expect(request.headers.authorization).toBeUndefined();
  });

  test.each<[string, Omit<Fault, 'path'>, object | undefined]>([
    ['an error status gives nothing', { status: 500 }, undefined],
    ['a dropped connection gives nothing', { drop: true }, undefined],
    ['a success other than 200 gives an empty record', { status: 204, rawBody: '' }, {}],
    ['a 200 that is not JSON gives an empty record', { rawBody: 'not json' }, {}],
    ['a 200 without a text abbreviation gives an empty record', { body: { abbreviation: -3 } }, {}],
  ])('%s', async (_, fault, expected) => {
    // The fault must be set before the call, and its path must match the zone requested below.
    server.current.control.misbehave({ path: '/api/timezone/America/Sao_Paulo', ...fault });
    await expect(getUtcByTimezone('America/Sao_Paulo')).resolves.toEqual(expected);
  });

  test('an unknown zone (404) gives nothing', async () => {
    await expect(getUtcByTimezone('Mars/Olympus')).resolves.toBeUndefined();
  });
});

describe('utcFromAbbreviation', () => {
  // Parsing stops at the first character that is no digit, so "-03:30" reads as -3. "+0530" is 530
  // / 100 cut to 5, while the five digits of "+05300" are refused before any range check.
  test.each<[string | undefined, number | undefined]>([
    ['-03', -3],
    ['+09', 9],
    ['03', 3],
    ['-3', -3],
    ['+00', 0],
    ['-00', 0],
    ['+0530', 5],
    ['-0330', -3],
    ['+0545', 5],
    ['+14', 14],
    ['-12', -12],
    ['-03:30', -3],
    ['-03 BRT', -3],
    ['+15', undefined],
    ['-13', undefined],
    ['+05300', undefined],
    ['BRT', undefined],
    ['IST', undefined],
    ['', undefined],
    [undefined, undefined],
    ['+', undefined],
  ])('%j gives %p', (text, expected) => {
    // toBe tells -0 from 0, so the "-00" row fails if the sign of zero leaks out.
    expect(utcFromAbbreviation(text)).toBe(expected);
  });
});
