/*
 * Draws one invoice with its two text lines and the amount still due, and turns the whole card
 * into a button when it is given a press handler. The title, detail, balance and currency come
 * from the helpers of the cash data module, so the card does no reading or rounding of its own. A
 * null onPress removes both the chevron and the tap layer, which leaves a card that only informs.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { formatInvoiceAmount, invoiceBalance, invoiceCurrency, invoiceLines, invoiceNumber, type Invoice } from '../../../data/cash';
import { card as cardStyle, cashColors, ink, sharedText } from '../../../ui/theme';
import { DecorativeIcon, MIN_TAP_SIZE } from '../../../ui';

/** An invoice with a balance due; the whole card collects it, for who may. */
export function InvoiceCard({ invoice, onPress }: { invoice: Invoice; onPress: (() => void) | null }) {
  const { title, detail } = invoiceLines(invoice);
  return (
    <Card {...cardStyle} testID="invoice-card">
      <Card.Content style={styles.invoiceRow}>
      <View style={styles.flex}>
        <Text style={styles.bold} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.note} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      <View style={styles.due}>
        <Text style={styles.caption}>Reste dû</Text>
        <Text style={styles.dueAmount}>{formatInvoiceAmount(invoiceBalance(invoice), invoiceCurrency(invoice))}</Text>
      </View>
      {onPress ? <DecorativeIcon name="chevron-right" size={22} color={ink.secondary} /> : null}
      </Card.Content>
      {/* The whole card takes the tap; the button over it names the action, the card's texts stay read as they are. */}
      {onPress ? (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={`Encaisser ${invoiceNumber(invoice)}`}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </Card>
  );
}

/**
 * The tap layer is absolutely positioned and takes its size from the card, so minHeight on the row
 * is what keeps the target at least MIN_TAP_SIZE tall when the texts are short.
 */
const styles = StyleSheet.create({
  flex: sharedText.grow,
  note: { color: ink.secondary, fontSize: 12 },
  caption: { color: ink.secondary, fontSize: 11 },
  bold: { fontWeight: 'bold' },
  invoiceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12, minHeight: MIN_TAP_SIZE },
  due: { alignItems: 'flex-end' },
  dueAmount: { fontWeight: 'bold', color: cashColors.shortfall },
});
