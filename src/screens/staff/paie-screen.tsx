import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, IconButton, Text } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { type ApiClient } from '../../net/api-client';
import { ApiException, errorText } from '../../net/http';
import { useAuthState, useStaffContext } from '../../app/app-context';
import {
  categoryTag,
  contractTypeLabel,
  contractTypes,
  createPayrollEmployee,
  downloadPayslipPdf,
  employeeCreationBody,
  employeeDetails,
  employeeName,
  fetchPayrollEmployees,
  fetchPayslips,
  generateAllPayslips,
  generatePayslip,
  hireDateText,
  isOfferedForPayslip,
  payPayslip,
  payrollPeriod,
  payslipCardSubtitle,
  payslipDetailSubtitle,
  payslipFileName,
  payslipFileNumber,
  payslipMethods,
  payslipTitle,
  periodLabel,
  readTypedLines,
  recentMonths,
  validatePayslip,
  type EmployeeForm,
  type PayrollEmployee,
  type Payslip,
  type PayslipLine,
} from '../../data/payroll';
import { allJobFunctions, categoryForFunction } from '../../rules/payroll-categories';
import { sharePayslipPdf } from '../../services/payslip-file';
import { card as cardStyle, colors, ink, payrollColors, sharedText } from '../../ui/theme';
import {
  ActiveDot,
  BottomSheet,
  BottomSheetScrollView,
  ChoiceChips,
  DecorativeIcon,
  ErrorText,
  FilledButton,
  FormSheet,
  hiddenIcon,
  IconAction,
  InlineDropdown,
  LoadView,
  MIN_TAP_SIZE,
  payslipStatusChip,
  ScreenFrame,
  showMessage,
  useMountedRef,
  useToolkitPickerNames,
  type SiteSheetProps,
  Spinner,
  Tag,
  Tooltip,
  type SheetHeights,
  TextField,
  isLostAnswer,
  useAction,
  useConfirm,
  useFormFields,
  useReloadThenConfirm,
  useScreenLoad,
  useSheetAction,
} from '../../ui';
import { DATE_PICKER_LOCALE } from '../../ui/date-picker-locale';
import { formatFcfa } from '../../format/french-numbers';

type PayrollView = 'employees' | 'payslips';

interface PayrollLists {
  employees: PayrollEmployee[];
  payslips: Payslip[];
}

const NOTHING_LOADED: PayrollLists = { employees: [], payslips: [] };

/** A payslip's detail opens tall: its lines, then its actions at the foot. */
const PAYSLIP_SHEET_HEIGHTS: SheetHeights = { min: 0.4, initial: 0.75, max: 0.95 };

type OfferedEmployee = PayrollEmployee & { id: string };

export const BULK_LOST_MESSAGE =
  'Pas de réponse du serveur : des bulletins ont peut-être été créés. La liste du mois a été relue : vérifiez-la avant de relancer.';

type OpenSheet = { kind: 'employee' } | { kind: 'generate'; employees: OfferedEmployee[] } | { kind: 'detail'; payslip: Payslip };

const VIEWS: readonly { value: PayrollView; label: string }[] = [
  { value: 'employees', label: 'Employés' },
  { value: 'payslips', label: 'Bulletins' },
];

/** The PDF downloads of payslips: one at a time for each, its button a spinner meanwhile. */
interface PayslipPdf {
  isBusy(payslip: Payslip): boolean;
  /** Downloads the PDF and hands it over (the share sheet, or a download on the web), then says so. */
  download(payslip: Payslip): Promise<void>;
}

