/* global afterEach, afterAll */
// Declared before the library's own cleanup, so it runs first: a long list's render window
// is updated on a timer (50 ms after the list changed); one that is due as the test ends
// runs here inside act, not in the cleanup's pause where React would warn of it, and so does
// a chain of answers already on its way. The pause is the real one (a suite on fake timers
// has nothing due that it did not run itself). A test that drew nothing has nothing to wait for.
const realSetTimeout = setTimeout;
const LIST_BATCH_MS = 60;
afterEach(async () => {
  const { act, screen } = require('@testing-library/react-native');
  if (screen.isDetached) return;
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => realSetTimeout(resolve, 0));
    await new Promise((resolve) => realSetTimeout(resolve, LIST_BATCH_MS));
  });
});

// A loaded machine (the whole suite on every core) can take more than the default second to
// answer over loopback and draw: waits on the screen give it ten seconds before they fail.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });

// A green run is quiet: an error or a warning logged while a test runs fails that test. A test
// that expects one replaces console.error (or console.warn) with its own mock.
const logged = [];
for (const level of ['error', 'warn']) {
  const original = console[level];
  console[level] = (...args) => {
    logged.push(`console.${level}: ${require('util').format(...args).split('\n')[0]}`);
    original(...args);
  };
}
function failOnLogged() {
  if (logged.length === 0) return;
  const lines = logged.splice(0);
  throw new Error(`Unexpected console output:\n${lines.join('\n')}`);
}
afterEach(failOnLogged);
afterAll(failOnLogged);
