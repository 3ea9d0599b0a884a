/*
 * Runs the handler built by `failureInBar` with an error and checks both results: the text it
 * returns and the message left in the bar, which tests share and so is hidden before each one.
 */
import { ApiException } from '../net/api-client';
import { failureInBar } from './failure-in-bar';
import { currentMessage, currentMessageTone, hideMessage } from './message-host';

beforeEach(() => hideMessage());

describe('failureInBar', () => {
  test.each([
    ['the error text by default', failureInBar(), 'Profil introuvable'],
    ['the text it is given', failureInBar((e) => `Échec : ${(e as Error).message}`), 'Échec : Profil introuvable'],
  ])('%s, shown in the failure tone and answered', (_, failure, expected) => {
    expect(failure(new ApiException(404, 'Profil introuvable'))).toBe(expected);
    expect(currentMessage()).toBe(expected);
    expect(currentMessageTone()).toBe('failure');
  });
});
