import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness';
import { withJourney } from './steps';

test('the web export loads without a page error', () =>
  withJourney('smoke', async (journey) => {
    await openApp(journey);
    await journey.page.waitForLoadState('networkidle');
    await journey.page.waitForTimeout(500);
    await journey.screenshot('smoke');
    assert.deepEqual(journey.pageErrors, []);
    const text = await journey.page.locator('body').innerText();
    assert.ok(text.length > 0, 'the page shows something');
  }));
