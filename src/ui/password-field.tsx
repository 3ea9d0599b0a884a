import { useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { TextField, type TextFieldProps } from './fields';
import { hiddenIcon, MIN_TAP_SIZE } from './icons';

/**
 * A password field: typed as it is and hidden, with the eye button at its end that shows or
 * hides what was typed (without changing it). Otherwise a `TextField`.
 */
export function PasswordField({ inputProps, ...field }: Omit<TextFieldProps, 'secureTextEntry' | 'verbatim'>) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      {...field}
      secureTextEntry={hidden}
      verbatim
      inputProps={{
        ...inputProps,
        right: (
          <TextInput.Icon
            icon={hiddenIcon(hidden ? 'eye' : 'eye-off')}
            accessibilityLabel={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
            onPress={() => setHidden((current) => !current)}
            forceTextInputFocus={false}
            // 48 × 48 for the finger, around the field's 24-px icon place.
            style={styles.eye}
          />
        ),
      }}
    />
  );
}

type ChainLink = NonNullable<TextFieldProps['inputProps']>;

/**
 * The return key through the fields of a form: `link(i)`, spread into the `inputProps` of
 * the i-th of its `count` fields, moves on to the next field ("next") and, on the last one,
 * runs `onDone` under the key `lastKey`.
 */
export function useFieldChain(
  count: number,
  onDone: () => void,
  lastKey: 'done' | 'go' = 'done',
): (index: number) => ChainLink {
  const inputs = useRef<(NativeTextInput | null)[]>([]);
  return (index) => {
    const ref = (input: NativeTextInput | null) => {
      inputs.current[index] = input;
    };
    if (index === count - 1) return { ref, returnKeyType: lastKey, onSubmitEditing: onDone };
    return {
      ref,
      returnKeyType: 'next',
      submitBehavior: 'submit',
      onSubmitEditing: () => inputs.current[index + 1]?.focus(),
    };
  };
}

const styles = StyleSheet.create({
  eye: { margin: 0, width: MIN_TAP_SIZE, height: MIN_TAP_SIZE },
});
