/*
 * Runs two browser scenarios over the punch history, one read offline and one sending pending
 * punches in a batch, and checks the lists on screen against what the test server recorded. Each
 * punch returns the moment of its tap, that moment is turned into the text a list line should
 * have, and the tabs are then polled until they show exactly those lines. The server counts are
 * absolute, so a test relies on starting with no kept punches and no earlier batch uploads.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { PunchRecord } from '../server/devServer';
import { closeDialog, openTab, punchingEmployee, signInDemo } from './flows';
import {
  awaitEarlyInMinute,
  awaitNextMinute,
  eventually,
  locatedDevice,
  openApp,
  saoPauloWall,
  setUpHarness,
} from './harness';

const harness = setUpHarness();

const stored = 'Marcação efetuada com sucesso';
const historyOffline =
  'Você esta offline no momento. Para efetuar as sincronização das marcações é necessário estar online. ';
const noLines = 'Não constam registros até o momento';
const syncButton = { name: 'Sincronizar registros pendentes' } as const;

type HistoryTab = 'first' | 'second' | 'third';

/**
 * An employee without an entry on the server reads as an empty list, so this can be polled before
 * a first punch arrives.
 */
function keptPunches(): PunchRecord[] {
  return harness.server.control.punches()[punchingEmployee.cpf]?.kept ?? [];
}

/**
 * The query string is cut off before the path is compared. Punches sent alone go to a path ending
 * in /Marcacao and are not counted here.
 */
function batchUploads(): number {
  return harness.server.control
    .requests()
    .filter(
      (request) =>
        request.method === 'POST' && request.path.split('?')[0].endsWith('/Marcacao/Sincronizar'),
    ).length;
}

/** A line as the lists write it: "dd/MM/yyyy - HH:mm NSR: 000000001". */
function line(moment: Date, nsr: number): string {
  const { date, time } = saoPauloWall(moment);
  // Nine digits with leading zeros, so 2 becomes 000000002, the form the pattern in linesOf looks
  // for.
  return `${date} - ${time} NSR: ${String(nsr).padStart(9, '0')}`;
}

/** Selects a history tab and reads its lines, top to bottom. */
async function linesOf(page: Page, tab: HistoryTab): Promise<string[]> {
  await page.getByTestId(`history-tab-${tab}`).click();
  const text = await page.getByTestId(`history-page-${tab}`).innerText();
  // The time and the NSR may be split by a line break in the rendered text, hence \s+. Joining
  // them again with one space gives the same form as line(), and other text of the page is
  // dropped.
  return [...text.matchAll(/(\d{2}\/\d{2}\/\d{4} - \d{2}:\d{2})\s+(NSR: \d{9})/g)].map(
    ([, when, nsr]) => `${when} ${nsr}`,
  );
}

/** Waits until the tab shows exactly these lines (none: its empty-list notice). */
async function expectLines(page: Page, tab: HistoryTab, expected: string[]) {
  // Comparing the serialized lists makes order and duplicates count: the right lines in the wrong
  // order do not match.
  const same = (seen: string[]) => JSON.stringify(seen) === JSON.stringify(expected);
  await eventually(`the lines of tab ${tab}`, () => linesOf(page, tab), same);
  const notice = page.getByTestId(`history-page-${tab}`).getByText(noLines, { exact: true });
  assert.equal(await notice.count(), expected.length === 0 ? 1 : 0);
}

/** Taps the punch button at a moment early in its minute and waits for the given dialog. */
async function punchAndClose(page: Page, outcome: string): Promise<Date> {
  // A list line shows only the minute, and the moment is read just before the tap. Started at
  // 10:41:58, the punch could be stamped 10:42 while the expected line said 10:41.
  await awaitEarlyInMinute();
  const moment = new Date();
  await page.getByTestId('punch-submit').click();
  await page.getByText(outcome, { exact: true }).waitFor();
  await closeDialog(page);
  return moment;
}

async function openSignedIn() {
  const opened = await openApp(harness, locatedDevice);
  await signInDemo(opened.page);
  return opened;
}

describe('punch history in the browser', () => {
  test('an online and an offline punch in the three tabs, read offline', async () => {
    const { context, page } = await openSignedIn();
    const online = await punchAndClose(page, stored);
    // The punch must have reached the server before the connection is cut, or it could still count
    // as pending and appear in the second tab.
    await eventually('the online punch on the server', keptPunches, (kept) => kept.length === 1);

    await awaitNextMinute(online);
    await context.setOffline(true);
    const offline = await punchAndClose(page, stored);

    await openTab(page, 'Histórico de Pontos');
    await page.getByText(historyOffline, { exact: true }).waitFor();
    // Offline the header has no sync button.
    assert.equal(await page.getByRole('button', syncButton).count(), 0);
    // Newest first; the punch the server kept is neither pending nor offline.
    await expectLines(page, 'first', [line(offline, 2), line(online, 1)]);
    await expectLines(page, 'second', [line(offline, 2)]);
    await expectLines(page, 'third', [line(offline, 2)]);
    assert.equal(batchUploads(), 0);
    await context.close();
  });

  test('the header button sends the pending punches in one batch, once', async () => {
    const { context, page } = await openSignedIn();
    // Both punches meet an expired session when sent alone, so they stay pending (not offline);
    // that is not retried by itself, unlike a server failure.
    harness.server.control.misbehave({ path: '/Marcacao', method: 'POST', status: 401, times: 2 });
    // The text is matched exactly, so this title with its exclamation mark is not confused with
    // the "Atenção" of the question asked further down.
    const first = await punchAndClose(page, 'Atenção!');
    await awaitNextMinute(first);
    const second = await punchAndClose(page, 'Atenção!');
    assert.deepEqual(keptPunches(), []);

    await openTab(page, 'Histórico de Pontos');
    // The refused punches have still taken numbers 1 and 2, and the newer one is listed first.
    const both = [line(second, 2), line(first, 1)];
    await expectLines(page, 'second', both);
    await expectLines(page, 'third', []);

    await page.getByRole('button', syncButton).click();
    await page.getByText('Atenção', { exact: true }).waitFor();
    await page
      .getByText('Você possui 2 registros pendentes. Deseja sincronizar agora?', { exact: true })
      .waitFor();
    await page.getByText('Sim', { exact: true }).click();

    const kept = await eventually('the batch on the server', keptPunches, (k) => k.length === 2);
    // The route of each punch shows that both came through the batch, not through a late single
    // upload. Both lists are sorted because the order of arrival does not matter here.
    assert.deepEqual(kept.map((punch) => punch.via).sort(), [
      '/Marcacao/Sincronizar',
      '/Marcacao/Sincronizar',
    ]);
    assert.deepEqual(kept.map((punch) => punch.nsr).sort(), [1, 2]);
    await page.getByText('Sincronização realizada', { exact: true }).waitFor();
    await closeDialog(page);
    // The dialog has to be gone before the tabs behind it are clicked again.
    await page.getByText('Sincronização realizada', { exact: true }).waitFor({ state: 'detached' });
    await expectLines(page, 'second', []);
    await expectLines(page, 'first', both);

    // Nothing is left to send: a second press says so and sends nothing.
    await page.getByRole('button', syncButton).click();
    await page.getByText('Sem registros pendentes', { exact: true }).waitFor();
    await closeDialog(page);
    // Still one upload in total after two presses of the button.
    assert.equal(batchUploads(), 1);
    assert.equal(harness.server.control.punches()[punchingEmployee.cpf]?.repeats ?? 0, 0);
    await context.close();
  });
});
