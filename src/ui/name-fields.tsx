import { FieldRow, TextField, type TextFieldProps } from './fields';

type NameField = Pick<TextFieldProps, 'value' | 'onChangeText' | 'error'>;

/**
 * The first and the last name of the person filling in the form, side by side, offered
 * for auto-fill from the device's own card. `required` marks both labels with "*".
 */
export function NameFields({
  firstName,
  lastName,
  required = false,
}: {
  firstName: NameField;
  lastName: NameField;
  required?: boolean;
}) {
  const mark = required ? ' *' : '';
  return (
    <FieldRow>
      <TextField
        label={`Prénom${mark}`}
        {...firstName}
        inputProps={{ autoComplete: 'given-name', textContentType: 'givenName' }}
      />
      <TextField
        label={`Nom${mark}`}
        {...lastName}
        inputProps={{ autoComplete: 'family-name', textContentType: 'familyName' }}
      />
    </FieldRow>
  );
}
