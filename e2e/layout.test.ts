/*
 * Measures where elements land in a real browser page, at a phone size, at a desktop size and
 * across a change of size. Each test opens its own page on the shared harness, goes through the
 * app to the screen in question, reads bounding boxes and closes its context. The order of steps
 * matters: a punch has to exist before the history has a line or a receipt to measure. Readings
 * taken while the page may still be moving are repeated until they settle or meet a condition.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { boxOf, expectWhole, overlap } from './boxes';
import { closeDialog, goBack, openSettingsEntry, openTab, signInDemo } from './flows';
import { eventually, locatedDevice, openApp, setUpHarness } from './harness';

const harness = setUpHarness();

/**
 * Also the expected size of the dotted layer: the tests spread it into the box they compare with.
 */
const viewport = { width: 390, height: 844 };
const offlineText =
  'Você esta offline no momento. Devido a isso, não será possível solicitar a recuperação de senha.';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible. Failing here with a message lets
 * callers use the numbers without a null check.
 */
async function box(page: Page, locator: ReturnType<Page['getByTestId']>): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, 'element not laid out');
  return found;
}

/** The box once two readings a moment apart agree. */
async function settledBox(page: Page, locator: ReturnType<Page['getByTestId']>): Promise<Box> {
  let last = await box(page, locator);
  // Twenty tries 150 ms apart give up after about three seconds. The pause matters: two readings
  // taken back to back could agree in the middle of a slide.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.waitForTimeout(150);
    const now = await box(page, locator);
    // Compares all four numbers exactly, fractions of a pixel included; both boxes come from the
    // same call, so their keys are in the same order.
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  throw new Error('the element kept moving');
}

/** The boxes of the laid-out layers tiled with the dotted background. */
async function dottedLayers(page: Page): Promise<Box[]> {
  // The callback runs in the page and can use nothing from this module. Its last step copies each
  // DOMRect into a plain object, which strict deepEqual can compare with a literal.
  return page.evaluate(() =>
    [...document.querySelectorAll('div')]
      .filter((element) => getComputedStyle(element).backgroundImage.includes('background_dot'))
      .map((element) => element.getBoundingClientRect())
      .filter((rect) => rect.width > 0 && rect.height > 0)
      .map(({ x, y, width, height }) => ({ x, y, width, height })),
  );
}

/**
 * Leaves the page online on the recovery screen; a test goes offline itself afterwards. The caller
 * has to close the returned context.
 */
async function openRecovery() {
  const opened = await openApp(harness);
  await opened.page.setViewportSize(viewport);
  await opened.page.getByText('Esqueceu a senha?').click();
  await opened.page.getByText('Recuperar Senha').waitFor();
  return opened;
}

