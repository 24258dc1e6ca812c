/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { MD3LightTheme } from 'react-native-paper';

import brandScheme from '../brandScheme.json';
import { theme } from '../theme';

const root = join(__dirname, '..', '..', '..');

/** What the Material colour utilities derive from `primary` now (the script, run apart). */
function derived(primary: string): unknown {
  // Runs on the same Node binary as the tests, from three folders up so the relative script path
  // resolves. A non-zero exit throws here, and the whole output must be one JSON value for the
  // parse below.
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/brandScheme.ts', '--print', primary],
    { cwd: root, encoding: 'utf8' },
  );
  return JSON.parse(output);
}

describe("the theme's colours, derived from the brand's primary colour", () => {
  it("are the Material colour utilities' scheme of the theme's primary colour, as stored", () => {
    expect(brandScheme).toEqual(derived(theme.colors.primary));
  });

  it("fill every role of the kit's table, the brand's own colours set over them", () => {
    // These two are not roles of the kit, so they are split off before the key comparison and
    // checked separately.
    const { white, errorText, ...kitRoles } = theme.colors;
    expect(kitRoles).toEqual({
      ...brandScheme,
      primary: '#005C8B',
      secondary: '#414757',
      error: '#F13A59',
    });
    // Sorted, because only the set of names matters; a role missing or added on either side fails.
    expect(Object.keys(kitRoles).sort()).toEqual(Object.keys(MD3LightTheme.colors).sort());
    expect({ white, errorText }).toEqual({ white: '#FFFFFF', errorText: '#B3261E' });
  });
});
