import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible, openApp, startJourney } from './harness';

test('the web export loads without a page error', async () => {
  const journey = await startJourney();
  try {
    await openApp(journey);
    await journey.page.waitForLoadState('networkidle');
    await journey.page.waitForTimeout(500);
    await journey.screenshot('smoke');
    await expectAccessible(journey.page, 'smoke');
    assert.deepEqual(journey.pageErrors, []);
    const text = await journey.page.locator('body').innerText();
    assert.ok(text.length > 0, 'the page shows something');
  } finally {
    await journey.close();
  }
});
