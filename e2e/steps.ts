// Steps shared by the journeys.
import type { Page } from 'playwright-core';

import { demoPassword } from '../src/test-support/stand-in-server';
import { expectAccessible, openApp, startJourney, type Journey } from './harness';

export async function waitForLanding(page: Page): Promise<void> {
  await page.getByText('Espace personnel').waitFor({ timeout: 15_000 });
}

/** From the landing: "Espace personnel", then the sign-in form. */
export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByText('Espace personnel').click();
  // The landing below has a guest form with fields of the same names.
  const login = page.getByTestId('login-screen');
  await login.getByLabel('E-mail ou identifiant').waitFor();
  await expectAccessible(page, 'login');
  await login.getByLabel('E-mail ou identifiant').fill(identifier);
  await login.getByLabel('Mot de passe', { exact: true }).fill(password);
  await login.getByRole('button', { name: /Se connecter/ }).click();
}

/** The tab of the staff shell with this label. */
export function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: new RegExp(`^${label}`) });
}

export interface Opening {
  /** The demo account signed in from the landing (its password comes from the demo data). */
  as?: string;
  /** The tab of the shell then opened (waited for first: the shell draws its tabs once the keys are in). */
  tab?: string;
  /** The menu card then opened, from the "Menu" tab. */
  card?: string;
}

/** The opening of a journey: the app, its landing and, as told, a sign-in, a tab and a menu card. */
export async function open(journey: Journey, { as, tab: label, card }: Opening = {}): Promise<void> {
  const { page } = journey;
  await openApp(journey);
  await waitForLanding(page);
  await expectAccessible(page, 'landing');
  if (as !== undefined) await signIn(page, as, demoPassword(as));
  if (label !== undefined) {
    await tab(page, label).waitFor({ timeout: 10_000 });
    await tab(page, label).click();
  }
  if (card !== undefined) {
    await tab(page, 'Menu').click();
    await page.getByTestId(`menu-card-${card}`).click();
  }
}

/**
 * Runs one journey on a fresh stand-in and browser: `name` names the screenshot taken when it
 * fails ("name-failure"); the browser and the server are closed after, in every case.
 */
export async function withJourney(
  name: string,
  body: (journey: Journey) => Promise<void>,
  options?: Parameters<typeof startJourney>[0],
): Promise<void> {
  const journey = await startJourney(options);
  try {
    await body(journey);
  } catch (error) {
    await journey.screenshot(`${name}-failure`).catch(() => {});
    throw error;
  } finally {
    await journey.close();
  }
}
