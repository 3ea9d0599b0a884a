import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Button, Card, Text, TextInput } from 'react-native-paper';

import { errorText } from '../../api-client';
import type { RootStackParamList } from '../../navigation';
import { useModel } from '../../observable';
import { ClientHomeScreen } from '../../pages';
import { card, colors, filledButton, ink } from '../../theme';
import { ActionButton, ErrorText, FieldRow, hiddenIcon, ScreenFrame, Spinner, TextField } from '../../ui';
import { useMountedRef } from '../../ui/screen-load';
import type { ClientState } from '../client-state';

/** A new guest password: 8 to 100 characters (no line break), a-z, A-Z and 0-9 each at least once. */
export const strongPassword = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9]).{8,100}$/;

/** The sign-in form can be sent: an identifier of 3 characters or more (trimmed), any password. */
function loginValid(identifier: string, password: string): boolean {
  return identifier.trim().length >= 3 && password !== '';
}

export interface RegistrationFields {
  email: string;
  phone: string;
  firstName: string;
  lastName: string;
  password: string;
}

/** The registration form can be sent: an e-mail or a phone, both names, a strong password. */
export function registerValid({ email, phone, firstName, lastName, password }: RegistrationFields): boolean {
  return (
    (email.trim() !== '' || phone.trim() !== '') &&
    strongPassword.test(password) &&
    firstName.trim() !== '' &&
    lastName.trim() !== ''
  );
}

function blankToNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

type Mode = 'login' | 'register';

/**
 * The landing page of anyone not signed in as staff. Follows the guest session: a
 * spinner while the stored session is read, the guest home while a guest is signed in,
 * and otherwise the guest sign-in or sign-up form, with the ways to the booking without
 * an account and to the staff sign-in.
 */
export function ClientAuthScreen({ clientState }: { clientState: ClientState }) {
  const state = useModel(clientState);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  const [mode, setMode] = useState<Mode>('login');
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const [loginIdentifier, setLoginIdentifier] = useState('');
  const [loginPassword, setLoginPassword] = useState('');
  const [registerEmail, setRegisterEmail] = useState('');
  const [registerPhone, setRegisterPhone] = useState('');
  const [registerFirstName, setRegisterFirstName] = useState('');
  const [registerLastName, setRegisterLastName] = useState('');
  const [registerPassword, setRegisterPassword] = useState('');

  // `busy` as of now, for presses that arrive before the next render.
  const busyRef = useRef(false);
  const mounted = useMountedRef();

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
  const formValid = registering
    ? registerValid({
        email: registerEmail,
        phone: registerPhone,
        firstName: registerFirstName,
        lastName: registerLastName,
        password: registerPassword,
      })
    : loginValid(loginIdentifier, loginPassword);
  const heading = registering ? 'Créer mon compte' : 'Se connecter';

  async function _submit(): Promise<void> {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      if (registering) {
        await clientState.register({
          email: blankToNull(registerEmail),
          firstName: registerFirstName.trim(),
          lastName: registerLastName.trim(),
          password: registerPassword,
          phone: blankToNull(registerPhone),
        });
      } else {
        await clientState.login(loginIdentifier.trim(), loginPassword);
      }
      if (mounted.current) {
        // The form outlives the session: a password left in it would let the next person
        // on the device sign back in after this guest signs out.
        setLoginPassword('');
        setRegisterPassword('');
        if (navigation.canGoBack()) navigation.popToTop();
      }
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  function switchMode(): void {
    setMode(registering ? 'login' : 'register');
    setError(null);
  }

  const passwordToggle = (
    <TextInput.Icon
      icon={passwordHidden ? 'eye' : 'eye-off'}
      accessibilityLabel={passwordHidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
      onPress={() => setPasswordHidden((hidden) => !hidden)}
      forceTextInputFocus={false}
    />
  );

  return (
    <ScreenFrame title="Espace client" contentStyle={styles.scroll}>
      <Card {...card} style={[card.style, styles.card]}>
        <Card.Content style={styles.content}>
          <Avatar.Icon size={64} icon={hiddenIcon('account')} color={colors.white} style={styles.avatar} />
          <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
          <Text style={styles.tagline}>Réservez, suivez vos séjours et vos réclamations.</Text>

          {registering ? (
            <View style={styles.fields}>
              <FieldRow>
                <TextField
                  label="Prénom"
                  value={registerFirstName}
                  onChangeText={setRegisterFirstName}
                  inputProps={{ autoComplete: 'given-name', textContentType: 'givenName' }}
                />
                <TextField
                  label="Nom"
                  value={registerLastName}
                  onChangeText={setRegisterLastName}
                  inputProps={{ autoComplete: 'family-name', textContentType: 'familyName' }}
                />
              </FieldRow>
              <TextField
                label="Email (facultatif si téléphone renseigné)"
                value={registerEmail}
                onChangeText={setRegisterEmail}
                email
              />
              <TextField
                label="Téléphone (facultatif si email renseigné)"
                value={registerPhone}
                onChangeText={setRegisterPhone}
                phone
              />
              <TextField
                label="Mot de passe"
                value={registerPassword}
                onChangeText={setRegisterPassword}
                secureTextEntry={passwordHidden}
                helper="8 caractères min., 1 majuscule, 1 minuscule, 1 chiffre"
                verbatim
                inputProps={{ autoComplete: 'new-password', textContentType: 'newPassword', right: passwordToggle }}
              />
            </View>
          ) : (
            <View style={styles.fields}>
              <TextField
                label="Email ou téléphone"
                value={loginIdentifier}
                onChangeText={setLoginIdentifier}
                verbatim
                inputProps={{ keyboardType: 'email-address', autoComplete: 'username', textContentType: 'username' }}
              />
              <TextField
                label="Mot de passe"
                value={loginPassword}
                onChangeText={setLoginPassword}
                secureTextEntry={passwordHidden}
                verbatim
                inputProps={{
                  autoComplete: 'current-password',
                  textContentType: 'password',
                  returnKeyType: 'go',
                  onSubmitEditing: () => {
                    if (formValid && !busyRef.current) void _submit();
                  },
                  right: passwordToggle,
                }}
              />
            </View>
          )}

          {error !== null ? <ErrorText style={styles.error}>{error}</ErrorText> : null}

          <Button
            {...filledButton}
            mode="contained"
            style={[filledButton.style, styles.wide, busy && styles.buttonBusy]}
            disabled={busy || !formValid}
            onPress={() => void _submit()}
            accessibilityLabel={heading}
          >
            {busy ? <Spinner size={20} color={colors.white} label={heading} testID="client-auth-busy" /> : heading}
          </Button>

          <Button mode="text" textColor={colors.navy} disabled={busy} onPress={switchMode}>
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
  // Stays orange while busy, so that the white spinner shows.
  buttonBusy: { backgroundColor: colors.orange },
  separator: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 10 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: ink.faintEdge },
  or: { color: ink.secondary },
  navyOutline: { borderColor: colors.navy },
  orangeOutline: { borderColor: colors.orange },
});
