import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, ink } from '../../ui/theme';
import {
  BottomSheet,
  BottomSheetScrollView,
  FilledButton,
  NameFields,
  SegmentedChoice,
  TextField,
  useFormFields,
} from '../../ui';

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

const CIVILITIES: readonly { value: Civility; label: string }[] = [
  { value: 'MR', label: 'M.' },
  { value: 'MRS', label: 'Mme' },
];

const DEFAULT_COUNTRY = 'Côte d’Ivoire';
const ID_DOCUMENT_MAX_LENGTH = 40;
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
function guestDetails(values: GuestFormValues): GuestDetails {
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

/** The identity of the person booking without an account; starts from `initial` (empty by default). */
export function GuestForm({
  onSubmit,
  initial = EMPTY_GUEST_FORM,
}: {
  onSubmit: (details: GuestDetails, values: GuestFormValues) => void;
  initial?: GuestFormValues;
}) {
  const form = useFormFields<GuestFormValues>(initial);
  const { values } = form;
  const { emailOk, countryOk, valid } = guestFormChecks(values);

  return (
    <View style={styles.form}>
      <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
        Vos coordonnées
      </Text>
      <Text style={styles.required}>* champs obligatoires</Text>

      <Text style={styles.label}>Civilité *</Text>
      <SegmentedChoice
        choices={CIVILITIES}
        value={values.title}
        onChange={(picked) => {
          // Tapping the chosen civility again clears the choice.
          form.set('title', values.title === picked ? null : picked);
        }}
      />

      <NameFields required firstName={form.field('firstName')} lastName={form.field('lastName')} />
      <TextField
        label="Téléphone *"
        {...form.field('phone')}
        helper="Nécessaire pour retrouver et gérer votre réservation."
        phone
      />
      <TextField
        label="Email (facultatif)"
        {...form.field('email')}
        error={emailOk ? null : 'Adresse e-mail invalide'}
        helper="Si vous le renseignez, votre reçu y sera envoyé."
        email
      />
      <TextField
        label="Numéro de pièce d’identité (facultatif)"
        value={values.idDocumentNumber}
        onChangeText={(text) => form.set('idDocumentNumber', text.slice(0, ID_DOCUMENT_MAX_LENGTH))}
        inputProps={{ maxLength: ID_DOCUMENT_MAX_LENGTH, autoCapitalize: 'characters' }}
      />
      <TextField
        label="Pays (facultatif)"
        {...form.field('country')}
        error={countryOk ? null : 'Pays invalide (2 caractères au moins)'}
      />

      <FilledButton
        label="Réserver"
        disabled={!valid}
        onPress={() => {
          if (guestFormChecks(values).valid) onSubmit(guestDetails(values), values);
        }}
        style={styles.submit}
      />
    </View>
  );
}

/**
 * The guest form in a bottom sheet. The form is made anew each time the sheet opens, from
 * `initial` (the identity typed for a booking that failed) or empty. "Réserver" closes the
 * sheet, then hands the details over; dismissing the sheet sends nothing.
 */
export function GuestFormSheet({
  visible,
  initial,
  onDismiss,
  onSubmit,
}: {
  visible: boolean;
  initial?: GuestFormValues;
  onDismiss: () => void;
  onSubmit: (details: GuestDetails, values: GuestFormValues) => void;
}) {
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} label="Vos coordonnées" testID="guest-form-sheet">
      <BottomSheetScrollView keyboardShouldPersistTaps="handled">
        <GuestForm
          initial={initial}
          onSubmit={(details, values) => {
            onDismiss();
            onSubmit(details, values);
          }}
        />
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, paddingTop: 4, gap: 12 },
  heading: { color: colors.navy, fontWeight: 'bold' },
  required: { color: ink.secondary, fontSize: 12, marginBottom: 4 },
  label: { marginBottom: -4 },
  submit: { marginTop: 8 },
});
