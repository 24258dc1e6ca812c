// The layout of a punch line, apart from its view: a list places every line by this height
// without measuring the ones before it.

const iconRow = 52;
const textLines = 44;
const padding = 16;
const divider = 1;
// Beside the texts in a line: the position and sync buttons, the mark and the paddings.
const controlsWidth = 156;
// What the date ("02/01/2026 - 08:05") takes at the normal text size.
const dateWidth = 160;

/**
 * Whether the texts go above the controls: where a window this wide (a narrow one, or a
 * browser zoomed in) leaves them too little room beside the controls at this text size.
 */
export function punchLineStacked(fontScale: number, width: number): boolean {
  return width - controlsWidth < dateWidth * fontScale;
}

/**
 * The height of every line, fixed so that a list can place any line without measuring the ones
 * before it; it grows with the system font size, which the texts follow, and holds the texts
 * above the controls where they do not fit beside them.
 */
export function punchListItemHeight(fontScale: number, width = Infinity): number {
  const texts = textLines * fontScale;
  const content = punchLineStacked(fontScale, width) ? texts + iconRow : Math.max(iconRow, texts);
  return Math.ceil(content + padding + divider);
}
