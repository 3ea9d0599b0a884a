/*
 * Checks that each question asked through useConfirm settles its promise with one answer,
 * whichever way the dialog closes: either button, the window's close request, or the screen
 * unmounting. Asker awaits the answer and pushes it to a list shared by the tests, and most tests
 * also check that the count of open overlays is back to 0. Answers arrive in a later microtask, so
 * the closing steps run inside an awaited act.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { korvaneTheme } from './theme';
import { loadIconFonts } from '../test-support/render-with-app';
import { openOverlayCount } from './overlays';
import { useConfirm } from './confirm-dialog';

beforeAll(loadIconFonts);

/**
 * Kept outside the component so that an answer arriving after Asker has unmounted can still be
 * read.
 */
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
  // Emptied in place, as the list is a constant that Asker pushes to.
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
    // The awaited act lets the code after Asker's await run before the list is read; a synchronous
    // press could leave it still empty.
    await act(async () => fireEvent.press(screen.getByText(choice)));
    expect(answers).toEqual([answer]);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(openOverlayCount()).toBe(0);
  });

  test('a question left open when the screen closes answers no', async () => {
    const view = renderAsker();
    fireEvent.press(screen.getByText('Demander'));
    await screen.findByText('Régénérer le QR ?');
    // The hook's cleanup answers false on unmount; without it the promise would stay pending and
    // the list empty.
    await act(async () => view.unmount());
    expect(answers).toEqual([false]);
    expect(openOverlayCount()).toBe(0);
  });

  test('is a window of its own named by its title, and the back button or Escape answers as "Annuler"', async () => {
    renderAsker();
    // The dialog is null until a question is asked, so no window is mounted while idle.
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    fireEvent.press(screen.getByText('Demander'));
    await screen.findByText('Régénérer le QR ?');
    const windows = screen.UNSAFE_getAllByType(Modal);
    expect(windows).toHaveLength(1);
    expect(windows[0]!.props).toMatchObject({ visible: true, 'aria-label': 'Régénérer le QR ?' });
    // The question and its buttons lie inside the window, nothing of it outside.
    expect(within(windows[0]!).getByText('L’ancienne affiche cessera de fonctionner.')).toBeTruthy();
    expect(within(windows[0]!).getByText('Régénérer')).toBeTruthy();
    await act(async () => fireEvent(windows[0]!, 'requestClose'));
    expect(answers).toEqual([false]);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(openOverlayCount()).toBe(0);
  });
});
