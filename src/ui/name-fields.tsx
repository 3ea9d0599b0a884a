import { FieldRow, TextField, type TextFieldProps } from './fields';

type NameField = Pick<TextFieldProps, 'value' | 'onChangeText' | 'error'>;

/** The first and last name of the one filling in the form, side by side, auto-filled from the device. */
export function NameFields({
  firstName,
  lastName,
  required = false,
}: {
  firstName: NameField;
  lastName: NameField;
  /** Both labels marked "*". */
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
