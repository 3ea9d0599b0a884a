/*
 * Loads the group's mail settings into a form, saves them and sends a test mail. One load fills
 * two states: the form values, which the user edits, and the status flags, which change only with
 * an answer from the server. A save checks the form, sends it and takes over the flags it gets
 * back. The test mail sends only the recipient, so edits not yet saved have no part in it. Saving
 * and testing each have their own action, while a load shows a spinner in place of the whole form.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { errorText } from '../../net/http';
import { useAuthStateRead } from '../../app/app-context';
import {
  EMPTY_MAIL_FORM,
  fetchMailSettings,
  mailBody,
  saveMailSettings,
  sendTestMail,
  type MailForm,
  type MailStatus,
} from '../../data/mail';
import { adminColors, card as cardStyle, colors, ink, messageTones, sharedText } from '../../ui/theme';
import {
  showCheck,
  ActionButton,
  CheckboxRow,
  ErrorText,
  FilledButton,
  ScreenFrame,
  showMessage,
  Spinner,
  TextField,
  useAction,
  useFormFields,
  useScreenLoad,
} from '../../ui';

/**
 * Shown above the disabled save button, to say why it cannot be pressed.
 */
const NOT_LOADED_NOTE = "Réglages non chargés : actualisez la page avant d'enregistrer.";

/**
 * `enabled` is the server's word and not a reading of the fields, so typing a host does not turn
 * the banner to 'Actif' until it is saved.
 */
function StatusBanner({ enabled }: { enabled: boolean }) {
  return (
    <Text style={styles.banner} testID="mail-status">
      {"Serveur d'envoi d'emails du groupe (reçus de réservation). "}
      <Text style={[styles.bannerState, { color: enabled ? messageTones.success : adminColors.inactive }]}>
        {enabled ? 'Actif' : 'Inactif — hôte et expéditeur requis'}
      </Text>
    </Text>
  );
}

/**
 * The group's outgoing-mail server, its daily report to the sites' managers, and a test
 * mail sent through the settings stored on the server. The stored password is never shown:
 * it is sent again only when a new one is typed. Nothing can be saved before the settings
 * have loaded once, so empty fields never overwrite the group's real settings.
 */
