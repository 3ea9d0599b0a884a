import { errorText } from '../net/api-client';
import { showMessage } from './message-host';

/**
 * The `failure` option of an action whose failure is also told in the message bar, in the
 * failure tone for 4 s: `run(fn, { failure: failureInBar((e) => …) })`. The text is kept as
 * the action's error too; the action calls it only while its screen is shown.
 */
export function failureInBar(textOf: (error: unknown) => string = errorText): (error: unknown) => string {
  return (error) => {
    const text = textOf(error);
    showMessage(text, 4000, 'failure');
    return text;
  };
}
