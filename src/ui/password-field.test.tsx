/*
 * Exercises the password field and the field chain together in one small controlled form. The form
 * holds the values, and the chain supplies each field's keyboard props by position, so typing,
 * toggling and submitting go through the same wiring.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { korvaneTheme } from './theme';
import { TextField } from './fields';
import { PasswordField, useFieldChain } from './password-field';

function Form({ onDone }: { onDone: () => void }) {
  // Position matters: the same index picks the value, the setter and the chain link.
  const [values, setValues] = useState(['', '', '']);
  // The count tells the chain which field is last: with 3, index 2 gets "go" and calls onDone.
  const link = useFieldChain(3, onDone, 'go');
  const field = (index: number) => ({
    value: values[index],
    // Replaces only the entry at index, working from the latest state, so the other fields keep
    // their text.
    onChangeText: (text: string) => setValues((current) => current.map((value, i) => (i === index ? text : value))),
    inputProps: link(index),
  });
  return (
    <PaperProvider theme={korvaneTheme}>
      <TextField label="Identifiant" {...field(0)} />
      <TextField label="Téléphone" {...field(1)} />
      <PasswordField label="Mot de passe" {...field(2)} />
    </PaperProvider>
  );
}

describe('PasswordField', () => {
  test('hidden and typed as it is; the eye shows and hides it without changing it', () => {
    render(<Form onDone={() => {}} />);
    // Queried afresh on each call, so the props read are those of the latest render.
    const field = () => screen.getByLabelText('Mot de passe');
    fireEvent.changeText(field(), 'S3cret Pass');
    expect(field().props).toMatchObject({ secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false });
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Masquer le mot de passe'));
    expect(field().props).toMatchObject({ secureTextEntry: true, value: 'S3cret Pass' });
  });
});

describe('useFieldChain', () => {
  test('"next" on every field but the last; the last one submits under its key', () => {
    const onDone = jest.fn();
    render(<Form onDone={onDone} />);
    const labels = ['Identifiant', 'Téléphone', 'Mot de passe'];
    const [first, second, last] = labels.map((label) => screen.getByLabelText(label));
    expect([first, second, last].map((input) => input.props.returnKeyType)).toEqual(['next', 'next', 'go']);
    // "submit" sends the event without blurring the input, which suits moving on to the next
    // field; the last one keeps the platform's default.
    expect([first, second, last].map((input) => input.props.submitBehavior)).toEqual(['submit', 'submit', undefined]);
    fireEvent(first, 'submitEditing');
    fireEvent(second, 'submitEditing');
    // Submitting the first two fields must not finish the form.
    expect(onDone).not.toHaveBeenCalled();
    fireEvent(last, 'submitEditing');
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
