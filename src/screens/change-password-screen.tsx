/*
 * Checks a password change on the device, sends it through the shared auth state and reports the
 * outcome. A submit validates the three fields first, and the request goes out only when none of
 * them has a message. Success shows a short message and, on the voluntary page, goes back; failure
 * puts a text above the button and keeps the typed values. The forced variant shares the same form
 * but adds a warning banner and its own title bar with a logout action. A ref blocks overlapping
 * submits, and the mounted ref keeps a late answer from updating a page that is gone.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Appbar, Button, Card, HelperText, Icon, Text, TextInput, Tooltip } from 'react-native-paper';

import { ApiException } from '../api-client';
import { useAuthStateRead } from '../app-context';
import type { RootStackParamList } from '../navigation';
import { card, colors, filledButton, screenStyle, stackHeaderOptions, textField, titleBar } from '../theme';
import { showMessage } from '../ui/message-host';
import { useMountedRef } from '../ui/screen-load';

const WARNING_BACKGROUND = '#FFF3CD';
const WARNING_TEXT = '#8A6D00';
const GENERIC_FAILURE = 'Échec du changement. Réessayez.';

/**
 * One message slot per input: null means the field passed, and a text turns the input red and
 * appears in its helper line.
 */
interface FieldErrors {
  current: string | null;
  next: string | null;
  confirmation: string | null;
}

const NO_ERRORS: FieldErrors = { current: null, next: null, confirmation: null };

// Letters of the basic Latin alphabet only: accented letters count as neither case.
function newPasswordError(next: string, current: string): string | null {
  // The rules run in this order and only the first broken one is reported. 'abc' stops at the
  // length, while 'abcdefgh' passes the length and lower-case tests and stops at 'Au moins une
  // majuscule'.
  if (next.length < 8) return 'Au moins 8 caractères';
  if (!/[a-z]/.test(next)) return 'Au moins une minuscule';
  if (!/[A-Z]/.test(next)) return 'Au moins une majuscule';
  if (!/[0-9]/.test(next)) return 'Au moins un chiffre';
  // Tested last, so a reused password is named as such only once it meets the format rules. The
  // comparison is exact, so a change of case alone counts as different.
  if (next === current) return 'Doit différer du mot de passe actuel';
  return null;
}

/**
 * The three fields are judged independently, so several messages can show at once. Nothing is
 * trimmed, so spaces count as part of a password. With all fields empty, the first two get a
 * message but the confirmation does not, because '' equals ''.
 */
function validate(current: string, next: string, confirmation: string): FieldErrors {
  return {
    current: current.length === 0 ? 'Saisissez votre mot de passe actuel' : null,
    next: newPasswordError(next, current),
    confirmation: confirmation !== next ? 'La confirmation ne correspond pas' : null,
  };
}

/**
 * A 401 is read here as a wrong current password rather than as an ended session. Failures that
 * are not an ApiException get the generic text, so their own message never reaches the user.
 */
function failureText(failure: unknown): string {
  if (failure instanceof ApiException) {
    if (failure.statusCode === 401) return 'Mot de passe actuel incorrect.';
    // Uses || rather than ??, so an empty message also falls back to the generic text.
    return failure.message || GENERIC_FAILURE;
  }
  return GENERIC_FAILURE;
}

/**
 * Replaces the signed-in user's password. Forced: shown by the root gate in place of
 * the shell while the user holds a temporary password (the gate swaps it for the shell
 * once the change is done). Voluntary: a page over the menu that closes after success.
 */
