/*
 * Reads the audit journal as the site's owner and checks its order, its filter and its refresh.
 * The journal is expected newest first, so the test acts, reopens or refreshes the journal and
 * looks at row 0. The server's request log tells whether a change on the screen cost a new load.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './harness';
import { open, tab, withJourney } from './steps';

/**
 * Waits for a first row as well as the title, so that rows can be counted as soon as it returns.
 */
async function openJournal(page: Page): Promise<void> {
  await tab(page, 'Menu').click();
  await page.getByTestId('menu-card-Audit').click();
  await page.getByText("Journal d'audit").waitFor({ timeout: 10_000 });
  await page.getByTestId('audit-row').first().waitFor({ timeout: 10_000 });
}

function row(page: Page, index: number) {
  return page.getByTestId('audit-row').nth(index);
}

test('the owner reads the journal of the site: her own sign-in, then an action of hers', () =>
  withJourney('audit', async (journey) => {
    const { page } = journey;
    await open(journey, { as: 'siege' });
    await openJournal(page);

    // Her sign-in comes first, without site.
    const first = row(page, 0);
    await first.getByText('Connexion', { exact: true }).waitFor();
    await first.getByText('siege@korvane.ci').waitFor();
    await first.getByText('Global (siège)').waitFor();
    // Day, month, hour and minute have two digits each, with no year, as in 05/03 14:07.
    assert.match(await first.getByTestId('audit-time').innerText(), /^\d\d\/\d\d \d\d:\d\d$/);
    await page.getByText('100 dernières actions').waitFor();
    await journey.screenshot('audit-journal');
    await expectAccessible(page, 'audit-journal');

    // The sensitive ones only, without a request; then all again.
    const gets = () =>
      journey.server.control.requests().filter((r) => r.method === 'GET' && r.path.endsWith('/audit')).length;
    // Taken once the journal is loaded; the same number after ticking and unticking the box proves
    // that the filter works on rows already fetched.
    const loads = gets();
    const all = await page.getByTestId('audit-row').count();
    await page.getByRole('checkbox', { name: 'Sensibles uniquement' }).click();
    await page.getByText('Création de compte').waitFor();
    const sensitive = await page.getByTestId('audit-row').count();
    // The filter must keep some rows and drop others: an empty or unchanged list would fail.
    assert.ok(sensitive > 0 && sensitive < all, `${sensitive} sensitive of ${all}`);
    // A plain sign-in does not count as sensitive.
    assert.equal(await page.getByText('Connexion', { exact: true }).count(), 0);
    await journey.screenshot('audit-sensitive-only');
    await expectAccessible(page, 'audit-sensitive-only');
    await page.getByRole('checkbox', { name: 'Sensibles uniquement' }).click();
    await row(page, 0).getByText('Connexion', { exact: true }).waitFor();
    assert.equal(gets(), loads);

    // She opens the register, then finds that action at the top of the journal.
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByTestId('menu-card-Caisse').waitFor();
    await expectAccessible(page, 'audit-menu');
    await page.getByTestId('menu-card-Caisse').click();
    await page.getByRole('button', { name: /Ouvrir la caisse/ }).click();
    await page.getByText(/^Ma caisse C-/).waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'audit-register-open');
    await page.getByRole('button', { name: 'Retour' }).click();
    await openJournal(page);
    const top = row(page, 0);
    await top.getByText('Création · cash-sessions').waitFor();
    await top.getByText('siege@korvane.ci').waitFor();
    // A register is opened on a site, so its row must not carry the mark that the sign-in had.
    assert.equal(await top.getByText('Global (siège)').count(), 0);

    // The refresh button brings what others did meanwhile.
    await page.request.post(`${journey.server.origin}/api/auth/login`, {
      data: { identifier: 'reception', password: 'Korvane-Accueil-2026' },
    });
    // The sign-in above went straight to the server, past the app, so its row needs a new load to
    // reach the screen.
    await page.getByRole('button', { name: 'Actualiser' }).click();
    await row(page, 0).getByText('reception@korvane.ci').waitFor({ timeout: 10_000 });
    await journey.screenshot('audit-refreshed');
    await expectAccessible(page, 'audit-refreshed');
    assert.deepEqual(journey.pageErrors, []);
  }));
