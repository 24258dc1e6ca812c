import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { PunchRecord, RecordedRequest } from '../server/devServer';
import { refusedPunchMessage } from '../server/punchApi';
import {
  closeDialog,
  configureByCode,
  goBack,
  openTab,
  punchingEmployee,
  signIn,
  signInDemo,
  signOut,
} from './flows';
import { eventually, locatedDevice, openApp, saoPauloWall, setUpHarness } from './harness';

const harness = setUpHarness();

const stored = 'Marcação efetuada com sucesso';
const refused = 'Recusada pelo servidor';
const awaitingEmployer = 'Aguardando a configuração do empregador em que foi registrada.';
const retryWaiting = /^Pendente: nova tentativa automática às (\d{2}:\d{2})\.$/;

const nsrText = (nsr: number) => String(nsr).padStart(9, '0');

function keptPunches(): PunchRecord[] {
  return harness.server.control.punches()[punchingEmployee.cpf]?.kept ?? [];
}

/** The punch uploads the server received, oldest first, with the NSRs each carried. */
function punchUploads(): { path: string; nsrs: number[] }[] {
  return harness.server.control
    .requests()
    .filter(
      (request) => request.method === 'POST' && /\/Marcacao(\/Sincronizar)?$/.test(pathOf(request)),
    )
    .map((request) => {
      const body = request.body as { nsr?: number; marcacoes?: { nsr?: number }[] };
      const nsrs = body.marcacoes ? body.marcacoes.map((entry) => entry.nsr) : [body.nsr];
      return { path: pathOf(request), nsrs: nsrs.map(Number) };
    });
}

function pathOf(request: RecordedRequest): string {
  return request.path.split('?')[0];
}

/** Where a punch line is: a history tab's page, or the punch tab's list of the day. */
type Place = 'history-page-first' | 'history-page-second' | 'punch-tab';

/** Every punch line on the page, by place and NSR, with the name of its delivery mark. */
type MarkSnapshot = Partial<Record<Place, Record<string, string>>>;

/**
 * Watches every punch line of the page from now on, and hands `onSnapshot` the marks of all of
 * them each time one appears, goes or changes: nothing shown for a moment goes unseen.
 */
async function watchMarks(page: Page, onSnapshot: (snapshot: MarkSnapshot) => void) {
  await page.exposeFunction('reportPunchMarks', (json: string) => {
    onSnapshot(JSON.parse(json) as MarkSnapshot);
  });
  // Given as text: the test's compiler would add helpers of its own to a function.
  await page.evaluate(`(() => {
    const names = ['Entregue', 'Pendente', 'Recusada pelo servidor'];
    let last = '';
    const scan = () => {
      const snapshot = {};
      for (const line of document.querySelectorAll('[data-testid^="punch-line-"]')) {
        const nsr = line.getAttribute('data-testid').replace('punch-line-', '');
        const labels = [...line.querySelectorAll('[aria-label]')].map((element) =>
          element.getAttribute('aria-label'),
        );
        const page = line.closest('[data-testid^="history-page-"]');
        const place = page ? page.getAttribute('data-testid') : 'punch-tab';
        (snapshot[place] ??= {})[nsr] = labels.find((label) => names.includes(label)) ?? 'none';
      }
      const json = JSON.stringify(snapshot);
      if (json === last) return;
      last = json;
      window.reportPunchMarks(json);
    };
    new MutationObserver(scan).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    scan();
  })()`);
}

/** A button of the dialog of this title: every list keeps dialogs of its own, fading out. */
function dialogButton(page: Page, title: string, button: string) {
  return page
    .getByRole('dialog', { name: title, exact: true })
    .getByRole('button', { name: button, exact: true });
}

/** Whether a list shows exactly these lines: pending, delivered and refused, by NSR. */
function sameMarks(
  marks: Record<string, string> | undefined,
  pending: number[],
  delivered: number[],
  refusedOnes: number[] = [],
): boolean {
  const expected = [
    ...pending.map((nsr) => `${nsrText(nsr)} Pendente`),
    ...delivered.map((nsr) => `${nsrText(nsr)} Entregue`),
    ...refusedOnes.map((nsr) => `${nsrText(nsr)} ${refused}`),
  ].sort();
  const seen = Object.entries(marks ?? {})
    .map(([nsr, mark]) => `${nsr} ${mark}`)
    .sort();
  return JSON.stringify(seen) === JSON.stringify(expected);
}

function lineOf(page: Page, nsr: number) {
  return page.getByTestId(`punch-line-${nsrText(nsr)}`);
}

/** The mark of a line on the punch tab or in the history, by its accessible name. */
async function expectMark(page: Page, nsr: number, expected: string, timeoutMs = 15_000) {
  await eventually(
    `the mark "${expected}" on NSR ${nsr}`,
    async () => {
      const mark = lineOf(page, nsr).getByLabel(expected, { exact: true });
      return mark.count();
    },
    (count) => count > 0,
    timeoutMs,
  );
}

