/*
 * Checks the two stages an address goes through: webAddress trims and filters the text, then
 * openExternalUrl passes what is left to the current launcher and turns its outcome into a
 * boolean. Most cases swap in a mock launcher; the last one keeps the default and spies on Linking
 * instead.
 */
import { Linking } from 'react-native';

import { openExternalUrl, setUrlLauncher, webAddress } from './open-url';

afterEach(() => {
  // The launcher is module state, so a mock left in place would leak into the next test.
  setUrlLauncher(null);
  jest.restoreAllMocks();
});

describe('webAddress', () => {
  // Accepted text comes back trimmed but otherwise unchanged, upper case included. The NUL row
  // needs the separate control character test: trim keeps NUL and the pattern's \S accepts it.
  it.each([
    ['https://pay.example.ci/checkout?ref=KV-ABC123', 'https://pay.example.ci/checkout?ref=KV-ABC123'],
    ['  http://127.0.0.1:8137/paiement/KV-ABC123 ', 'http://127.0.0.1:8137/paiement/KV-ABC123'],
    ['HTTPS://PAY.EXAMPLE.CI', 'HTTPS://PAY.EXAMPLE.CI'],
    ['https://[::1]:8443/x', 'https://[::1]:8443/x'],
    ['javascript:alert(1)', null],
    ['intent://pay#Intent;scheme=http;end', null],
    ['file:///sdcard/x.html', null],
    ['tel:+2250700000000', null],
    ['//pay.example.ci', null],
    ['https://', null],
    ['https://bank.example@evil.example/', null],
    ['https://pay.example.ci/a b', null],
    ['https://pay.example.ci/\u0000', null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(webAddress(text)).toBe(expected);
  });
});

describe('openExternalUrl', () => {
  it('hands an http(s) address to the launcher and answers what it answers', async () => {
    // Two different answers show that the launcher's own result is passed on, not a fixed true.
    const launcher = jest.fn().mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    setUrlLauncher(launcher);
    expect(await openExternalUrl(' https://pay.example.ci/x ')).toBe(true);
    expect(await openExternalUrl('https://pay.example.ci/y')).toBe(false);
    expect(launcher.mock.calls).toEqual([['https://pay.example.ci/x'], ['https://pay.example.ci/y']]);
  });

  it('never opens another scheme', async () => {
    const launcher = jest.fn().mockResolvedValue(true);
    setUrlLauncher(launcher);
    expect(await openExternalUrl('javascript:alert(1)')).toBe(false);
    expect(launcher).not.toHaveBeenCalled();
  });

  it('answers false when the launcher fails', async () => {
    setUrlLauncher(() => Promise.reject(new Error('aucune application')));
    expect(await openExternalUrl('https://pay.example.ci/x')).toBe(false);
  });

  it('goes through the system by default', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    expect(await openExternalUrl('https://pay.example.ci/x')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example.ci/x');
    // openURL resolves without a useful value, so success means it did not reject; this one
    // rejection must come out as false.
    open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    expect(await openExternalUrl('https://pay.example.ci/x')).toBe(false);
  });
});
