/*
 * Builds a payslip request for one employee and one month, with optional bonus and deduction lines
 * typed by the user. The sheet owns both lists of lines and passes each to the same section
 * component, which edits it by handing back a new array. On submit the two lists are read in turn;
 * the first bad line is marked in its own list and nothing is sent. When both read well, they join
 * the employee and the period in one body, saved through the sheet's action.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { ApiException, errorText } from '../../../net/http';
import {
  employeeName,
  generatePayslip,
  payrollPeriod,
  periodLabel,
  readTypedLines,
  type PayrollEmployee,
  type PayslipLine,
} from '../../../data/payroll';
import { colors, ink, sharedText } from '../../../ui/theme';
import {
  Button,
  FormSheet,
  hiddenIcon,
  InlineDropdown,
  MIN_TAP_SIZE,
  type SiteSheetProps,
  TextField,
  useSheetAction,
} from '../../../ui';

/** An active employee with an id, whom the sheet offers a payslip for. */
export type OfferedEmployee = PayrollEmployee & { id: string };

/**
 * A line as it is being typed: `amount` is raw text, turned into a payslip line only on submit.
 * `key` identifies the line whatever its position, and a null `error` means no mark.
 */
interface LineInput {
  key: number;
  label: string;
  amount: string;
  error: string | null;
}

/**
 * Holds no lines of its own: every add, edit or removal goes to `onChange` as a whole new array,
 * and the parent's state decides what is displayed.
 */
function LinesSection({
  title,
  lines,
  onChange,
}: {
  /**
   * Also chooses the wording of the add button: exactly "Primes" gives "une prime", anything else
   * "une retenue". Changing the title's text therefore affects that label too.
   */
  title: string;
  lines: LineInput[];
  onChange: (lines: LineInput[]) => void;
}) {
  const nextKey = useRef(0);
  // Copies the matching line with the change applied and leaves the others as they are. Typing an
  // amount also passes `error: null`, so the mark disappears as soon as the user corrects it.
  const update = (key: number, change: Partial<LineInput>) =>
    onChange(lines.map((line) => (line.key === key ? { ...line, ...change } : line)));
  // The accessible names carry the position from 1, such as "Montant primes 2", to tell the
  // repeated fields apart. They renumber after a removal, while the keys do not.
  return (
    <View style={styles.lines}>
      <View style={styles.line}>
        <Text style={[styles.sectionLabel, styles.grow]} accessibilityRole="header">
          {title}
        </Text>
        <Button
          icon={hiddenIcon('plus')}
          textColor={colors.navy}
          onPress={() => onChange([...lines, { key: nextKey.current++, label: '', amount: '', error: null }])}
          accessibilityLabel={`Ajouter ${title === 'Primes' ? 'une prime' : 'une retenue'}`}
          style={styles.tall}
        >
          Ajouter
        </Button>
      </View>
      {lines.map((line, index) => (
        <View key={line.key} style={styles.lineRow}>
          <TextField
            label="Libellé"
            accessibleName={`Libellé ${title.toLowerCase()} ${index + 1}`}
            value={line.label}
            onChangeText={(label) => update(line.key, { label })}
            style={styles.lineLabel}
          />
          <TextField
            label="Montant"
            accessibleName={`Montant ${title.toLowerCase()} ${index + 1}`}
            value={line.amount}
            onChangeText={(amount) => update(line.key, { amount, error: null })}
            error={line.error}
            numeric
            style={styles.lineAmount}
          />
          <IconButton
            icon={hiddenIcon('close')}
            iconColor={ink.fieldLabel}
            onPress={() => onChange(lines.filter((other) => other.key !== line.key))}
            accessibilityLabel={`Retirer la ligne ${title.toLowerCase()} ${index + 1}`}
            style={styles.tap}
          />
        </View>
      ))}
    </View>
  );
}

/** The payslip of one active employee for the month, with the month's extra lines. */
export function GeneratePayslipSheet({
  api,
  hotelId,
  employees,
  month,
  onClose,
}: SiteSheetProps & { employees: readonly OfferedEmployee[]; month: Date }) {
  const action = useSheetAction(onClose);
  // The first employee offered is selected at the start; null happens only when the list is empty.
  const [employeeId, setEmployeeId] = useState<string | null>(employees[0]?.id ?? null);
  const [earnings, setEarnings] = useState<LineInput[]>([]);
  const [deductions, setDeductions] = useState<LineInput[]>([]);

  const submit = async () => {
    // Narrows `employeeId` to a string for the body below. With no employees the submit button is
    // disabled as well.
    if (employeeId === null) return action.setError('Sélectionnez un employé.');
    const checked: PayslipLine[][] = [];
    // The order matters: the results are pushed in turn and read back by index, earnings at 0 and
    // deductions at 1. Each list comes with its setter so that an error lands in the right
    // section.
    for (const [lines, set] of [
      [earnings, setEarnings],
      [deductions, setDeductions],
    ] as const) {
      const check = readTypedLines(lines);
      if (!check.ok) {
        // The check reports a position; the key found there marks the line. Stopping here means a
        // bad bonus is displayed before the deductions are looked at.
        const bad = lines[check.index].key;
        set(lines.map((line) => (line.key === bad ? { ...line, error: check.message } : line)));
        return;
      }
      checked.push(check.lines);
    }
    const body = { employeeId, period: payrollPeriod(month), extraEarnings: checked[0], extraDeductions: checked[1] };
    await action.save((write) => generatePayslip(api, hotelId, body, write), {
      inputs: body,
      // Status 409 is the conflict answer, worded here for a payslip that already exists. Other
      // errors keep their general text.
      failure: (e) =>
        e instanceof ApiException && e.statusCode === 409 ? 'Un bulletin existe déjà pour cet employé sur cette période.' : errorText(e),
    });
  };

  return (
    <FormSheet
      title={`Générer un bulletin — ${periodLabel(month)}`}
      submitLabel="Générer"
      busyLabel="Génération…"
      action={action}
      onSubmit={submit}
      submitDisabled={employees.length === 0}
      testID="payroll-generate-sheet"
    >
      {employees.length > 0 ? (
        <InlineDropdown
          label="Employé"
          value={employeeId ?? ''}
          options={employees.map((e) => ({ value: e.id, label: `${employeeName(e)} (${e.matricule})` }))}
          onChange={setEmployeeId}
        />
      ) : (
        <Text style={styles.secondary}>Aucun employé actif.</Text>
      )}
      <LinesSection title="Primes" lines={earnings} onChange={setEarnings} />
      <LinesSection title="Retenues" lines={deductions} onChange={setDeductions} />
    </FormSheet>
  );
}

/**
 * The label and the amount share the row's free width 3 to 2, so 200 points give 120 and 80. Rows
 * align at the top, which keeps the fields level when an error makes one taller.
 */
const styles = StyleSheet.create({
  grow: sharedText.grow,
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  secondary: { color: ink.secondary },
  tap: { width: MIN_TAP_SIZE, height: MIN_TAP_SIZE, margin: 0 },
  tall: { minHeight: MIN_TAP_SIZE, justifyContent: 'center' },
  lines: { gap: 8 },
  lineRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  lineLabel: { flex: 3 },
  lineAmount: { flex: 2 },
  sectionLabel: { color: colors.navy, fontWeight: 'bold', fontSize: 13 },
});
