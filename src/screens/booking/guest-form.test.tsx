/*
 * The guest form is tested at three levels: the checks as a plain function, the form rendered
 * alone, and the sheet inside a host that owns its open state. The table of checks starts from one
 * valid set of values and changes a field per row. The rendered tests share two helpers that find
 * controls by their visible labels, so a form must be on screen before they are used.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, PaperProvider } from 'react-native-paper';

import { korvaneTheme } from '../../ui/theme';
import {
  EMPTY_GUEST_FORM,
  GuestForm,
  GuestFormSheet,
  guestFormChecks,
  type GuestDetails,
  type GuestFormValues,
} from './guest-form';

/**
 * A valid base: since a row below changes one field of it, a false result can only come from that
 * field.
 */
const FILLED: GuestFormValues = {
  ...EMPTY_GUEST_FORM,
  title: 'MR',
  firstName: 'Koffi',
  lastName: 'Yao',
  phone: '0701020304',
};

describe('the identity checks', () => {
  // Each row gives a test name, the change made to FILLED and the results expected. The phone
  // length is counted after trimming, with inner characters included: " 1234567 " has 9 characters
  // but counts as 7 and fails, while "+225 070" counts as 8 and passes.
  const cases: [string, Partial<GuestFormValues>, Partial<ReturnType<typeof guestFormChecks>>][] = [
    ['everything required given', {}, { valid: true, emailOk: true, countryOk: true }],
    ['no civility', { title: null }, { valid: false }],
    ['a blank first name', { firstName: '   ' }, { valid: false }],
    ['a blank last name', { lastName: ' ' }, { valid: false }],
    ['a phone of 7 characters', { phone: '1234567' }, { valid: false }],
    ['a phone of 7 characters among blanks', { phone: ' 1234567 ' }, { valid: false }],
    ['a phone of 8 characters with a space and a plus', { phone: '+225 070' }, { valid: true }],
    ['an empty e-mail', { email: '' }, { valid: true, emailOk: true }],
    ['a short e-mail', { email: 'a@b.c' }, { valid: true, emailOk: true }],
    ['an e-mail among blanks', { email: ' a@b.c ' }, { valid: true, emailOk: true }],
    ['an e-mail without a dot after its @', { email: 'a@b' }, { valid: false, emailOk: false }],
    ['an e-mail with a blank', { email: 'a b@c.d' }, { valid: false, emailOk: false }],
    ['an e-mail with two @', { email: 'a@b@c.d' }, { valid: false, emailOk: false }],
    ['an e-mail with @@', { email: 'a@@b.c' }, { valid: false, emailOk: false }],
    ['a country of one letter', { country: 'C' }, { valid: false, countryOk: false }],
    ['a country erased', { country: '' }, { valid: true, countryOk: true }],
    ['an identity number of any length', { idDocumentNumber: 'x'.repeat(80) }, { valid: true }],
  ];

  // Only the results a row lists are compared, so a row giving just valid says nothing about
  // emailOk or countryOk.
  it.each(cases)('%s', (_name, change, expected) => {
    expect(guestFormChecks({ ...FILLED, ...change })).toEqual(expect.objectContaining(expected));
  });
});

function renderForm() {
  const onSubmit = jest.fn<void, [GuestDetails]>();
  render(
    <PaperProvider theme={korvaneTheme}>
      <GuestForm onSubmit={onSubmit} />
    </PaperProvider>,
  );
  return onSubmit;
}

/**
 * A function rather than a stored element, so that each use finds the button as last rendered,
 * with its current enabled state.
 */
