import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { boxOf, expectWhole, overlap } from './boxes';
import { closeDialog, openTab, punchingEmployee, signInDemo } from './flows';
import { eventually, locatedDevice, openApp, setUpHarness } from './harness';

const harness = setUpHarness();

/** What the focused element is called: its accessible name as the page gives it. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body or null. The empty string stands for that,
    // and no control name looked for here equals it.
    if (!element || element === document.body) return '';
    const label = element.getAttribute('aria-label');
    // The sources are tried in order: aria-label, then the element that aria-labelledby points to,
    // then the element's own text. A text input has no inner text, so its name has to come from
    // one of the first two.
    if (label) return label;
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) return document.getElementById(labelledBy)?.innerText ?? '';
    return element.innerText.trim();
  });
}

/** Presses Tab until the focus is on the control named `name`; fails after `most` presses. */
async function tabTo(page: Page, name: string | RegExp, most = 30): Promise<number> {
  // The press comes before the reading, so a control that already has the focus is found only when
  // Tab has come round to it again. Presses count from 1: a control two stops ahead gives 2.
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
  // Up to 40 readings 50 ms apart, about two seconds. Unlike tabTo this presses nothing; it waits
  // for the page to move the focus by itself.
  for (let i = 0; i < 40; i += 1) {
    const focused = await focusedName(page);
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
    await page.waitForTimeout(50);
  }
  // Time is up. One last reading passes if the focus has arrived by now, and otherwise fails
  // showing the name found beside the one expected.
  await expectFocused(page, name);
}

/** The role of the focused element, as the page gives it (its tag name without one). */
async function focusedRole(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '';
  });
}

/** Waits until the focus is on the new screen's title. */
async function awaitTitleFocus(page: Page, title: string) {
  await awaitFocus(page, title);
  assert.equal(await focusedRole(page), 'heading', `the focus is not on the title ${title}`);
}

/**
 * Where the focused control is: "shown" when it is on screen and not covered (what a sighted
 * keyboard user sees), else why not.
 */
async function focusedPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'the page body';
    if (element.closest('[aria-hidden="true"], [inert]')) return 'hidden from screen readers';
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return 'not laid out';
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
    if (box.bottom <= 0 || box.top >= window.innerHeight) return 'outside the window';
    if (box.right <= 0 || box.left >= window.innerWidth) return 'outside the window';
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (element.contains(hit) || hit.contains(element)) ? 'shown' : 'covered';
  });
}

/**
 * Tab round the page, from the first stop after the current focus back to it: each stop that
 * is not on screen, with where it is. Fails when the round does not close within `most`.
 */
