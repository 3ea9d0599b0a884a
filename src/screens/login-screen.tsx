/*
 * Takes an identifier and a password, passes them to the session state's `login`, and shows the
 * text of a failure above the button. The password field's submit key and the button both lead to
 * `_submit`, the only place that starts a sign-in. An attempt clears the previous error, waits for
 * `login`, then releases the busy state whether it succeeded or failed. That state is held twice:
 * in a ref that blocks a second attempt at once, and in React state that draws the spinner and
 * disables the button.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Avatar, Button, Card, Text, TextInput } from 'react-native-paper';

import { errorText } from '../api-client';
import { useAuthStateRead } from '../app-context';
import type { RootStackParamList } from '../navigation';
import { card, colors, filledButton, stackHeaderOptions, textField } from '../theme';
import { useMountedRef } from '../ui/screen-load';

/**
 * Staff sign-in. It does not navigate on success: the root gate sees the signed-in
 * user, closes this page and shows the shell (or the forced password change).
 */
export function LoginScreen() {
  const auth = useAuthStateRead();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const passwordRef = useRef<NativeTextInput>(null);
  // `busy` as of now, for presses that arrive before the next render.
  const busyRef = useRef(false);
  // Read after each wait in `_submit`: a successful sign-in can unmount this page before the
  // `finally` block runs.
  const mounted = useMountedRef();

  // A layout effect sets the options before the screen is painted, so the header does not flash
  // with default settings. The shared header options are spread first, which lets the empty title
  // and the navy background override them.
  useLayoutEffect(() => {
    navigation.setOptions({
      ...stackHeaderOptions,
      title: '',
      headerShown: true,
      contentStyle: { backgroundColor: colors.navy },
    });
  }, [navigation]);

  async function _submit(): Promise<void> {
    // The disabled button does not cover the password field's submit key, which calls `_submit`
    // without looking at `busy`. This check stops both ways in.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      // Only the identifier is trimmed: "prenom.nom " with a trailing space is sent as
      // "prenom.nom". The password goes exactly as typed, since a space can be part of it.
      await auth.login(identifier.trim(), password);
    } catch (failure) {
      // Both fields keep their text after a failure, so the user can correct one and try again.
      if (mounted.current) setError(errorText(failure));
    } finally {
      // Released outside the mounted check and on both outcomes; if it stayed true after a
      // failure, every later attempt would return at the first line.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  // `keyboardShouldPersistTaps="handled"` lets the button receive the first tap while the keyboard
  // is open, instead of that tap only closing it. On the identifier field,
  // `submitBehavior="submit"` keeps the field from blurring by itself, so the focus passes
  // straight to the password and the keyboard stays up.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      testID="login-screen"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <Card {...card} style={[card.style, styles.card]}>
          <Card.Content style={styles.content}>
            <Avatar.Text
              size={60}
              label="K"
              style={styles.avatar}
              color={colors.white}
              labelStyle={styles.avatarLabel}
            />
            <Text variant="titleLarge" style={styles.title}>
              Hôtel le Korvane
            </Text>
            <Text style={styles.subtitle}>Vivara — espace personnel</Text>

            <View style={styles.fields}>
              <TextInput
                {...textField}
                label="E-mail ou identifiant"
                accessibilityLabel="E-mail ou identifiant"
                placeholder="prenom.nom"
                value={identifier}
                onChangeText={setIdentifier}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                autoComplete="username"
                textContentType="username"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordRef.current?.focus()}
                importantForAutofill="yes"
              />
              <TextInput
                {...textField}
                ref={passwordRef}
                label="Mot de passe"
                accessibilityLabel="Mot de passe"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={passwordHidden}
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="go"
                onSubmitEditing={() => void _submit()}
                right={
                  <TextInput.Icon
                    icon={passwordHidden ? 'eye' : 'eye-off'}
                    accessibilityLabel={passwordHidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
                    onPress={() => setPasswordHidden((hidden) => !hidden)}
                    forceTextInputFocus={false}
                  />
                }
              />
            </View>

            {error !== null ? (
              <Text style={styles.error} accessibilityLiveRegion="polite">
                {error}
              </Text>
            ) : null}

            <Button
              {...filledButton}
              mode="contained"
              style={[filledButton.style, styles.button, busy && styles.buttonBusy]}
              disabled={busy}
              onPress={() => void _submit()}
              accessibilityLabel="Se connecter"
            >
              {busy ? <ActivityIndicator size={20} color={colors.white} testID="login-busy" /> : 'Se connecter'}
            </Button>
          </Card.Content>
        </Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow: 1` makes the scroll content at least as tall as the page, which centres the card yet
 * still lets it scroll when the keyboard takes space. `buttonBusy` comes last in the button's
 * style array, so its background wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 420 },
  content: { alignItems: 'stretch', paddingVertical: 24 },
  avatar: { alignSelf: 'center', backgroundColor: colors.navy },
  avatarLabel: { fontSize: 26, fontWeight: 'bold' },
  title: { color: colors.navy, fontWeight: 'bold', textAlign: 'center', marginTop: 14 },
  subtitle: { color: 'rgba(0, 0, 0, 0.54)', textAlign: 'center', marginTop: 4 },
  fields: { gap: 14, marginTop: 24 },
  error: { color: colors.orange, marginTop: 12 },
  button: { marginTop: 20, alignSelf: 'stretch' },
  // Stays orange while busy, so that the white spinner shows.
  buttonBusy: { backgroundColor: colors.orange },
});
