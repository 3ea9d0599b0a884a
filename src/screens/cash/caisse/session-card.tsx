/*
 * Draws the register card in its two states: no session, with the button that opens one, or an
 * open session, with its totals and actions. Neither component keeps state: rights and progress
 * come in as booleans, and a press goes back out through callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sessionNumber, sessionOpenedTime, sessionTotal, type CashSession } from '../../../data/cash';
import { colors, ink, sharedText } from '../../../ui/theme';
import { Button, FilledButton, hiddenIcon, InfoRow } from '../../../ui';
import { DASH, formatFcfa } from '../../../format/french-numbers';

/** The register card without a session: why, and the opening for who may open one. */
export function NoSession({
  canOpen,
  canOperate,
  busy,
  onOpen,
}: {
  /**
   * Chooses the explanation, the note on the opening float and whether the button works. With
   * canOperate alone the button is still drawn, with a closed lock and disabled; with neither
   * right there is no button.
   */
  canOpen: boolean;
  canOperate: boolean;
  busy: boolean;
  /**
   * The press does not wait for this promise, so the button shows progress only through busy.
   */
  onOpen: () => Promise<void>;
}) {
  return (
    <>
      <Text style={styles.cardTitle}>Ma caisse</Text>
      <Text style={styles.secondary}>
        {canOpen
          ? 'Aucune caisse ouverte. Démarrez le poste pour commencer à encaisser.'
          : 'Aucune caisse ouverte. Seule la caissière peut ouvrir une caisse.'}
      </Text>
      {canOpen ? (
        <Text style={styles.note}>
          Fond de départ : 0 FCFA — règle du binôme : la recette de la clôture est remise au gérant.
        </Text>
      ) : null}
      {canOperate || canOpen ? (
        <FilledButton
          label="Ouvrir la caisse"
          busyLabel="Ouverture…"
          icon={canOpen ? 'lock-open-variant' : 'lock'}
          disabled={!canOpen}
          busy={busy}
          onPress={() => void onOpen()}
          style={styles.stretch}
        />
      ) : null}
    </>
  );
}

/** The register card of the open session: its totals, its movement and its close. */
export function OpenSession({
  session,
  canOperate,
  onMovement,
  onClose,
}: {
  session: CashSession;
  /**
   * False replaces both buttons with a read-only note; the totals stay visible.
   */
  canOperate: boolean;
  onMovement: () => void;
  onClose: () => void;
}) {
  // Null and an empty text both count as no number and give the title "Ma caisse — ouverte".
  const number = sessionNumber(session);
  const since = sessionOpenedTime(session);
  // Kept in a variable because it is both tested and shown: at 0 the "Entrées" row disappears,
  // while "Décaissements" stays even at 0. The signs of both rows are written by hand in front of
  // the amount, so the pay-out total has to be a positive figure; a negative one would show two
  // minus signs.
  const movementsIn = sessionTotal(session, 'movementsIn');
  return (
    <>
      <View style={styles.titleRow}>
        <Text style={[styles.cardTitle, styles.flex]} numberOfLines={2}>
          {number !== null && number !== '' ? `Ma caisse ${number}` : 'Ma caisse — ouverte'}
        </Text>
        {/* A time that cannot be read is left out rather than breaking the card. */}
        {since !== DASH ? <Text style={styles.note}>depuis {since}</Text> : null}
      </View>
      <InfoRow label="Encaissé (toutes méthodes)" value={formatFcfa(sessionTotal(session, 'totalCollected'))} />
      <InfoRow label="dont espèces" value={formatFcfa(sessionTotal(session, 'cashCollected'))} />
      {movementsIn > 0 ? <InfoRow label="Entrées" value={`+ ${formatFcfa(movementsIn)}`} /> : null}
      <InfoRow label="Décaissements" value={`- ${formatFcfa(sessionTotal(session, 'movementsOut'))}`} />
      {canOperate ? (
        <View style={styles.buttonRow}>
          <Button mode="outlined" icon={hiddenIcon('swap-vertical')} onPress={onMovement} style={styles.flex}>
            Mouvement
          </Button>
          <FilledButton label="Clôturer" icon="lock" onPress={onClose} style={styles.flex} />
        </View>
      ) : (
        <Text style={styles.note}>Consultation seule — seule la caissière clôture et décaisse.</Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  flex: sharedText.grow,
  cardTitle: { fontWeight: 'bold', fontSize: 16, color: colors.navy },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  secondary: { color: ink.secondary },
  note: { color: ink.secondary, fontSize: 12 },
  stretch: { alignSelf: 'stretch' },
  buttonRow: { flexDirection: 'row', gap: 12, marginTop: 4 },
});
