// A loaded machine (the whole suite on every core) can take more than the default second to
// answer over loopback and draw: waits on the screen give it ten seconds before they fail.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