function usePayslipPdf(api: ApiClient, hotelId: string): PayslipPdf {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const running = useRef(new Set<string>());
  const share = async (fileNumber: string, payslipId: string) => {
    try {
      const bytes = await downloadPayslipPdf(api, hotelId, payslipId);
      const fileName = payslipFileName(fileNumber);
      await sharePayslipPdf(fileName, bytes, `Bulletin ${fileNumber}`);
      if (mounted.current) showMessage(`PDF prêt : ${fileName}`);
    } catch (e) {
      if (!mounted.current) return;
      showMessage(e instanceof ApiException ? `Échec du téléchargement du PDF : ${e.message}` : 'Échec du téléchargement du PDF.');
    }
  };
  return {
    isBusy: (payslip) => payslip.id !== null && busy.has(payslip.id),
    download: async (payslip) => {
      const id = payslip.id;
      if (id === null || running.current.has(id)) return;
      running.current.add(id);
      setBusy(new Set(running.current));
      await share(payslipFileNumber(payslip), id);
      running.current.delete(id);
      if (mounted.current) setBusy(new Set(running.current));
    },
  };
}

function PdfButton({ payslip, pdf }: { payslip: Payslip; pdf: PayslipPdf }) {
  if (pdf.isBusy(payslip)) {
    return <Spinner size="small" style={styles.pdfSpinner} label="Téléchargement du PDF…" testID="payslip-pdf-busy" />;
  }
  return (
    <Tooltip title="Télécharger le PDF">
      <IconButton
        icon={hiddenIcon('file-pdf-box')}
        iconColor={colors.navy}
        disabled={payslip.id === null}
        onPress={() => void pdf.download(payslip)}
        accessibilityLabel={`Télécharger le PDF ${payslip.number ?? ''}`.trim()}
        style={styles.tap}
      />
    </Tooltip>
  );
}

