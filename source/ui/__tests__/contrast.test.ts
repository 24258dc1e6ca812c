/*
 * Computes contrast ratios from the theme's real colour strings and holds each listed text and
 * background pair to at least 4.5:1. A colour string becomes channels, then a relative luminance,
 * and two luminances give the ratio. A translucent text is first blended over its own background,
 * so the ratio is that of the colour actually seen.
 */
import { inactiveLabel } from '../PageTabs';
import { theme } from '../theme';

type Rgb = [number, number, number];

/** "#RRGGBB", "rgb(r, g, b)" or "rgba(r, g, b, a)" laid over `below`. */
function parse(color: string, below: Rgb = [255, 255, 255]): Rgb {
  if (color.startsWith('#')) {
    return [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16)) as Rgb;
  }
  const [r, g, b, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  // Blends each channel by alpha; without a fourth number alpha is 1 and `below` drops out. White
  // at 0.85 over #005C8B gives a green of 255 * 0.85 + 92 * 0.15 = 230.55.
  return [r, g, b].map((channel, i) => channel * a + below[i] * (1 - a)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of a text colour on its background, as accessibility checks compute it. */
function contrast(text: string, background: string): number {
  const back = parse(background);
  // Sorted from light to dark, so the ratio is never below 1, whichever of the two is the text.
  // Black on white gives 1.05 / 0.05 = 21.
  const [lighter, darker] = [luminance(parse(text, back)), luminance(back)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

describe('text contrast of the theme', () => {
  const { colors } = theme;
  it.each([
    ['a field error on a screen', colors.errorText, colors.surface],
    ['a field error in a dialog', colors.errorText, colors.elevation.level3],
    ['an inactive history tab title', inactiveLabel, colors.primary],
    ['an active tab title and the header', colors.white, colors.primary],
    ['an inactive bottom tab label', colors.secondary, colors.surface],
    ['a link', colors.primary, colors.surface],
    ['a field label or placeholder', colors.onSurfaceVariant, colors.surface],
    ['a dialog title', colors.onSurface, colors.elevation.level3],
    ['a dialog text', colors.onSurfaceVariant, colors.elevation.level3],
    ['a banner text', colors.onSurface, colors.elevation.level1],
    ['a list line description', colors.onSurfaceVariant, colors.background],
    ['a contained button caption', colors.onPrimary, colors.primary],
    ['a text on a container', colors.onPrimaryContainer, colors.primaryContainer],
    ['a text on a secondary container', colors.onSecondaryContainer, colors.secondaryContainer],
  ])('%s reads at 4.5:1 or more', (_, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  // The figures the accessibility engine gave for the colours these replace.
  it("the brand red and the kit's inactive tab title read below 4.5:1", () => {
    // Two digits allow a difference under 0.005, so even a slight change of either colour fails
    // here.
    expect(contrast(colors.error, '#FFFFFF')).toBeCloseTo(3.83, 2);
    expect(contrast('rgba(255, 255, 255, 0.7)', colors.primary)).toBeCloseTo(4.4, 2);
  });
});
