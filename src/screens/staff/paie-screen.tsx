/*
 * Shows a site's payroll as two switchable lists, employees or one month's payslips, and opens the
 * sheets that add to or act on them. Both lists go through one loader, which takes no arguments:
 * the handlers write the wanted view and month into a ref, then ask for a reload. Each load
 * replaces one list and carries the other over, so switching does not discard what was read
 * before. A second ref holds the newest lists for code that resumes after an await. Bulk
 * generation asks first, writes, then reads the month again before reporting.
 */
import { useRef, useState } from 'react';

import { useAuthState, useStaffContext } from '../../app/app-context';
import {
  fetchPayrollEmployees,
  fetchPayslips,
  generateAllPayslips,
  isOfferedForPayslip,
  payrollPeriod,
  periodLabel,
  recentMonths,
  type PayrollEmployee,
  type Payslip,
} from '../../data/payroll';
import {
  ChoiceChips,
  IconAction,
  LoadView,
  ScreenFrame,
  showMessage,
  useMountedRef,
  isLostAnswer,
  useAction,
  useConfirm,
  useReloadThenConfirm,
  useScreenLoad,
} from '../../ui';
import { EmployeeFormSheet } from './paie/employee-form-sheet';
import { GeneratePayslipSheet, type OfferedEmployee } from './paie/generate-payslip-sheet';
import { EmployeeCard, PayslipCard } from './paie/payroll-cards';
import { usePayslipPdf } from './paie/payslip-pdf';
import { PayslipDetailSheet } from './paie/payslip-detail-sheet';

type PayrollView = 'employees' | 'payslips';

/**
 * Both lists travel together as the loader's single value, although one load fetches only one of
 * them.
 */
interface PayrollLists {
  employees: PayrollEmployee[];
  payslips: Payslip[];
}

/**
 * The base for the first load, when there is no previous value to copy the other list from.
 */
const NOTHING_LOADED: PayrollLists = { employees: [], payslips: [] };

/**
 * The second sentence holds because generateAll reads the month again before it rethrows a lost
 * answer. Keep the two in step if either changes.
 */
const BULK_LOST_MESSAGE =
  'Pas de réponse du serveur : des bulletins ont peut-être été créés. La liste du mois a été relue : vérifiez-la avant de relancer.';

/**
 * One value for all sheets, so two can't be open at once. The data a sheet needs is fixed in the
 * value when it opens: the generate sheet keeps its list of employees even if the lists behind it
 * load again.
 */
type OpenSheet = { kind: 'employee' } | { kind: 'generate'; employees: OfferedEmployee[] } | { kind: 'detail'; payslip: Payslip };

