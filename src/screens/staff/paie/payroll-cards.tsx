/*
 * Draws the rows of the two payroll lists: an employee with status and salary, and a payslip with
 * its net amount, status and PDF button. The cards keep no state and make no request themselves;
 * they format what they receive, and a tap on a payslip goes back to the caller through `onOpen`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import {
  contractTypeLabel,
  employeeDetails,
  employeeName,
  payslipCardSubtitle,
  payslipTitle,
  type PayrollEmployee,
  type Payslip,
} from '../../../data/payroll';
import { card as cardStyle, payrollColors, sharedText } from '../../../ui/theme';
import { ActiveDot, MIN_TAP_SIZE, payslipStatusChip, Tag } from '../../../ui';
import { formatFcfa } from '../../../format/french-numbers';
import { PdfButton, type PayslipPdf } from './payslip-pdf';

export function EmployeeCard({ employee }: { employee: PayrollEmployee }) {
  // Only an explicit false counts as inactive. An employee whose flag is missing gets the active
  // dot.
  const active = employee.isActive !== false;
  // The word "net" appears under the salary only when the record flags it as net; otherwise the
  // amount stands without a qualifier.
  return (
    <Card {...cardStyle} testID="payroll-employee">
      <Card.Content style={styles.cardRow}>
        <View style={styles.grow}>
          <View style={styles.line}>
            <Text style={styles.name}>{employeeName(employee)}</Text>
            <ActiveDot active={active} label={active ? 'Actif' : 'Inactif'} testID="payroll-employee-dot" />
          </View>
          <Text style={styles.small}>{employeeDetails(employee)}</Text>
          <Text style={styles.small}>{contractTypeLabel(employee.contractType)}</Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.amount}>{formatFcfa(employee.salary)}</Text>
          {employee.salaryIsNet ? <Text style={styles.small}>net</Text> : null}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * `pdf` comes from the caller, so the cards of one list share a single helper instead of creating
 * one each.
 */
export function PayslipCard({ payslip, pdf, onOpen }: { payslip: Payslip; pdf: PayslipPdf; onOpen: () => void }) {
  const status = payslipStatusChip(payslip.status);
  // The PDF button is a sibling of the pressable area, not inside it, so the two are separate
  // targets: pressing the button does not open the payslip, and screen readers can reach each one.
  return (
    <Card {...cardStyle} testID="payroll-payslip">
      <View style={styles.cardRow}>
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          // Named by what it shows (employee, period, net, status); the hint says what a tap does.
          accessibilityHint="Ouvre le bulletin"
          style={[styles.cardRow, styles.grow, styles.cardPress]}
        >
          <View style={styles.grow}>
            <Text style={styles.name}>{payslipTitle(payslip)}</Text>
            <Text style={styles.small}>{payslipCardSubtitle(payslip)}</Text>
          </View>
          <View style={styles.right}>
            <Text style={styles.amount}>{formatFcfa(payslip.netSalary)}</Text>
            <Tag label={status.label} color={status.text} background={status.background} />
          </View>
        </Pressable>
        <PdfButton payslip={payslip} pdf={pdf} />
      </View>
    </Card>
  );
}

/**
 * `cardRow` lays out both the card and the pressable part within it. `cardPress` adds the padding
 * because the payslip card does not use Card.Content, and its minimum height keeps the target
 * large enough to tap.
 */
const styles = StyleSheet.create({
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardPress: { padding: 12, minHeight: MIN_TAP_SIZE },
  grow: sharedText.grow,
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  right: { alignItems: 'flex-end', gap: 4 },
  name: sharedText.name,
  small: sharedText.small,
  amount: { color: payrollColors.amount, fontWeight: 'bold' },
});
