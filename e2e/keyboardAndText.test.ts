import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { boxOf, expectWhole, overlap } from './boxes';
import { closeDialog, openTab, punchingEmployee, signInDemo } from './flows';
import { locatedDevice, openApp, setUpHarness } from './harness';

const harness = setUpHarness();

/** What the focused element is called: its accessible name as the page gives it. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    const label = element.getAttribute('aria-label');
    if (label) return label;
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) return document.getElementById(labelledBy)?.innerText ?? '';
    return element.innerText.trim();
  });
}

/** Presses Tab until the focus is on the control named `name`; fails after `most` presses. */
async function tabTo(page: Page, name: string | RegExp, most = 30): Promise<number> {
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = await focusedName(page);
    if (typeof name === 'string' ? focused === name : name.test(focused)) return presses;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

/** The names the focus goes through on `count` presses of Tab. */
async function tabOrder(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

async function expectFocused(page: Page, name: string | RegExp) {
  const focused = await focusedName(page);
  if (typeof name === 'string') assert.equal(focused, name);
  else assert.match(focused, name);
}

/** Waits until the focus has moved onto a control named `name` (a dialog takes it a frame late). */
async function awaitFocus(page: Page, name: string | RegExp) {
  for (let i = 0; i < 40; i += 1) {
    const focused = await focusedName(page);
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
    await page.waitForTimeout(50);
  }
  await expectFocused(page, name);
}

describe('keyboard only', () => {
  test('configure, sign in, punch and open the receipt with Tab, Enter and Escape', async () => {
    const { context, page } = await openApp(harness, {
      ...locatedDevice,
      viewport: { width: 390, height: 844 },
    });
    assert.equal(await page.title(), 'Acessar');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');

    // A question's dismissing answer: Escape in the code dialog is "Sair".
    await tabTo(page, 'Configurar Aplicativo');
    await page.keyboard.press('Enter');
    await page.getByText('Selecione o tipo de configuração').waitFor();
    assert.equal(await page.title(), 'Configurar Aplicativo');
    await tabTo(page, 'Confirmar');
    await page.keyboard.press('Enter');
    await awaitFocus(page, 'Informe o Código');
    await page.keyboard.press('Escape');
    await page.getByText('Acessar Rodavodered').waitFor();

    await tabTo(page, 'Configurar Aplicativo');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Confirmar');
    await page.keyboard.press('Enter');
    await awaitFocus(page, 'Informe o Código');
    // Tab goes round the dialog's controls only ("Confirmar" is disabled while empty).
    assert.deepEqual(await tabOrder(page, 2), ['Sair', 'Informe o Código']);
    await page.keyboard.type('123456');
    // A slow answer keeps the busy dialog up, which Escape does not close.
    harness.server.control.misbehave({ path: '/Sobre', delayMs: 1500 });
    await page.keyboard.press('Enter');
    const busy = page.getByRole('dialog', { name: 'Efetuando configuração' });
    await busy.waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('A configuração foi efetuada com sucesso!').waitFor();
    // The finished busy dialog has left the accessibility tree.
    assert.equal(await busy.count(), 0);
    await awaitFocus(page, 'Ok');
    await page.keyboard.press('Escape');
    await page.getByText('Acessar Rodavodered').waitFor();

    await tabTo(page, 'Usuário');
    await page.keyboard.type(punchingEmployee.cpf);
    await page.keyboard.press('Tab');
    await expectFocused(page, 'Senha');
    await page.keyboard.type(punchingEmployee.senha);
    await page.keyboard.press('Enter');
    await page.getByTestId('punch-submit').waitFor();
    await page.getByText('Registros do dia', { exact: true }).waitFor();
    assert.equal(await page.title(), 'Registrar Zovid');

    // The punch button is the tab's first stop.
    await page.locator('body').click({ position: { x: 1, y: 1 } });
    assert.equal(await tabTo(page, 'Registrar Zovid', 1), 1);
    await page.keyboard.press('Enter');
    await page.getByText('Marcação efetuada com sucesso', { exact: true }).waitFor();
    await awaitFocus(page, 'Ver comprovante');
    assert.deepEqual(await tabOrder(page, 2), ['Ok', 'Ver comprovante']);
    await page.keyboard.press('Escape');
    await page.getByText('NSR: 000000001', { exact: true }).waitFor();
    assert.equal(await page.getByRole('dialog').count(), 0);

    // Every control of the line, in its order, after the punch button.
    await page.locator('body').click({ position: { x: 1, y: 1 } });
    const [punch, position, receipt, sync] = await tabOrder(page, 4);
    assert.deepEqual(
      [punch, position, sync],
      ['Registrar Zovid', 'Ver localização da marcação', 'Sincronizar marcação'],
    );
    assert.match(receipt, /^Ver comprovante: \d{2}\/\d{2}\/\d{4} - \d{2}:\d{2} NSR: 000000001$/);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page
      .getByText('Comprovante de Registro de Ponto do Trabalhador', { exact: true })
      .waitFor();
    assert.equal(await page.title(), 'Comprovante');
    await context.close();
  });
});

describe('large text and wide screens', () => {
  // A 390 px window at 200 % zoom: the page is laid out for 195 CSS pixels, each drawn twice.
  const zoomed = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 };

  test('at 200 %: the history tabs, the header and its button, the punch button, the bottom tabs', async () => {
    const { context, page } = await openApp(harness, { ...locatedDevice, ...zoomed });
    // Taller than the window, the login scrolls from its top: nothing runs off above it.
    const title = page.getByText('Acessar Rodavodered', { exact: true });
    await expectWhole(title, 'the login title');
    const scrolledTo = await page.evaluate(() => {
      const all = [...document.querySelectorAll('body *')];
      return Math.min(...all.map((element) => element.getBoundingClientRect().top));
    });
    assert.ok(scrolledTo >= 0, `the login starts ${-scrolledTo} px above the window`);
    await signInDemo(page);
    const button = page.getByTestId('punch-submit');
    await expectWhole(button.getByText('Registrar Zovid'), 'the punch button', button);
    for (const title of ['Histórico de Pontos', 'Registrar Zovid', 'Configurações']) {
      const tab = page.getByRole('tab', { name: title });
      await expectWhole(tab.getByText(title), `bottom tab ${title}`, tab);
    }

    // A punch line stacks its texts over its controls: the texts keep their own room.
    await page.getByTestId('punch-submit').click();
    await page.getByText('Marcação efetuada com sucesso', { exact: true }).waitFor();
    // The result dialog keeps its title's words whole and its buttons inside its frame.
    const dialog = page.getByRole('dialog');
    const heading = dialog.getByRole('heading', { name: 'Marcação efetuada com sucesso' });
    await expectWhole(heading, 'the result dialog title', dialog);
    for (const name of ['Ver comprovante', 'Ok']) {
      await expectWhole(
        dialog.getByRole('button', { name, exact: true }),
        `the dialog's ${name}`,
        dialog,
      );
    }
    await closeDialog(page);
    const dayLine = page.getByTestId('punch-line-000000001');
    const receiptButton = { name: /^Ver comprovante/ };
    await expectWhole(dayLine.getByRole('button', receiptButton), "the day's punch line", dayLine);

    await openTab(page, 'Histórico de Pontos');
    const historyLine = page.getByTestId('history-page-first').getByTestId('punch-line-000000001');
    await expectWhole(
      historyLine.getByRole('button', receiptButton),
      'the punch line in TODAS',
      historyLine,
    );
    const tabs = ['first', 'second', 'third'].map((key) => page.getByTestId(`history-tab-${key}`));
    const boxes = await Promise.all(tabs.map(boxOf));
    for (let i = 1; i < boxes.length; i += 1) {
      assert.ok(!overlap(boxes[i - 1], boxes[i]), `history tabs ${i} and ${i + 1} overlap`);
    }
    for (const [i, title] of ['Todas', 'Pendentes', 'Offline'].entries()) {
      // The bar scrolls: each title is whole where it lies.
      await tabs[i].scrollIntoViewIfNeeded();
      await expectWhole(tabs[i].getByText(title).first(), `history tab ${title}`, tabs[i]);
    }

    const header = page.getByRole('heading', { name: 'Histórico de Pontos' });
    const sync = page.getByRole('button', { name: 'Sincronizar registros pendentes' });
    assert.ok(!overlap(await boxOf(header), await boxOf(sync)), 'the title runs under the button');
    await expectWhole(header, 'the header title');
    await context.close();
  });

  test('at 1280 px the punch button and the dialogs keep a centred column of at most 600 px', async () => {
    const { context, page } = await openApp(harness, {
      ...locatedDevice,
      viewport: { width: 1280, height: 800 },
    });
    await signInDemo(page);
    const button = await boxOf(page.getByTestId('punch-submit'));
    assert.ok(button.width <= 600, `punch button ${button.width} px wide`);
    assert.ok(Math.abs(button.x + button.width / 2 - 640) < 2, 'punch button off centre');

    await page.getByTestId('punch-submit').click();
    const dialog = page.getByRole('dialog', { name: 'Marcação efetuada com sucesso' });
    await dialog.waitFor();
    const box = await boxOf(dialog);
    assert.ok(box.width <= 600, `dialog ${box.width} px wide`);
    assert.ok(Math.abs(box.x + box.width / 2 - 640) < 2, 'dialog off centre');
    await closeDialog(page);
    await context.close();
  });
});