/** Opens the receipt from the first line of this NSR on screen and waits for it. */
async function openReceipt(page: Page, nsr: number, within = page.locator('body')) {
  await within
    .getByTestId(`punch-line-${nsrText(nsr)}`)
    .getByRole('button', { name: /^Ver comprovante/ })
    .click();
  await page.getByTestId('receipt-value-nsr').getByText(nsrText(nsr), { exact: true }).waitFor();
}

async function receiptValue(page: Page, key: string): Promise<string> {
  return (await page.getByTestId(`receipt-value-${key}`).innerText()).trim();
}

// Closed after each test, passed or failed: a page left open would go on sending its punches.
const openContexts = new Set<BrowserContext>();
afterEach(async () => {
  for (const context of openContexts) await context.close();
  openContexts.clear();
});

async function openSignedIn() {
  const opened = await openApp(harness, locatedDevice);
  openContexts.add(opened.context);
  await signInDemo(opened.page);
  return opened;
}

describe('punch delivery in the browser', () => {
  test('five offline punches, NSR 3 refused and a 500 after it: only NSR 3 is ever marked refused, once it went alone; the rest are delivered', async () => {
    const { context, page } = await openSignedIn();
    // The device's clock, moved a minute on between punches: one punch per minute is the rule.
    await page.clock.install();
    await page.clock.resume();
    await context.setOffline(true);
    const start = Date.now();
    for (let nsr = 1; nsr <= 5; nsr++) {
      await page.clock.setSystemTime(new Date(start + nsr * 60_000));
      await page.getByTestId('punch-submit').click();
      await page.getByText(stored, { exact: true }).waitFor();
      await closeDialog(page);
      await lineOf(page, nsr).waitFor();
    }
    // Both history lists built, so that every line of "Todas" and "Pendentes" is watched.
    await openTab(page, 'Histórico de Pontos');
    await page.getByTestId('history-tab-second').click();
    await page.getByTestId('history-tab-first').click();

    const wrongMarks: string[] = [];
    let latest: MarkSnapshot = {};
    const refusedAloneYet = () =>
      punchUploads().some((upload) => upload.nsrs.length === 1 && upload.nsrs[0] === 3);
    await watchMarks(page, (snapshot) => {
      latest = snapshot;
      for (const [place, marks] of Object.entries(snapshot)) {
        for (const [nsr, mark] of Object.entries(marks)) {
          if (mark !== refused) continue;
          if (nsr !== nsrText(3) || !refusedAloneYet()) wrongMarks.push(`${place} ${nsr}`);
        }
      }
    });
    const allPending = (snapshot: MarkSnapshot) =>
      sameMarks(snapshot['history-page-first'], [1, 2, 3, 4, 5], []) &&
      sameMarks(snapshot['history-page-second'], [1, 2, 3, 4, 5], []);
    await eventually('five pending lines in both lists', () => latest, allPending);

    harness.server.control.refusePunches([3]);
    // The first batch is answered as usual (refused for NSR 3); the next request fails.
    harness.server.control.misbehave({ path: '/Marcacao/Sincronizar', delayMs: 1 });
    harness.server.control.misbehave({ path: '/Marcacao/Sincronizar', status: 500 });
    await context.setOffline(false);

    const [whole, half] = await eventually(
      'the refused batch and the failed half',
      punchUploads,
      (uploads) => uploads.length >= 2,
    );
    assert.deepEqual([...whole.nsrs].sort(), [1, 2, 3, 4, 5]);
    assert.ok(half.nsrs.length >= 2 && half.nsrs.length <= 3, `a half: ${half.nsrs.join()}`);
    assert.deepEqual(keptPunches(), []);

    // The run stopped at the 500: a retry waits, and nothing is marked refused meanwhile.
    await openReceipt(page, 3, page.getByTestId('history-page-first'));
    await eventually(
      'the retry on the receipt',
      () => receiptValue(page, 'status'),
      (text) => retryWaiting.test(text),
    );
    await goBack(page);
    assert.equal(punchUploads().length, 2);
    // The other tabs' lines come back with the history screen.
    await eventually('five pending lines in both lists again', () => latest, allPending);

    // The retry, without waiting its 30 s for real.
    await page.clock.fastForward(31_000);
    const settled = (snapshot: MarkSnapshot) =>
      sameMarks(snapshot['history-page-first'], [], [1, 2, 4, 5], [3]) &&
      sameMarks(snapshot['history-page-second'], [], [], [3]);
    await eventually('four delivered and NSR 3 refused', () => latest, settled);
    assert.deepEqual(wrongMarks, []);
    assert.deepEqual(
      keptPunches()
        .map((kept) => kept.nsr)
        .sort(),
      [1, 2, 4, 5],
    );

    // A delivered punch that shared the refused request carries no word of NSR 3's refusal.
    await openReceipt(page, 1, page.getByTestId('history-page-first'));
    assert.match(await receiptValue(page, 'status'), /^Entregue ao empregador em /);
    const receiptText = await page.getByTestId('receipt-screen').innerText();
    assert.ok(receiptText.includes('lote recusado (junto com outras marcações)'), receiptText);
    assert.ok(!receiptText.includes(refusedPunchMessage(3)), receiptText);
    await goBack(page);
    await openReceipt(page, 3, page.getByTestId('history-page-first'));
    assert.equal(await receiptValue(page, 'status'), `${refused}: ${refusedPunchMessage(3)}`);
  });

  test('an online punch answered 500 is delivered by itself about 30 s later, with no tap and no change of connectivity', async () => {
    const { page } = await openSignedIn();
    harness.server.control.misbehave({ path: '/Marcacao', method: 'POST', status: 500 });
    const before = Date.now();
    await page.getByTestId('punch-submit').click();
    await page.getByText('Atenção!', { exact: true }).waitFor();
    const failedAt = Date.now();
    await closeDialog(page);
    await expectMark(page, 1, 'Pendente');

    await openReceipt(page, 1);
    const status = await receiptValue(page, 'status');
    // The retry is set when the failure comes back, between the tap and the reading.
    const expected = [before, Date.now()].map((at) => saoPauloWall(new Date(at + 30_000)).time);
    const retryAt = retryWaiting.exec(status)?.[1];
    assert.ok(retryAt !== undefined && expected.includes(retryAt), `${status} (${expected})`);
    await goBack(page);

    // The app's own wait is what is tested here: about 30 s, well within 45 s of the failure.
    await expectMark(page, 1, 'Entregue', 45_000 - (Date.now() - failedAt));
    assert.deepEqual(
      keptPunches().map((kept) => [kept.nsr, kept.via]),
      [[1, '/Marcacao/Sincronizar']],
    );
    assert.deepEqual(
      punchUploads().map((upload) => upload.path.replace(/^.*\/api\/v1/, '')),
      ['/Marcacao', '/Marcacao/Sincronizar'],
    );
  });

  test('a pending punch of code 123456 is never sent after configuring 012345, and its receipt keeps its employer', async () => {
    const { context, page } = await openSignedIn();
    await context.setOffline(true);
    await page.getByTestId('punch-submit').click();
    await page.getByText(stored, { exact: true }).waitFor();
    await closeDialog(page);
    await signOut(page);

    // Nobody is signed in when the connection comes back: nothing goes to 123456 either.
    await context.setOffline(false);
    await configureByCode(page, '012345');
    const success = page.getByText('A configuração foi efetuada com sucesso!', { exact: true });
    const confirmation = page.getByText('Sim', { exact: true });
    await success.or(confirmation).waitFor();
    // Asked first whether to leave this employer's pending punch behind: yes.
    if (await confirmation.isVisible()) await confirmation.click();
    await success.waitFor();
    await closeDialog(page);
    await signIn(page, punchingEmployee.cpf, punchingEmployee.senha);
    await page.getByTestId('punch-submit').waitFor();

    // The line's own send and the header's batch both leave it behind.
    await openTab(page, 'Histórico de Pontos');
    await page.getByTestId('history-tab-second').click();
    const pendingPage = page.getByTestId('history-page-second');
    await pendingPage.getByTestId(`punch-line-${nsrText(1)}`).waitFor();
    await pendingPage
      .getByTestId(`punch-line-${nsrText(1)}`)
      .getByRole('button', { name: 'Sincronizar marcação' })
      .click();
    await dialogButton(page, 'Sincronizar Marcação', 'Sim').click();
    await page.getByText(awaitingEmployer, { exact: true }).waitFor();
    await dialogButton(page, 'Ops!', 'Ok').click();
    await page.getByRole('button', { name: 'Sincronizar registros pendentes' }).click();
    await dialogButton(page, 'Atenção', 'Sim').click();
    // The run's end, whatever it says of the punches of the employer configured now.
    await page.getByRole('dialog').getByRole('button', { name: 'Ok', exact: true }).click();

    assert.deepEqual(punchUploads(), []);
    assert.deepEqual(harness.server.control.punches(), {});
    const signInRoots = harness.server.control
      .requests()
      .filter((request) => request.method === 'POST' && pathOf(request).endsWith('/Conta/Login'))
      .map((request) => pathOf(request).split('/')[1]);
    assert.deepEqual(signInRoots, ['123456', '012345']);
    await expectMark(page, 1, 'Pendente');

    await openReceipt(page, 1, pendingPage);
    assert.equal(await receiptValue(page, 'employer'), 'Código 123456');
    assert.equal(await receiptValue(page, 'status'), awaitingEmployer);
  });
});
