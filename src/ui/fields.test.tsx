/*
 * Renders the form fields, types into inputs found by their label and presses texts to trigger
 * checks. The number tests share `Form`, whose press validates three inputs together and hands
 * `onValues` either an object of numbers or null once a field is refused. The `TextField` tests
 * render fields with fixed values and look at the props and lines that come out. The last part
 * puts `useFormFields` behind a small form and follows its values and error lines through typing,
 * a check and a reset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { korvaneTheme } from './theme';
import {
  AmountField,
  FieldRow,
  IntegerField,
  TextField,
  useAmountInput,
  useFormFields,
  useIntegerInput,
  validateInputs,
} from './fields';

/** A small form: a price, an optional deposit and a count, checked together by "Vérifier". */
function Form({ onValues }: { onValues: (values: unknown) => void }) {
  // With no `emptyValue` in its rule, this field would be refused if emptied; it starts at "0", so
  // tests that leave it alone read 0.
  const price = useAmountInput('0');
  // `emptyValue: null` is what makes the field optional: empty text reads as null instead of being
  // refused. The message given here replaces the default amount message, which lets a test tell
  // the two amount fields' errors apart.
  const deposit = useAmountInput('', { emptyValue: null, message: 'Acompte invalide.' });
  const count = useIntegerInput('1', { min: 1 });
  return (
    <PaperProvider theme={korvaneTheme}>
      <FieldRow>
        <AmountField label="Prix (FCFA)" input={price} />
        <AmountField label="Acompte" input={deposit} />
      </FieldRow>
      <IntegerField label="Nombre" input={count} />
      <Text onPress={() => onValues(validateInputs({ price, deposit, count }))}>Vérifier</Text>
    </PaperProvider>
  );
}

function check() {
  fireEvent.press(screen.getByText('Vérifier'));
}

describe('number fields', () => {
  // The deposit and the count are left at readable values, so the null shows that one refused
  // field is enough to withhold all the values.
  test('"12a" is refused with the field’s message under that field, and nothing is read', () => {
    const onValues = jest.fn();
    render(<Form onValues={onValues} />);
    fireEvent.changeText(screen.getByLabelText('Prix (FCFA)'), '12a');
    check();
    expect(onValues).toHaveBeenLastCalledWith(null);
    expect(screen.getByText('Saisissez un montant en chiffres (ex. 15 000).')).toBeTruthy();
    // What was typed stays in the field.
    expect(screen.getByLabelText('Prix (FCFA)').props.value).toBe('12a');
  });

  // `validateInputs` goes on through the remaining inputs after a refusal instead of stopping at
  // the first, because each `validate` call is what puts up that field's own message.
  test('every refused field shows its message at once', () => {
    const onValues = jest.fn();
    render(<Form onValues={onValues} />);
    fireEvent.changeText(screen.getByLabelText('Prix (FCFA)'), 'mille');
    // Refused because of its grouping: the space leaves two digits after it, where a group has
    // three, as in "15 000".
    fireEvent.changeText(screen.getByLabelText('Acompte'), '5 00');
    // This would pass as an amount, but `useIntegerInput` sets `whole`, so the decimal part gets
    // it refused.
    fireEvent.changeText(screen.getByLabelText('Nombre'), '2,5');
    check();
    expect(onValues).toHaveBeenLastCalledWith(null);
    expect(screen.getByText('Saisissez un montant en chiffres (ex. 15 000).')).toBeTruthy();
    expect(screen.getByText('Acompte invalide.')).toBeTruthy();
    expect(screen.getByText('Saisissez un nombre entier (ex. 2).')).toBeTruthy();
  });

  test('numbers typed the French way are read; an empty optional field reads as null', () => {
    const onValues = jest.fn();
    render(<Form onValues={onValues} />);
    // The no-break space separates the digit group and the comma starts the decimals, so the text
    // reads as 15000.5. The deposit is not touched and stays empty, which gives the null expected
    // below.
    fireEvent.changeText(screen.getByLabelText('Prix (FCFA)'), '15\u00A0000,5');
    fireEvent.changeText(screen.getByLabelText('Nombre'), ' 3 ');
    check();
    expect(onValues).toHaveBeenLastCalledWith({ price: 15000.5, deposit: null, count: 3 });
  });

  test('typing again takes the field’s message away; a count below its smallest value is refused', () => {
    const onValues = jest.fn();
    render(<Form onValues={onValues} />);
    // A whole number, but under the `min: 1` of the count's rule; the refusal shows the same
    // message as text that is no integer.
    fireEvent.changeText(screen.getByLabelText('Nombre'), '0');
    check();
    expect(screen.getByText('Saisissez un nombre entier (ex. 2).')).toBeTruthy();
    // `setText` clears the error along with changing the text, so the message is gone before any
    // new check. Validation runs again only on the next press.
    act(() => fireEvent.changeText(screen.getByLabelText('Nombre'), '2'));
    expect(screen.queryByText('Saisissez un nombre entier (ex. 2).')).toBeNull();
    check();
    // The first press gave null; only the latest call is compared, with the price still at its
    // initial "0".
    expect(onValues).toHaveBeenLastCalledWith({ price: 0, deposit: null, count: 2 });
  });
});