describe('layout at 390×844', () => {
  test('the dotted background covers the whole login screen', async () => {
    const { context, page } = await openApp(harness);
    await page.setViewportSize(viewport);
    // Comparing the whole list also fails on a second layer, not only on one that is misplaced or
    // too small.
    assert.deepEqual(await dottedLayers(page), [{ x: 0, y: 0, ...viewport }]);
    await context.close();
  });

  test('recovery: the back arrow keeps to the top-left corner, online and offline', async () => {
    const { context, page } = await openRecovery();
    const arrow = page.getByTestId('forgot-back');
    // No safe-area inset in the browser: 10 from the top, 10 from the left.
    const online = await box(page, arrow);
    assert.deepEqual(online, { x: 10, y: 10, width: 24, height: 24 });
    assert.deepEqual(await dottedLayers(page), [{ x: 0, y: 0, ...viewport }]);

    await context.setOffline(true);
    const text = page.getByText(offlineText);
    await text.waitFor();
    const ok = page.getByText('Ok', { exact: true });
    // The banner slides in: measure once it has come to rest.
    const bannerOk = await settledBox(page, ok);
    // `online` was read before the network went, so an arrow pushed down by even one pixel fails
    // here.
    assert.deepEqual(await box(page, arrow), online, 'the banner moved the arrow');

    const banner = await box(page, text);
    // With the box checked above this is 10 + 24 = 34, so the banner's text and action must both
    // start at 34 or lower on the screen.
    const arrowBottom = online.y + online.height;
    assert.ok(banner.y >= arrowBottom, `banner text at ${banner.y} under the arrow`);
    assert.ok(bannerOk.y >= arrowBottom, 'banner action under the arrow');
    // A quarter of 844 is 211: the text has to end above that line.
    assert.ok(banner.y + banner.height < viewport.height / 4, 'banner at the top of the screen');

    // The dots fill everything below the banner.
    const [dots, ...others] = await dottedLayers(page);
    assert.equal(others.length, 0);
    assert.ok(dots.y >= bannerOk.y + bannerOk.height, 'the dots begin below the banner');
    // The top edge depends on the banner's height and is only bounded above. The bottom is worked
    // out as y + height, so it must still reach exactly 844.
    assert.deepEqual(
      { x: dots.x, width: dots.width, bottom: dots.y + dots.height },
      { x: 0, width: viewport.width, bottom: viewport.height },
    );

    // Clicked while still offline. Playwright's click also needs the arrow to be uncovered, so a
    // banner lying over it would make this time out.
    await arrow.click();
    await page.getByText('Acessar Rodavodered').waitFor();
    await context.close();
  });

  test('the offline banner draws its icon although the network is gone', async () => {
    const { context, page } = await openRecovery();
    await context.setOffline(true);
    await page.getByText(offlineText).waitFor();
    // The glyph is drawn with the icon font, which must already be in the page: once offline
    // it can no longer be fetched.
    await page.waitForTimeout(500);
    // `document.fonts` lists declared faces whether or not they were fetched, so the status is
    // checked as well as the name. Quotes are stripped because the family may be reported with
    // them.
    const loaded = await page.evaluate(() =>
      [...document.fonts].some(
        (face) =>
          face.family.replace(/"/g, '') === 'material-community' && face.status === 'loaded',
      ),
    );
    assert.equal(loaded, true);
    await context.close();
  });
});

/** Fails unless the element lies in a column of at most 600 px, centred in the window. */
async function expectCentredColumn(locator: Locator, windowWidth: number, what: string) {
  const { x, width } = await boxOf(locator);
  assert.ok(width <= 600, `${what}: ${width} px wide`);
  // Without a lower bound, an element shrunk to its content would pass as long as it was centred.
  assert.ok(width >= 560, `${what}: ${width} px wide, narrower than the column`);
  // In a 1280 px window the centre is 640: a 600 px column at x = 340 gives 340 + 300 - 640 = 0.
  // Less than 2 px either way is accepted.
  assert.ok(Math.abs(x + width / 2 - windowWidth / 2) < 2, `${what}: off centre at ${x}`);
}

describe('layout at 1280×800', () => {
  test('history, settings, receipt, password change, profile and about keep the punch tab’s centred column', async () => {
    // `locatedDevice` is spread first, so the viewport given here wins over one it may hold.
    const { context, page } = await openApp(harness, {
      ...locatedDevice,
      viewport: { width: 1280, height: 800 },
    });
    await signInDemo(page);
    // This punch supplies the history line and the receipt measured below.
    await page.getByTestId('punch-submit').click();
    await page.getByText('Marcação efetuada com sucesso', { exact: true }).waitFor();
    await closeDialog(page);

    await openTab(page, 'Histórico de Pontos');
    const line = page.getByTestId('history-page-first').getByTestId('punch-line-000000001');
    await line.waitFor();
    await expectCentredColumn(
      page.getByTestId('history-screen').getByRole('tablist'),
      1280,
      'the history tabs',
    );
    await expectCentredColumn(line, 1280, 'a history line');

    await line.getByRole('button', { name: /^Ver comprovante/ }).click();
    await page.getByTestId('receipt-value-nsr').waitFor();
    await expectCentredColumn(page.getByTestId('receipt-line-nsr'), 1280, 'a receipt line');
    await expectCentredColumn(page.getByTestId('receipt-share'), 1280, 'the receipt button');
    await goBack(page);

    await openTab(page, 'Configurações');
    await expectCentredColumn(page.getByTestId('settings-menu'), 1280, 'the settings menu');

    // Entries are opened from the settings menu, so `goBack` has to leave one screen before the
    // next is opened.
    await openSettingsEntry(page, 'Alterar Senha');
    await expectCentredColumn(page.getByTestId('password-screen'), 1280, 'the password change');
    await goBack(page);

    await openSettingsEntry(page, 'Perfil');
    await page.getByTestId('profile-sections').waitFor();
    await expectCentredColumn(page.getByTestId('profile-sections'), 1280, 'the profile');
    await goBack(page);

    for (const [entry, screen] of [
      ['Minha jornada', 'journey-screen'],
      ['Lembretes de marcação', 'reminders-screen'],
    ] as const) {
      await openSettingsEntry(page, entry);
      await page.getByTestId(screen).waitFor();
      await expectCentredColumn(page.getByTestId(screen), 1280, entry);
      await goBack(page);
    }

    await openSettingsEntry(page, 'Sobre');
    await page.getByTestId('about-entry-Versão').waitFor();
    await expectCentredColumn(
      page.getByTestId('about-screen').getByRole('tablist'),
      1280,
      'the about tabs',
    );
    await expectCentredColumn(page.getByTestId('about-entry-Versão'), 1280, 'an about line');
    await context.close();
  });
});

describe('a window that changes while a screen is open', () => {
  test('zoomed from 100 % to 200 % on the history tab, the header, tabs and lines follow at once', async () => {
    const { context, page } = await openApp(harness, {
      ...locatedDevice,
      viewport: { width: 390, height: 844 },
    });
    await signInDemo(page);
    await page.getByTestId('punch-submit').click();
    await page.getByText('Marcação efetuada com sucesso', { exact: true }).waitFor();
    await closeDialog(page);
    await openTab(page, 'Histórico de Pontos');
    const line = page.getByTestId('history-page-first').getByTestId('punch-line-000000001');
    await line.waitFor();

    // The browser's zoom to 200 %: the page is laid out for 195 CSS pixels, each drawn twice.
    const devtools = await context.newCDPSession(page);
    // Half of 390 × 844 in CSS pixels at a scale factor of 2, so the number of device pixels stays
    // the same.
    await devtools.send('Emulation.setDeviceMetricsOverride', {
      width: 195,
      height: 422,
      deviceScaleFactor: 2,
      mobile: false,
    });
    // Without this wait the checks below could pass on the old 390 px layout.
    await page.waitForFunction(() => window.innerWidth === 195);

    const header = page.getByRole('heading', { name: 'Histórico de Pontos' });
    const sync = page.getByRole('button', { name: 'Sincronizar registros pendentes' });
    // A resize reaches the layout a frame or two later (a box may be missing meanwhile).
    await eventually(
      'the header title clear of the sync button',
      async () => [await header.boundingBox(), await sync.boundingBox()] as const,
      ([title, button]) => title !== null && button !== null && !overlap(title, button),
      3000,
    );
    await expectWhole(header, 'the header title');
    const tabs = ['first', 'second', 'third'].map((key) => page.getByTestId(`history-tab-${key}`));
    const boxes = await Promise.all(tabs.map(boxOf));
    // Compares neighbours only. The message counts from 1: i = 1 checks boxes 0 and 1 and reports
    // tabs 1 and 2.
    for (let i = 1; i < boxes.length; i += 1) {
      assert.ok(!overlap(boxes[i - 1], boxes[i]), `history tabs ${i} and ${i + 1} overlap`);
    }
    const receipt = line.getByRole('button', { name: /^Ver comprovante/ });
    await expectWhole(receipt, 'the punch line’s texts', line);
    for (const title of ['Histórico de Pontos', 'Registrar Zovid', 'Configurações']) {
      // The history title also names the page's heading, so the text is looked up inside the tab.
      const tab = page.getByRole('tab', { name: title });
      await expectWhole(tab.getByText(title), `bottom tab ${title}`, tab);
    }

    // And back to 100 %: one line of texts and controls again, the title on one line.
    await devtools.send('Emulation.clearDeviceMetricsOverride');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForFunction(() => window.innerWidth === 390);
    const lineSync = line.getByRole('button', { name: 'Sincronizar marcação' });
    // Side by side means the control starts right of the texts' right edge and above their bottom
    // edge. A control wrapped below them fails the second condition, and a missing box counts as
    // not there yet.
    await eventually(
      'the line’s controls beside its texts',
      async () => [await receipt.boundingBox(), await lineSync.boundingBox()] as const,
      ([texts, control]) =>
        texts !== null &&
        control !== null &&
        control.y < texts.y + texts.height &&
        control.x > texts.x + texts.width,
      3000,
    );
    const title = await boxOf(header);
    assert.ok(title.height < 30, `the header title ${title.height} px high on one line`);
    await context.close();
  });
});
