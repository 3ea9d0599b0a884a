import { useEffect, useState } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { colors, filledButton, textField } from '../../theme';
import { useOverlay } from '../../ui/overlays';

/** The civility sent, "MR" (shown "M.") or "MRS" (shown "Mme"). */
export type Civility = 'MR' | 'MRS';

/** What the visitor typed, as typed. */
export interface GuestFormValues {
  title: Civility | null;
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  idDocumentNumber: string;
  country: string;
}

/** The guest's details handed to the booking: keys in this order, every value a trimmed text. */
export type GuestDetails = Record<string, string>;

export const DEFAULT_COUNTRY = 'Côte d’Ivoire';
export const ID_DOCUMENT_MAX_LENGTH = 40;
const MIN_PHONE_LENGTH = 8;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const EMPTY_GUEST_FORM: GuestFormValues = {
  title: null,
  firstName: '',
  lastName: '',
  phone: '',
  email: '',
  idDocumentNumber: '',
  country: DEFAULT_COUNTRY,
};

export interface GuestFormChecks {
  emailOk: boolean;
  countryOk: boolean;
  valid: boolean;
}

/**
 * The form's checks: a civility, a first and a last name, a phone of 8 characters at
 * least (blanks around it aside); an e-mail and a country are optional, but when given
 * the e-mail must look like one and the country hold 2 characters at least.
 */
export function guestFormChecks(values: GuestFormValues): GuestFormChecks {
  const email = values.email.trim();
  const country = values.country.trim();
  const emailOk = email === '' || EMAIL.test(email);
  const countryOk = country === '' || country.length >= 2;
  const valid =
    values.title !== null &&
    values.firstName.trim() !== '' &&
    values.lastName.trim() !== '' &&
    values.phone.trim().length >= MIN_PHONE_LENGTH &&
    emailOk &&
    countryOk;
  return { emailOk, countryOk, valid };
}

/** The details handed over: trimmed, optional ones left as empty texts. */
export function guestDetails(values: GuestFormValues): GuestDetails {
  return {
    title: values.title ?? '',
    firstName: values.firstName.trim(),
    lastName: values.lastName.trim(),
    phone: values.phone.trim(),
    email: values.email.trim(),
    idDocumentNumber: values.idDocumentNumber.trim(),
    country: values.country.trim(),
  };
}

/** Height of the on-screen keyboard while it shows, 0 otherwise. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** The identity of the person booking without an account. */
export function GuestForm({ onSubmit }: { onSubmit: (details: GuestDetails) => void }) {
  const [values, setValues] = useState<GuestFormValues>(EMPTY_GUEST_FORM);
  const keyboardHeight = useKeyboardHeight();
  const { emailOk, countryOk, valid } = guestFormChecks(values);

  function set<K extends keyof GuestFormValues>(key: K, value: GuestFormValues[K]) {
    setValues((current) => ({ ...current, [key]: value }));
  }

  return (
    <ScrollView
      contentContainerStyle={[styles.form, { paddingBottom: 20 + keyboardHeight }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text variant="titleLarge" style={styles.heading}>
        Vos coordonnées
      </Text>
      <Text style={styles.required}>* champs obligatoires</Text>

      <Text style={styles.label}>Civilité *</Text>
      <SegmentedButtons
        value={values.title ?? ''}
        onValueChange={(value: string) => {
          const picked = value === 'MR' || value === 'MRS' ? value : null;
          // Tapping the chosen civility again clears the choice.
          setValues((current) => ({ ...current, title: current.title === picked ? null : picked }));
        }}
        buttons={[
          { value: 'MR', label: 'M.', accessibilityLabel: 'M.' },
          { value: 'MRS', label: 'Mme', accessibilityLabel: 'Mme' },
        ]}
      />

      <View style={styles.names}>
        <TextInput
          {...textField}
          style={[textField.style, styles.nameField]}
          label="Prénom *"
          accessibilityLabel="Prénom *"
          value={values.firstName}
          onChangeText={(text) => set('firstName', text)}
          autoComplete="given-name"
          textContentType="givenName"
        />
        <TextInput
          {...textField}
          style={[textField.style, styles.nameField]}
          label="Nom *"
          accessibilityLabel="Nom *"
          value={values.lastName}
          onChangeText={(text) => set('lastName', text)}
          autoComplete="family-name"
          textContentType="familyName"
        />
      </View>

      <TextInput
        {...textField}
        label="Téléphone *"
        accessibilityLabel="Téléphone *"
        value={values.phone}
        onChangeText={(text) => set('phone', text)}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <HelperText type="info">Nécessaire pour retrouver et gérer votre réservation.</HelperText>

      <TextInput
        {...textField}
        label="Email (facultatif)"
        accessibilityLabel="Email (facultatif)"
        value={values.email}
        onChangeText={(text) => set('email', text)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        error={!emailOk}
      />
      {emailOk ? (
        <HelperText type="info">Si vous le renseignez, votre reçu y sera envoyé.</HelperText>
      ) : (
        <HelperText type="error" style={styles.error}>
          Adresse e-mail invalide
        </HelperText>
      )}

      <TextInput
        {...textField}
        label="Numéro de pièce d’identité (facultatif)"
        accessibilityLabel="Numéro de pièce d’identité (facultatif)"
        value={values.idDocumentNumber}
        onChangeText={(text) => set('idDocumentNumber', text.slice(0, ID_DOCUMENT_MAX_LENGTH))}
        maxLength={ID_DOCUMENT_MAX_LENGTH}
        autoCapitalize="characters"
        style={[textField.style, styles.spaced]}
      />

      <TextInput
        {...textField}
        label="Pays (facultatif)"
        accessibilityLabel="Pays (facultatif)"
        value={values.country}
        onChangeText={(text) => set('country', text)}
        error={!countryOk}
        style={[textField.style, styles.spaced]}
      />
      {countryOk ? null : (
        <HelperText type="error" style={styles.error}>
          Pays invalide (2 caractères au moins)
        </HelperText>
      )}

      <Button
        {...filledButton}
        mode="contained"
        style={[filledButton.style, styles.submit]}
        disabled={!valid}
        onPress={() => {
          if (guestFormChecks(values).valid) onSubmit(guestDetails(values));
        }}
      >
        Réserver
      </Button>
    </ScrollView>
  );
}

/**
 * The guest form in a bottom sheet that may take the whole height. The form is made anew
 * each time the sheet opens. "Réserver" closes the sheet, then hands the details over;
 * dismissing the sheet sends nothing.
 */
export function GuestFormSheet({
  visible,
  onDismiss,
  onSubmit,
}: {
  visible: boolean;
  onDismiss: () => void;
  onSubmit: (details: GuestDetails) => void;
}) {
  useOverlay(visible);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Pressable style={styles.dismissArea} onPress={onDismiss} accessibilityLabel="Fermer" />
        <View style={styles.sheet} testID="guest-form-sheet">
          {visible ? (
            <GuestForm
              onSubmit={(details) => {
                onDismiss();
                onSubmit(details);
              }}
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'flex-end' },
  dismissArea: { flexGrow: 1, minHeight: 24 },
  sheet: {
    maxHeight: '100%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  form: { padding: 20 },
  heading: { color: colors.navy, fontWeight: 'bold' },
  required: { color: 'rgba(0, 0, 0, 0.54)', fontSize: 12, marginBottom: 16 },
  label: { marginBottom: 8 },
  names: { flexDirection: 'row', gap: 12, marginTop: 16, marginBottom: 16 },
  nameField: { flex: 1 },
  spaced: { marginTop: 8 },
  error: { color: colors.orange },
  submit: { marginTop: 20 },
});
