/*
 * Exercises how the web app starts when something goes wrong: one test makes the signed-in chunk
 * fail and then load slowly, the other restarts with a punch still unsent. The first controls the
 * chunk through a route handler steered by `hold` and `release`, the second has the server refuse
 * a batch and then follows its log. Both collect uncaught page errors and expect none at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { closeDialog, punchingEmployee, signInDemo } from './flows';
import { eventually, locatedDevice, openApp, setUpHarness } from './harness';

const harness = setUpHarness();

// The one chunk that holds the signed-in part: everything past the login.
const signedInChunk = /\/signedIn-[0-9a-f]+\.js$/;
const failureText =
  'Não foi possível carregar o aplicativo. Verifique a sua conexão e tente novamente.';

/** Errors the page did not handle: none may come from a chunk that cannot load. */
function unhandledErrors(page: Page): Error[] {
  // The array stays live after it is returned, so call this before the steps to be watched and
  // compare it last.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/**
 * Counts attempts, not successes: a batch answered with 500 is included.
 */
function batchUploads(): number {
  return harness.server.control
    .requests()
    .filter(
      (request) => request.method === 'POST' && request.path.endsWith('/Marcacao/Sincronizar'),
    ).length;
}

describe('the web start', () => {
  test('a chunk that cannot load says so with a retry; while it loads, the busy look', async () => {
    const context = await harness.browser.newContext();
    const page = await context.newPage();
    const errors = unhandledErrors(page);
    // First the network is gone for the chunk (the prefetch and the first tap), then it is slow.
    let requests = 0;
    let hold = false;
    let release = () => {};
    // The promise's function runs at once, so `release` is already the real resolver when the
    // route handler is registered.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Registered before the page is opened, so that even the first request for the chunk is
    // caught.
    await page.route(signedInChunk, async (route: Route) => {
      requests += 1;
      if (!hold) return route.abort('internetdisconnected');
      await released;
      return route.continue();
    });

    await page.goto(harness.server.webUrl as string);
    await page.getByText('Acessar Rodavodered').waitFor();
    // The prefetch once the login is idle, which fails here.
    await eventually(
      'the prefetch',
      () => requests,
      (count) => count >= 1,
    );

    await page.getByText('Configurar Aplicativo', { exact: true }).click();
    await page.getByText(failureText, { exact: true }).waitFor();
    // Taken once the failure shows, because the number of earlier tries is not fixed: after 2
    // requests, the retry must make it 3.
    const attempts = requests;

    // Set before the click, or the retry would be aborted like the requests before it.
    hold = true;
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await page.getByRole('progressbar', { name: 'Carregando' }).waitFor();
    await eventually(
      'the retry to ask for the chunk',
      () => requests,
      (n) => n === attempts + 1,
    );
    // Released only after the busy look was seen; a chunk let through earlier could finish before
    // the check.
    release();
    await page.getByText('Selecione o tipo de configuração').waitFor();
    assert.equal(await page.getByText(failureText).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('signed in with a punch pending, a new start sends it in the automatic batch', async () => {
    const { context, page } = await openApp(harness, locatedDevice);
    const errors = unhandledErrors(page);
    await signInDemo(page);
    await context.setOffline(true);
    await page.getByTestId('punch-submit').click();
    await page.getByText('Marcação efetuada com sucesso', { exact: true }).waitFor();
    await closeDialog(page);

    // Back online the batch is tried and refused, so the punch is still pending afterwards.
    harness.server.control.misbehave({ path: '/Marcacao/Sincronizar', status: 500 });
    // The refusal is in place before the network returns, otherwise this batch could deliver the
    // punch and leave nothing for the restart.
    await context.setOffline(false);
    await eventually('the refused batch', batchUploads, (count) => count === 1);
    // An employee without an entry on the server counts as having no punches.
    const kept = () => harness.server.control.punches()[punchingEmployee.cpf]?.kept ?? [];
    assert.equal(kept().length, 0);

    // The button is not tapped again after this, so the delivery has to come from the start
    // itself.
    await page.reload();
    await page.getByTestId('punch-submit').waitFor();
    const [delivered] = await eventually(
      'the batch at start',
      kept,
      (punches) => punches.length > 0,
    );
    assert.equal(delivered.via, '/Marcacao/Sincronizar');
    assert.equal(delivered.nsr, 1);
    // The refused batch plus the one at start make 2, so the 500 applied to a single request.
    assert.equal(batchUploads(), 2);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
