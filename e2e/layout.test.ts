/*
 * Measures where the login and password recovery screens place their background, back arrow and
 * offline banner in a 390×844 window, and checks that the banner's icon font is loaded. Boxes are
 * read from the page and compared as plain numbers. The recovery tests open the screen while
 * online and only then cut the network, so the arrow's position before and after the banner can be
 * compared.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setUpHarness } from './harness';

const harness = setUpHarness();

const viewport = { width: 390, height: 844 };
const offlineText =
  'Você esta offline no momento. Devido a isso, não será possível solicitar a recuperação de senha.';

type Box = { x: number; y: number; width: number; height: number };

async function box(page: Page, locator: ReturnType<Page['getByTestId']>): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, 'element not laid out');
  return found;
}

/** The box once two readings a moment apart agree. */
async function settledBox(page: Page, locator: ReturnType<Page['getByTestId']>): Promise<Box> {
  let last = await box(page, locator);
  // Up to 20 further readings 150 ms apart, about three seconds in all. The helper `box` fails at
  // once for an element that is not laid out, so callers wait for the element to appear first.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.waitForTimeout(150);
    const now = await box(page, locator);
    // The readings are separate objects, so they are compared by their serialized numbers, which
    // have to agree exactly.
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  throw new Error('the element kept moving');
}

/** The boxes of the laid-out layers tiled with the dotted background. */
async function dottedLayers(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('div')]
      .filter((element) => getComputedStyle(element).backgroundImage.includes('background_dot'))
      .map((element) => element.getBoundingClientRect())
      .filter((rect) => rect.width > 0 && rect.height > 0)
      .map(({ x, y, width, height }) => ({ x, y, width, height })),
  );
}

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
    assert.deepEqual(await box(page, arrow), online, 'the banner moved the arrow');

    const banner = await box(page, text);
    const arrowBottom = online.y + online.height;
    // The arrow ends at 10 + 24 = 34, so the banner's text and its action have to begin at 34 or
    // lower.
    assert.ok(banner.y >= arrowBottom, `banner text at ${banner.y} under the arrow`);
    assert.ok(bannerOk.y >= arrowBottom, 'banner action under the arrow');
    // A quarter of the height is 844 / 4 = 211 px, and the text has to end above that.
    assert.ok(banner.y + banner.height < viewport.height / 4, 'banner at the top of the screen');

    // The dots fill everything below the banner.
    const [dots, ...others] = await dottedLayers(page);
    assert.equal(others.length, 0);
    assert.ok(dots.y >= bannerOk.y + bannerOk.height, 'the dots begin below the banner');
    assert.deepEqual(
      { x: dots.x, width: dots.width, bottom: dots.y + dots.height },
      { x: 0, width: viewport.width, bottom: viewport.height },
    );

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
    // The family name may come back wrapped in double quotes, so they are stripped before
    // comparing. A face that is merely declared has another status than "loaded" and does not
    // count.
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
