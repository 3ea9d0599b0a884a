import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './harness';
import { open, tab, withJourney } from './steps';

/** Whether the element that has the focus lies inside `container`. */
async function focusInside(container: Locator): Promise<boolean> {
  return container.evaluate((element) => element.contains(document.activeElement));
}

/** Whether `control` has the focus. */
async function focused(control: Locator): Promise<boolean> {
  return control.evaluate((element) => element === document.activeElement);
}

/** Waits until `control` has the focus (a closing window gives it back once it has left). */
async function waitForFocus(page: Page, control: Locator): Promise<void> {
  for (let i = 0; i < 40 && !(await focused(control)); i += 1) await page.waitForTimeout(50);
  assert.ok(await focused(control), 'the focus is back on the control that opened the window');
}

/** Waits until the control that has the focus reports itself checked (Enter chose it). */
async function waitForFocusedChecked(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true', undefined, {
    timeout: 5_000,
  });
}

test('with the keyboard: a confirmation holds the focus, Escape cancels it, the focus returns to its opener; a sheet opened after a check too', () =>
  withJourney('keyboard-front-desk', async (journey) => {
    const { page, server } = journey;
    await open(journey, { as: 'reception' });

    // The selected tab says so; the others do not.
    const reservations = tab(page, 'Réservations');
    await reservations.click();
    assert.equal(await reservations.getAttribute('aria-selected'), 'true');
    assert.equal(await tab(page, 'Menu').getAttribute('aria-selected'), 'false');
    await page.getByText('Réservations du jour').waitFor();

    // "Autres actions" opens its menu and says it is open.
    const more = page.getByRole('button', { name: 'Autres actions' }).filter({ visible: true }).first();
    await more.focus();
    assert.equal(await more.getAttribute('aria-expanded'), 'false');
    await page.keyboard.press('Enter');
    assert.equal(await more.getAttribute('aria-expanded'), 'true');
    await page.getByRole('menuitem', { name: 'No-show' }).filter({ visible: true }).focus();
    await page.keyboard.press('Enter');

    // The question is a dialog named by its title, the focus in it.
    const dialog = page.getByRole('dialog', { name: 'Client non présenté ?' });
    await dialog.waitFor();
    await expectAccessible(page, 'keyboard-no-show-dialog');
    assert.ok(await focusInside(dialog), 'the focus moved into the dialog');
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      assert.ok(await focusInside(dialog), `Tab ${i + 1} stays inside the dialog`);
    }
    await page.keyboard.press('Shift+Tab');
    assert.ok(await focusInside(dialog), 'Shift+Tab stays inside the dialog');

    // Escape answers as "Annuler": nothing is sent, the menu item is gone, its opener has the focus.
    server.control.clearLog();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await waitForFocus(page, more);
    assert.deepEqual(
      server.control.requests().filter((r) => r.method === 'POST'),
      [],
    );

    // A sheet that opens after the cash check gives the focus back to its button.
    await tab(page, 'Menu').click();
    await page.getByTestId('menu-card-Caisse').click();
    await page.getByRole('button', { name: /Ouvrir la caisse/ }).click();
    await page.getByText('Ma caisse C-0001').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Retour' }).click();
    await tab(page, 'Exploitation').click();
    const passage = page.getByTestId('board-free-101').filter({ visible: true }).getByRole('button', { name: 'Passage' });
    await passage.waitFor({ timeout: 10_000 });
    await passage.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Passage — Ch. 101' });
    await sheet.waitFor({ timeout: 10_000 });
    // Once faded in, the sheet holds the focus.
    for (let i = 0; i < 40 && !(await focusInside(sheet)); i += 1) await page.waitForTimeout(50);
    assert.ok(await focusInside(sheet), 'the focus moved into the sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await waitForFocus(page, passage);
    assert.deepEqual(journey.pageErrors, []);
  }));

test('with the keyboard: the selected chip reports its state, a site card opens on Enter', () =>
  withJourney('keyboard-cards', async (journey) => {
    const { page } = journey;
    await open(journey, { as: 'gerant', tab: 'Chambres' });
    const all = page.getByRole('radio', { name: 'Toutes' }).filter({ visible: true });
    await all.waitFor({ timeout: 10_000 });
    assert.equal(await all.getAttribute('aria-checked'), 'true');
    const maintenance = page.getByRole('radio', { name: 'Maintenance' }).filter({ visible: true });
    assert.equal(await maintenance.getAttribute('aria-checked'), 'false');
    await maintenance.focus();
    await page.keyboard.press('Enter');
    await waitForFocusedChecked(page);
    assert.equal(await all.getAttribute('aria-checked'), 'false');

    // The public booking home: each site is one stop, named by what it shows, opened by Enter.
    await tab(page, 'Menu').click();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await page.getByText('Réserver une chambre').click();
    await page.getByText('Choisissez votre établissement').waitFor({ timeout: 10_000 });
    const card = page.getByRole('button', { name: /^Korvane Bouaké Centre/ });
    assert.equal(await card.count(), 1);
    await card.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: /Rechercher les disponibilités/ }).waitFor({ timeout: 10_000 });
    assert.deepEqual(journey.pageErrors, []);
  }));

test('with the keyboard: the planning’s chosen day reports its state and Enter chooses another', () =>
  withJourney('keyboard-planning', async (journey) => {
    const { page } = journey;
    await open(journey, { as: 'reception', tab: 'Menu' });
    await page.getByTestId('menu-card-Planning').click();
    const dayMs = 86_400_000;
    const today = Math.floor(Date.now() / dayMs) * dayMs;
    const day = (time: number) => page.getByTestId(`day-${new Date(time).toISOString().slice(0, 10)}`).filter({ visible: true });
    const todayBox = day(today);
    await todayBox.waitFor({ timeout: 10_000 });
    assert.equal(await todayBox.getAttribute('role'), 'radio');
    assert.equal(await todayBox.getAttribute('aria-checked'), 'true');
    const tomorrow = day(today + dayMs);
    assert.equal(await tomorrow.getAttribute('aria-checked'), 'false');
    await tomorrow.focus();
    await page.keyboard.press('Enter');
    await waitForFocusedChecked(page);
    assert.equal(await todayBox.getAttribute('aria-checked'), 'false');
    await expectAccessible(page, 'keyboard-planning-day');
    assert.deepEqual(journey.pageErrors, []);
  }));
