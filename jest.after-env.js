/* global afterEach */
// Declared before the library's own cleanup, so it runs first: a long list's render window
// is updated on a timer (50 ms after the list changed); one that is due as the test ends
// runs here inside act, not in the cleanup's pause where React would warn of it. The pause
// is the real one (a suite on fake timers has nothing due that it did not run itself).
const realSetTimeout = setTimeout;
afterEach(async () => {
  const { act } = require('@testing-library/react-native');
  await act(() => new Promise((resolve) => realSetTimeout(resolve, 0)));
});

// A loaded machine (the whole suite on every core) can take more than the default second to
// answer over loopback and draw: waits on the screen give it ten seconds before they fail.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
