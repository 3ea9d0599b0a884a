/*
 * Renders the pair of name fields with a mock handler for each, then checks labels, auto-fill
 * hints, error text and where typed text goes. The same checks run with and without the required
 * mark.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { korvaneTheme } from './theme';
import { NameFields } from './name-fields';

function show(required: boolean) {
  const first = jest.fn();
  const last = jest.fn();
  render(
    <PaperProvider theme={korvaneTheme}>
      <NameFields
        required={required}
        firstName={{ value: 'Awa', onChangeText: first }}
        lastName={{ value: '', onChangeText: last, error: 'Nom requis' }}
      />
    </PaperProvider>,
  );
  return { first, last };
}

describe('NameFields', () => {
  // Each row fills the three %s of the title in order and is passed as the arguments.
  test.each([
    [false, 'Prénom', 'Nom'],
    [true, 'Prénom *', 'Nom *'],
  ])('required %s: labelled %s and %s, each filled in as its own name', (required, firstLabel, lastLabel) => {
    const { first, last } = show(required);
    // A string matches the whole label, so "Prénom" would not find "Prénom *".
    const firstName = screen.getByLabelText(firstLabel);
    const lastName = screen.getByLabelText(lastLabel);
    expect(firstName.props).toMatchObject({ value: 'Awa', autoComplete: 'given-name', textContentType: 'givenName' });
    expect(lastName.props).toMatchObject({ autoComplete: 'family-name', textContentType: 'familyName' });
    fireEvent.changeText(lastName, 'Koné');
    expect(last).toHaveBeenCalledWith('Koné');
    // Catches handlers wired to the wrong field.
    expect(first).not.toHaveBeenCalled();
    expect(screen.getByText('Nom requis')).toBeTruthy();
  });
});
