import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Card, Text } from 'react-native-paper';

import type { RootStackParamList } from '../../app/navigation';
import { useModel } from '../../app/observable';
import { ClientHomeScreen } from '../../pages';
import { card, colors, ink } from '../../ui/theme';
// The landing is the first page: it takes its kit parts from their own modules, so that the
// rest of the kit (sheets, dialogs, pickers, tabs) comes with the pages that use it.
import { ActionButton } from '../../ui/action-button';
import { TextField, useFormFields } from '../../ui/fields';
import { FilledButton } from '../../ui/filled-button';
import { hiddenIcon } from '../../ui/icons';
import { ErrorText, Spinner } from '../../ui/load-view';
import { NameFields } from '../../ui/name-fields';
import { PasswordField } from '../../ui/password-field';
import { ScreenFrame } from '../../ui/screen-frame';
import { usePrefetchAfterDraw } from '../../ui/shared-code';
import { Button } from '../../ui/text-button';
import { useAction } from '../../ui/use-action';
import type { ClientState } from '../client-state';

/** A new guest password: 8 to 100 characters (no line break), a-z, A-Z and 0-9 each at least once. */
export const strongPassword = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9]).{8,100}$/;

/** The sign-in form can be sent: an identifier of 3 characters or more (trimmed), any password. */
function loginValid(identifier: string, password: string): boolean {
  // Only the identifier is trimmed: ' ab ' counts as 2 characters and is refused. The password is
  // taken as typed, so even a single space passes. The strength rule for new passwords is not
  // applied to a sign-in.
  return identifier.trim().length >= 3 && password !== '';
}

/**
 * The raw text of the sign-up inputs, where an empty string means not filled in. Trimming and the
 * change of a blank contact to null wait until the form is sent.
 */
export interface RegistrationFields {
  email: string;
  phone: string;
  firstName: string;
  lastName: string;
  password: string;
}

/** The registration form can be sent: an e-mail or a phone, both names, a strong password. */
export function registerValid({ email, phone, firstName, lastName, password }: RegistrationFields): boolean {
  // Text made of spaces counts as empty, so an e-mail of '  ' with no phone fails. The password is
  // tested untrimmed: 'Abcdefg1' passes with exactly 8 characters, 'abcdefg1' fails for want of a
  // capital. The form of the e-mail and of the phone is not checked here.
  return (
    (email.trim() !== '' || phone.trim() !== '') &&
    strongPassword.test(password) &&
    firstName.trim() !== '' &&
    lastName.trim() !== ''
  );
}

/**
 * Tells an absent contact from a filled one: '  ' becomes null and ' abc ' becomes 'abc'. It uses
 * the same blank test as registerValid, so a form that passed there sends at least one contact
 * that is not null.
 */
function blankToNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

const EMPTY_REGISTRATION: RegistrationFields = { email: '', phone: '', firstName: '', lastName: '', password: '' };

type Mode = 'login' | 'register';

const SIGN_UP_LOST_MESSAGE =
  'Pas de réponse du serveur : votre compte a peut-être été créé. Réessayez sans rien changer pour vous connecter.';

/**
 * The landing page of anyone not signed in as staff. Follows the guest session: a
 * spinner while the stored session is read, the guest home while a guest is signed in,
 * and otherwise the guest sign-in or sign-up form, with the ways to the booking without
 * an account and to the staff sign-in.
 */
