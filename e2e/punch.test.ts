/*
 * Registers punches through the browser and checks both ends of the path: the dialogs and lines
 * the page shows, and what the development server received and kept. The server's state is read
 * through the harness control, as kept punches, repeats and the log of requests, so a test can
 * tell a punch that was never sent from one sent twice. Faults, clock offsets and loss of the
 * network are set after signing in and before the tap they are meant to affect. Where the time of
 * the punch matters, the test first waits for an early moment in the minute.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import type { Locator, Page } from 'playwright-core';

import type { PunchRecord } from '../server/devServer';
import { closeDialog, punchingEmployee, signInDemo } from './flows';
import {
  awaitEarlyInMinute,
  eventually,
  locatedDevice,
  openApp,
  saoPaulo,
  saoPauloWall,
  saoPauloZone,
  setUpHarness,
  unlocatedDevice,
} from './harness';

const harness = setUpHarness();

const stored = 'Marcação efetuada com sucesso';
const firstReceipt = 'Recibo nº: 000000001';
const firstLine = 'NSR: 000000001';
const clockMismatch =
  'O horário do dispositivo esta diferente do horário da rede. Ajuste o horário para efetuar o registro do ponto.';
const sendFailed500 =
  'Não foi possível efetuar a sincronização do registro efetuado. Não se preocupe, o registro esta salvo e será sincronizado assim que houver comunicação com o ambiente novamente. Código: 500';

/** The digest of a punch as the server must be able to recompute it from what it received. */
function expectedHash({ dataHoraUtc, timeZone, gmt }: PunchRecord): string {
  // The digest covers the wall time to the minute with the seconds written as 00, then the zone
  // name and the offset, joined by bars. The date and time are derived again from the received UTC
  // instant, so a punch whose instant and hash disagree fails the comparison.
  const wall = saoPauloWall(new Date(dataHoraUtc));
  const input = `${wall.date} ${wall.time}:00|${timeZone}|${gmt}`;
  return createHash('sha256').update(input, 'utf8').digest('hex');
}

/**
 * The server may have no entry for this employee yet, and an empty list then stands for "nothing
 * kept", which lets callers wait on the length.
 */
function keptPunches(): PunchRecord[] {
  return harness.server.control.punches()[punchingEmployee.cpf]?.kept ?? [];
}

function repeats(): number {
  return harness.server.control.punches()[punchingEmployee.cpf]?.repeats ?? 0;
}

/** Punch uploads received, by the path after the API root. */
function uploads(path: '/Marcacao' | '/Marcacao/Sincronizar'): number {
  // The query is dropped before the end of the path is compared. The two endpoints are counted
  // apart, since a path ending in /Marcacao/Sincronizar does not end in /Marcacao.
  return harness.server.control
    .requests()
    .filter((request) => request.method === 'POST' && request.path.split('?')[0].endsWith(path))
    .length;
}

/** The glyph a Material Community icon is drawn with. */
function glyph(name: keyof typeof glyphMap): string {
  // The glyph map holds code points as numbers. fromCodePoint also handles those above 0xFFFF,
  // which fromCharCode would cut short.
  return String.fromCodePoint(glyphMap[name]);
}

/** The position button of the only punch line, and which icon it shows. */
async function positionIcon(page: Page): Promise<{ button: Locator; icon: string | undefined }> {
  const button = page.getByRole('button', { name: 'Ver localização da marcação' });
  const text = (await button.textContent()) ?? '';
  // The icon is recognised by the character the button contains. If it is neither of the two
  // glyphs the result is undefined, and the callers' comparison fails.
  const icon = (['map-marker', 'map-marker-off'] as const).find((name) => text === glyph(name));
  return { button, icon };
}

async function openSignedIn(device = locatedDevice) {
  const opened = await openApp(harness, device);
  await signInDemo(opened.page);
  return opened;
}

async function tapPunch(page: Page) {
  await page.getByTestId('punch-submit').click();
}

