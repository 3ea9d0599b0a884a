import assert from 'node:assert/strict';
import { test } from 'node:test';

import { open, waitForLanding, withJourney } from './steps';

test('a guest signs in from the landing, sees the home, and signs out', () =>
  withJourney('guest', async (journey) => {
    const { page, server } = journey;
    await open(journey);
    await page.getByText('Réservez, suivez vos séjours et vos réclamations.').waitFor();
    const signIn = page.getByRole('button', { name: 'Se connecter' });
    assert.equal(await signIn.isDisabled(), true);

    await page.getByLabel('Email ou téléphone').fill('client@exemple.ci');
    await page.getByLabel('Mot de passe', { exact: true }).fill('mauvais');
    await signIn.click();
    await page.getByText('Email, téléphone ou mot de passe incorrect').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300); // the fields' labels settle
    await journey.screenshot('guest-landing-error');

    await page.getByLabel('Mot de passe', { exact: true }).fill('Korvane-Client-2026');
    await page.getByLabel('Mot de passe', { exact: true }).press('Enter');

    await page.getByText('Bonjour Aminata').waitFor({ timeout: 10_000 });
    for (const label of ['Réserver', 'Mes réservations', 'Réclamations']) {
      await page.getByRole('tab', { name: label }).waitFor();
    }
    await page.waitForTimeout(300); // the title bar's buttons fade in
    await journey.screenshot('guest-home');
    const logins = server.control.requests().filter((request) => request.path === '/api/client/auth/login');
    assert.equal(logins.length, 2);

    await page.getByRole('tab', { name: 'Mes réservations' }).click();
    await page.getByRole('button', { name: 'Mes réservations' }).click();
    await page.getByText('Mes réservations').last().waitFor();
    await page.getByLabel('Retour').click();

    server.control.clearLog();
    await page.getByLabel('Se déconnecter').click();
    await page.getByText('Espace personnel').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('Bonjour Aminata').count(), 0);
    assert.equal(await page.getByLabel('Email ou téléphone').inputValue(), 'client@exemple.ci');
    assert.equal(await page.getByLabel('Mot de passe', { exact: true }).inputValue(), '');
    // Signing out is the device's business alone.
    assert.deepEqual(server.control.requests(), []);
    await journey.screenshot('guest-signed-out');

    // The stored session is gone: a reload starts on the landing, not on the home.
    await page.reload();
    await waitForLanding(page);
    assert.equal(await page.getByText('Bonjour Aminata').count(), 0);
    assert.deepEqual(journey.pageErrors, []);
  }));
