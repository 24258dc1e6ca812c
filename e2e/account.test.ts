/*
 * Drives the settings and account screens in a real browser against the local server: signing out
 * and in again offline, changing the password, the profile online and offline, and the about tabs.
 * Each test opens its own signed-in context and closes it at the end. Results are read from the
 * texts on screen and, for the password change, also from the server's log of requests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeDialog,
  goBack,
  openSettingsEntry,
  punchingEmployee,
  signIn,
  signInDemo,
  signOut,
} from './flows';
import { locatedDevice, openApp, saoPauloWall, setUpHarness } from './harness';

const harness = setUpHarness();

const { cpf, senha } = punchingEmployee;
/**
 * Test id of the punch button; its appearance is the sign that a sign-in got through to the main
 * screens.
 */
const mainStack = 'punch-submit';
/**
 * Matched with `exact: true`, so it has to equal the banner's whole text, accents and punctuation
 * included.
 */
const profileOffline =
  'Você esta offline no momento. As informações apresentadas podem não ser as mesmas caso tenham sido alteradas pelo setor do RH.';

/** Requests received for a path after the API root, by method. */
function requestsTo(method: string, path: string): number {
  // The query is cut off and only the end of the path compared, so the API root does not matter: a
  // path ending in `/Conta/Senha?x=1` counts for `/Conta/Senha`, while `/Conta/Senha/x` does not.
  // The count covers whatever the log holds at the time of the call.
  return harness.server.control
    .requests()
    .filter((request) => request.method === method && request.path.split('?')[0].endsWith(path))
    .length;
}

// A browser set to English: the app still writes its dates as Brazil does.
async function openSignedIn() {
  // The locale stands after the spread so that it wins over the preset's own.
  const opened = await openApp(harness, { ...locatedDevice, locale: 'en-US' });
  await signInDemo(opened.page);
  return opened;
}

/**
 * Fills the confirmation with the same new password and returns right after the tap; the caller
 * waits for the dialog that tells the outcome.
 */
async function changePassword(page: Page, current: string, next: string) {
  await page.getByTestId('password-current').fill(current);
  await page.getByTestId('password-new').fill(next);
  await page.getByTestId('password-confirmation').fill(next);
  await page.getByTestId('password-submit').click();
}

/** The demo employee's profile lines as the screen must show them. */
const profileLines: [key: string, value: string][] = [
  ['fullName', 'Maria da Silva'],
  ['enrollment', '1001'],
  ['cpf', '12345678909'],
  ['birthday', '20/05/1990'],
  ['pis', '12034567899'],
  ['department', 'Administrativo'],
  ['occupation', 'Analista de Recursos Humanos'],
  ['admissionDate', '02/03/2015'],
  ['corporateEmail', 'maria.silva@example.com'],
];

/**
 * Waits for the name to show its value first, because `innerText` waits for the element but not
 * for its text. The remaining lines are then read once each, and a mismatch is reported under its
 * key.
 */
async function expectProfile(page: Page) {
  await page.getByTestId('profile-value-fullName').getByText('Maria da Silva').waitFor();
  for (const [key, value] of profileLines) {
    assert.equal(await page.getByTestId(`profile-value-${key}`).innerText(), value, key);
  }
}

/** An about page's lines, as [label, value] pairs top to bottom. */
async function aboutLines(page: Page, list: string): Promise<[string, string][]> {
  // Matches by the start of the test id, since each line's id ends in its own label.
  const lines = page.getByTestId(list).locator('[data-testid^="about-entry-"]');
  // `all()` takes the lines present at that moment without waiting, so callers first wait for one
  // of them. `Promise.all` keeps their order on the page.
  return Promise.all(
    (await lines.all()).map(async (entry) => {
      // Label and value are separate lines of the element's text: "Versão", a line break and
      // "1.0.0" become the pair ["Versão", "1.0.0"].
      const [label, value] = (await entry.innerText()).split('\n');
      return [label, value] as [string, string];
    }),
  );
}

