import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousViolations } from './axeCheck';
import { closeDialog, openSettingsEntry, openTab, signInDemo } from './flows';
import { eventually, locatedDevice, setUpHarness } from './harness';

const harness = setUpHarness();

type Shown = { title: string; body?: string };

/**
 * Runs in the page before the app: every notification the page shows is noted in
 * `window.shownNotifications`, and still goes to the browser's own Notification API. Plain
 * JavaScript text: the test's own compiled code would bring helpers the page lacks.
 */
const noteNotifications = `
  window.shownNotifications = [];
  const Browser = window.Notification;
  if (typeof Browser === 'function') {
    const Noted = function (title, options) {
      window.shownNotifications.push({ title, body: options && options.body });
      return Reflect.construct(Browser, [title, options], Noted);
    };
    Noted.prototype = Browser.prototype;
    Object.defineProperty(Noted, 'permission', { get: () => Browser.permission });
    Noted.requestPermission = (...args) => Browser.requestPermission(...args);
    window.Notification = Noted;
  }
`;

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications);

/** Types a reminder's new time in place of another and leaves the field. */
async function changeTime(page: Page, from: string, to: string) {
  const field = page.getByTestId(`reminder-time-${from}`);
  await field.fill(to);
  await field.press('Enter');
  await page.getByTestId(`reminder-time-${to}`).waitFor();
}

// Monday 4 January 2027 in São Paulo, on the page's clock only.
const mondayAt = (time: string) => new Date(`2027-01-04T${time}-03:00`);

describe('punch reminders in the browser', () => {
  test('a reminder set a minute ahead shows when the page’s clock reaches it; a punch made just before the next one skips it', async () => {
    const context = await harness.browser.newContext({
      ...locatedDevice,
      permissions: [...(locatedDevice.permissions ?? []), 'notifications'],
    });
    await context.addInitScript({ content: noteNotifications });
    const page = await context.newPage();
    await page.clock.install({ time: mondayAt('07:50:00') });
    await page.goto(harness.server.webUrl as string);
    await page.getByText('Acessar Rodavodered').waitFor();
    await signInDemo(page);

    await openSettingsEntry(page, 'Lembretes de marcação');
    await page.getByTestId('reminders-screen').waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    await page.clock.setSystemTime(mondayAt('07:58:00'));
    const reminders = page.getByRole('switch', { name: 'Lembrar de registrar o ponto' });
    await reminders.click();
    await eventually(
      'the switch on',
      () => reminders.isChecked(),
      (checked) => checked,
    );
    // Two reminders today: 07:59, a minute ahead, and 08:01.
    await page.getByRole('button', { name: 'Remover o horário 17:00' }).click();
    await page.getByRole('button', { name: 'Remover o horário 13:00' }).click();
    await changeTime(page, '08:00', '07:59');
    await changeTime(page, '12:00', '08:01');
    assert.deepEqual(await shownNotifications(page), []);

    await page.clock.runFor(70_000);
    await eventually(
      'the 07:59 reminder',
      () => shownNotifications(page),
      (shown) => shown.length > 0,
    );
    assert.deepEqual(await shownNotifications(page), [
      { title: 'Hora de registrar o ponto', body: 'Lembrete das 07:59.' },
    ]);

    // A punch at 07:59, stored offline (the time services keep the real time): 08:01 is needless.
    await page.getByRole('link', { name: 'Voltar' }).click();
    await openTab(page, 'Registrar Zovid');
    await context.setOffline(true);
    await page.getByTestId('punch-submit').click();
    await page.getByText('Marcação efetuada com sucesso', { exact: true }).waitFor();
    await closeDialog(page);

    await page.clock.runFor(3 * 60_000);
    assert.deepEqual(await shownNotifications(page), [
      { title: 'Hora de registrar o ponto', body: 'Lembrete das 07:59.' },
    ]);
    await context.close();
  });

  test('notifications refused by the browser: the switch turns back off and the screen says where to allow them', async () => {
    const context = await harness.browser.newContext(locatedDevice);
    const page = await context.newPage();
    await page.goto(harness.server.webUrl as string);
    await page.getByText('Acessar Rodavodered').waitFor();
    await signInDemo(page);
    await openSettingsEntry(page, 'Lembretes de marcação');
    const reminders = page.getByRole('switch', { name: 'Lembrar de registrar o ponto' });
    await reminders.click();
    await page
      .getByText('Permita as notificações deste site nas configurações do navegador.', {
        exact: true,
      })
      .waitFor();
    assert.equal(await reminders.isChecked(), false);
    // The page cannot open the browser's settings: no button that would do nothing.
    assert.equal(await page.getByRole('button', { name: 'Abrir configurações' }).count(), 0);
    await context.close();
  });
});
