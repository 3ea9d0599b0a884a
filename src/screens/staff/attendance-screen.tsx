import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { errorText } from '../../net/http';
import { useAuthState, useStaffContext } from '../../app/app-context';
import {
  clockFailureText,
  clockForMember,
  clockOwnShift,
  fetchBoard,
  fetchOwnShift,
  fetchPresenceReport,
  fetchSiteQr,
  reportRange,
  rotateSiteQr,
  type BoardEntry,
  type ClockAction,
  type ReportPeriod,
  type Shift,
} from '../../data/attendance';
import { colors, ink, sharedText } from '../../ui/theme';
import {
  ErrorText,
  LoadView,
  ScreenFrame,
  showMessage,
  useAction,
  useConfirm,
  useMountedRef,
  usePeriodChoice,
  useScreenLoad,
  type ActionWrite,
} from '../../ui';
import { BoardRow } from './attendance/board-row';
import { QrCard } from './attendance/qr-card';
import { ReportCard, type ReportState } from './attendance/report-card';
import { ScanPage } from './attendance/scan-page';
import { Section } from './attendance/section';
import { ShiftCard } from './attendance/shift-card';

interface AttendanceData {
  shift: Shift | null;
  /** The last own-shift answer said there is no shift today. */
  noShift: boolean;
  qr: string | null;
  board: BoardEntry[];
}

const NOTHING_LOADED: AttendanceData = { shift: null, noShift: false, qr: null, board: [] };

/**
 * The day's attendance on the active site: the user's own shift with its clocking, by the
 * site's QR code or without it; for holders of the QR key, the site's code and its
 * regeneration; for managers, the board of today's shifts with clocking for a member, and
 * the presence report of a period. Refreshes itself every 15 s.
 */
export function AttendanceScreen() {
  const { api, hotelId } = useStaffContext();
  const auth = useAuthState();
  const mounted = useMountedRef();
  const { confirm, dialog } = useConfirm();
  const clocking = useAction();
  const rotation = useAction();
  const [scanFor, setScanFor] = useState<ClockAction | null>(null);
  const period = usePeriodChoice<ReportPeriod>('month');
  const [report, setReport] = useState<ReportState>({ data: null, loading: false, error: null });
  const reportGeneration = useRef(0);

  // Each part in turn, each permission tested when its part is reached. A part that fails
  // ends the load: what came before it stays, and its error shows after the cards. With
  // nothing loaded yet the load fails whole, so that its error stays until data comes.
  const load = useScreenLoad<AttendanceData>(
    async (run) => {
      const next = { ...(run.previous ?? NOTHING_LOADED) };
      try {
        const shift = await fetchOwnShift(api, hotelId);
        if (auth.can('attendance:qr')) next.qr = await fetchSiteQr(api, hotelId);
        if (auth.can('attendance:manage')) next.board = await fetchBoard(api, hotelId);
        next.shift = shift;
        next.noShift = shift === null;
      } catch (e) {
        if (run.previous === null) throw e;
        run.partialError(e);
      }
      return next;
    },
    { auto: false },
  );

  // The latest summary asked for wins: an answer for a period left meanwhile is dropped.
  const loadSummary = async () => {
    if (!mounted.current) return;
    const mine = ++reportGeneration.current;
    const current = () => mounted.current && mine === reportGeneration.current;
    setReport((r) => ({ ...r, loading: true, error: null }));
    try {
      const data = await fetchPresenceReport(api, hotelId, reportRange(period.current(), new Date()));
      if (current()) setReport({ data, loading: false, error: null });
    } catch (e) {
      if (current()) setReport((r) => ({ ...r, loading: false, error: errorText(e) }));
    }
  };

  const reloadAll = async () => {
    await load.reload();
    if (mounted.current && auth.can('attendance:manage')) await loadSummary();
  };

  useEffect(() => {
    void Promise.resolve().then(reloadAll);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const clock = async (action: ClockAction, qrCode: string | null) => {
    const done = await clocking.run(
      async (write) => {
        await clockOwnShift(api, hotelId, action, qrCode, write);
        await reloadAll();
      },
      { inputs: { action, qrCode }, failure: clockFailureText, report: 'message' },
    );
    if (done) showMessage(action === 'clock-in' ? 'Arrivée pointée' : 'Départ pointé');
  };

  const onScanned = (text: string | null) => {
    const action = scanFor;
    setScanFor(null);
    if (action !== null && text !== null) void clock(action, text);
  };

  const rotate = async () => {
    // A second tap while a regeneration runs sends nothing.
    if (rotation.busy) return;
    const yes = await confirm({
      title: 'Régénérer le QR ?',
      message: 'L’ancienne affiche imprimée cessera de fonctionner. À utiliser en cas de fuite du QR ou de roulement d’équipe.',
      confirmLabel: 'Régénérer',
    });
    if (!yes) return;
    const done = await rotation.run(
      async (write) => {
        const payload = await rotateSiteQr(api, hotelId, write);
        if (mounted.current) load.setData((data) => ({ ...(data ?? NOTHING_LOADED), qr: payload }));
      },
      { report: 'message' },
    );
    if (done) showMessage('QR régénéré — réimprimez l’affiche');
  };

  const clockFor = async (shiftId: string, action: ClockAction, write: ActionWrite) => {
    await clockForMember(api, hotelId, shiftId, action, write);
    await reloadAll();
  };

  const isManager = auth.can('attendance:manage');
  const canQr = auth.can('attendance:qr');

  return (
    <>
      <ScreenFrame title="Pointage" onRefresh={reloadAll} autoRefresh bodyTestID="attendance-body">
        <LoadView {...load} error={null} testID="attendance">
          {(data) => (
            <>
              {data.shift !== null ? (
                <ShiftCard
                  shift={data.shift}
                  busy={clocking.busy}
                  onScan={(action) => setScanFor(action)}
                  onClock={(action) => void clock(action, null)}
                />
              ) : data.noShift && !isManager ? (
                <Section icon="clock-outline" title="Mon poste aujourd’hui" testID="attendance-no-shift">
                  <Text style={styles.body}>Aucun poste planifié pour vous aujourd’hui.</Text>
                </Section>
              ) : null}
              {canQr ? <QrCard payload={data.qr} onRotate={() => void rotate()} /> : null}
              {isManager ? (
                <>
                  <Section icon="account-group" title="Postes du jour" testID="attendance-board">
                    <Text style={styles.small}>Pointez les agents sans smartphone (proxy).</Text>
                    {data.board.length === 0 ? (
                      <Text style={styles.secondary}>Aucun poste planifié aujourd’hui.</Text>
                    ) : (
                      data.board.map((entry, index) => <BoardRow key={entry.id ?? `row-${index}`} entry={entry} onClock={clockFor} />)
                    )}
                  </Section>
                  <ReportCard period={period.period} report={report} onPeriod={(next) => period.choose(next) && void loadSummary()} />
                </>
              ) : null}
            </>
          )}
        </LoadView>
        {!load.loading && load.error !== null ? <ErrorText testID="attendance-error">{load.error}</ErrorText> : null}
      </ScreenFrame>
      {scanFor !== null ? <ScanPage onClose={onScanned} /> : null}
      {dialog}
    </>
  );
}

const styles = StyleSheet.create({
  body: { color: colors.navy },
  small: sharedText.small,
  secondary: { color: ink.secondary },
});