export function ClientAuthScreen({ clientState }: { clientState: ClientState }) {
  const state = useModel(clientState);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  usePrefetchAfterDraw();

  const [mode, setMode] = useState<Mode>('login');
  const submitting = useAction();

  const [loginIdentifier, setLoginIdentifier] = useState('');
  const [loginPassword, setLoginPassword] = useState('');
  const registration = useFormFields<RegistrationFields>(EMPTY_REGISTRATION);

  if (state.loading) {
    return (
      <View style={styles.loading} testID="client-auth-loading">
        <Spinner color={colors.white} size="large" />
      </View>
    );
  }

  if (state.profile !== null) {
    return <ClientHomeScreen clientState={clientState} />;
  }

  const registering = mode === 'register';
  const formValid = registering ? registerValid(registration.values) : loginValid(loginIdentifier, loginPassword);
  const heading = registering ? 'Créer mon compte' : 'Se connecter';
  const loginPasswordField = { value: loginPassword, onChangeText: setLoginPassword };
  const password = registering ? registration.field('password') : loginPasswordField;

  async function submit(): Promise<void> {
    const { email, phone, firstName, lastName, password } = registration.values;
    // A sign-up sent again with the same details keeps its key: if the first one went
    // through without an answer, the server answers with the account it opened.
    const signedIn = await submitting.run(
      (write) =>
        registering
          ? clientState.register(
              {
                email: blankToNull(email),
                firstName: firstName.trim(),
                lastName: lastName.trim(),
                password,
                phone: blankToNull(phone),
              },
              write,
            )
          : clientState.login(loginIdentifier.trim(), loginPassword),
      registering ? { inputs: registration.values, lost: SIGN_UP_LOST_MESSAGE } : { inputs: null },
    );
    if (!signedIn) return;
    // The form outlives the session: a password left in it would let the next person
    // on the device sign back in after this guest signs out.
    setLoginPassword('');
    registration.set('password', '');
    if (navigation.canGoBack()) navigation.popToTop();
  }

  function switchMode(): void {
    setMode(registering ? 'login' : 'register');
    submitting.setError(null);
  }

  return (
    <ScreenFrame title="Espace client" contentStyle={styles.scroll}>
      <Card {...card} style={[card.style, styles.card]}>
        <Card.Content style={styles.content}>
          <Avatar.Icon size={64} icon={hiddenIcon('account')} color={colors.white} style={styles.avatar} />
          <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
          <Text style={styles.tagline}>Réservez, suivez vos séjours et vos réclamations.</Text>

          <View style={styles.fields}>
            {registering ? (
              <>
                <NameFields firstName={registration.field('firstName')} lastName={registration.field('lastName')} />
                <TextField
                  label="Email (facultatif si téléphone renseigné)"
                  {...registration.field('email')}
                  email
                />
                <TextField
                  label="Téléphone (facultatif si email renseigné)"
                  {...registration.field('phone')}
                  phone
                />
              </>
            ) : (
              <TextField
                label="Email ou téléphone"
                value={loginIdentifier}
                onChangeText={setLoginIdentifier}
                verbatim
                inputProps={{ keyboardType: 'email-address', autoComplete: 'username', textContentType: 'username' }}
              />
            )}
            {/* One field for both forms: shown or hidden, the password stays so across them. */}
            <PasswordField
              label="Mot de passe"
              {...password}
              helper={registering ? '8 caractères min., 1 majuscule, 1 minuscule, 1 chiffre' : undefined}
              inputProps={
                registering
                  ? { autoComplete: 'new-password', textContentType: 'newPassword' }
                  : {
                      autoComplete: 'current-password',
                      textContentType: 'password',
                      returnKeyType: 'go',
                      onSubmitEditing: () => {
                        if (formValid) void submit();
                      },
                    }
              }
            />
          </View>

          {submitting.error !== null ? <ErrorText style={styles.error}>{submitting.error}</ErrorText> : null}

          <FilledButton
            label={heading}
            busyLabel={heading}
            spinner
            busy={submitting.busy}
            disabled={!formValid}
            onPress={() => void submit()}
            style={styles.wide}
            busyTestID="client-auth-busy"
          />

          <Button mode="text" textColor={colors.navy} disabled={submitting.busy} onPress={switchMode}>
            {registering ? 'J’ai déjà un compte — me connecter' : 'Pas encore de compte — s’inscrire'}
          </Button>

          <View style={styles.separator}>
            <View style={styles.line} />
            <Text style={styles.or}>ou</Text>
            <View style={styles.line} />
          </View>

          <ActionButton
            kind="outlined"
            icon="bed"
            label="Réserver une chambre"
            style={[styles.wide, styles.navyOutline]}
            onPress={() => navigation.push('BookingHome')}
          />
          <ActionButton
            kind="outlined"
            icon="badge-account-horizontal-outline"
            label="Espace personnel"
            color={colors.orange}
            style={[styles.wide, styles.orangeOutline]}
            onPress={() => navigation.push('Login')}
          />
        </Card.Content>
      </Card>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.navy, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20, backgroundColor: colors.navy },
  card: { width: '100%', maxWidth: 420 },
  content: { alignItems: 'center', gap: 14, paddingVertical: 24 },
  avatar: { backgroundColor: colors.navy },
  heading: { color: colors.navy, fontWeight: 'bold', textAlign: 'center' },
  tagline: { color: ink.secondary, textAlign: 'center' },
  fields: { alignSelf: 'stretch', gap: 12 },
  error: { alignSelf: 'stretch' },
  wide: { alignSelf: 'stretch', borderRadius: 10 },
  separator: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 10 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: ink.faintEdge },
  or: { color: ink.secondary },
  navyOutline: { borderColor: colors.navy },
  orangeOutline: { borderColor: colors.orange },
});