export function ChangePasswordScreen({ forced = false }: { forced?: boolean }) {
  const auth = useAuthStateRead();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const nextRef = useRef<NativeTextInput>(null);
  const confirmationRef = useRef<NativeTextInput>(null);
  // Doubles the busy state because a ref changes at once, while state is only seen by the next
  // render. Two quick taps in the same render would both read busy as false.
  const busyRef = useRef(false);
  const mounted = useMountedRef();

  // A layout effect runs before paint, so the header options are applied without first showing the
  // page under other ones.
  useLayoutEffect(() => {
    // The forced page is the app's first page and draws its own title bar.
    if (forced) return;
    // The shared options are spread first so that headerShown and title override any values they
    // hold.
    navigation.setOptions({ ...stackHeaderOptions, headerShown: true, title: 'Mon mot de passe' });
  }, [forced, navigation]);

  async function _submit(): Promise<void> {
    if (busyRef.current) return;
    const errors = validate(current, next, confirmation);
    // Stored even when every slot is null, which clears the messages of the previous attempt.
    // Typing does not clear them; only the next submit does.
    setFieldErrors(errors);
    if (errors.current || errors.next || errors.confirmation) return;

    // Must be set before the await, since a second call can arrive while the request is pending.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await auth.changePassword(current, next);
      // When forced, the success itself makes the root gate swap this page for the shell,
      // usually before we get here: the message comes from the app-level host and shows
      // over the shell. A voluntary page the user left meanwhile shows nothing.
      if (forced || mounted.current) showMessage('Mot de passe mis à jour', 4000);
      // The mounted test matters here: if the user has already left, going back would close
      // whichever page is now on top.
      if (!forced && mounted.current && navigation.canGoBack()) navigation.goBack();
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      // Released without a mounted test because writing a ref triggers no render, unlike setBusy
      // below. Being in finally, it also lets the user retry after a failure.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  // Shared by both variants. The return key leads from the current password to the new one, then
  // to the confirmation, which submits. The 'submit' behaviour keeps the first two inputs from
  // blurring on their own, so the keyboard stays up during the move, and 'handled' lets the button
  // receive a tap while the keyboard is open.
  const body = (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      {forced ? (
        <View style={styles.warning}>
          <Icon source="alert" size={22} color={WARNING_TEXT} />
          <Text style={styles.warningText}>
            Vous utilisez un mot de passe temporaire. Choisissez-en un nouveau pour continuer.
          </Text>
        </View>
      ) : null}

      <Card {...card}>
        <Card.Content style={styles.form}>
          <View style={styles.heading}>
            <Icon source="lock-reset" size={24} color={colors.navy} />
            <Text variant="titleMedium" style={styles.headingText}>
              Changer mon mot de passe
            </Text>
          </View>
          <Text style={styles.note}>Vos autres appareils seront déconnectés.</Text>

          <View>
            <TextInput
              {...textField}
              label="Mot de passe actuel"
              accessibilityLabel="Mot de passe actuel"
              value={current}
              onChangeText={setCurrent}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => nextRef.current?.focus()}
              error={fieldErrors.current !== null}
            />
            {fieldErrors.current !== null ? (
              <HelperText type="error">{fieldErrors.current}</HelperText>
            ) : null}
          </View>

          <View>
            <TextInput
              {...textField}
              ref={nextRef}
              label="Nouveau mot de passe"
              accessibilityLabel="Nouveau mot de passe"
              value={next}
              onChangeText={setNext}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              textContentType="newPassword"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => confirmationRef.current?.focus()}
              error={fieldErrors.next !== null}
            />
            <HelperText type={fieldErrors.next !== null ? 'error' : 'info'}>
              {fieldErrors.next ?? '8+ car. : majuscule, minuscule, chiffre'}
            </HelperText>
          </View>

          <View>
            <TextInput
              {...textField}
              ref={confirmationRef}
              label="Confirmer le nouveau mot de passe"
              accessibilityLabel="Confirmer le nouveau mot de passe"
              value={confirmation}
              onChangeText={setConfirmation}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              textContentType="newPassword"
              returnKeyType="done"
              onSubmitEditing={() => void _submit()}
              error={fieldErrors.confirmation !== null}
            />
            {fieldErrors.confirmation !== null ? (
              <HelperText type="error">{fieldErrors.confirmation}</HelperText>
            ) : null}
          </View>

          {error !== null ? (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}

          <Button
            {...filledButton}
            mode="contained"
            icon="check"
            style={[filledButton.style, styles.button]}
            disabled={busy}
            onPress={() => void _submit()}
          >
            {busy ? 'Enregistrement…' : 'Mettre à jour'}
          </Button>
        </Card.Content>
      </Card>
    </ScrollView>
  );

  // No title bar is drawn here, as the navigator's header set in the layout effect provides it.
  if (!forced) return <View style={screenStyle}>{body}</View>;

  return (
    <View style={screenStyle}>
      <Appbar.Header style={titleBar.style} elevated={titleBar.elevated}>
        <Appbar.Content title="Nouveau mot de passe requis" titleStyle={titleBar.titleStyle} />
        <Tooltip title="Déconnexion">
          <Appbar.Action
            icon="logout"
            iconColor={titleBar.iconColor}
            accessibilityLabel="Déconnexion"
            onPress={() => void auth.logout()}
          />
        </Tooltip>
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * The button style comes after filledButton.style in the array, so its own values win. The flex on
 * warningText makes the sentence wrap beside the icon instead of running past the banner.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: WARNING_BACKGROUND,
    borderRadius: 10,
    padding: 12,
  },
  warningText: { flex: 1, color: WARNING_TEXT },
  form: { gap: 12, paddingVertical: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headingText: { color: colors.navy, fontWeight: 'bold' },
  note: { color: 'rgba(0, 0, 0, 0.54)' },
  error: { color: colors.orange },
  button: { alignSelf: 'stretch', marginTop: 4 },
});