describe('punching in the browser', () => {
  test('the punch tab; a punch sent at once with its digest; a second tap in the same minute', async () => {
    const { context, page } = await openSignedIn();
    await awaitEarlyInMinute();

    // Taken just after the wait for an early moment, so that the clock on screen, the punch and
    // the refusal of the second tap all fall in this same minute.
    const now = saoPauloWall(new Date());
    const clock = await page.getByRole('timer').textContent();
    assert.match(clock ?? '', /^\d{2}:\d{2}:\d{2}$/);
    // The clock runs in the device's zone: São Paulo's wall time, not the machine's.
    assert.equal(clock?.slice(0, 5), now.time);
    const longDate = new Intl.DateTimeFormat('pt-BR', {
      timeZone: saoPauloZone,
      dateStyle: 'full',
    }).format(new Date());
    await page.getByText(longDate, { exact: true }).waitFor();
    await page.getByText('Não constam registros até o momento', { exact: true }).waitFor();

    await tapPunch(page);
    await page.getByText(stored, { exact: true }).waitFor();
    await page.getByText(firstReceipt, { exact: true }).waitFor();

    // The dialog on screen and the server's copy are awaited separately, so the test does not
    // depend on the upload having arrived when the dialog shows.
    const [kept] = await eventually('the punch on the server', keptPunches, (k) => k.length > 0);
    assert.equal(keptPunches().length, 1);
    assert.equal(kept.via, '/Marcacao');
    assert.equal(kept.nsr, 1);
    assert.equal(kept.timeZone, saoPauloZone);
    assert.equal(kept.gmt, -3);
    // Seconds and milliseconds must be zero: the punch is kept to the minute, which is also how
    // expectedHash rebuilds it.
    assert.match(kept.dataHoraUtc, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
    assert.equal(kept.hash, expectedHash(kept));
    assert.deepEqual(kept.coordenadas, {
      latitude: String(saoPaulo.latitude),
      longitude: String(saoPaulo.longitude),
    });

    await closeDialog(page);
    await page.getByText(firstLine, { exact: true }).waitFor();
    assert.equal((await positionIcon(page)).icon, 'map-marker');

    await tapPunch(page);
    await page.getByText('Marcação já efetuada', { exact: true }).waitFor();
    // The refusal names the minute of the first punch, which is the time read before the first
    // tap.
    await page.getByText(`Você já possui uma marcação às ${now.time}.`, { exact: true }).waitFor();
    await closeDialog(page);
    assert.equal(await page.getByText(/^NSR: /).count(), 1);
    assert.equal(uploads('/Marcacao'), 1);
    assert.equal(keptPunches().length, 1);
    await context.close();
  });

  test('a device clock three minutes ahead of network time is refused; nothing is kept', async () => {
    const { context, page } = await openSignedIn();
    // The server's clock is moved back by 180,000 ms, which leaves the untouched device clock
    // three minutes ahead of it. This comes after signing in, so only the punch meets the
    // difference.
    harness.server.control.setClockOffset(-3 * 60_000);

    await tapPunch(page);
    await page.getByText('Atenção!', { exact: true }).waitFor();
    await page.getByText(clockMismatch, { exact: true }).waitFor();
    await closeDialog(page);

    await page.getByText('Não constam registros até o momento', { exact: true }).waitFor();
    // The refusal has to come before any upload, so the request log is checked as well as the list
    // of kept punches.
    assert.equal(uploads('/Marcacao'), 0);
    assert.deepEqual(keptPunches(), []);
    await context.close();
  });

  test('offline: stored with a receipt and nothing sent; back online the batch delivers it once', async () => {
    const { context, page } = await openSignedIn();
    await context.setOffline(true);

    await tapPunch(page);
    await page.getByText(stored, { exact: true }).waitFor();
    await page.getByText(firstReceipt, { exact: true }).waitFor();
    await closeDialog(page);
    await page.getByText(firstLine, { exact: true }).waitFor();
    // The receipt and the line are already on screen at this point, so these zeros show that
    // neither of them needed the server.
    assert.equal(uploads('/Marcacao'), 0);
    assert.equal(uploads('/Marcacao/Sincronizar'), 0);

    await context.setOffline(false);
    const [kept] = await eventually('the batch on the server', keptPunches, (k) => k.length > 0);
    assert.equal(kept.via, '/Marcacao/Sincronizar');
    assert.equal(kept.nsr, 1);
    assert.equal(kept.hash, expectedHash(kept));
    // One batch, no single upload and no repeat together show that the punch arrived exactly once
    // and only through the batch endpoint.
    assert.equal(uploads('/Marcacao/Sincronizar'), 1);
    assert.equal(uploads('/Marcacao'), 0);
    assert.equal(repeats(), 0);
    await context.close();
  });

  test('a server failure leaves the punch pending; the line sends it on request', async () => {
    const { context, page } = await openSignedIn();
    harness.server.control.misbehave({ path: '/Marcacao', method: 'POST', status: 500 });
    await awaitEarlyInMinute();
    // The confirmation further down quotes the punch's date and time, so they are read right
    // before the tap, early in the minute.
    const punchedAt = saoPauloWall(new Date());

    await tapPunch(page);
    await page.getByText('Atenção!', { exact: true }).waitFor();
    await page.getByText(sendFailed500, { exact: true }).waitFor();
    await closeDialog(page);
    assert.deepEqual(keptPunches(), []);

    await page.getByText(firstLine, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sincronizar marcação' }).click();
    await page.getByText('Sincronizar Marcação', { exact: true }).waitFor();
    await page
      .getByText(
        `Deseja realizar a sincronização do registro efetuado na data ${punchedAt.date} às ${punchedAt.time} ?`,
        { exact: true },
      )
      .waitFor();
    await page.getByText('Sim', { exact: true }).click();
    await page.getByText('Sincronização realizada', { exact: true }).waitFor();
    // The confirmation shares the message record: gone, it no longer echoes the result.
    await page.getByText('Sincronizar Marcação', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('O registro foi sincronizado com sucesso!', { exact: true }).waitFor();
    await closeDialog(page);

    const kept = keptPunches();
    assert.equal(kept.length, 1);
    assert.equal(kept[0].via, '/Marcacao');
    assert.equal(kept[0].hash, expectedHash(kept[0]));
    // Two uploads for one kept punch: the first met the 500, the second came from the line's
    // button and was accepted.
    assert.equal(uploads('/Marcacao'), 2);
    await context.close();
  });

  test('without the position: the GPS dialog, a punch without one, and a line that says so', async () => {
    const { context, page } = await openSignedIn(unlocatedDevice);

    await tapPunch(page);
    await page.getByText('GPS não habilitado', { exact: true }).waitFor();
    await page.getByText('Efetuar registro', { exact: true }).click();
    await page.getByText(stored, { exact: true }).waitFor();
    await page.getByText(firstReceipt, { exact: true }).waitFor();
    await closeDialog(page);

    await page.getByText(firstLine, { exact: true }).waitFor();
    const { button, icon } = await positionIcon(page);
    assert.equal(icon, 'map-marker-off');
    await button.click();
    await page.getByText('Registro sem localização', { exact: true }).waitFor();
    await page
      .getByText(
        'Este ponto não contem coordenadas devido ao GPS não estar ativo durante o registro.',
        { exact: true },
      )
      .waitFor();
    await closeDialog(page);

    const [kept] = await eventually('the punch on the server', keptPunches, (k) => k.length > 0);
    // Without a position the coordinates arrive as the text '0', not as null or a missing field,
    // and the timestamp is the number 0.
    assert.deepEqual(kept.coordenadas, { latitude: '0', longitude: '0' });
    assert.equal(kept.timestamp, 0);
    await context.close();
  });

  test('a double click on the punch button stores and sends one punch', async () => {
    const { context, page } = await openSignedIn();
    await awaitEarlyInMinute();

    await page.getByTestId('punch-submit').dblclick();
    // A second registration that got in waits its turn and then meets the first one's minute.
    await page.getByText(new RegExp(`^(${stored}|Marcação já efetuada)$`)).waitFor();
    await eventually('the punch on the server', keptPunches, (k) => k.length > 0);
    // The button showing its usual label again means the registration is over, so the counts below
    // are taken after the work has ended.
    await page.getByTestId('punch-submit').getByText('Registrar Zovid').waitFor();
    await closeDialog(page);

    await page.getByText(firstLine, { exact: true }).waitFor();
    // One line, one kept punch, one upload and no repeat: the second click must leave no trace on
    // the screen or on the server.
    assert.equal(await page.getByText(/^NSR: /).count(), 1);
    assert.equal(keptPunches().length, 1);
    assert.equal(uploads('/Marcacao'), 1);
    assert.equal(repeats(), 0);
    await context.close();
  });
});
