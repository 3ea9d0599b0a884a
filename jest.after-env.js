/* global afterEach, afterAll */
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