function EmployeeCard({ employee }: { employee: PayrollEmployee }) {
  const active = employee.isActive !== false;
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

function PayslipCard({ payslip, pdf, onOpen }: { payslip: Payslip; pdf: PayslipPdf; onOpen: () => void }) {
  const status = payslipStatusChip(payslip.status);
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
 * The payroll of the active site: its employees, and the payslips of one of the last six
 * months with their generation, validation, payment and PDF. Every amount is the
 * server's; every change is for holders of "payroll:manage".
 */
export function PaieScreen() {
  const { api, hotelId } = useStaffContext();
  const auth = useAuthState();
  const mounted = useMountedRef();
  const { confirm, dialog } = useConfirm();
  const bulk = useAction();
  const [view, setView] = useState<PayrollView>('employees');
  const [month, setMonth] = useState(() => new Date());
  // What the next load fetches: read by the load when it starts.
  const target = useRef<{ view: PayrollView; month: Date }>({ view: 'employees', month });
  const latest = useRef<PayrollLists>(NOTHING_LOADED);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const pdf = usePayslipPdf(api, hotelId);
  const canManage = auth.can('payroll:manage');

  const load = useScreenLoad<PayrollLists>(async (run) => {
    const { view: wanted, month: chosen } = target.current;
    const previous = run.previous ?? NOTHING_LOADED;
    const next =
      wanted === 'employees'
        ? { ...previous, employees: await fetchPayrollEmployees(api, hotelId) }
        : { ...previous, payslips: await fetchPayslips(api, hotelId, payrollPeriod(chosen)) };
    if (run.isCurrent()) latest.current = next;
    return next;
  });
  const reloadThenConfirm = useReloadThenConfirm(load.reload);

  const loadView = (next: PayrollView, chosen: Date) => {
    target.current = { view: next, month: chosen };
    return load.reload();
  };
  const reload = () => loadView(view, month);

  const switchView = (next: PayrollView) => {
    if (next === view) return;
    setView(next);
    void loadView(next, month);
  };

  const selectMonth = (period: string) => {
    const chosen = recentMonths(new Date()).find((m) => payrollPeriod(m) === period);
    if (!chosen) return;
    setMonth(chosen);
    void loadView('payslips', chosen);
  };

  const generateAll = async () => {
    const yes = await confirm({
      title: 'Générer tous les bulletins',
      message: `Créer un bulletin brouillon pour chaque employé actif sans bulletin sur ${periodLabel(month)} ?`,
      confirmLabel: 'Générer',
    });
    if (!yes) return;
    let message = '';
    const period = payrollPeriod(month);
    const done = await bulk.run(
      async (write) => {
        try {
          message = await generateAllPayslips(api, hotelId, period, write);
        } catch (e) {
          // No answer: the payslips may have been made. The month is read again before telling it.
          if (isLostAnswer(e)) await loadView('payslips', month);
          throw e;
        }
        await loadView('payslips', month);
      },
      {
        inputs: { period },
        failure: (e) => (isLostAnswer(e) ? BULK_LOST_MESSAGE : 'Échec de la génération groupée'),
        report: 'message',
      },
    );
    if (done) showMessage(message);
  };

  const openGenerate = async () => {
    // The sheet offers the active employees: they are loaded first when none are held.
    if (latest.current.employees.length === 0) await loadView('employees', month);
    if (!mounted.current) return;
    setSheet({ kind: 'generate', employees: latest.current.employees.filter(isOfferedForPayslip) });
  };

  /** The close of a sheet: after a success the list loads again, then says `confirmation` if given. */
  const onSheetClosed = (saved: boolean, confirmation?: string) => {
    setSheet(null);
    if (saved) void (confirmation === undefined ? reload() : reloadThenConfirm(confirmation));
  };

  const fab =
    !canManage ? null : view === 'employees'
      ? { icon: 'account-plus', label: 'Employé', onPress: () => setSheet({ kind: 'employee' }) }
      : { icon: 'plus', label: 'Générer', onPress: () => void openGenerate() };

  // The chips follow today's month; the chosen month stays the one picked, even when a new month begins.
  const months = recentMonths(new Date()).map((m) => ({ value: payrollPeriod(m), label: periodLabel(m) }));

  return (
    <>
      <ScreenFrame
        title="Paie"
        onRefresh={reload}
        actions={
          view === 'payslips' && canManage ? (
            <IconAction
              icon="file-document-multiple-outline"
              label="Générer tous les bulletins du mois"
              onPress={() => void generateAll()}
              disabled={load.loading || bulk.busy}
            />
          ) : null
        }
        fab={fab}
        bodyTestID="payroll-body"
      >
        <ChoiceChips choices={VIEWS} value={view} onChange={switchView} />
        {view === 'payslips' ? <ChoiceChips choices={months} value={payrollPeriod(month)} onChange={selectMonth} /> : null}
        <LoadView
          {...load}
          loading={load.loading || bulk.busy}
          isEmpty={(lists) => (view === 'employees' ? lists.employees : lists.payslips).length === 0}
          emptyText={view === 'employees' ? 'Aucun employé enregistré.' : 'Aucun bulletin pour cette période.'}
          testID="payroll"
        >
          {(lists) =>
            view === 'employees'
              ? lists.employees.map((employee, index) => <EmployeeCard key={employee.id ?? `e-${index}`} employee={employee} />)
              : lists.payslips.map((payslip, index) => (
                  <PayslipCard
                    key={payslip.id ?? `p-${index}`}
                    payslip={payslip}
                    pdf={pdf}
                    onOpen={() => setSheet({ kind: 'detail', payslip })}
                  />
                ))
          }
        </LoadView>
      </ScreenFrame>
      {sheet?.kind === 'employee' ? (
        <EmployeeFormSheet api={api} hotelId={hotelId} onClose={(saved) => onSheetClosed(saved, 'Employé créé')} />
      ) : null}
      {sheet?.kind === 'generate' ? (
        <GeneratePayslipSheet
          api={api}
          hotelId={hotelId}
          employees={sheet.employees}
          month={month}
          onClose={(saved) => onSheetClosed(saved, 'Bulletin généré')}
        />
      ) : null}
      {sheet?.kind === 'detail' ? (
        <PayslipDetailSheet
          api={api}
          hotelId={hotelId}
          payslip={sheet.payslip}
          canManage={canManage}
          onClose={onSheetClosed}
        />
      ) : null}
      {dialog}
    </>
  );
}

// ---- the sheets --------------------------------------------------------------------------

const HIRE_DATE_LABEL = "Date d'embauche";

/** The first selectable hire date: 1 January, 40 years back; the last: 1 January next year. */
function hireDateRange(today: Date): { startDate: Date; endDate: Date } {
  return { startDate: new Date(today.getFullYear() - 40, 0, 1), endDate: new Date(today.getFullYear() + 1, 0, 1) };
}

/** A new employee of the site; the server derives the gross salary from the net. */
export function EmployeeFormSheet({ api, hotelId, onClose }: SiteSheetProps) {
  const action = useSheetAction(onClose);
  const form = useFormFields<EmployeeForm>({
    firstName: '',
    lastName: '',
    jobFunction: null,
    contractType: 'CDI',
    hireDate: null,
    netSalary: '',
  });
  const { jobFunction, hireDate } = form.values;
  const [picking, setPicking] = useState(false);
  useToolkitPickerNames(picking, HIRE_DATE_LABEL);
  const [functions] = useState(() => allJobFunctions().map((f) => ({ value: f, label: f })));
  const category = jobFunction === null ? null : categoryForFunction(jobFunction);

  const submit = async () => {
    const check = employeeCreationBody(form.values);
    if (!check.ok) {
      if (check.field === 'netSalary') form.setErrors({ netSalary: check.message });
      else action.setError(check.message);
      return;
    }
    await action.save((write) => createPayrollEmployee(api, hotelId, check.body, write), { inputs: check.body });
  };

  return (
    <FormSheet
      title="Nouvel employé"
      submitLabel="Créer"
      busyLabel="Création…"
      action={action}
      onSubmit={submit}
      testID="payroll-employee-sheet"
    >
      <TextField label="Prénom" {...form.field('firstName')} />
      <TextField label="Nom" {...form.field('lastName')} />
      <InlineDropdown
        label="Fonction"
        value={jobFunction ?? ''}
        options={functions}
        onChange={(value) => form.set('jobFunction', value)}
      />
      {category !== null ? (
        <View style={[styles.tag, { backgroundColor: payrollColors.categoryTag.background }]}>
          <Text style={{ color: payrollColors.categoryTag.text }}>{categoryTag(category)}</Text>
        </View>
      ) : null}
      <InlineDropdown
        label="Type de contrat"
        value={form.values.contractType}
        options={contractTypes.map((t) => ({ value: t.code, label: t.label }))}
        onChange={(value) => form.set('contractType', value)}
      />
      <Pressable
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        accessibilityLabel={HIRE_DATE_LABEL}
        accessibilityValue={{ text: hireDate === null ? 'Choisir une date' : hireDateText(hireDate) }}
        style={styles.dateField}
      >
        <View style={styles.grow}>
          <Text style={styles.fieldLabel}>{HIRE_DATE_LABEL}</Text>
          <Text style={styles.fieldValue}>{hireDate === null ? 'Choisir une date' : hireDateText(hireDate)}</Text>
        </View>
        <DecorativeIcon name="calendar" size={22} color={ink.fieldLabel} />
      </Pressable>
      <TextField
        label="Salaire net mensuel (FCFA)"
        {...form.field('netSalary', true)}
        helper="Le salaire de base (brut) est déduit automatiquement (CNPS + ITS)."
      />
      {picking ? (
        <DatePickerModal
          locale={DATE_PICKER_LOCALE}
          mode="single"
          visible
          label={HIRE_DATE_LABEL}
          date={hireDate ?? new Date()}
          validRange={hireDateRange(new Date())}
          onDismiss={() => setPicking(false)}
          onConfirm={({ date }) => {
            setPicking(false);
            if (date) form.set('hireDate', date);
          }}
        />
      ) : null}
    </FormSheet>
  );
}

interface LineInput {
  key: number;
  label: string;
  amount: string;
  error: string | null;
}

function LinesSection({
  title,
  lines,
  onChange,
}: {
  title: string;
  lines: LineInput[];
  onChange: (lines: LineInput[]) => void;
}) {
  const nextKey = useRef(0);
  const update = (key: number, change: Partial<LineInput>) =>
    onChange(lines.map((line) => (line.key === key ? { ...line, ...change } : line)));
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
  const [employeeId, setEmployeeId] = useState<string | null>(employees[0]?.id ?? null);
  const [earnings, setEarnings] = useState<LineInput[]>([]);
  const [deductions, setDeductions] = useState<LineInput[]>([]);

  const submit = async () => {
    if (employeeId === null) return action.setError('Sélectionnez un employé.');
    const checked: PayslipLine[][] = [];
    for (const [lines, set] of [
      [earnings, setEarnings],
      [deductions, setDeductions],
    ] as const) {
      const check = readTypedLines(lines);
      if (!check.ok) {
        const bad = lines[check.index].key;
        set(lines.map((line) => (line.key === bad ? { ...line, error: check.message } : line)));
        return;
      }
      checked.push(check.lines);
    }
    const body = { employeeId, period: payrollPeriod(month), extraEarnings: checked[0], extraDeductions: checked[1] };
    await action.save((write) => generatePayslip(api, hotelId, body, write), {
      inputs: body,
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
  const [method, setMethod] = useState('CASH');
  const pdf = usePayslipPdf(api, hotelId);
  const status = payslipStatusChip(payslip.status);
  const id = payslip.id;

  const validate = async () => {
    if (id === null) return;
    await action.save((write) => validatePayslip(api, hotelId, id, write), { inputs: { id, step: 'validate' } });
  };

  const pay = async () => {
    if (id === null) return;
    await action.save((write) => payPayslip(api, hotelId, id, method, write), {
      inputs: { id, method },
      failure: (e) => (e instanceof ApiException && e.statusCode === 409 ? 'Ouvrez la caisse pour payer ce bulletin.' : errorText(e)),
    });
  };

  let actions = null;
  if (payslip.status === 'PAID') {
    actions = <Text style={styles.secondary}>Bulletin payé.</Text>;
  } else if (canManage && payslip.status === 'DRAFT') {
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

const styles = StyleSheet.create({
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardPress: { padding: 12, minHeight: MIN_TAP_SIZE },
  grow: sharedText.grow,
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  right: { alignItems: 'flex-end', gap: 4 },
  name: sharedText.name,
  small: sharedText.small,
  secondary: { color: ink.secondary },
  amount: { color: payrollColors.amount, fontWeight: 'bold' },
  tap: { width: MIN_TAP_SIZE, height: MIN_TAP_SIZE, margin: 0 },
  tall: { minHeight: MIN_TAP_SIZE, justifyContent: 'center' },
  pdfSpinner: { width: MIN_TAP_SIZE, height: MIN_TAP_SIZE },
  tag: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  dateField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: ink.fieldOutline,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 56,
    backgroundColor: colors.white,
  },
  fieldLabel: { color: ink.fieldLabel, fontSize: 12 },
  fieldValue: { color: colors.navy, fontSize: 16 },
  lines: { gap: 8 },
  lineRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  lineLabel: { flex: 3 },
  lineAmount: { flex: 2 },
  sectionLabel: { color: colors.navy, fontWeight: 'bold', fontSize: 13 },
  detail: { padding: 20, gap: 10 },
  title: { color: colors.navy, fontWeight: 'bold', fontSize: 18 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  rowLabel: { color: colors.navy, flex: 1 },
  big: { fontSize: 17 },
  bold: { fontWeight: 'bold' },
});
