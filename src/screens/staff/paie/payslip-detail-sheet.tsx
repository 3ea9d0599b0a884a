/*
 * Displays one payslip in full and offers the single next step its status allows: validating a
 * draft, or paying a validated one. The figures are displayed as received; nothing is added up
 * here. Both steps run through the same sheet action, which supplies the busy state, the error
 * line and the close. The payslip comes in as a prop and is not changed here, so the step on offer
 * is the one for the status it had when the sheet opened.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { ApiException, errorText } from '../../../net/http';
import { payPayslip, payslipDetailSubtitle, payslipMethods, payslipTitle, validatePayslip, type Payslip } from '../../../data/payroll';
import { colors, ink, payrollColors, sharedText } from '../../../ui/theme';
import {
  BottomSheet,
  BottomSheetScrollView,
  ChoiceChips,
  ErrorText,
  FilledButton,
  payslipStatusChip,
  type SiteSheetProps,
  Tag,
  type SheetHeights,
  useSheetAction,
} from '../../../ui';
import { formatFcfa } from '../../../format/french-numbers';
import { PdfButton, usePayslipPdf } from './payslip-pdf';

/** A payslip's detail opens tall: its lines, then its actions at the foot. */
const PAYSLIP_SHEET_HEIGHTS: SheetHeights = { min: 0.4, initial: 0.75, max: 0.95 };

/**
 * One label and amount line. `negative` affects only the display, adding "- " before the amount,
 * so callers pass deductions as positive numbers: 5000 appears as minus 5000, while -5000 would
 * get a second sign.
 */
function AmountRow({
  label,
  amount,
  negative = false,
  bold = false,
  big = false,
}: {
  label: string;
  amount: number;
  negative?: boolean;
  bold?: boolean;
  big?: boolean;
}) {
  // Bold wins over negative: a bold row takes the total's colour even if it is a deduction, though
  // it would keep its "- " prefix.
  const color = bold ? payrollColors.amount : negative ? payrollColors.deduction : payrollColors.plain;
  return (
    <View style={styles.amountRow} testID="payslip-row">
      <Text style={[styles.rowLabel, big && styles.big, bold && styles.bold]}>{label}</Text>
      <Text style={[{ color }, big && styles.big, bold && styles.bold]}>{`${negative ? '- ' : ''}${formatFcfa(amount)}`}</Text>
    </View>
  );
}

