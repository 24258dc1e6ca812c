/*
 * Follows a punch from its line in the list to its receipt and checks that both tell the same
 * delivery state as the server. Lines are found by their padded NSR, and their mark is read by its
 * accessible name and awaited, because delivery finishes some time after the punch is stored. The
 * tests cover a punch delivered online, one made offline and sent later, and a batch of three in
 * which the server refuses one. The server's side is controlled and read through the shared
 * harness.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { PunchRecord } from '../server/devServer';
import { refusedPunchMessage } from '../server/punchApi';
import { closeDialog, openTab, punchingEmployee, signInDemo } from './flows';
import { eventually, locatedDevice, openApp, saoPauloWall, setUpHarness } from './harness';

const harness = setUpHarness();

const stored = 'Marcação efetuada com sucesso';
const offlineNote =
  'Sem conexão: a marcação ficou salva no aparelho e será enviada automaticamente.';
const pendingStatus = 'Pendente: será enviada automaticamente quando houver conexão.';

function keptPunches(): PunchRecord[] {
  return harness.server.control.punches()[punchingEmployee.cpf]?.kept ?? [];
}

/**
 * Test ids and the receipt show the number with nine digits, so 1 becomes 000000001.
 */
const nsrText = (nsr: number) => String(nsr).padStart(9, '0');

/** The punch line of this NSR in the list on screen (the punch tab's, or a history tab's). */
function lineOf(page: Page, nsr: number, within = page.locator('body')) {
  // The same punch can have a line in more than one list, so callers pass `within` to keep the
  // search to one of them.
  return within.getByTestId(`punch-line-${nsrText(nsr)}`);
}

/** The delivery mark a line shows, by its accessible name. */
async function markOf(page: Page, nsr: number, within = page.locator('body')): Promise<string> {
  const names = ['Entregue', 'Pendente', 'Recusada pelo servidor'];
  // The mark may be a plain image or a button, so both roles are tried for a name before the next
  // name. The counts do not wait: a line that is not there yet gives 'none', and expectMark reads
  // again.
  for (const name of names) {
    const mark = lineOf(page, nsr, within).getByRole('img', { name, exact: true });
    if ((await mark.count()) > 0) return name;
    const button = lineOf(page, nsr, within).getByRole('button', { name, exact: true });
    if ((await button.count()) > 0) return name;
  }
  return 'none';
}

async function expectMark(
  page: Page,
  nsr: number,
  expected: string,
  within = page.locator('body'),
) {
  await eventually(
    `the mark of NSR ${nsr}`,
    () => markOf(page, nsr, within),
    (m) => m === expected,
  );
}

/** Opens the receipt from the line's texts and waits for it. */
async function openReceipt(page: Page, nsr: number) {
  await lineOf(page, nsr)
    .getByRole('button', { name: /^Ver comprovante/ })
    .click();
  await page
    .getByText('Comprovante de Registro de Ponto do Trabalhador', { exact: true })
    .waitFor();
  // The heading is the same for any receipt; waiting for the number makes sure that the one on
  // screen belongs to this punch.
  await page.getByTestId('receipt-value-nsr').getByText(nsrText(nsr), { exact: true }).waitFor();
}

async function receiptValue(page: Page, key: string): Promise<string> {
  return (await page.getByTestId(`receipt-value-${key}`).innerText()).trim();
}

async function openSignedIn() {
  const opened = await openApp(harness, locatedDevice);
  await signInDemo(opened.page);
  return opened;
}

