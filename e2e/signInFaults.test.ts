/*
 * Checks what configuration and sign-in put on the wire, using the harness server's request log as
 * evidence. One test clicks the login button in quick bursts and expects a single POST, and the
 * other inspects the headers and body of the configuration's GET. Both configure the demo tenant
 * first and read the log through `sent`.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoEmployees } from '../server/devServer';
import { configureDemoTenant } from './flows';
import { openApp, setUpHarness } from './harness';

const harness = setUpHarness();

const [employee] = demoEmployees;

/** Requests that reached the server (preflights left out) whose path ends so. */
function sent(method: string, pathEnd: string) {
  // Matching the end of the path leaves out whatever prefix comes before "/Conta/Login".
  return harness.server.control
    .requests()
    .filter((request) => request.method === method && request.path.endsWith(pathEnd));
}

describe('sign-in under quick taps and on the wire', () => {
  test('a double click, or three quick clicks, on "Acessar" send one sign-in', async () => {
    const { context, page } = await openApp(harness);
    await configureDemoTenant(page);
    const clicks: [string, (page: Page) => Promise<void>][] = [
      ['double click', (on) => on.getByTestId('login-submit').dblclick()],
      ['three clicks', (on) => on.getByTestId('login-submit').click({ clickCount: 3, delay: 0 })],
    ];
    for (const [name, click] of clicks) {
      // Each round counts from an empty log; otherwise the second would find 2 sign-ins, its own
      // and the first round's.
      harness.server.control.reset();
      // A fresh start: the first sign-in opens the database, the slowest read before sending.
      await page.reload();
      await page.getByText('Acessar Rodavodered').waitFor();
      await page.getByTestId('login-user').fill(employee.cpf);
      // A wrong password keeps the app signed out, so the next round's reload lands on the login
      // screen again.
      await page.getByTestId('login-password').fill('senha-errada');
      await click(page);
      await page.getByText('Usuário e/ou senha inválidos.').waitFor();
      assert.equal(sent('POST', '/Conta/Login').length, 1, name);
    }
    await context.close();
  });

  test('a GET without a body still carries both content headers', async () => {
    const { context, page } = await openApp(harness);
    await configureDemoTenant(page);

    // The configuration's probe of the server is a GET to a complete address.
    const [probe] = sent('GET', '/123456/registrador/api/v1/Sobre');
    assert.ok(probe, 'the probe reached the server');
    assert.equal(probe.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(probe.headers.accept, 'application/json');
    assert.equal(probe.body, null);
    // An absent content-length passes as "0", just like an explicit "0"; any other length fails.
    assert.equal(probe.headers['content-length'] ?? '0', '0');
    await context.close();
  });
});
