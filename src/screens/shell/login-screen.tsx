import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Card, Text } from 'react-native-paper';

import { useAuthStateRead } from '../../app/app-context';
import type { RootStackParamList } from '../../app/navigation';
import { card, colors, ink } from '../../ui/theme';
import { ErrorText, FilledButton, PasswordField, TextField, TitleBar, useAction, useFieldChain } from '../../ui';

/**
 * Staff sign-in. It does not navigate on success: the root gate sees the signed-in
 * user, closes this page and shows the shell (or the forced password change).
 * The page is navy under a title bar without a title: the stack draws the kit's bar as
 * its header, not the staff screens' frame.
 */
export function LoginScreen() {
  const auth = useAuthStateRead();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const signIn = useAction();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerShown: true,
      // The kit's bar: a banner, no empty heading, a back arrow of full size.
      header: () => <TitleBar onBack={() => navigation.goBack()} />,
      contentStyle: { backgroundColor: colors.navy },
    });
  }, [navigation]);

  // No check on the device: the server's refusal comes back as the message.
  const submit = () => void signIn.run(() => auth.login(identifier.trim(), password));
  const link = useFieldChain(2, submit, 'go');

  return (
    <KeyboardAvoidingView
      style={styles.page}
      role="main"
      testID="login-screen"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Card {...card} style={[card.style, styles.card]}>
          <Card.Content style={styles.content}>
            {/* The brand's initial; the title under it names the hotel. */}
            <View aria-hidden style={styles.avatar}>
              <Avatar.Text size={60} label="K" style={styles.avatarDisc} color={colors.white} labelStyle={styles.avatarLabel} />
            </View>
            <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
              Hôtel le Korvane
            </Text>
            <Text style={styles.subtitle}>Vivara — espace personnel</Text>

            <View style={styles.fields}>
              <TextField
                label="E-mail ou identifiant"
                placeholder="prenom.nom"
                value={identifier}
                onChangeText={setIdentifier}
                email
                inputProps={{ autoComplete: 'username', textContentType: 'username', ...link(0) }}
              />
              <PasswordField
                label="Mot de passe"
                value={password}
                onChangeText={setPassword}
                inputProps={{ autoComplete: 'current-password', textContentType: 'password', ...link(1) }}
              />
            </View>

            {signIn.error !== null ? <ErrorText style={styles.error}>{signIn.error}</ErrorText> : null}

            <FilledButton
              label="Se connecter"
              busyLabel="Connexion…"
              spinner
              busy={signIn.busy}
              onPress={submit}
              style={styles.button}
              busyTestID="login-busy"
            />
          </Card.Content>
        </Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 420 },
  content: { alignItems: 'stretch', paddingVertical: 24 },
  avatar: { alignSelf: 'center' },
  avatarDisc: { backgroundColor: colors.navy },
  avatarLabel: { fontSize: 26, fontWeight: 'bold' },
  title: { color: colors.navy, fontWeight: 'bold', textAlign: 'center', marginTop: 14 },
  subtitle: { color: ink.muted, textAlign: 'center', marginTop: 4 },
  fields: { gap: 14, marginTop: 24 },
  error: { marginTop: 12 },
  button: { marginTop: 20, alignSelf: 'stretch' },
});
