/*
 * Drives the result dialog through a small host that keeps the shown title and text in its state.
 * Pressing "Vendre" fills that state, "OK" empties it, and the count of open overlays is read
 * before, during and after, so a dialog that failed to give its place back would show as a count
 * still at 1.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, PaperProvider } from 'react-native-paper';

import { korvaneTheme } from './theme';
import { openOverlayCount } from './overlays';
import { ResultDialog } from './result-dialog';

function Teller() {
  const [shown, setShown] = useState<{ title: string; text: string } | null>(null);
  return (
    <>
      <Button onPress={() => setShown({ title: 'Vente encaissée', text: 'Ticket T-12' })}>Vendre</Button>
      <ResultDialog shown={shown} onClose={() => setShown(null)} testID="result" textTestID="result-text" />
    </>
  );
}

test('the result dialog shows its title and text, counts as an open overlay, and "OK" closes it', async () => {
  render(
    <PaperProvider theme={korvaneTheme}>
      <Teller />
    </PaperProvider>,
  );
  expect(screen.queryByTestId('result-text')).toBeNull();
  expect(openOverlayCount()).toBe(0);
  fireEvent.press(screen.getByText('Vendre'));
  expect(await screen.findByText('Vente encaissée')).toBeTruthy();
  expect(screen.getByTestId('result-text')).toHaveTextContent('Ticket T-12');
  expect(openOverlayCount()).toBe(1);
  // The async act lets the updates that follow the press settle before the count is read.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
  expect(openOverlayCount()).toBe(0);
  expect(screen.queryByText('Ticket T-12')).toBeNull();
});
