/*
 * Drives the web app in a browser through first launch, configuration, sign-in and password
 * recovery, checking the Portuguese texts on screen. The helpers from flows bring the page to a
 * starting state, and the waitFor calls act as assertions, because they throw when a text does not
 * appear in time. The tests share one harness and read its server's request log, while each closes
 * the context it got from openApp.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { demoEmployees } from '../server/devServer';
import { closeDialog, configureByCode, configureDemoTenant, signIn } from './flows';
import { openApp, setUpHarness } from './harness';

const harness = setUpHarness();

const [employee] = demoEmployees;

describe('sign-in stack in the browser', () => {
  test('a fresh install shows the login screen; empty fields show both messages', async () => {
    const { context, page } = await openApp(harness);
    await page.getByTestId('login-submit').click();
    await page.getByText('Usuário não pode ser vazio').waitFor();
    await page.getByText('Senha não pode ser vazia').waitFor();
    // With both messages already shown, a count of zero proves that empty fields are caught before
    // a request goes out.
    assert.equal(harness.server.control.requests().length, 0);
    await context.close();
  });

  test('sign-in before configuration leads to the configuration screen', async () => {
    const { context, page } = await openApp(harness);
    await signIn(page, employee.cpf, employee.senha);
    await page.getByText('Configuração não encontrada').waitFor();
    await closeDialog(page);
    await page.getByText('Selecione o tipo de configuração').waitFor();
    assert.equal(harness.server.control.requests().length, 0);
    await context.close();
  });

  test('an unknown code is refused; a tenant code configures and returns to login', async () => {
    const { context, page } = await openApp(harness);
    await configureByCode(page, '999999');
    await page.getByText('Código informado não é válido!').waitFor();

    // The refused code leaves the field open, and fill replaces its content, so "999999" becomes
    // "123456" without being cleared first.
    await page.getByTestId('cloud-code').fill('123456');
    await page.getByTestId('cloud-code-confirm').click();
    await page.getByText('A configuração foi efetuada com sucesso!').waitFor();
    await closeDialog(page);
    await page.getByText('Acessar Rodavodered').waitFor();
    await context.close();
  });

  test('online sign-in opens the main stack and survives a reload; wrong credentials are refused', async () => {
    const { context, page } = await openApp(harness);
    await configureDemoTenant(page);

    await signIn(page, employee.cpf, 'senha-errada');
    // An exact match, since getByText otherwise accepts any text containing the word, and waitFor
    // throws when several elements match.
    await page.getByText('Atenção', { exact: true }).waitFor();
    await page.getByText('Usuário e/ou senha inválidos.').waitFor();
    await closeDialog(page);

    // Only the password is typed again: the form must still hold the CPF from the refused attempt.
    await page.getByTestId('login-password').fill(employee.senha);
    await page.getByTestId('login-submit').click();
    await page.getByText('Registrar Zovid').first().waitFor();

    // A reload drops the page's memory, so reaching the main screen again needs a session kept in
    // storage.
    await page.reload();
    await page.getByText('Registrar Zovid').first().waitFor();
    await context.close();
  });

  test('password recovery: offline banner disables the request; online it is sent', async () => {
    const { context, page } = await openApp(harness);
    await configureDemoTenant(page);

    await page.getByText('Esqueceu a senha?').click();
    await page.getByText('Recuperar Senha').waitFor();

    await context.setOffline(true);
    await page
      .getByText(
        'Você esta offline no momento. Devido a isso, não será possível solicitar a recuperação de senha.',
      )
      .waitFor();
    // The attribute is read once, without retrying, so the wait for the banner has to come first.
    assert.equal(await page.getByTestId('forgot-submit').getAttribute('aria-disabled'), 'true');

    // Nothing reopens the screen here: the same form must become usable again once the connection
    // returns.
    await context.setOffline(false);
    await page.getByTestId('forgot-email').fill('maria@empresa.com.br');
    await page.getByTestId('forgot-submit').click();
    await page.getByText('Solicitação efetuada!').waitFor();
    await closeDialog(page);
    await page.getByText('Acessar Rodavodered').waitFor();
    await context.close();
  });
});
