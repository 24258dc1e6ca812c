import type { Page } from 'playwright-core';

import { type DemoEmployee, demoEmployees } from '../server/devServer';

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

/** Fills the login form and submits it. */
export async function signIn(page: Page, cpf: string, password: string) {
  await page.getByTestId('login-user').fill(cpf);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

function employeeWithoutSelfie(): DemoEmployee {
  const found = demoEmployees.find((employee) => !employee.exigeFotoMarcacao);
  if (!found) throw new Error('no demo employee punches without a selfie');
  return found;
}

/** The demo employee who punches without a selfie (12345678909). */
export const punchingEmployee = employeeWithoutSelfie();

/**
 * From a fresh install: binds the app to the demo tenant, signs the employee who punches
 * without a selfie in, and waits for the punch tab.
 */
export async function signInDemo(page: Page) {
  await configureDemoTenant(page);
  await signIn(page, punchingEmployee.cpf, punchingEmployee.senha);
  await page.getByTestId('punch-submit').waitFor();
  await page.getByText('Registros do dia', { exact: true }).waitFor();
}

/** The bottom tabs of the main stack, by their titles. */
export type MainTab = 'Histórico de Pontos' | 'Registrar Zovid' | 'Configurações';

export async function openTab(page: Page, tab: MainTab) {
  await page.getByRole('tab', { name: tab }).click();
}

/** Opens the settings tab and taps one of its lines. */
export async function openSettingsEntry(page: Page, title: string) {
  await openTab(page, 'Configurações');
  await page.getByRole('button', { name: title, exact: true }).click();
}

/** The header's back arrow of a screen of the main stack. */
export async function goBack(page: Page) {
  await page.getByRole('link', { name: 'Voltar' }).click();
}

/** "Sair" in the settings, and the login screen it leads to. */
export async function signOut(page: Page) {
  await openSettingsEntry(page, 'Sair');
  await page.getByText('Acessar Rodavodered').waitFor();
}