async function stopsOffScreen(page: Page, most = 40): Promise<string[]> {
  const offScreen: string[] = [];
  await page.keyboard.press('Tab');
  const first = await page.evaluateHandle(() => document.activeElement);
  for (let presses = 0; presses < most; presses += 1) {
    const place = await focusedPlace(page);
    // Past the last control the browser's own controls take a turn: the page's body here.
    if (place !== 'shown' && place !== 'the page body') {
      offScreen.push(`${await focusedName(page)}: ${place}`);
    }
    await page.keyboard.press('Tab');
    if (await page.evaluate((start) => document.activeElement === start, first)) return offScreen;
  }
  throw new Error(`Tab did not come round in ${most} presses`);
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
    await awaitTitleFocus(page, 'Configurar Aplicativo');
    // Space chooses a radio, as a tap does.
    for (const option of ['Via QR Code', 'KIV Cloud (SaaS)']) {
      await tabTo(page, option);
      await page.keyboard.press('Space');
      const radio = page.getByRole('radio', { name: option });
      assert.equal(await radio.getAttribute('aria-checked'), 'true', option);
    }
    await tabTo(page, 'Confirmar');
    await page.keyboard.press('Enter');
    await awaitFocus(page, 'Informe o Código');
    await page.keyboard.press('Escape');
    await page.getByText('Acessar Rodavodered').waitFor();
    await awaitTitleFocus(page, 'Acessar Rodavodered');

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
    // The outcome takes the focus: Enter answers it at once.
    await awaitFocus(page, 'Ok');
    await page.keyboard.press('Enter');
    await page.getByText('Acessar Rodavodered').waitFor();

    await tabTo(page, 'Usuário');
    await page.keyboard.type(punchingEmployee.cpf);
    await page.keyboard.press('Enter');
    await expectFocused(page, 'Senha');
    await page.keyboard.type(punchingEmployee.senha);
    await page.keyboard.press('Enter');
    await page.getByTestId('punch-submit').waitFor();
    await page.getByText('Registros do dia', { exact: true }).waitFor();
    assert.equal(await page.title(), 'Registrar Zovid');

    // From the tab's title, the punch button is the first stop.
    await awaitTitleFocus(page, 'Registrar Zovid');
    assert.equal(await tabTo(page, 'Registrar Zovid', 1), 1);
    assert.equal(await focusedRole(page), 'button');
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
    await awaitTitleFocus(page, 'Comprovante');
    await context.close();
  });

  test('Space selects the tabs, and Tab from each reaches only what is on screen', async () => {
    const { context, page } = await openApp(harness, {
      ...locatedDevice,
      viewport: { width: 390, height: 844 },
    });
    await signInDemo(page);
    await page.getByTestId('punch-submit').click();
    await page.getByText('Marcação efetuada com sucesso', { exact: true }).waitFor();
    await closeDialog(page);
    for (const title of ['Histórico de Pontos', 'Configurações', 'Registrar Zovid']) {
      // Named by its words alone: an exact name finds it.
      const tab = page.getByRole('tab', { name: title, exact: true });
      await tab.focus();
      await page.keyboard.press('Space');
      assert.equal(await tab.getAttribute('aria-selected'), 'true', `Space on ${title}`);
      await awaitTitleFocus(page, title);
      assert.deepEqual(await stopsOffScreen(page), [], `Tab from ${title}`);
    }
    // The history's own tabs: the pages beside the one shown stay out of reach too.
    await page.getByRole('tab', { name: 'Histórico de Pontos', exact: true }).click();
    const pending = page.getByTestId('history-tab-second');
    await pending.focus();
    await page.keyboard.press('Space');
    assert.equal(await pending.getAttribute('aria-selected'), 'true', 'Space on Pendentes');
    assert.deepEqual(await stopsOffScreen(page), [], 'Tab from Pendentes');
    await context.close();
  });

  test('the focus ring: 2 px, at 3:1 or more on the light ground and on the brand navy', async () => {
    const { context, page } = await openApp(harness, {
      ...locatedDevice,
      viewport: { width: 390, height: 844 },
    });
    // On the login's white, then on the configuration header's navy.
    await tabTo(page, 'Configurar Aplicativo');
    const onWhite = await focusRing(page);
    await page.keyboard.press('Enter');
    await awaitTitleFocus(page, 'Configurar Aplicativo');
    await tabTo(page, 'Voltar');
    const onNavy = await focusRing(page);
    const navy: Rgb = [0, 92, 139];
    assert.deepEqual(onNavy.background, navy, 'the back control lies on the header navy');
    assert.ok(contrast(onWhite.background, navy) > 4.5, 'the login link lies on a light ground');
    for (const [what, ring] of [
      ['a link on the light ground', onWhite],
      ['the back control on navy', onNavy],
    ] as const) {
      assert.ok(ring.width >= 2, `${what}: a ring of ${ring.width} px`);
      const best = Math.max(...ring.colours.map((colour) => contrast(colour, ring.background)));
      assert.ok(best >= 3, `${what}: the ring reads at ${best.toFixed(2)}:1`);
    }
    await context.close();
  });
});

type Rgb = readonly [number, number, number];

