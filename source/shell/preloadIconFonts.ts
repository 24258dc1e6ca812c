/**
 * Devices read the icon fonts from the app itself when a glyph is first drawn, network or not:
 * there is nothing to load ahead of time.
 */
export function preloadIconFonts(): void {}
