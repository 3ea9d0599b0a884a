// Steps shared by the journeys.
import type { Page } from 'playwright-core';

export async function waitForLanding(page: Page): Promise<void> {
  await page.getByText('Espace personnel').waitFor({ timeout: 15_000 });
}

/** From the landing: "Espace personnel", then the sign-in form. */
export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByText('Espace personnel').click();
  // The landing below has a guest form with fields of the same names.
  const login = page.getByTestId('login-screen');
  await login.getByLabel('E-mail ou identifiant').fill(identifier);
  await login.getByLabel('Mot de passe', { exact: true }).fill(password);
  await login.getByRole('button', { name: /Se connecter/ }).click();
}

/** The tab of the staff shell with this label. */
export function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: new RegExp(`^${label}`) });
}
