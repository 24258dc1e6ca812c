/*
 * Plays an employee's working day on a page whose clock is moved to tomorrow, and checks the
 * worked time on the punch screen and in "Minha jornada", then repeats a short form of it at 200 %
 * zoom to check the layout. The dates and week labels expected on screen are computed from São
 * Paulo's calendar, so the tests can run on any day. The clock is installed after sign-in and the
 * page goes offline before the first punch; from then on each punch sets the time, taps and closes
 * its dialog.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeDialog, openSettingsEntry, signInDemo } from './flows';
import { seriousViolations } from './axeCheck';
import { locatedDevice, openApp, saoPauloWall, setUpHarness } from './harness';

const harness = setUpHarness();

const stored = 'Marcação efetuada com sucesso';
/**
 * Indexed by getUTCDay, so Sunday comes first.
 */
const weekdays = ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'];

/** A day of São Paulo after the real one (the offline clock check refuses a clock set back). */
function punchDay(daysAhead: number) {
  const { date } = saoPauloWall(new Date(Date.now() + daysAhead * 86_400_000));
  const [day, month, year] = date.split('/');
  // Noon UTC is 09:00 in São Paulo, so the calendar day is the same in both zones and the UTC
  // weekday below is the right one.
  const noon = Date.UTC(Number(year), Number(month) - 1, Number(day), 12);
  const dayAndMonth = (ms: number) => saoPauloWall(new Date(ms)).date.slice(0, 5);
  const weekday = new Date(noon).getUTCDay();
  // Goes back to the Monday of that week: Wednesday (3) gives (3 + 6) % 7 = 2 days, Sunday (0)
  // gives 6, so Sunday closes a week rather than opening one.
  const monday = noon - ((weekday + 6) % 7) * 86_400_000;
  return {
    /** A moment of that day at São Paulo's wall time "HH:mm" (UTC-3, no summer time now). */
    at: (time: string) => new Date(`${year}-${month}-${day}T${time}:00-03:00`),
    heading: `${weekdays[weekday]}, ${date}`,
    week: `Semana de ${dayAndMonth(monday)} a ${dayAndMonth(monday + 6 * 86_400_000)}`,
    previousWeek: `Semana de ${dayAndMonth(monday - 7 * 86_400_000)} a ${dayAndMonth(monday - 86_400_000)}`,
  };
}

/**
 * An element that is not visible has no bounding box; failing here gives a clear message and lets
 * callers use the result without a null check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'not laid out');
  return found;
}

/** Whether a text is drawn whole: nothing of it hidden by its own box, no word broken. */
async function drawnWhole(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    // The sizes compared are whole pixels, so one pixel of difference is allowed for rounding,
    // here and for the height.
    if (element.scrollWidth > element.clientWidth + 1) return false;
    if (element.scrollHeight > element.clientHeight + 1) return false;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A word broken over two lines has rectangles with different tops. Rounding keeps
        // fractions of a pixel within one line from counting as two.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) return false;
      }
    }
    return true;
  });
}

/** The punch button lies wholly inside the window. */
async function expectButtonInView(page: Page, height: number) {
  const button = await box(page.getByTestId('punch-submit'));
  assert.ok(button.y >= 0 && button.y + button.height <= height, `punch button at ${button.y}`);
}

/**
 * Setting the time does not fire the page's timers; it only decides which time the following tap
 * is stamped with.
 */
async function punchAt(page: Page, moment: Date) {
  await page.clock.setSystemTime(moment);
  await page.getByTestId('punch-submit').click();
  await page.getByText(stored, { exact: true }).waitFor();
  await closeDialog(page);
}

const line = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

