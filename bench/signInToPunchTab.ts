import type { Browser } from 'playwright-core';

import { configureDemoTenant, punchingEmployee } from '../e2e/flows';
import { locatedDevice } from '../e2e/harness';
import { median } from './median';

/**
 * From the tap on "Acessar" to a punch tab that takes a tap: the button can be pressed and the
 * day's list has its title. Each run is a fresh install bound to the demo tenant through the
 * configuration screens first, as an employee's first day goes.
 */
export async function benchSignInToPunchTab(
  browser: Browser,
  webUrl: string,
  runs = 7,
): Promise<{ medianMs: number; runs: number[] }> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(locatedDevice);
    try {
      const page = await context.newPage();
      await page.goto(webUrl);
      await page.getByText('Acessar Rodavodered').waitFor();
      await configureDemoTenant(page);
      await page.getByTestId('login-user').fill(punchingEmployee.cpf);
      await page.getByTestId('login-password').fill(punchingEmployee.senha);
      const start = performance.now();
      await page.getByTestId('login-submit').click();
      await page.getByText('Registros do dia', { exact: true }).waitFor();
      // A trial click waits until the button is visible, enabled and reached by a tap.
      await page.getByTestId('punch-submit').click({ trial: true });
      times.push(performance.now() - start);
    } finally {
      await context.close();
    }
  }
  return { medianMs: median(times), runs: times.map(Math.round) };
}
