// The app's Material 3 colour table, derived from the brand's primary colour with Google's
// Material colour utilities (the tonal-spot scheme, Material 3's default), in the roles of
// react-native-paper's light theme. Written to source/ui/brandScheme.json, which the theme
// reads: the utilities stay out of the app's bundle. Run it again after changing the brand
// colour: `npx tsx scripts/brandScheme.ts`. `--print` writes the table to stdout instead, for
// the colour given after it when there is one (the test passes the theme's).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  argbFromHex,
  Hct,
  SchemeTonalSpot,
  type TonalPalette,
} from '@material/material-color-utilities';

/** The brand's primary colour, as the theme names it. */
export const brandPrimary = '#005C8B';

function channels(argb: number): [number, number, number] {
  return [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255];
}

function hex(argb: number): string {
  return `#${channels(argb)
    .map((channel) => channel.toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}

function rgba(argb: number, alpha: number): string {
  return `rgba(${channels(argb).join(', ')}, ${alpha})`;
}

/** `over` laid at `alpha` over `under`, as one opaque colour (as Paper's elevation levels are). */
function blend(under: number, over: number, alpha: number): string {
  const [r, g, b] = channels(under).map((channel, i) =>
    Math.round(channel * (1 - alpha) + channels(over)[i] * alpha),
  );
  return `rgb(${r}, ${g}, ${b})`;
}

/** Paper's light colour table, each role taken from the same tone Paper's own theme uses. */
export function brandScheme(primary: string) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(primary)), false, 0);
  const tone = (palette: TonalPalette, level: number) => palette.tone(level);
  const p = (level: number) => hex(tone(scheme.primaryPalette, level));
  const s = (level: number) => hex(tone(scheme.secondaryPalette, level));
  const t = (level: number) => hex(tone(scheme.tertiaryPalette, level));
  const n = (level: number) => hex(tone(scheme.neutralPalette, level));
  const nv = (level: number) => hex(tone(scheme.neutralVariantPalette, level));
  const e = (level: number) => hex(tone(scheme.errorPalette, level));
  const surface = tone(scheme.neutralPalette, 99);
  const tint = tone(scheme.primaryPalette, 40);
  const ink = tone(scheme.neutralPalette, 10);
  return {
    primary: p(40),
    primaryContainer: p(90),
    secondary: s(40),
    secondaryContainer: s(90),
    tertiary: t(40),
    tertiaryContainer: t(90),
    surface: n(99),
    surfaceVariant: nv(90),
    surfaceDisabled: rgba(ink, 0.12),
    background: n(99),
    error: e(40),
    errorContainer: e(90),
    onPrimary: p(100),
    onPrimaryContainer: p(10),
    onSecondary: s(100),
    onSecondaryContainer: s(10),
    onTertiary: t(100),
    onTertiaryContainer: t(10),
    onSurface: n(10),
    onSurfaceVariant: nv(30),
    onSurfaceDisabled: rgba(ink, 0.38),
    onError: e(100),
    onErrorContainer: e(10),
    onBackground: n(10),
    outline: nv(50),
    outlineVariant: nv(80),
    inverseSurface: n(20),
    inverseOnSurface: n(95),
    inversePrimary: p(80),
    shadow: n(0),
    scrim: n(0),
    backdrop: rgba(tone(scheme.neutralVariantPalette, 20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: blend(surface, tint, 0.05),
      level2: blend(surface, tint, 0.08),
      level3: blend(surface, tint, 0.11),
      level4: blend(surface, tint, 0.12),
      level5: blend(surface, tint, 0.14),
    },
  };
}

const printAt = process.argv.indexOf('--print');
const source = printAt >= 0 ? (process.argv[printAt + 1] ?? brandPrimary) : brandPrimary;
const text = `${JSON.stringify(brandScheme(source), null, 2)}\n`;
if (printAt >= 0) process.stdout.write(text);
else writeFileSync(join(__dirname, '..', 'source', 'ui', 'brandScheme.json'), text);
