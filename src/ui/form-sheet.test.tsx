/*
 * Drives a form sheet through whole submits and dismissals, then checks on its own how a refused
 * body is spread over a form's messages. The sheets send through promises the tests hold open, so
 * each test decides when a request succeeds or fails and can press things while it is pending.
 * Presses and settlements run inside an async `act`, which lets the promise chain and the
 * resulting render finish before the next expectation. The close callbacks are mocks that unmount
 * nothing, so a closed sheet stays on screen and can be dismissed again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '../net/http';
import { TextField } from './fields';
import type { CheckedBody } from '../data/form-body';
import { FormSheet, showCheck, useCloseOnce, useSheetAction } from './form-sheet';
import { useAction } from './use-action';

/** A sheet with one field whose submit sends through `send`. */
function ReasonSheet({ send, onClose }: { send: (reason: string) => Promise<void>; onClose: (saved: boolean) => void }) {
  // The success and the dismissal share this one close, so whichever comes first decides the
  // answer and the other does nothing.
  const close = useCloseOnce(onClose);
  const action = useAction();
  const [reason, setReason] = useState('');
  const submit = async () => {
    // Returns before `run`, so a blank reason neither calls `send` nor turns the sheet busy.
    if (reason.trim() === '') return action.setError('Motif requis.');
    // `run` answers whether the write succeeded; on a failure the close is skipped and the sheet
    // stays with its text. The reason is sent trimmed: ' Casse ' goes out as 'Casse'.
    if (await action.run(() => send(reason.trim()), { inputs: reason.trim() })) close(true);
  };
  return (
    <FormSheet
      title="Sortie — Alloco"
      subtitle="Stock actuel : 9 portion"
      submitLabel="Sortir"
      action={action}
      onSubmit={() => void submit()}
      onDismiss={() => close(false)}
      testID="reason-sheet"
    >
      <TextField label="Motif" value={reason} onChangeText={setReason} />
    </FormSheet>
  );
}

function setUp() {
  const requests: { reason: string; resolve: () => void; reject: (e: unknown) => void }[] = [];
  // Each call parks its own `resolve` and `reject`, so a test settles requests by index and reads
  // the list's length as the number of sends.
  const send = (reason: string) => new Promise<void>((resolve, reject) => requests.push({ reason, resolve, reject }));
  const onClose = jest.fn();
  render(
    <PaperProvider>
      <ReasonSheet send={send} onClose={onClose} />
    </PaperProvider>,
  );
  return { requests, onClose };
}

const backdrop = () => screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true });
/**
 * Calls the modal's `onRequestClose` directly, the prop React Native calls for Android's back
 * button.
 */
const backButton = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
/**
 * Null when no error line is drawn: `FormSheet` leaves the element out while the action's error is
 * null.
 */
const sheetError = () => screen.queryByTestId('form-sheet-error')?.props.children ?? null;

