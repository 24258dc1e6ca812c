/*
 * Walks one phone-sized page through the app from first opening to the about tabs and runs the axe
 * check at each named state, then checks the missing-GPS dialog on a second device. Findings are
 * gathered by state name and asserted once at the end, so one run reports every state. The order
 * matters: the configuration comes before the sign-in, the punch the server fails is the one
 * pending for the sync, and the history leads to the receipt. Busy states are checked while the
 * local server holds back its answer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeDialog,
  goBack,
  openSettingsEntry,
  openTab,
  punchingEmployee,
  signIn,
  signInDemo,
} from './flows';
import {
  awaitEarlyInMinute,
  locatedDevice,
  openApp,
  setUpHarness,
  unlocatedDevice,
} from './harness';
import { seriousViolations, type Violation } from './axeCheck';

const harness = setUpHarness();

const phone = { width: 390, height: 844 };

/** Checks the screen state on show and keeps what axe finds, to report every state at once. */
function recorder(page: Page) {
  // Keyed by state name and filled only for states with findings, so an empty record means every
  // check passed. Names have to be unique: a second finding under the same name would replace the
  // first.
  const found: Record<string, Violation[]> = {};
  const check = async (state: string) => {
    const violations = await seriousViolations(page);
    if (violations.length > 0) found[state] = violations;
  };
  return { found, check };
}

// Long enough for a check to end well inside it; the state is checked again after the check.
const heldMs = 10_000;

/**
 * Holds the server's answer to `path` while `during` runs, so that a busy state stays on screen
 * to be checked; fails when the answer came before `during` ended.
 */
async function holdAnswer(path: string, during: () => Promise<void>) {
  // Set before `during` runs, because the request to be held is sent by a tap inside it.
  harness.server.control.misbehave({ path, delayMs: heldMs });
  const started = Date.now();
  await during();
  // The clock starts before the request is sent, so a held answer cannot come earlier than
  // `started` plus 10,000 ms. A check ending after 3,000 ms passes; one ending after 10,200 ms
  // fails, since the busy state may have been gone by then. On return the answer may still be
  // seconds away, and the caller's next wait has to last until it comes.
  assert.ok(Date.now() - started < heldMs, `the answer to ${path} came before the check ended`);
}

/**
 * Writes each state on a line of its own, followed by its findings (impact, rule id, help) and,
 * indented further, the elements concerned. A state with one finding on two elements takes four
 * lines.
 */
function report(found: Record<string, Violation[]>): string {
  return Object.entries(found)
    .map(
      ([state, violations]) =>
        `${state}:\n${violations
          .map((v) => `  ${v.impact} ${v.id}: ${v.help}\n    ${v.targets.join('\n    ')}`)
          .join('\n')}`,
    )
    .join('\n');
}