describe('TextField', () => {
  test('its label is its accessible name; its error line shows under it', () => {
    const onChangeText = jest.fn();
    render(
      <PaperProvider theme={korvaneTheme}>
        <TextField label="Motif" value="" onChangeText={onChangeText} error="Motif requis." />
      </PaperProvider>,
    );
    fireEvent.changeText(screen.getByLabelText('Motif'), 'Casse');
    expect(onChangeText).toHaveBeenCalledWith('Casse');
    // The colour is written out rather than taken from the theme, so changing `ink.error` there
    // means changing it here too.
    expect(screen.getByText('Motif requis.')).toHaveStyle({ color: '#FF5733' });
  });

  test('its label is drawn a little low, so the floated label keeps the accent of a capital', () => {
    render(
      <PaperProvider theme={korvaneTheme}>
        <TextField label="Étage" value="1" onChangeText={() => {}} />
      </PaperProvider>,
    );
    // The label the toolkit floats (and the copy that hides the outline behind it) hold the text drawn 2 lower.
    const drawn = screen.getAllByText('Étage', { includeHiddenElements: true }).filter((text) => text.props.children === 'Étage');
    // Without this check an empty list would skip the loop below, and the test would pass with no
    // label looked at.
    expect(drawn.length).toBeGreaterThan(0);
    for (const text of drawn) expect(text).toHaveStyle({ position: 'relative', top: 2 });
  });

  test('its help line stands under it until an error takes its place; the input takes its own settings', () => {
    // Only `error` varies between the two renders, so what changes on screen comes from it alone.
    const field = (error: string | null) => (
      <PaperProvider theme={korvaneTheme}>
        <TextField
          label="Email (facultatif)"
          value="awa@"
          onChangeText={() => {}}
          helper="Si vous le renseignez, votre reçu y sera envoyé."
          error={error}
          inputProps={{ keyboardType: 'email-address', maxLength: 80 }}
        />
      </PaperProvider>
    );
    const view = render(field(null));
    expect(screen.getByText('Si vous le renseignez, votre reçu y sera envoyé.')).toBeTruthy();
    // `inputProps` is spread after the field's own settings, so its keyboard type replaces the
    // "default" that a field with no kind flag would get.
    expect(screen.getByLabelText('Email (facultatif)').props).toEqual(
      expect.objectContaining({ keyboardType: 'email-address', maxLength: 80 }),
    );
    view.rerender(field('Adresse e-mail invalide'));
    expect(screen.getByText('Adresse e-mail invalide')).toBeTruthy();
    expect(screen.queryByText('Si vous le renseignez, votre reçu y sera envoyé.')).toBeNull();
  });

  test('the kinds of field bring up their keyboard and fill-in: e-mail, phone, verbatim (a setting given wins)', () => {
    render(
      <PaperProvider theme={korvaneTheme}>
        <TextField label="Email" value="" onChangeText={() => {}} email />
        <TextField label="Téléphone" value="" onChangeText={() => {}} phone />
        <TextField
          label="Identifiant"
          value=""
          onChangeText={() => {}}
          verbatim
          inputProps={{ keyboardType: 'email-address', autoComplete: 'username' }}
        />
      </PaperProvider>,
    );
    const props = (label: string) => screen.getByLabelText(label).props;
    expect(props('Email')).toEqual(
      expect.objectContaining({ keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress', autoCapitalize: 'none', autoCorrect: false }),
    );
    expect(props('Téléphone')).toEqual(
      expect.objectContaining({ keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' }),
    );
    // The two settings given replace the "default" keyboard and the "off" auto-fill of a verbatim
    // field; capitals and spell checking stay off because `inputProps` does not name them.
    expect(props('Identifiant')).toEqual(
      expect.objectContaining({ keyboardType: 'email-address', autoComplete: 'username', autoCapitalize: 'none', spellCheck: false }),
    );
  });

  test('a field with a longest length can show its count, beside its help or error line', () => {
    const { rerender } = render(
      <PaperProvider theme={korvaneTheme}>
        <TextField label="Motif" value="Taxi gare" onChangeText={() => {}} maxLength={200} showCount helper="Ce que couvre la sortie" />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Motif').props.maxLength).toBe(200);
    expect(screen.getByText('9/200')).toBeTruthy();
    expect(screen.getByText('Ce que couvre la sortie')).toBeTruthy();
    // Four letters, a space and the emoji make 6 characters, though the string's `length` is 7.
    // The count is a line of its own, so it stays when the error replaces the help.
    rerender(
      <PaperProvider theme={korvaneTheme}>
        <TextField label="Motif" value="Taxi 🚕" onChangeText={() => {}} maxLength={200} showCount helper="Ce que couvre la sortie" error="Motif requis." />
      </PaperProvider>,
    );
    // Counted by characters, not by UTF-16 units.
    expect(screen.getByText('6/200')).toBeTruthy();
    expect(screen.queryByText('Ce que couvre la sortie')).toBeNull();
    expect(screen.getByText('Motif requis.')).toBeTruthy();
  });
});

describe('useFormFields', () => {
  function SiteForm({ check }: { check: (values: { name: string; deposit: string; open: boolean }) => string | null }) {
    const form = useFormFields({ name: 'Orvik', deposit: '30', open: true });
    // `check` answers null for a good value, while the error lines hold a string or undefined,
    // hence the `?? undefined` on the press below. `setErrors` replaces the whole set of lines, so
    // each press starts afresh.
    return (
      <PaperProvider theme={korvaneTheme}>
        <TextField label="Nom" {...form.field('name')} />
        <TextField label="Acompte" {...form.field('deposit', true)} />
        <Text onPress={() => form.setErrors({ deposit: check(form.values) ?? undefined })}>Vérifier</Text>
        <Text onPress={() => form.reset({ name: 'Sika', deposit: '0', open: false })}>Recharger</Text>
        <Text>{form.values.open ? 'ouvert' : 'fermé'}</Text>
      </PaperProvider>
    );
  }

  test('each text field shows its value and takes its change; an error line goes when its field changes or on a reset', () => {
    // Only digits pass: "3a" and "x" are refused, "35" would be accepted.
    render(<SiteForm check={(values) => (/^\d+$/.test(values.deposit) ? null : 'Saisissez un pourcentage.')} />);
    expect(screen.getByLabelText('Nom').props.value).toBe('Orvik');
    // Comes from the `true` given as second argument to `form.field`; the name field leaves it
    // out.
    expect(screen.getByLabelText('Acompte').props.keyboardType).toBe('numeric');
    fireEvent.changeText(screen.getByLabelText('Acompte'), '3a');
    fireEvent.press(screen.getByText('Vérifier'));
    expect(screen.getByText('Saisissez un pourcentage.')).toBeTruthy();
    // Another field's change leaves the line; its own field's change takes it away.
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Orvik Plage');
    expect(screen.getByText('Saisissez un pourcentage.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Acompte'), '35');
    expect(screen.queryByText('Saisissez un pourcentage.')).toBeNull();
    // `set` merges one key into the current values, so editing the deposit afterwards has not
    // undone the new name.
    expect(screen.getByLabelText('Nom').props.value).toBe('Orvik Plage');

    // Brings the error line back first, so that the reset has something to clear.
    fireEvent.changeText(screen.getByLabelText('Acompte'), 'x');
    fireEvent.press(screen.getByText('Vérifier'));
    expect(screen.getByText('Saisissez un pourcentage.')).toBeTruthy();
    fireEvent.press(screen.getByText('Recharger'));
    expect(screen.queryByText('Saisissez un pourcentage.')).toBeNull();
    expect(screen.getByLabelText('Nom').props.value).toBe('Sika');
    // The reset also replaces `open`, a value with no text field, which shows that it swaps the
    // whole set of values.
    expect(screen.getByText('fermé')).toBeTruthy();
  });
});