describe('FormSheet', () => {
  test('shows its title, subtitle, fields and button; a local check shows its text and sends nothing', async () => {
    const { requests } = setUp();
    expect(screen.getByRole('header', { name: 'Sortie — Alloco' })).toBeTruthy();
    expect(screen.getByText('Stock actuel : 9 portion')).toBeTruthy();
    // The dialog carries the sheet's title as its name for screen readers.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Sortie — Alloco');
    await act(async () => fireEvent.press(screen.getByText('Sortir')));
    expect(sheetError()).toBe('Motif requis.');
    expect(requests).toHaveLength(0);
  });

  test('while the request runs: busy label, one request for two presses, no dismissal by backdrop or back button', async () => {
    const { requests, onClose } = setUp();
    fireEvent.changeText(screen.getByLabelText('Motif'), ' Casse ');
    await act(async () => fireEvent.press(screen.getByText('Sortir')));
    expect(screen.getByText('Enregistrement…')).toBeTruthy();
    // The button is found by its busy label this time; the press must not reach `onSubmit`, hence
    // the single request below.
    await act(async () => fireEvent.press(screen.getByText('Enregistrement…')));
    fireEvent.press(backdrop());
    backButton();
    expect(onClose).not.toHaveBeenCalled();
    expect(requests.map((r) => r.reason)).toEqual(['Casse']);

    // Settling the request lets `submit` go on to `close(true)`.
    await act(async () => requests[0]!.resolve());
    expect(onClose).toHaveBeenCalledWith(true);
    // A dismissal after the success closes nothing a second time.
    fireEvent.press(backdrop());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a failure leaves the sheet open with what was typed and the error above the button; it can be sent again or dismissed', async () => {
    const { requests, onClose } = setUp();
    fireEvent.changeText(screen.getByLabelText('Motif'), 'Casse');
    await act(async () => fireEvent.press(screen.getByText('Sortir')));
    await act(async () => requests[0]!.reject(new ApiException(409, 'Stock insuffisant.')));
    expect(sheetError()).toBe('Stock insuffisant.');
    expect(screen.getByLabelText('Motif').props.value).toBe('Casse');
    expect(screen.getByText('Sortir')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByText('Sortir')));
    // The second request is still pending here, so the old error went away when the new run
    // started, not when it ended.
    expect(requests).toHaveLength(2);
    expect(sheetError()).toBeNull();
    await act(async () => requests[1]!.reject(new ApiException(503, 'Serveur indisponible (erreur 503). Réessayez.')));
    // The failed run is over, so the sheet can be dismissed again, and as no failure called
    // `close`, this first call goes through with false.
    fireEvent.press(backdrop());
    expect(onClose).toHaveBeenCalledWith(false);
  });

  test('a second button beside the submit runs its own step, and waits while the action runs', async () => {
    // Set by the promise's executor when the submit runs; the `!` is needed because the compiler
    // cannot see that assignment before `finish()` is called.
    let finish!: () => void;
    const onBack = jest.fn();
    function TwoStep() {
      const action = useAction();
      return (
        <FormSheet
          title="Clôturer"
          submitLabel="Clôturer la session"
          action={action}
          onSubmit={() => void action.run(() => new Promise<void>((resolve) => (finish = resolve)))}
          onDismiss={() => {}}
          secondary={{ label: 'Recompter', onPress: onBack }}
        >
          <TextField label="Motif" value="" onChangeText={() => {}} />
        </FormSheet>
      );
    }
    render(
      <PaperProvider>
        <TwoStep />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Recompter' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clôturer la session' })));
    expect(screen.getByRole('button', { name: 'Recompter' })).toBeDisabled();
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Recompter' })).toBeEnabled();
  });

  // `SavingSheet` passes no `onDismiss`, so a dismissal goes through `FormSheet`'s fallback, the
  // sheet action's own `close(false)`.
  test('a sheet action: its save closes the sheet once with true, a failure keeps it open, a dismissal closes it with false', async () => {
    const requests: { resolve: () => void; reject: (e: unknown) => void }[] = [];
    const answers: boolean[] = [];
    function SavingSheet({ onClose }: { onClose: (saved: boolean) => void }) {
      const action = useSheetAction(onClose);
      const save = () => action.save(() => new Promise<void>((resolve, reject) => requests.push({ resolve, reject })));
      // Records what `save` answers for each submit: a failed write must come back as false, not
      // as a rejection.
      return (
        <FormSheet title="Sortie" submitLabel="Sortir" action={action} onSubmit={async () => answers.push(await save())}>
          <TextField label="Motif" value="" onChangeText={() => {}} />
        </FormSheet>
      );
    }
    const onClose = jest.fn();
    const { unmount } = render(
      <PaperProvider>
        <SavingSheet onClose={onClose} />
      </PaperProvider>,
    );
    await act(async () => fireEvent.press(screen.getByText('Sortir')));
    // Ignored because the write is pending; were it let through, it would use up the single close
    // with false.
    fireEvent.press(backdrop());
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => requests[0]!.reject(new ApiException(409, 'Stock insuffisant.')));
    expect(answers).toEqual([false]);
    expect(sheetError()).toBe('Stock insuffisant.');
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByText('Sortir')));
    await act(async () => requests[1]!.resolve());
    expect(answers).toEqual([false, true]);
    fireEvent.press(backdrop());
    // Compares the whole call list, so a second close with false from the press above would fail
    // here.
    expect(onClose.mock.calls).toEqual([[true]]);
    // The next render needs a fresh sheet, whose close has not been used, and
    // `UNSAFE_getByType(Modal)` throws when it finds more than one modal.
    unmount();

    // Dismissed without a write: closed with false.
    const onDismissed = jest.fn();
    render(
      <PaperProvider>
        <SavingSheet onClose={onDismissed} />
      </PaperProvider>,
    );
    backButton();
    expect(onDismissed.mock.calls).toEqual([[false]]);
  });
});