describe('accessibility of every screen state', () => {
  test('the walk from a new install to the about tabs, busy states included, has no critical or serious finding', async () => {
    // The viewport comes after the spread, so the phone size wins over any viewport the device
    // preset sets.
    const { context, page } = await openApp(harness, { ...locatedDevice, viewport: phone });
    const { found, check } = recorder(page);

    await check('login');
    // Submitted with nothing filled in, which brings up the field errors to be checked.
    await page.getByTestId('login-submit').click();
    await page.getByText('Usuário não pode ser vazio', { exact: true }).waitFor();
    await check('login with errors');

    await page.getByText('Esqueceu a senha?', { exact: true }).click();
    await page.getByText('Recuperar Senha', { exact: true }).waitFor();
    await check('recovery');
    await page.getByTestId('forgot-back').click();

    await page.getByText('Configurar Aplicativo', { exact: true }).click();
    await page.getByText('Selecione o tipo de configuração').waitFor();
    await check('configuration type');
    await page.getByTestId('configuration-confirm').click();
    await page.getByTestId('cloud-code').waitFor();
    await check('code dialog');
    // This code is answered with the incompatibility message and the dialog stays open, so the
    // valid code can be typed into the same field afterwards; `fill` replaces the old text.
    await page.getByTestId('cloud-code').fill('654321');
    await page.getByTestId('cloud-code-confirm').click();
    await page.getByText(/não é compatível com esta versão do aplicativo/).waitFor();
    await check('code dialog with an error');
    await page.getByTestId('cloud-code').fill('123456');
    await holdAnswer('/Sobre', async () => {
      await page.getByTestId('cloud-code-confirm').click();
      // The busy dialog must be on screen before the check, or axe would look at the state before
      // it.
      await page.getByRole('dialog', { name: 'Efetuando configuração' }).waitFor();
      await check('configuring (busy)');
    });
    await page.getByText('A configuração foi efetuada com sucesso!').waitFor();
    await check('configuration done');
    await closeDialog(page);
    await page.getByText('Acessar Rodavodered').waitFor();

    await page.getByText('Configurar Aplicativo', { exact: true }).click();
    await page.getByText('Via QR Code', { exact: true }).click();
    await page.getByTestId('configuration-confirm').click();
    await page.getByText(/^Sem acesso à câmera/).waitFor();
    await check('QR screen without camera');
    // Two steps back: from the QR screen to the configuration type, then to the login.
    await goBack(page);
    await goBack(page);
    await page.getByText('Acessar Rodavodered').waitFor();

    await holdAnswer('/Conta/Login', async () => {
      await signIn(page, punchingEmployee.cpf, punchingEmployee.senha);
      await page.getByRole('button', { name: 'Aguarde' }).waitFor();
      await check('signing in (busy)');
    });
    await page.getByText('Registros do dia', { exact: true }).waitFor();
    await check('punch tab');

    // The next two taps must fall within one minute for the second to meet the same-minute dialog.
    // A first punch at 10:15:58 and a second at 10:16:01 would both be accepted.
    await awaitEarlyInMinute();
    // The server fails the punch: it stays on the device, pending.
    harness.server.control.misbehave({ path: '/Marcacao', method: 'POST', status: 500 });
    await page.getByTestId('punch-submit').click();
    await page.getByText(/^Não foi possível efetuar a sincronização/).waitFor();
    await check('result dialog, punch not sent');
    await closeDialog(page);
    await page.getByTestId('punch-submit').click();
    await page.getByText('Marcação já efetuada', { exact: true }).waitFor();
    await check('same-minute dialog');
    await closeDialog(page);

    await openTab(page, 'Histórico de Pontos');
    // The key picks the tab and its page by test id; the title only names the state in the report.
    for (const [key, title] of [
      ['first', 'Todas'],
      ['second', 'Pendentes'],
      ['third', 'Offline'],
    ]) {
      await page.getByTestId(`history-tab-${key}`).click();
      await page.getByTestId(`history-page-${key}`).waitFor();
      await check(`history: ${title}`);
    }
    // A locator finds its element anew at each use, so this one serves both before and after the
    // sync.
    const syncButton = page.getByRole('button', { name: 'Sincronizar registros pendentes' });
    await syncButton.click();
    // One pending punch: the failed one. The second tap ended in the same-minute dialog and added
    // none.
    await page.getByText(/^Você possui 1 registro pendente/).waitFor();
    await check('sync question');
    await holdAnswer('/Marcacao/Sincronizar', async () => {
      await page.getByRole('button', { name: 'Sim', exact: true }).click();
      await page.getByRole('dialog', { name: 'Aguarde...' }).waitFor();
      await check('syncing (busy)');
    });
    await page.getByRole('dialog', { name: 'Sincronização realizada' }).waitFor();
    await check('sync done');
    await closeDialog(page);
    // The closed dialog has to leave the page before the button under it is tapped again; this
    // second tap finds nothing pending.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await syncButton.click();
    await page.getByText('Sem registros pendentes', { exact: true }).waitFor();
    await check('sync dialog, nothing pending');
    await closeDialog(page);

    await page.getByTestId('history-tab-first').click();
    // The search stays inside this tab's page, and `first()` is needed because a Playwright click
    // fails when its locator matches several elements.
    await page
      .getByTestId('history-page-first')
      .getByRole('button', { name: /^Ver comprovante/ })
      .first()
      .click();
    await page
      .getByText('Comprovante de Registro de Ponto do Trabalhador', { exact: true })
      .waitFor();
    await check('receipt');
    await goBack(page);

    await openTab(page, 'Configurações');
    await page.getByRole('button', { name: 'Perfil', exact: true }).waitFor();
    await check('settings');
    await openSettingsEntry(page, 'Perfil');
    await page.getByTestId('profile-value-fullName').waitFor();
    await check('profile online');
    // The connection drops while the profile is open, so the banner has to appear without the
    // screen being opened again.
    await context.setOffline(true);
    await page.getByText(/^Você esta offline no momento. As informações/).waitFor();
    await check('profile offline');
    await context.setOffline(false);
    await goBack(page);

    await openSettingsEntry(page, 'Alterar Senha');
    await page.getByTestId('password-submit').click();
    await page.getByText('Senha não pode ser vazia', { exact: true }).waitFor();
    await check('password change with errors');
    await goBack(page);

    await openSettingsEntry(page, 'Sobre');
    await page.getByRole('tab', { name: 'Aplicativo' }).click();
    await page.getByTestId('about-entry-Versão').waitFor();
    await check('about: Aplicativo');
    await page.getByRole('tab', { name: 'Dispositivo' }).click();
    await page.getByTestId('about-entry-Endereço MAC').waitFor();
    await check('about: Dispositivo');
    await context.close();

    const unlocated = await openApp(harness, { ...unlocatedDevice, viewport: phone });
    await signInDemo(unlocated.page);
    await unlocated.page.getByTestId('punch-submit').click();
    await unlocated.page.getByText('GPS não habilitado', { exact: true }).waitFor();
    // A recorder is bound to one page, so the second device needs its own. Its findings are then
    // copied into the first record, under a name the walk has not used.
    const gps = recorder(unlocated.page);
    await gps.check('GPS dialog');
    Object.assign(found, gps.found);
    await unlocated.context.close();

    // Findings are judged only here, but a wait that times out earlier ends the test at once, and
    // the findings gathered until then go unreported.
    assert.deepEqual(Object.keys(found), [], report(found));
  });
});
