import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException, errorText } from '../../net/http';
import { closeCashSession, sessionKnownTotal, sessionTotal, type CashCount, type CashSession } from '../../data/cash';
import { cashColors, ink } from '../../ui/theme';
import {
  AmountField,
  FieldRow,
  FormSheet,
  TextField,
  useAmountInput,
  useSheetAction,
  validateInputs,
  type SiteSheetProps,
} from '../../ui';
import { formatFcfa } from '../../format/french-numbers';

const CLOSE_LOST_MESSAGE =
  'Pas de réponse du serveur : la clôture a peut-être été enregistrée. Vérifiez la caisse avant de renvoyer.';

export interface CashCloseSheetProps extends SiteSheetProps {
  /** The session to close: its "id" and, under "totals", "expectedCash", "cardCollected", "mobileMoneyCollected". */
  session: CashSession;
  /** The restaurant's own session of the point of sale, rather than the user's at the register. */
  restaurant: boolean;
}

/** Money compared to the centime, so that 0.1 + 0.2 and 0.3 agree. */
function centimes(value: number): number {
  const rounded = Math.round(value * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}

/** "+" and the amount above 0, the amount (with its minus sign) otherwise. */
function differenceText(difference: number): string {
  return difference > 0 ? `+${formatFcfa(difference)}` : formatFcfa(difference);
}

/** Green above 0, orange below, the ordinary text colour at 0 (null). */
function differenceColor(difference: number): string | null {
  if (difference > 0) return cashColors.surplus;
  if (difference < 0) return cashColors.shortfall;
  return null;
}

/** A terminal total the server knows (a number of 0 or more) that the count does not match. */
function mismatch(total: number | null, counted: number): boolean {
  return total !== null && total >= 0 && centimes(counted) !== centimes(total);
}

/**
 * Closes a cash session by a blind count: the drawer, the card terminal and the
 * mobile-money account are counted first; only then are the expected cash and the
 * difference shown, and any difference must be justified before the close is sent.
 */
export function CashCloseSheet({ api, hotelId, session, restaurant, onClose }: CashCloseSheetProps) {
  const action = useSheetAction(onClose);
  const cashCount = useAmountInput('');
  const cardCount = useAmountInput('', { emptyValue: 0 });
  const mobileCount = useAmountInput('', { emptyValue: 0 });
  const [justification, setJustification] = useState('');
  const [counted, setCounted] = useState<{ cash: number; card: number; mobile: number } | null>(null);
  // The server refused a close with 409: a justification stays required while the sheet is open.
  const [demanded, setDemanded] = useState(false);

  const expected = sessionTotal(session, 'expectedCash');
  const difference = counted ? centimes(counted.cash - expected) : 0;
  const needed =
    counted !== null &&
    (difference !== 0 ||
      mismatch(sessionKnownTotal(session, 'cardCollected'), counted.card) ||
      mismatch(sessionKnownTotal(session, 'mobileMoneyCollected'), counted.mobile) ||
      demanded);

  const validateCount = () => {
    const values = validateInputs({ cash: cashCount, card: cardCount, mobile: mobileCount });
    if (values !== null) setCounted(values);
  };

  const submit = async () => {
    if (!counted) return;
    const reason = justification.trim();
    const count: CashCount = {
      closingAmount: counted.cash,
      countBreakdown: { tpe: counted.card, mobileMoney: counted.mobile },
      ...(reason !== '' ? { varianceReason: reason } : {}),
    };
    await action.save((write) => closeCashSession(api, hotelId, session, restaurant, count, write), {
      inputs: count,
      lost: CLOSE_LOST_MESSAGE,
      failure: (e) => {
        // The server wants a justification: it stays required for every further attempt.
        if (e instanceof ApiException && e.statusCode === 409) setDemanded(true);
        return errorText(e);
      },
    });
  };

  const row = (label: string, value: string, color: string | null = null) => (
    <View style={styles.line}>
      <Text style={styles.secondary}>{label}</Text>
      <Text style={[styles.bold, color !== null ? { color } : null]} testID={`close-row-${label}`}>
        {value}
      </Text>
    </View>
  );

  return (
    <FormSheet
      title={restaurant ? 'Clôturer la caisse du restaurant' : 'Clôturer ma caisse'}
      submitLabel={counted ? 'Clôturer la session' : 'Valider le comptage'}
      busyLabel="Clôture…"
      action={action}
      onSubmit={counted ? () => void submit() : validateCount}
      submitDisabled={counted ? needed && justification.trim() === '' : cashCount.text.trim() === ''}
      secondary={counted ? { label: 'Recompter', onPress: () => setCounted(null) } : undefined}
      // A blind count: what the register card shows stays hidden, however low the sheet is dragged.
      opaqueBackdrop
      testID="close-sheet"
    >
      <Text style={styles.secondary}>
        {counted ? 'Vérifiez l’écart avant de clôturer.' : 'Comptez le tiroir : l’attendu s’affiche après votre comptage.'}
      </Text>
      <AmountField label="Espèces comptées (FCFA)" input={cashCount} disabled={counted !== null} />
      <FieldRow>
        <AmountField label="TPE carte" input={cardCount} disabled={counted !== null} />
        <AmountField label="Mobile Money" input={mobileCount} disabled={counted !== null} />
      </FieldRow>
      {counted ? (
        <>
          <View style={styles.box} testID="close-comparison">
            {row('Espèces attendues', formatFcfa(expected))}
            {row('Espèces comptées', formatFcfa(counted.cash))}
            <View style={styles.divider} />
            {row('Écart', differenceText(difference), differenceColor(difference))}
          </View>
          {needed ? (
            <TextField
              label="Justification de l’écart"
              placeholder="Ex. rendu erroné à un client, pièce égarée…"
              value={justification}
              onChangeText={setJustification}
              maxLength={300}
              showCount
              multiline
              // Room for a few lines: a longer justification stays inside its frame.
              numberOfLines={3}
            />
          ) : (
            <Text>Aucun écart — vous pouvez clôturer.</Text>
          )}
          <Text style={styles.note}>Après la clôture, le gérant confirme la relève depuis son compte.</Text>
        </>
      ) : null}
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  secondary: { color: ink.secondary },
  note: { color: ink.secondary, fontSize: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  bold: { fontWeight: 'bold' },
  box: { borderWidth: 1, borderColor: ink.rowDivider, borderRadius: 12, padding: 12, gap: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ink.faintEdge },
});