describe('showCheck', () => {
  type Field = 'floor' | 'price';
  // For `line`, null and 'untouched' differ: null means `setError` was called with null, which
  // clears the line, while 'untouched' means it was not called at all.
  const cases: {
    name: string;
    check: CheckedBody<{ n: number }, Field>;
    fieldsOnLine?: boolean;
    body: { n: number } | null;
    errors: Partial<Record<Field, string>>;
    line: string | null | 'untouched';
  }[] = [
    { name: 'a body that reads clears the fields and leaves the line', check: { ok: true, body: { n: 1 } }, body: { n: 1 }, errors: {}, line: 'untouched' },
    {
      name: 'a refusal of the form: its text on the line, no field marked',
      check: { ok: false, message: 'Merci de compléter tous les champs.', fields: {} },
      body: null,
      errors: {},
      line: 'Merci de compléter tous les champs.',
    },
    {
      name: 'a refused field: under the field alone',
      check: { ok: false, message: null, fields: { floor: 'Étage invalide.' } },
      body: null,
      errors: { floor: 'Étage invalide.' },
      line: null,
    },
    {
      name: 'a refused field, said on the line too',
      check: { ok: false, message: null, fields: { price: 'Prix invalide.' } },
      fieldsOnLine: true,
      body: null,
      errors: { price: 'Prix invalide.' },
      line: 'Prix invalide.',
    },
    {
      name: 'a line of its own stays the line, fields on the line or not',
      check: { ok: false, message: 'Tarif incomplet.', fields: { price: 'Prix invalide.' } },
      fieldsOnLine: true,
      body: null,
      errors: { price: 'Prix invalide.' },
      line: 'Tarif incomplet.',
    },
  ];

  test.each(cases)('$name', ({ check, fieldsOnLine, body, errors, line }) => {
    const setErrors = jest.fn();
    const setError = jest.fn();
    expect(showCheck(check, { fields: { setErrors }, line: { setError }, fieldsOnLine })).toEqual(body);
    // Exactly one call in every case: a body that reads passes `{}`, which wipes messages left by
    // an earlier refusal.
    expect(setErrors.mock.calls).toEqual([[errors]]);
    // With `fieldsOnLine`, a refused price puts 'Prix invalide.' on the line when the check has no
    // message; when it has one, 'Tarif incomplet.' wins and the price text stays under its field.
    expect(setError.mock.calls).toEqual(line === 'untouched' ? [] : [[line]]);
  });

  // Both targets are optional, and `showCheck` must still answer null for a refusal when one of
  // them is left out.
  test('a form without field messages or without a line takes only what it has', () => {
    const setError = jest.fn();
    expect(showCheck({ ok: false, message: 'Mot de passe trop court.', fields: {} }, { line: { setError } })).toBeNull();
    expect(setError).toHaveBeenCalledWith('Mot de passe trop court.');
    const setErrors = jest.fn();
    expect(showCheck({ ok: false, message: null, fields: { port: 'Port invalide.' } }, { fields: { setErrors } })).toBeNull();
    expect(setErrors).toHaveBeenCalledWith({ port: 'Port invalide.' });
  });
});
