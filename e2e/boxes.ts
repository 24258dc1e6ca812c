// Where the page draws things, for the layout tests: boxes, overlaps, and texts drawn whole.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

export type Box = { x: number; y: number; width: number; height: number };

/**
 * Strict comparisons mean boxes that only share an edge do not overlap: with `a` at x 0 and 10
 * wide and `b` at x 10, `10 < 10` fails.
 */
export function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, 'not laid out');
  return found;
}

/**
 * How a text is drawn: cut (its box hides part of it, or it runs out of `within`), and the
 * words broken across lines.
 */
export async function textFit(
  locator: Locator,
  within?: Locator,
): Promise<{ cut: boolean; brokenWords: string[] }> {
  // Measured out here because the callback below runs in the page, which can receive plain numbers
  // but not a Locator.
  const bounds = within ? await boxOf(within) : undefined;
  return locator.evaluate((element, outer) => {
    const box = element.getBoundingClientRect();
    // Each side may overrun by one pixel, so fractional layout is not reported as a cut.
    const outside =
      outer !== undefined &&
      (box.left < outer.x - 1 ||
        box.right > outer.x + outer.width + 1 ||
        box.top < outer.y - 1 ||
        box.bottom > outer.y + outer.height + 1);
    const cut =
      outside ||
      element.scrollWidth > element.clientWidth + 1 ||
      element.scrollHeight > element.clientHeight + 1;
    const brokenWords: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Words are matched inside one text node, so a word split between inline elements is checked
      // piece by piece.
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A word wrapped over two lines yields rectangles with different tops, say 100 and 120, so
        // the set holds two entries.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) brokenWords.push(match[0]);
      }
    }
    return { cut, brokenWords };
  }, bounds);
}

/**
 * Measures once without retrying, so the layout must have settled before the call.
 */
export async function expectWhole(locator: Locator, what: string, within?: Locator) {
  assert.deepEqual(await textFit(locator, within), { cut: false, brokenWords: [] }, what);
}