const book = () => screen.getByRole('button', { name: 'Réserver' });

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('GuestForm', () => {
  it('reports the chosen civility as checked, for the web too, and follows the taps', () => {
    renderForm();
    // Gives the state of "M." then "Mme"; the query returns null for a radio that is not checked.
    const checked = () =>
      ['M.', 'Mme'].map((name) => screen.queryByRole('radio', { name, checked: true }) !== null);
    expect(checked()).toEqual([false, false]);
    fireEvent.press(screen.getByRole('radio', { name: 'M.' }));
    expect(checked()).toEqual([true, false]);
    fireEvent.press(screen.getByRole('radio', { name: 'Mme' }));
    expect(checked()).toEqual([false, true]);
    // Pressing the chosen civility again clears it, which leaves neither checked and makes the
    // form incomplete once more.
    fireEvent.press(screen.getByRole('radio', { name: 'Mme' }));
    expect(checked()).toEqual([false, false]);
  });

  it('follows the typing and hands over trimmed details', () => {
    const onSubmit = renderForm();
    expect(screen.getByLabelText('Pays (facultatif)').props.value).toBe('Côte d’Ivoire');
    type('Prénom *', '  Awa ');
    type('Nom *', ' Diop');
    type('Téléphone *', ' +225 0701020304 ');
    type('Numéro de pièce d’identité (facultatif)', ' CI-123 ');
    // The text fields are all acceptable at this point; the missing civility alone keeps the
    // button disabled.
    expect(book()).toBeDisabled();

    fireEvent.press(screen.getByRole('radio', { name: 'Mme' }));
    expect(book()).toBeEnabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Mme' }));
    expect(book()).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Mme' }));

    // There is no dot after the @, so the address is refused, and the error takes the place of the
    // hint about the receipt.
    type('Email (facultatif)', 'awa@exemple');
    expect(screen.getByText('Adresse e-mail invalide')).toBeTruthy();
    expect(screen.queryByText('Si vous le renseignez, votre reçu y sera envoyé.')).toBeNull();
    expect(book()).toBeDisabled();
    type('Email (facultatif)', ' awa@exemple.ci ');
    expect(screen.queryByText('Adresse e-mail invalide')).toBeNull();

    type('Pays (facultatif)', 'C');
    expect(screen.getByText('Pays invalide (2 caractères au moins)')).toBeTruthy();
    expect(book()).toBeDisabled();
    // An erased country is accepted although a single letter is not: the minimum of two characters
    // applies only when something is typed.
    type('Pays (facultatif)', '');
    expect(book()).toBeEnabled();

    fireEvent.press(book());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    const details = onSubmit.mock.calls[0][0];
    // Comparing entries checks the key order too, which toEqual on the object itself would ignore.
    // guestPayload keeps that order in the request and leaves out empty values such as this
    // country.
    expect(Object.entries(details)).toEqual([
      ['title', 'MRS'],
      ['firstName', 'Awa'],
      ['lastName', 'Diop'],
      ['phone', '+225 0701020304'],
      ['email', 'awa@exemple.ci'],
      ['idDocumentNumber', 'CI-123'],
      ['country', ''],
    ]);
  });

  it('stops the identity number at 40 characters', () => {
    renderForm();
    // fireEvent hands all 45 characters straight to the change handler, without the native limit
    // of maxLength. A value of 40 therefore shows that the form cuts the text itself.
    type('Numéro de pièce d’identité (facultatif)', 'A'.repeat(45));
    const field = screen.getByLabelText('Numéro de pièce d’identité (facultatif)');
    expect(field.props.value).toBe('A'.repeat(40));
    expect(field.props.maxLength).toBe(40);
  });
});

/**
 * The sheet is controlled by its host: it closes only because onDismiss sets open to false. Both
 * callbacks write to the same array, which records their relative order.
 */
function SheetHost({ calls }: { calls: string[] }) {
  const [open, setOpen] = useState(false);
  return (
    <PaperProvider theme={korvaneTheme}>
      <Button onPress={() => setOpen(true)}>Ouvrir</Button>
      <GuestFormSheet
        visible={open}
        onDismiss={() => {
          calls.push('close');
          setOpen(false);
        }}
        onSubmit={(details) => calls.push(`submit ${details.title} ${details.firstName}`)}
      />
    </PaperProvider>
  );
}

describe('GuestFormSheet', () => {
  it('closes on "Réserver" before handing over, and starts empty each time it opens', () => {
    const calls: string[] = [];
    render(<SheetHost calls={calls} />);
    expect(screen.queryByLabelText('Prénom *')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir' }));
    type('Prénom *', 'Awa');
    // The option lets the query also match an element hidden from accessibility, which it would
    // otherwise skip.
    fireEvent.press(screen.getByLabelText('Fermer', { includeHiddenElements: true }));
    expect(screen.queryByLabelText('Prénom *')).toBeNull();
    expect(calls).toEqual(['close']);

    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir' }));
    // The "Awa" typed before closing is gone, as the host passes no initial values.
    expect(screen.getByLabelText('Prénom *').props.value).toBe('');
    fireEvent.press(screen.getByRole('radio', { name: 'M.' }));
    type('Prénom *', 'Awa');
    type('Nom *', 'Diop');
    type('Téléphone *', '0701020304');
    fireEvent.press(book());
    // The first "close" comes from "Fermer"; the second comes from "Réserver" and precedes its
    // submit. A parent that clears its state in onDismiss must still be able to handle the
    // onSubmit that follows.
    expect(calls).toEqual(['close', 'close', 'submit MR Awa']);
    expect(screen.queryByLabelText('Prénom *')).toBeNull();
  });
});