/** WCAG's contrast ratio of two colours. */
function contrast(a: Rgb, b: Rgb): number {
  const luminance = (rgb: Rgb) => {
    const [r, g, b] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** "rgb(1, 2, 3)" or "rgba(1, 2, 3, 0.5)": the channels and the opacity. */
function parseColour(text: string): { rgb: Rgb; alpha: number } {
  const [r = 0, g = 0, b = 0, alpha = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
  return { rgb: [r, g, b], alpha };
}

/**
 * The focused control's ring, as drawn: the narrowest of its rings (outline, box shadow) and
 * their colours, and the first opaque background beside it.
 */
async function focusRing(page: Page): Promise<{ width: number; colours: Rgb[]; background: Rgb }> {
  const drawn = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    // What lies just beyond the ring, beside the control, from the top of the stack down.
    const box = element.getBoundingClientRect();
    const beside = Math.min(box.right + 6, window.innerWidth - 1);
    const backgrounds = document
      .elementsFromPoint(beside, box.top + box.height / 2)
      .filter((under) => !element.contains(under))
      .map((under) => getComputedStyle(under).backgroundColor);
    const { outlineStyle, outlineWidth, outlineColor, boxShadow } = style;
    return { outlineStyle, outlineWidth, outlineColor, boxShadow, backgrounds };
  });
  const rings: { width: number; colour: string }[] = [];
  if (drawn.outlineStyle !== 'none') {
    rings.push({ width: parseFloat(drawn.outlineWidth), colour: drawn.outlineColor });
  }
  // "rgb(27, 27, 31) 0px 0px 0px 2px": a ring as wide as its spread.
  for (const shadow of drawn.boxShadow.split(/,(?![^(]*\))/)) {
    const colour = /rgba?\([^)]*\)/.exec(shadow)?.[0];
    const lengths = shadow.replace(/rgba?\([^)]*\)/, '').match(/-?[\d.]+px/g) ?? [];
    if (colour && lengths.length === 4) rings.push({ width: parseFloat(lengths[3]), colour });
  }
  const opaque = rings
    .map((ring) => ({ width: ring.width, ...parseColour(ring.colour) }))
    .filter((ring) => ring.alpha === 1 && ring.width > 0);
  const background = drawn.backgrounds
    .filter((colour) => colour !== 'rgba(0, 0, 0, 0)')
    .map(parseColour)
    .find((colour) => colour.alpha === 1);
  return {
    width: Math.min(...opaque.map((ring) => ring.width)),
    colours: opaque.map((ring) => ring.rgb),
    background: background?.rgb ?? [255, 255, 255],
  };
}

async function unreadableTexts(dialog: Locator): Promise<string[]> {
  return dialog.evaluate((root) => {
    const texts = [...root.querySelectorAll<HTMLElement>('*')].filter(
      (element) =>
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ) &&
        element.getClientRects().length > 0 &&
        getComputedStyle(element).opacity !== '0',
    );
    const unreadable: string[] = [];
    for (const element of texts) {
      const text = (element.textContent ?? '').trim();
      if (element.scrollHeight > element.clientHeight + 1)
        unreadable.push(`${text}: cut in its box`);
      for (const block of ['start', 'end'] as const) {
        element.scrollIntoView({ block, inline: 'nearest' });
        const box = element.getBoundingClientRect();
        let top = 0;
        let bottom = window.innerHeight;
        for (let at = element.parentElement; at; at = at.parentElement) {
          if (getComputedStyle(at).overflowY === 'visible') continue;
          const clip = at.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
        const shown = Math.max(0, Math.min(box.bottom, bottom) - Math.max(box.top, top));
        // A room of less than two lines is no room to read in; two pixels are left for the
        // kit's floating label, whose box overlaps the field's edge.
        if (shown + 2 < Math.min(box.height, Math.max(bottom - top, 40))) {
          unreadable.push(`${text}: ${Math.round(shown)} of ${Math.round(box.height)} px`);
        }
      }
    }
    return unreadable;
  });
}

/** How much of an element is in view now: not clipped by what holds it, inside the window. */
async function inView(locator: Locator): Promise<{ shown: number; height: number }> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    let top = 0;
    let bottom = window.innerHeight;
    for (let at = element.parentElement; at; at = at.parentElement) {
      if (getComputedStyle(at).overflowY === 'visible') continue;
      const clip = at.getBoundingClientRect();
      top = Math.max(top, clip.top);
      bottom = Math.min(bottom, clip.bottom);
    }
    const shown = Math.max(0, Math.min(box.bottom, bottom) - Math.max(box.top, top));
    return { shown: Math.round(shown), height: Math.round(box.height) };
  });
}

/** Whether an empty field's placeholder runs past the room inside its paddings. */
async function placeholderCut(field: Locator): Promise<boolean> {
  return field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no canvas');
    context.font = style.font;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(input.placeholder).width > room;
  });
}