const VIEWS: readonly { value: PayrollView; label: string }[] = [
  { value: 'employees', label: 'Employés' },
  { value: 'payslips', label: 'Bulletins' },
];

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
  // Separate from the loader's state: the screen joins `bulk.busy` with `load.loading` to show
  // progress and to disable the bulk button.
  const bulk = useAction();
  const [view, setView] = useState<PayrollView>('employees');
  const [month, setMonth] = useState(() => new Date());
  // What the next load fetches: read by the load when it starts.
  const target = useRef<{ view: PayrollView; month: Date }>({ view: 'employees', month });
  // A handler that awaits a load still sees the state of the render it was created in. This ref
  // gives it the lists as they are after the load.
  const latest = useRef<PayrollLists>(NOTHING_LOADED);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // One PDF helper serves all the cards of the list; the detail sheet creates its own.
  const pdf = usePayslipPdf(api, hotelId);
  const canManage = auth.can('payroll:manage');

  const load = useScreenLoad<PayrollLists>(async (run) => {
    // Read before the first await, so a later change of the target can't alter what this run asks
    // for.
    const { view: wanted, month: chosen } = target.current;
    const previous = run.previous ?? NOTHING_LOADED;
    // The spread keeps the list that is not fetched. With 12 employees held, loading a month gives
    // those same 12 employees and the new payslips.
    const next =
      wanted === 'employees'
        ? { ...previous, employees: await fetchPayrollEmployees(api, hotelId) }
        : { ...previous, payslips: await fetchPayslips(api, hotelId, payrollPeriod(chosen)) };
    // A run that has been overtaken must not put its older lists over those of a newer one.
    if (run.isCurrent()) latest.current = next;
    return next;
  });
  const reloadThenConfirm = useReloadThenConfirm(load.reload);

  // The target is set before the reload because a state setter called in the same handler shows
  // its value only at the next render. Callers pass the new view and month explicitly for the same
  // reason.
  const loadView = (next: PayrollView, chosen: Date) => {
    target.current = { view: next, month: chosen };
    return load.reload();
  };
  // Points the target back at what is on screen, since other handlers may have loaded with a
  // different view: openGenerate fetches employees while the payslips are displayed.
  const reload = () => loadView(view, month);

  const switchView = (next: PayrollView) => {
    // Tapping the chip already selected causes no request.
    if (next === view) return;
    setView(next);
    void loadView(next, month);
  };

  const selectMonth = (period: string) => {
    // The chip hands back a period string, while the state holds a Date. The months are computed
    // again and matched by period; a string that matches none is ignored.
    const chosen = recentMonths(new Date()).find((m) => payrollPeriod(m) === period);
    if (!chosen) return;
    setMonth(chosen);
    // The month chips are displayed in the payslips view alone, so the view is given directly.
    void loadView('payslips', chosen);
  };

  const generateAll = async () => {
    const yes = await confirm({
      title: 'Générer tous les bulletins',
      message: `Créer un bulletin brouillon pour chaque employé actif sans bulletin sur ${periodLabel(month)} ?`,
      confirmLabel: 'Générer',
    });
    if (!yes) return;
    // Filled inside the callback and read after it, because `bulk.run` returns only whether the
    // work succeeded.
    let message = '';
    // Same `month` as the one named in the question, so the period sent is the one the user agreed
    // to.
    const period = payrollPeriod(month);
    const done = await bulk.run(
      async (write) => {
        // The catch does not settle the error: it rethrows so that `bulk.run` picks the message,
        // `lost` or `failure`. Swallowing it here would let the function go on as if the payslips
        // had been generated.
        try {
          message = await generateAllPayslips(api, hotelId, period, write);
        } catch (e) {
          // No answer: the payslips may have been made. The month is read again before telling it.
          if (isLostAnswer(e)) await loadView('payslips', month);
          throw e;
        }
        // Awaited inside the callback, so the work ends once the list has been read again and the
        // success message comes after it.
        await loadView('payslips', month);
      },
      {
        inputs: { period },
        lost: BULK_LOST_MESSAGE,
        failure: () => 'Échec de la génération groupée',
        report: 'message',
      },
    );
    if (done) showMessage(message);
  };

  // The load fetches employees without touching `view`, so the payslips stay the selected tab.
  // Holding at least one employee skips the request.
  const openGenerate = async () => {
    // The sheet offers the active employees: they are loaded first when none are held.
    if (latest.current.employees.length === 0) await loadView('employees', month);
    // The screen may have been left during the load; no sheet is opened then.
    if (!mounted.current) return;
    // Taken from the ref and not from the rendered lists, which this handler captured before the
    // load.
    setSheet({ kind: 'generate', employees: latest.current.employees.filter(isOfferedForPayslip) });
  };

  /** The close of a sheet: after a success the list loads again, then says `confirmation` if given. */
  const onSheetClosed = (saved: boolean, confirmation?: string) => {
    setSheet(null);
    if (saved) void (confirmation === undefined ? reload() : reloadThenConfirm(confirmation));
  };

  // Without the right there is no button at all. Otherwise it follows the view: add an employee,
  // or generate one payslip.
  const fab =
    !canManage ? null : view === 'employees'
      ? { icon: 'account-plus', label: 'Employé', onPress: () => setSheet({ kind: 'employee' }) }
      : { icon: 'plus', label: 'Générer', onPress: () => void openGenerate() };

  // The chips follow today's month; the chosen month stays the one picked, even when a new month begins.
  const months = recentMonths(new Date()).map((m) => ({ value: payrollPeriod(m), label: periodLabel(m) }));

  // Each sheet is mounted only while `sheet` names it, so its fields start afresh at every
  // opening. `dialog` must stay in the tree, since it displays the question that generateAll waits
  // on. List keys fall back to the position when a row has no id.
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