describe('the receipt of a punch in the browser', () => {
  test('punched online: the line opens the receipt, delivered, with the hash the server keeps; its PDF downloads', async () => {
    const { context, page } = await openSignedIn();

    await page.getByTestId('punch-submit').click();
    await page.getByText(stored, { exact: true }).waitFor();
    const [kept] = await eventually('the punch on the server', keptPunches, (k) => k.length > 0);
    await closeDialog(page);
    await expectMark(page, 1, 'Entregue');

    await openReceipt(page, 1);
    // The receipt can open before it has the final status, so the text is read again until it
    // reports the delivery. Only its beginning is compared, because a moment that varies follows
    // it.
    await eventually(
      'the delivered status',
      () => receiptValue(page, 'status'),
      (text) => text.startsWith('Entregue ao empregador em '),
    );
    const punchedAt = saoPauloWall(new Date(kept.dataHoraUtc));
    assert.equal(await receiptValue(page, 'moment'), `${punchedAt.date} às ${punchedAt.time}`);
    assert.equal(await receiptValue(page, 'cpf'), '123.456.789-09');
    assert.equal(await receiptValue(page, 'employer'), 'Código 123456');
    // Shown in groups of eight for reading aloud; the characters are the server's own digest.
    assert.equal((await receiptValue(page, 'hash')).replace(/\s/g, ''), kept.hash);
    await page.getByRole('img', { name: /código QR/i }).waitFor();

    // The wait is set up before the click and awaited after it; a download that started earlier
    // than the listener would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Compartilhar PDF' }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'comprovante-000000001.pdf');
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    const bytes = Buffer.concat(chunks);
    // A PDF begins with these five characters. The size check after it rules out a file that is
    // little more than a header.
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    assert.ok(bytes.length > 1000);
    await context.close();
  });

  test('punched offline: the dialog says so, the receipt shows its QR code, the line is pending, and back online it is delivered', async () => {
    const { context, page } = await openSignedIn();
    // Signed in, the app fetches the receipt's libraries ahead, while it is still online.
    await eventually(
      "the receipt's libraries fetched ahead",
      () =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((entry) => entry.name.includes('/receiptLibraries-')),
        ),
      (fetched) => fetched,
    );
    await context.setOffline(true);

    await page.getByTestId('punch-submit').click();
    await page.getByText(stored, { exact: true }).waitFor();
    await page.getByText(offlineNote).waitFor();
    await page.getByRole('button', { name: 'Ver comprovante', exact: true }).click();
    await page
      .getByText('Comprovante de Registro de Ponto do Trabalhador', { exact: true })
      .waitFor();
    assert.equal(await receiptValue(page, 'status'), pendingStatus);
    await page.getByRole('img', { name: 'Código QR do comprovante' }).waitFor();
    await page.getByRole('link', { name: 'Voltar' }).click();
    await expectMark(page, 1, 'Pendente');

    await context.setOffline(false);
    // Nothing is tapped after the connection returns, so the delivery has to start by itself.
    await eventually('the batch on the server', keptPunches, (k) => k.length === 1);
    await expectMark(page, 1, 'Entregue');
    await context.close();
  });

  test('a batch with one punch the server refuses delivers the rest; the refused one stays pending with the reason', async () => {
    const { context, page } = await openSignedIn();
    // The device's clock, moved a minute on between punches: one punch per minute is the rule.
    await page.clock.install();
    await page.clock.resume();
    await context.setOffline(true);
    // The base is the test process's own clock, read once. The punches fall at start + 60 s, + 120
    // s and + 180 s, so the three lie in different minutes and none is turned down as a repeat.
    const start = Date.now();
    for (let minute = 0; minute < 3; minute++) {
      await page.clock.setSystemTime(new Date(start + (minute + 1) * 60_000));
      await page.getByTestId('punch-submit').click();
      await page.getByText(stored, { exact: true }).waitFor();
      await closeDialog(page);
      await lineOf(page, minute + 1).waitFor();
    }
    // The refusal is set while the page is still offline, so it is in place before the batch can
    // leave.
    harness.server.control.refusePunches([2]);

    await context.setOffline(false);
    // Waits for the numbers 1 and 3 to be kept. The list is copied before sorting, which leaves
    // the array being read untouched, and sorted because the order in which the server keeps them
    // is not under test.
    await eventually(
      'the punches the server takes',
      () => keptPunches().map((kept) => kept.nsr),
      (nsrs) => JSON.stringify([...nsrs].sort()) === '[1,3]',
    );
    await expectMark(page, 1, 'Entregue');
    await expectMark(page, 3, 'Entregue');
    await expectMark(page, 2, 'Recusada pelo servidor');

    await openTab(page, 'Histórico de Pontos');
    await page.getByTestId('history-tab-second').click();
    const pendingPage = page.getByTestId('history-page-second');
    // This wait has to come before the two counts below: counting does not wait, and on a list not
    // yet drawn zero would prove nothing.
    await expectMark(page, 2, 'Recusada pelo servidor', pendingPage);
    assert.equal(await lineOf(page, 1, pendingPage).count(), 0);
    assert.equal(await lineOf(page, 3, pendingPage).count(), 0);

    await openReceipt(page, 2);
    // The expected reason is built with the server's own refusedPunchMessage, so the receipt has
    // to show the server's wording unchanged after its prefix.
    await eventually(
      'the refused status',
      () => receiptValue(page, 'status'),
      (text) => text === `Recusada pelo servidor: ${refusedPunchMessage(2)}`,
    );
    await context.close();
  });
});