describe('large text and wide screens', () => {
  // A 390 px window at 200 % zoom: the page is laid out for 195 CSS pixels, each drawn twice.
  const zoomed = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 };

  test('at 200 %: the history tabs, the header and its button, the punch button, the bottom tabs', async () => {
    const { context, page } = await openApp(harness, { ...locatedDevice, ...zoomed });
    // Taller than the window, the login scrolls from its top: nothing runs off above it.
    const title = page.getByText('Acessar Rodavodered', { exact: true });
    await expectWhole(title, 'the login title');
    // Tops are measured from the window's upper edge, so a negative minimum means something starts
    // above it; -20 is reported as 20 px.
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
    // Looked up inside the first history page because the punch tab's line carries the same test
    // id.
    const historyLine = page.getByTestId('history-page-first').getByTestId('punch-line-000000001');
    await expectWhole(
      historyLine.getByRole('button', receiptButton),
      'the punch line in TODAS',
      historyLine,
    );
    const tabs = ['first', 'second', 'third'].map((key) => page.getByTestId(`history-tab-${key}`));
    const boxes = await Promise.all(tabs.map(boxOf));
    // Only neighbours are compared, the first with the second and the second with the third. At i
    // = 1 the message speaks of tabs 1 and 2.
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

  test('at 200 %: every text of the dialogs can be read, the code placeholder is whole, and the day list keeps two lines in view', async () => {
    const { context, page } = await openApp(harness, { ...locatedDevice, ...zoomed });
    const window = zoomed.viewport;
    const dialog = page.getByRole('dialog');
    const readable = async (what: string) => {
      const box = await boxOf(dialog);
      assert.ok(box.height <= window.height * 0.9 + 1, `${what}: ${box.height} px high`);
      assert.deepEqual(await unreadableTexts(dialog), [], what);
    };

    await page.getByText('Configurar Aplicativo', { exact: true }).click();
    await page.getByTestId('configuration-confirm').click();
    const code = page.getByTestId('cloud-code');
    await code.waitFor();
    assert.equal(await placeholderCut(code), false, 'the placeholder "Apenas números" is cut');
    await readable('the code dialog');
    await code.fill('654321');
    await page.getByTestId('cloud-code-confirm').click();
    await page.getByText(/não é compatível com esta versão do aplicativo/).waitFor();
    await readable("the code dialog's error");
    await code.fill('123456');
    await page.getByTestId('cloud-code-confirm').click();
    await page.getByText('A configuração foi efetuada com sucesso!').waitFor();
    await closeDialog(page);
    await page.getByTestId('login-user').fill(punchingEmployee.cpf);
    await page.getByTestId('login-password').fill(punchingEmployee.senha);
    await page.getByTestId('login-submit').click();
    await page.getByText('Registros do dia', { exact: true }).waitFor();

    // Two punches offline, a minute apart on the device's clock (one punch a minute).
    await page.clock.install();
    await page.clock.resume();
    await context.setOffline(true);
    const start = Date.now();
    for (const minute of [1, 2]) {
      await page.clock.setSystemTime(new Date(start + minute * 60_000));
      await page.getByTestId('punch-submit').click();
      await page.getByText(/^Sem conexão: a marcação ficou salva/).waitFor({ state: 'attached' });
      if (minute === 1) {
        await readable('the receipt of a punch kept offline');
        // Its texts take more than 60 % of the window: under large text the dialog grows.
        const { height } = await boxOf(dialog);
        assert.ok(height > window.height * 0.6, `the receipt dialog keeps to ${height} px`);
        // It runs on below the frame: the divider over the buttons says so, until the end.
        const more = page.getByTestId('dialog-more-below');
        assert.equal(await more.count(), 1, 'nothing shows that the dialog has more');
        const frame = await boxOf(dialog);
        await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 3);
        await page.mouse.wheel(0, window.height);
        await more.waitFor({ state: 'detached' });
      }
      await closeDialog(page);
    }
    // Scrolled down to the list, both lines are in view at once.
    const lines = [1, 2].map((nsr) => page.getByTestId(`punch-line-00000000${nsr}`));
    await lines[1].scrollIntoViewIfNeeded();
    await lines[0].scrollIntoViewIfNeeded();
    for (const [i, line] of lines.entries()) {
      const { shown, height } = await inView(line);
      assert.ok(shown + 1 >= height, `day line ${i + 1}: ${shown} of ${height} px in view`);
    }
    await context.setOffline(false);
    await eventually(
      'the batch on the server',
      () => harness.server.control.punches()[punchingEmployee.cpf]?.kept ?? [],
      (kept) => kept.length === 2,
    );
    await openTab(page, 'Histórico de Pontos');
    await page.getByRole('button', { name: 'Sincronizar registros pendentes' }).click();
    await page.getByText('Sem registros pendentes', { exact: true }).waitFor();
    await readable('the sync dialog');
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
    // 640 is the middle of the 1280 px window. A button 600 px wide starting at x 340 has its
    // centre at 340 + 300 = 640, and less than 2 px to either side is accepted.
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
