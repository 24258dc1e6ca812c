/** Where a punch was registered, as its stored `coords` text ("latitude;longitude") holds it. */
export type PunchPosition = { latitude: string; longitude: string };

/**
 * The two halves of a punch's `coords`; undefined for a punch registered without a position
 * (empty or absent text), and for a text that does not hold both halves, so that no line
 * offers a map it cannot open.
 */
export function punchPosition(coords: string | null | undefined): PunchPosition | undefined {
  if (typeof coords !== 'string' || coords === '') return undefined;
  const [latitude, longitude] = coords.split(';');
  if (!latitude || !longitude) return undefined;
  return { latitude, longitude };
}
