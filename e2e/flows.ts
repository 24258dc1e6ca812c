import type { Page } from 'playwright-core';

/** Closes the message dialog on screen with its one button. */
export async function closeDialog(page: Page) {
  await page.getByText('Ok', { exact: true }).click();
}

/** From the login screen, opens the cloud-code dialog and confirms the code. */
export async function configureByCode(page: Page, code: string) {
  await page.getByText('Configurar Aplicativo', { exact: true }).click();
  await page.getByText('Selecione o tipo de configuração').waitFor();
  await page.getByTestId('configuration-confirm').click();
  await page.getByTestId('cloud-code').fill(code);
  await page.getByTestId('cloud-code-confirm').click();
}

/** Binds the app to the demo tenant and comes back to the login screen. */
export async function configureDemoTenant(page: Page) {
  await configureByCode(page, '123456');
  await page.getByText('A configuração foi efetuada com sucesso!').waitFor();
  await closeDialog(page);
  await page.getByText('Acessar Rodavodered').waitFor();
}
