/*
 * Walks one phone-sized page through the app, pausing at each state to run axe on what is on show,
 * then opens a second context without a location for the GPS dialog. Findings gather in one map
 * keyed by state name and are asserted once at the end, so an early violation does not hide later
 * ones. The steps depend on their order: each starts from the screen the one before left open, and
 * the history and receipt need the punch made earlier.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeDialog,
  configureDemoTenant,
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
  const found: Record<string, Violation[]> = {};
  const check = async (state: string) => {
    const violations = await seriousViolations(page);
    // A state gets a key when it has violations, so an empty map means every checked state passed.
    // State names must stay distinct, since a repeated name would overwrite the earlier findings.
    if (violations.length > 0) found[state] = violations;
  };
  return { found, check };
}

function report(found: Record<string, Violation[]>): string {
  // One block per state, such as "login:" followed by a line with impact, rule and help, then the
  // failing elements indented below it. An empty map gives an empty string.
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
  test('the walk from a new install to the about tabs has no critical or serious violation', async () => {
    const { context, page } = await openApp(harness, { ...locatedDevice, viewport: phone });
    const { found, check } = recorder(page);

    await check('login');
    // Submitting the untouched form is what brings up the field errors checked next.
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
    await page.getByTestId('cloud-code-leave').click();
    await page.getByText('Acessar Rodavodered').waitFor();

    await page.getByText('Configurar Aplicativo', { exact: true }).click();
    await page.getByText('Via QR Code', { exact: true }).click();
    await page.getByTestId('configuration-confirm').click();
    // Waiting for the message keeps axe from running while the camera request is still undecided.
    await page.getByText(/^Sem acesso à câmera/).waitFor();
    await check('QR screen without camera');
    await goBack(page);
    // Two steps back: from the QR screen to the choice of configuration type, then to the login
    // screen.
    await goBack(page);
    await page.getByText('Acessar Rodavodered').waitFor();

    await configureDemoTenant(page);
    await signIn(page, punchingEmployee.cpf, punchingEmployee.senha);
    await page.getByText('Registros do dia', { exact: true }).waitFor();
    await check('punch tab');

    // Both taps must fall within one minute, as the second expects the same-minute refusal.
    // Starting late, say at second 58, could let the minute turn between them and the second punch
    // would be accepted.
    await awaitEarlyInMinute();
    await page.getByTestId('punch-submit').click();
    await page.getByText('Marcação efetuada com sucesso', { exact: true }).waitFor();
    await check('result dialog');
    await closeDialog(page);
    await page.getByTestId('punch-submit').click();
    await page.getByText('Marcação já efetuada', { exact: true }).waitFor();
    await check('same-minute dialog');
    await closeDialog(page);

    await openTab(page, 'Histórico de Pontos');
    for (const [key, title] of [
      ['first', 'Todas'],
      ['second', 'Pendentes'],
      ['third', 'Offline'],
    ]) {
      // The page is awaited after the tap so that axe sees the chosen tab's content and not the
      // one being left.
      await page.getByTestId(`history-tab-${key}`).click();
      await page.getByTestId(`history-page-${key}`).waitFor();
      await check(`history: ${title}`);
    }
    await page.getByRole('button', { name: 'Sincronizar registros pendentes' }).click();
    // The punch was made online, and the walk expects nothing left to send, so this dialog is the
    // one for an empty queue.
    await page.getByText('Sem registros pendentes', { exact: true }).waitFor();
    await check('sync dialog');
    await closeDialog(page);

    await page.getByTestId('history-tab-first').click();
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
    await context.setOffline(true);
    // The banner shows that the screen has noticed the lost connection; a check before it would
    // examine the online state again.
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

    // A device's location belongs to its browser context, so the GPS dialog needs a new one,
    // signed in from the start.
    const unlocated = await openApp(harness, { ...unlocatedDevice, viewport: phone });
    await signInDemo(unlocated.page);
    await unlocated.page.getByTestId('punch-submit').click();
    await unlocated.page.getByText('GPS não habilitado', { exact: true }).waitFor();
    // A recorder is bound to one page, so this page gets its own and its findings are merged into
    // the walk's map.
    const gps = recorder(unlocated.page);
    await gps.check('GPS dialog');
    Object.assign(found, gps.found);
    await unlocated.context.close();

    // Comparing the keys with an empty list names the failing states, and the message carries the
    // details of each.
    assert.deepEqual(Object.keys(found), [], report(found));
  });
});
