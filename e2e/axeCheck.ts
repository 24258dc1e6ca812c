import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export type Violation = { id: string; impact: string; help: string; targets: string[] };

/** How long a dialog or a page takes to come to rest (the kit's fades take about 200 ms). */
const settleMs = 400;

/** The critical and serious findings of axe on what the page shows now. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  await page.waitForTimeout(settleMs);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}