describe('settings and account in the browser', () => {
  test('"Sair" leads to the login screen; offline the same employee signs in again', async () => {
    const { context, page } = await openSignedIn();
    await signOut(page);

    await context.setOffline(true);
    // Offline the device's record decides: a wrong password is still refused.
    await signIn(page, cpf, `${senha}0`);
    // This wording differs from the refusal the server gives online, "Usuário e/ou senha
    // inválidos.", so it also shows which side decided.
    await page.getByText('Usuario e/ou senha incorretos.', { exact: true }).waitFor();
    await closeDialog(page);
    await signIn(page, cpf, senha);
    await page.getByTestId(mainStack).waitFor();
    await context.close();
  });

  test('"Alterar Senha": a wrong current password refused, then changed for later sign-ins', async () => {
    const { context, page } = await openSignedIn();
    await openSettingsEntry(page, 'Alterar Senha');
    await page.getByTestId('password-screen').waitFor();

    await changePassword(page, '9999', '4321');
    await page.getByText('Ops!', { exact: true }).waitFor();
    // The reason is the server's own text.
    await page
      .getByText('Não foi possível alterar a senha atual. Motivo: Senha atual incorreta.', {
        exact: true,
      })
      .waitFor();
    await closeDialog(page);

    await changePassword(page, senha, '4321');
    await page.getByText('Senha alterada', { exact: true }).waitFor();
    await page.getByText('A sua senha atual foi alterada com sucesso!', { exact: true }).waitFor();
    await closeDialog(page);
    // Both attempts, the refused and the accepted one, reached the server.
    assert.equal(requestsTo('PUT', '/Conta/Senha'), 2);

    await goBack(page);
    await signOut(page);
    // Signing in online with the old password must now fail, which shows that the change took
    // effect on the server and not just in the dialog.
    await signIn(page, cpf, senha);
    await page.getByText('Usuário e/ou senha inválidos.', { exact: true }).waitFor();
    await closeDialog(page);
    await signIn(page, cpf, '4321');
    await page.getByTestId(mainStack).waitFor();
    await context.close();
  });

  test('the profile from the server, then from the copy offline under its banner', async () => {
    const { context, page } = await openSignedIn();
    await openSettingsEntry(page, 'Perfil');
    await expectProfile(page);

    await context.setOffline(true);
    await page.getByText(profileOffline, { exact: true }).waitFor();
    // Opened anew offline, the screen has nothing but the device's copy to show.
    await goBack(page);
    await openSettingsEntry(page, 'Perfil');
    await page.getByText(profileOffline, { exact: true }).waitFor();
    // The same expected lines as online, so the device's copy must hold every field unchanged.
    await expectProfile(page);
    await context.close();
  });

  test('the about tabs: the app with its first configuration, the device as the browser tells', async () => {
    const { context, page } = await openSignedIn();
    // The expected date is taken in São Paulo time, whatever zone the machine running the test is
    // in.
    const configuredOn = saoPauloWall(new Date()).date;
    await openSettingsEntry(page, 'Sobre');

    await page.getByRole('tab', { name: 'Aplicativo' }).click();
    await page.getByTestId('about-entry-Versão').waitFor();
    const application = await aboutLines(page, 'about-application-list');
    // The browser has no build number nor an install time: those lines are left out.
    assert.deepEqual(
      application.map(([label]) => label),
      ['Versão', 'Primeira Configuração'],
    );
    assert.equal(application[0][1], '1.0.0');
    // The value holds date and time joined by " - ". The date must equal today's; the time must
    // have two digits in each part, so 08:05:00 passes, while 8:05:00 and 24:00:00 fail.
    const [day, time] = application[1][1].split(' - ');
    assert.equal(day, configuredOn);
    assert.match(time, /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/);

    await page.getByRole('tab', { name: 'Dispositivo' }).click();
    await page.getByTestId('about-entry-Endereço MAC').waitFor();
    // A Map keeps insertion order, so its keys are still the labels from top to bottom.
    const device = new Map(await aboutLines(page, 'about-device-list'));
    const order = [
      'Identificador',
      'Endereço MAC',
      'API Android',
      'Versão Android',
      'Fabricante',
      'Modelo',
      'Nível de bateria',
      'GPS',
    ];
    // The expected list is cut down to the labels present, so a line this browser leaves out does
    // not fail here. A swapped pair does, and so does a label missing from `order`: GPS before
    // Modelo fails, Modelo and GPS alone pass.
    assert.deepEqual(
      [...device.keys()],
      order.filter((label) => device.has(label)),
      'the lines keep the page order',
    );
    assert.equal(device.get('Endereço MAC'), 'Não consta');
    // The browser's one source of positions, granted: one provider of two.
    assert.equal(device.get('GPS'), 'Baixa precisão');
    // A missing battery line becomes an empty string, which fails the pattern, so this line is
    // required.
    assert.match(device.get('Nível de bateria') ?? '', /^\d{1,3}%$/);
    // Nothing a browser cannot know is made up.
    assert.equal(device.has('Identificador'), false);
    assert.equal(device.has('API Android'), false);
    await context.close();
  });
});
