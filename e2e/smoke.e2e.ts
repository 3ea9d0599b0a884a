/*
 * Loads the exported app with no sign-in and fails on a page error, an empty body, a 404 or an
 * icon that can't be fetched.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible, openApp } from './harness';
import { withJourney } from './steps';

test('the web export loads without a page error, nor a request the server cannot answer', () =>
  withJourney('smoke', async (journey) => {
    const missing: string[] = [];
    // Attached before the app is opened, since responses that arrive earlier than the listener
    // would be lost.
    journey.page.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    await openApp(journey);
    await journey.page.waitForLoadState('networkidle');
    await journey.page.waitForTimeout(500);
    await journey.screenshot('smoke');
    await expectAccessible(journey.page, 'smoke');
    assert.deepEqual(journey.pageErrors, []);
    const text = await journey.page.locator('body').innerText();
    assert.ok(text.length > 0, 'the page shows something');
    // The page names its icon, which the server has.
    assert.deepEqual(missing, []);
    // The `href` property gives the resolved absolute address, unlike the raw attribute, so it can
    // be requested as it is.
    const icon = await journey.page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? null);
    assert.ok(icon !== null, 'the page names its icon');
    assert.equal((await journey.page.request.get(icon)).status(), 200);
  }));