describe("the employee's day", () => {
  test('four punches across a day: the line reads the sum; "Minha jornada" shows the day and the week', async () => {
    const { context, page } = await openApp(harness, {
      ...locatedDevice,
      viewport: { width: 390, height: 844 },
    });
    await signInDemo(page);
    await line(page, 'Nenhuma marcação hoje');

    // The device's clock, moved through a day of tomorrow; offline, so that no network time
    // is asked for.
    const day = punchDay(1);
    await page.clock.install();
    await page.clock.resume();
    await page.clock.setSystemTime(day.at('07:50'));
    await context.setOffline(true);

    await punchAt(page, day.at('08:01'));
    await line(page, 'Tempo trabalhado hoje: 0h00 (em andamento)');
    // An open period runs with the clock.
    await page.clock.fastForward('02:00');
    // "02:00" is minutes and seconds, so the clock went from 08:01 to 08:03.
    await line(page, 'Tempo trabalhado hoje: 0h02 (em andamento)');
    await punchAt(page, day.at('12:00'));
    // 08:01 to 12:00 is 3h59, and the closed period drops the "em andamento" suffix.
    await line(page, 'Tempo trabalhado hoje: 3h59');
    await punchAt(page, day.at('13:00'));
    // The hour from 12:00 to 13:00 is a break and adds nothing; the new period has only just
    // begun.
    await line(page, 'Tempo trabalhado hoje: 3h59 (em andamento)');
    await punchAt(page, day.at('17:05'));
    // 3h59 of the morning plus 4h05 from 13:00 to 17:05.
    await line(page, 'Tempo trabalhado hoje: 8h04');
    await expectButtonInView(page, 844);

    await openSettingsEntry(page, 'Minha jornada');
    await page.getByRole('heading', { name: 'Minha jornada' }).waitFor();
    await page.getByRole('img', { name: 'Tempo trabalhado nos últimos 14 dias' }).waitFor();
    await line(page, `${day.week}: 8h04`);
    await line(page, `${day.previousWeek}: 0h00`);
    await line(page, 'Jornada diária: 8h00');
    // The day's entry is found by the time of its first punch in milliseconds. Searching inside it
    // matters because the same totals can also stand elsewhere on the page.
    const journey = page.getByTestId(`journey-${day.at('08:01').getTime()}`);
    for (const text of [day.heading, '08:01 – 12:00 · 13:00 – 17:05', '8h04', '+0h04']) {
      await journey.getByText(text, { exact: true }).waitFor();
    }
    assert.deepEqual(await seriousViolations(page), [], 'axe on "Minha jornada"');
    await page.getByRole('button', { name: 'Aumentar jornada diária em 15 minutos' }).click();
    await line(page, 'Jornada diária: 8h15');
    // The balance follows the new target at once: 8h04 worked against 8h15 is 11 minutes short,
    // where it was 4 minutes over 8h00.
    await journey.getByText('-0h11', { exact: true }).waitFor();
    await context.close();
  });

  test('at 200 %: the line is whole and the punch button stays in the window', async () => {
    // A 390 px window at 200 % zoom: the page is laid out for 195 CSS pixels, each drawn twice.
    const { context, page } = await openApp(harness, {
      ...locatedDevice,
      viewport: { width: 195, height: 422 },
      deviceScaleFactor: 2,
    });
    await signInDemo(page);
    await page.clock.install();
    await page.clock.resume();
    await page.clock.setSystemTime(punchDay(1).at('07:50'));
    await context.setOffline(true);
    // A single punch leaves the period open, so the line carries its suffix and needs more room in
    // the narrow window.
    await punchAt(page, punchDay(1).at('08:00'));
    const text = 'Tempo trabalhado hoje: 0h00 (em andamento)';
    await line(page, text);
    assert.ok(await drawnWhole(page.getByText(text, { exact: true })), 'the line is cut');
    await expectButtonInView(page, 422);

    await openSettingsEntry(page, 'Minha jornada');
    // The pattern fits the label of more than one week, and waiting on a locator with several
    // matches would throw, so the first is taken.
    const week = page.getByText(/^Semana de /).first();
    await week.waitFor();
    assert.ok(await drawnWhole(week), 'the week total is cut');
    await context.close();
  });
});
