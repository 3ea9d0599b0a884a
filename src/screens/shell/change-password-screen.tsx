import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { ApiException } from '../../net/http';
import { useAuthStateRead } from '../../app/app-context';
import type { RootStackParamList } from '../../app/navigation';
import { card, colors, ink, warningColors } from '../../ui/theme';
import {
  DecorativeIcon,
  ErrorText,
  FilledButton,
  IconAction,
  ScreenFrame,
  showMessage,
  TextField,
  useAction,
  useFieldChain,
  useMountedRef,
} from '../../ui';

const GENERIC_FAILURE = 'Échec du changement. Réessayez.';

const PASSWORD_LOST_MESSAGE =
  'Pas de réponse du serveur : le mot de passe a peut-être été changé. Réessayez sans rien changer pour le savoir.';

interface FieldErrors {
  current: string | null;
  next: string | null;
  confirmation: string | null;
}

const NO_ERRORS: FieldErrors = { current: null, next: null, confirmation: null };

// Letters of the basic Latin alphabet only: accented letters count as neither case.
function newPasswordError(next: string, current: string): string | null {
  if (next.length < 8) return 'Au moins 8 caractères';
  if (!/[a-z]/.test(next)) return 'Au moins une minuscule';
  if (!/[A-Z]/.test(next)) return 'Au moins une majuscule';
  if (!/[0-9]/.test(next)) return 'Au moins un chiffre';
  if (next === current) return 'Doit différer du mot de passe actuel';
  return null;
}

function validate(current: string, next: string, confirmation: string): FieldErrors {
  return {
    current: current.length === 0 ? 'Saisissez votre mot de passe actuel' : null,
    next: newPasswordError(next, current),
    confirmation: confirmation !== next ? 'La confirmation ne correspond pas' : null,
  };
}

function failureText(failure: unknown): string {
  if (failure instanceof ApiException) {
    if (failure.statusCode === 401) return 'Mot de passe actuel incorrect.';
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
  const mounted = useMountedRef();
  const change = useAction();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_ERRORS);

  useLayoutEffect(() => {
    // The page's own title, also the browser tab's; the frame draws the title bar.
    if (!forced) navigation.setOptions({ title: 'Mon mot de passe' });
  }, [forced, navigation]);

  const submit = async () => {
    if (change.busy) return;
    const errors = validate(current, next, confirmation);
    setFieldErrors(errors);
    if (errors.current || errors.next || errors.confirmation) return;
    const done = { changed: false };
    // Sent again unchanged after a lost answer, the change keeps its key: the server then
    // answers with the session the first one opened, rather than refusing the old one.
    await change.run(
      async (write) => {
        await auth.changePassword(current, next, write);
        done.changed = true;
      },
      { failure: failureText, inputs: { current, next }, lost: PASSWORD_LOST_MESSAGE },
    );
    if (!done.changed) return;
    // When forced, the success itself makes the root gate swap this page for the shell,
    // usually before we get here: the message comes from the app-level host and shows
    // over the shell. A voluntary page the user left meanwhile shows nothing.
    if (forced || mounted.current) showMessage('Mot de passe mis à jour', 4000);
    if (!forced && mounted.current && navigation.canGoBack()) navigation.goBack();
  };

  const link = useFieldChain(3, () => void submit());
  const secret = { secureTextEntry: true, verbatim: true } as const;
  return (
    <ScreenFrame
      title={forced ? 'Nouveau mot de passe requis' : 'Mon mot de passe'}
      trailingActions={forced ? <IconAction icon="logout" label="Déconnexion" tooltip onPress={() => void auth.logout()} /> : null}
      contentStyle={styles.list}
    >
      {forced ? (
        <View style={styles.warning}>
          <DecorativeIcon name="alert" size={22} color={warningColors.text} />
          <Text style={styles.warningText}>
            Vous utilisez un mot de passe temporaire. Choisissez-en un nouveau pour continuer.
          </Text>
        </View>
      ) : null}
      <Card {...card}>
        <Card.Content style={styles.form}>
          <View style={styles.heading}>
            <DecorativeIcon name="lock-reset" size={24} color={colors.navy} />
            <Text variant="titleMedium" style={styles.headingText} accessibilityRole="header">
              Changer mon mot de passe
            </Text>
          </View>
          <Text style={styles.note}>Vos autres appareils seront déconnectés.</Text>
          <TextField
            {...secret}
            label="Mot de passe actuel"
            value={current}
            onChangeText={setCurrent}
            inputProps={{ autoComplete: 'current-password', textContentType: 'password', ...link(0) }}
            error={fieldErrors.current}
          />
          <TextField
            {...secret}
            label="Nouveau mot de passe"
            value={next}
            onChangeText={setNext}
            inputProps={{ autoComplete: 'new-password', textContentType: 'newPassword', ...link(1) }}
            error={fieldErrors.next}
            helper="8+ car. : majuscule, minuscule, chiffre"
          />
          <TextField
            {...secret}
            label="Confirmer le nouveau mot de passe"
            value={confirmation}
            onChangeText={setConfirmation}
            inputProps={{ autoComplete: 'new-password', textContentType: 'newPassword', ...link(2) }}
            error={fieldErrors.confirmation}
          />
          {change.error !== null ? <ErrorText>{change.error}</ErrorText> : null}
          <FilledButton
            label="Mettre à jour"
            icon="check"
            busy={change.busy}
            busyLabel="Enregistrement…"
            onPress={() => void submit()}
            style={styles.button}
          />
        </Card.Content>
      </Card>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: warningColors.band,
    borderRadius: 10,
    padding: 12,
  },
  warningText: { flex: 1, color: warningColors.text },
  form: { gap: 12, paddingVertical: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headingText: { color: colors.navy, fontWeight: 'bold' },
  note: { color: ink.muted },
  button: { alignSelf: 'stretch', marginTop: 4 },
});
