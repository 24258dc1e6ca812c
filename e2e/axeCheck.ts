import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export type Violation = { id: string; impact: string; help: string; targets: string[] };

// Findings that axe cannot settle alone and files as "incomplete", but that are faults here
// whenever it reports them: a control that Tab reaches inside a subtree hidden from screen
// readers.
const incompleteFaults = new Set(['aria-hidden-focus']);

/**
 * Resolves once every dialog of the overlay has finished fading in and every dialog on its way
 * out has left the page: the kit's modals animate their surface's opacity and unmount at 0.
 */
export async function awaitDialogsAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid$="-wrapper"] > [data-testid$="-surface"]')].every(
      (surface) => getComputedStyle(surface).opacity === '1',
    ),
  );
  // One more frame: what the end of the fade sets (focus, hidden attributes) is in place.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** The critical and serious findings of axe on what the page shows now, once it is at rest. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  await awaitDialogsAtRest(page);
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  return [
    ...violations.filter(({ impact }) => impact === 'critical' || impact === 'serious'),
    ...incomplete.filter(({ id }) => incompleteFaults.has(id)),
  ].map((violation) => ({
    id: violation.id,
    impact: violation.impact ?? '',
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}
