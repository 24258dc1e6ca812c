// Below this many text-sized points of width (a phone at 200 % text, a browser zoomed in) the
// controls give their texts more of the room: dialogs take more of the screen, a smaller title
// and more of the height, fields narrower paddings.
const compactWidth = 360;

/** Whether a window this wide, at this text size, is a compact one. */
export function isCompactWindow(width: number, fontScale: number): boolean {
  return width / fontScale < compactWidth;
}