/** One payslip as the server computed it, with its validation, its payment and its PDF. */
export function PayslipDetailSheet({
  api,
  hotelId,
  payslip,
  canManage,
  onClose,
}: SiteSheetProps & { payslip: Payslip; canManage: boolean }) {
  const action = useSheetAction(onClose);
  // Preselects a method so that paying needs no extra choice. The value has to be one of the codes
  // in `payslipMethods` for its chip to appear selected. A choice lasts only until the sheet
  // closes.
  const [method, setMethod] = useState('CASH');
  // The sheet's own helper, separate from the one the list's cards share.
  const pdf = usePayslipPdf(api, hotelId);
  const status = payslipStatusChip(payslip.status);
  // Held in a constant so that, after the null guards below, it keeps its non-null type inside the
  // save callbacks.
  const id = payslip.id;

  const validate = async () => {
    // The button is already disabled without an id; this guard also satisfies the type that the
    // request needs.
    if (id === null) return;
    await action.save((write) => validatePayslip(api, hotelId, id, write), { inputs: { id, step: 'validate' } });
  };

  // Sends the method selected at the time of the press. It is part of the inputs too, so the same
  // payslip with another method makes different inputs.
  const pay = async () => {
    if (id === null) return;
    await action.save((write) => payPayslip(api, hotelId, id, method, write), {
      inputs: { id, method },
      // For a payment, a 409 conflict is told as a cash register that must be opened first. The
      // generate sheet words the same status differently, so the text belongs to each call and not
      // to a shared helper.
      failure: (e) => (e instanceof ApiException && e.statusCode === 409 ? 'Ouvrez la caisse pour payer ce bulletin.' : errorText(e)),
    });
  };

  // Stays null when no case applies, and the foot of the sheet is then empty. That covers an
  // unknown status, and a draft or validated payslip seen without the right to manage.
  let actions = null;
  // Tested before the right to manage, so the paid notice is displayed to everyone.
  if (payslip.status === 'PAID') {
    actions = <Text style={styles.secondary}>Bulletin payé.</Text>;
  } else if (canManage && payslip.status === 'DRAFT') {
    // A draft offers validation but no payment; the payment choices need the VALIDATED status.
    actions = (
      <FilledButton
        label="Valider"
        busyLabel="Validation…"
        busy={action.busy}
        disabled={id === null}
        onPress={() => void validate()}
      />
    );
  } else if (canManage && payslip.status === 'VALIDATED') {
    actions = (
      <>
        <Text style={styles.sectionLabel}>Méthode de paiement</Text>
        <ChoiceChips choices={payslipMethods.map((m) => ({ value: m.code, label: m.label }))} value={method} onChange={setMethod} />
        <FilledButton
          label="Payer"
          busyLabel="Paiement…"
          busy={action.busy}
          disabled={id === null}
          onPress={() => void pay()}
        />
      </>
    );
  }

  // The sheet can't be dismissed while a request runs, so its result still has somewhere to
  // appear. Dismissing passes false, meaning nothing was saved. Line keys use the position, with
  // "g" or "r" in front to separate gains from deductions, which suits lists that are not edited
  // here. Other deductions get a row only above zero, while the fixed rows stay even at zero.
  return (
    <BottomSheet
      visible
      dismissable={!action.busy}
      onDismiss={() => action.close(false)}
      label={payslipTitle(payslip)}
      heights={PAYSLIP_SHEET_HEIGHTS}
      testID="payslip-detail-sheet"
    >
      <BottomSheetScrollView contentContainerStyle={styles.detail}>
        <View style={styles.line}>
          <View style={styles.grow}>
            <Text style={styles.title} accessibilityRole="header">
              {payslipTitle(payslip)}
            </Text>
            <Text style={styles.small}>{payslipDetailSubtitle(payslip)}</Text>
          </View>
          <PdfButton payslip={payslip} pdf={pdf} />
        </View>
        <Tag label={status.label} color={status.text} background={status.background} />
        <Text style={styles.sectionLabel}>Gains</Text>
        {payslip.earnings.map((line, index) => (
          <AmountRow key={`g${index}`} label={line.label} amount={line.amount} />
        ))}
        <Divider />
        <Text style={styles.sectionLabel}>Retenues</Text>
        {payslip.deductions.map((line, index) => (
          <AmountRow key={`r${index}`} label={line.label} amount={line.amount} negative />
        ))}
        <Divider />
        <AmountRow label="Salaire brut (déduit)" amount={payslip.grossSalary} bold />
        <AmountRow label="CNPS (part salariale)" amount={payslip.cnpsEmployee} negative />
        <AmountRow label="ITS" amount={payslip.its} negative />
        {payslip.otherDeductions > 0 ? <AmountRow label="Autres retenues" amount={payslip.otherDeductions} negative /> : null}
        <Divider />
        <AmountRow label="Net à payer" amount={payslip.netSalary} bold big />
        {action.error !== null ? <ErrorText>{action.error}</ErrorText> : null}
        {actions}
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

/**
 * `rowLabel` takes the free width, so a long label wraps and the amount stays at the right edge.
 * `big` and `bold` are separate because the gross row is bold at normal size, while the net row
 * uses both.
 */
const styles = StyleSheet.create({
  grow: sharedText.grow,
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  small: sharedText.small,
  secondary: { color: ink.secondary },
  sectionLabel: { color: colors.navy, fontWeight: 'bold', fontSize: 13 },
  detail: { padding: 20, gap: 10 },
  title: { color: colors.navy, fontWeight: 'bold', fontSize: 18 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  rowLabel: { color: colors.navy, flex: 1 },
  big: { fontSize: 17 },
  bold: { fontWeight: 'bold' },
});