export function MailScreen() {
  const api = useAuthStateRead().api;
  // A copy, so the shared empty form is not handed out as this screen's own state.
  const fields = useFormFields<MailForm>({ ...EMPTY_MAIL_FORM });
  const form = fields.values;
  // Stands until the first load and stays after a failed one: no stored password is claimed and
  // sending is shown as off.
  const [status, setStatus] = useState<MailStatus>({ hasPassword: false, enabled: false });
  const [recipient, setRecipient] = useState('');
  // Two separate actions, so a running save does not mark the test button as busy, nor the other
  // way round.
  const saving = useAction();
  const testing = useAction();

  const load = useScreenLoad(async (run) => {
    const settings = await fetchMailSettings(api);
    // An overtaken load must not write: its late answer would replace newer values in the form.
    if (run.isCurrent()) {
      // Every field from the server; the password field empty.
      fields.reset(settings.form);
      setStatus(settings.status);
    }
    return settings;
  });
  // Data, and not the end of loading, is the test: a failed first load also ends, but leaves null
  // here and keeps saving closed.
  const loaded = load.data !== null;

  // Given a key, returns the handler for that checkbox, so both boxes share one setter.
  const check = (key: 'secure' | 'dailyReportEnabled') => (checked: boolean) => fields.set(key, checked);

  const save = async () => {
    // Checked here as well as on the button, so save holds to the rule whichever way it is called.
    if (!loaded) return;
    // A value that cannot be read is marked in its field and gives null, which ends the save
    // before any request.
    const body = showCheck(mailBody(form), { fields });
    if (body === null) return;
    // The run answers only whether it succeeded, so the new status is carried out of the callback
    // in this object.
    const saved: { status: MailStatus } = { status };
    const done = await saving.run(
      async (write) => {
        // The current status goes along with the body; the answer replaces it only once the run is
        // known to have succeeded.
        saved.status = await saveMailSettings(api, body, status, write);
      },
      { inputs: body, failure: (e) => `Échec de l'enregistrement : ${errorText(e)}`, report: 'message', tone: 'failure' },
    );
    // After a failure the typed values stay, the password included, ready for another try.
    if (!done) return;
    // Without this the typed password would be sent again by the next save. The label and
    // placeholder then follow the new hasPassword flag.
    fields.set('password', '');
    setStatus(saved.status);
    showMessage('Réglages enregistrés.', 4000);
  };

  const sendTest = async () => {
    const to = recipient.trim();
    if (to === '') return;
    // Holds the server's answer, as in save; null means that none has come.
    const answer: { outcome: Awaited<ReturnType<typeof sendTestMail>> | null } = { outcome: null };
    const done = await testing.run(
      async (write) => {
        answer.outcome = await sendTestMail(api, to, write);
      },
      { inputs: to, failure: (e) => `Requête échouée : ${errorText(e)}`, report: 'message', tone: 'failure' },
    );
    const result = answer.outcome;
    // A failed request has already been reported by the run. What remains is an answer, which may
    // still say that the mail did not go out.
    if (!done || result === null) return;
    // The two tones tell a sent mail from a refused one; the refusal shows the message that came
    // with the outcome.
    if (result.ok) showMessage('Email de test envoyé avec succès.', 4000, 'success');
    else showMessage(result.message, 4000, 'failure');
  };

  // A failed load still draws the form, with the error on top and saving disabled, and the test
  // mail stays available because it needs nothing from the fields above it.
  return (
    <ScreenFrame title="Email (SMTP)" onRefresh={load.reload} bodyTestID="mail-form">
      {load.loading ? (
        <Spinner style={styles.spinner} testID="mail-loading" />
      ) : (
        <>
          {load.error !== null ? <ErrorText testID="mail-error">{load.error}</ErrorText> : null}
          <StatusBanner enabled={status.enabled} />
          <Card {...cardStyle}>
            <Card.Content style={styles.cardContent}>
              <Text style={styles.title} accessibilityRole="header">
                Paramètres
              </Text>
              <View style={styles.hostRow}>
                <TextField
                  label="Hôte SMTP (IP ou domaine)"
                  placeholder="192.168.1.10"
                  {...fields.field('host')}
                  verbatim
                  style={styles.host}
                />
                <TextField
                  label="Port"
                  {...fields.field('port', true)}
                  style={styles.port}
                />
              </View>
              <CheckboxRow
                label="Connexion sécurisée (TLS/SSL — en général port 465)"
                checked={form.secure}
                onChange={check('secure')}
              />
              <TextField label="Utilisateur (optionnel)" {...fields.field('username')} verbatim />
              <TextField
                label={status.hasPassword ? 'Mot de passe (déjà défini)' : 'Mot de passe'}
                placeholder={status.hasPassword ? '••••••• (inchangé)' : 'Aucun (relais ouvert)'}
                {...fields.field('password')}
                secureTextEntry
                verbatim
              />
              <TextField
                label="Email expéditeur"
                placeholder="reservations@hotel.ci"
                {...fields.field('fromEmail')}
                email
              />
              <TextField
                label="Nom expéditeur"
                placeholder="Hôtel Le Korvane"
                {...fields.field('fromName')}
              />
              <View style={styles.block}>
                <CheckboxRow
                  label="Envoyer le bilan quotidien aux gérants"
                  checked={form.dailyReportEnabled}
                  onChange={check('dailyReportEnabled')}
                />
                <Text style={styles.small}>
                  Chaque matin, le bilan de la veille (recette, occupation, arrivées/départs, écart de caisse) est envoyé
                  aux gérants (MANAGER+) de chaque site.
                </Text>
                <TextField
                  label="Heure d'envoi (UTC)"
                  {...fields.field('dailyReportHour', true)}
                  disabled={!form.dailyReportEnabled}
                  style={styles.hour}
                />
              </View>
              {!loaded ? <Text style={styles.small}>{NOT_LOADED_NOTE}</Text> : null}
              <FilledButton
                label="Enregistrer"
                busyLabel="Enregistrement…"
                busy={saving.busy}
                disabled={!loaded}
                onPress={() => void save()}
              />
            </Card.Content>
          </Card>
          <Card {...cardStyle}>
            <Card.Content style={styles.cardContent}>
              <Text style={styles.title} accessibilityRole="header">
                Tester l&apos;envoi
              </Text>
              <Text style={styles.small}>
                Envoie un email de test avec les réglages enregistrés ci-dessus — pensez à enregistrer vos
                modifications d&apos;abord.
              </Text>
              <TextField
                label="Adresse destinataire"
                placeholder="vous@exemple.ci"
                value={recipient}
                onChangeText={setRecipient}
                email
              />
              <ActionButton
                kind="outlined"
                icon="send"
                label={testing.busy ? 'Envoi…' : 'Envoyer un test'}
                disabled={testing.busy}
                onPress={() => void sendTest()}
                style={styles.testButton}
              />
            </Card.Content>
          </Card>
        </>
      )}
    </ScreenFrame>
  );
}

/**
 * `host` and `port` share their row two to one, since a host name needs more room than a port
 * number.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 40 },
  banner: { color: ink.secondary },
  bannerState: { fontWeight: '600' },
  cardContent: { gap: 10, paddingVertical: 12 },
  title: { color: colors.navy, fontWeight: 'bold', fontSize: 16 },
  hostRow: { flexDirection: 'row', gap: 8 },
  host: { flex: 2 },
  port: { flex: 1 },
  block: { borderWidth: 1, borderColor: ink.rowDivider, borderRadius: 10, padding: 10, gap: 6 },
  small: sharedText.small,
  hour: { width: 180 },
  testButton: { minHeight: 48, justifyContent: 'center' },
});
