import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { korvaneTheme } from './theme';
import { loadIconFonts } from '../test-support/render-with-app';
import { openOverlayCount } from './overlays';
import { useConfirm } from './confirm-dialog';

beforeAll(loadIconFonts);

const answers: boolean[] = [];

function Asker() {
  const { confirm, dialog } = useConfirm();
  const ask = async () => {
    answers.push(await confirm({ title: 'Régénérer le QR ?', message: 'L’ancienne affiche cessera de fonctionner.', confirmLabel: 'Régénérer' }));
  };
  return (
    <>
      <Button onPress={() => void ask()}>Demander</Button>
      {dialog}
    </>
  );
}

function renderAsker() {
  return render(
    <PaperProvider theme={korvaneTheme}>
      <Asker />
    </PaperProvider>,
  );
}

beforeEach(() => {
  answers.length = 0;
});

describe('useConfirm', () => {
  test.each([
    ['the filled button', true, 'Régénérer'],
    ['"Annuler"', false, 'Annuler'],
  ])('%s answers %s, and the dialog goes', async (_case, answer, choice) => {
    renderAsker();
    fireEvent.press(screen.getByText('Demander'));
    expect(await screen.findByText('L’ancienne affiche cessera de fonctionner.')).toBeTruthy();
    expect(openOverlayCount()).toBe(1);
    await act(async () => fireEvent.press(screen.getByText(choice)));
    expect(answers).toEqual([answer]);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(openOverlayCount()).toBe(0);
  });

  test('a question left open when the screen closes answers no', async () => {
    const view = renderAsker();
    fireEvent.press(screen.getByText('Demander'));
    await screen.findByText('Régénérer le QR ?');
    await act(async () => view.unmount());
    expect(answers).toEqual([false]);
    expect(openOverlayCount()).toBe(0);
  });
});
