import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { errorText } from '../../net/http';
import { useAuthState, useStaffContext } from '../../app/app-context';
import {
  boardAction,
  canClockIn,
  canClockOut,
  clockFailureText,
  clockForMember,
  clockOwnShift,
  clockTimesText,
  fetchBoard,
  fetchOwnShift,
  fetchPresenceReport,
  fetchSiteQr,
  plannedHoursText,
  presenceTotalsText,
  reportPeriods,
  reportRange,
  reportRowFigures,
  rotateSiteQr,
  scannedQrText,
  type BoardEntry,
  type ClockAction,
  type PresenceReport,
  type ReportPeriod,
  type ReportRow,
  type Shift,
} from '../../data/attendance';
import { QrScanner } from '../../ui/qr-scanner';
import { attendanceColors, card as cardStyle, colors, filledButton, ink, sharedText, titleBar } from '../../ui/theme';
import {
  ChoiceChips,
  clockMethodChip,
  DecorativeIcon,
  ErrorText,
  hiddenIcon,
  IconAction,
  LabelledIcon,
  lateChip,
  LoadView,
  reportRateColor,
  ScreenFrame,
  shiftStatusChip,
  showMessage,
  Spinner,
  Tag,
  useAction,
  useConfirm,
  useMountedRef,
  useOverlay,
  usePeriodChoice,
  useScreenLoad,
  type ActionWrite,
} from '../../ui';

interface AttendanceData {
  shift: Shift | null;
  /** The last own-shift answer said there is no shift today. */
  noShift: boolean;
  qr: string | null;
  board: BoardEntry[];
}

const NOTHING_LOADED: AttendanceData = { shift: null, noShift: false, qr: null, board: [] };

interface ReportState {
  data: PresenceReport | null;
  loading: boolean;
  error: string | null;
}

/** A card of the screen: its heading with an icon, then its content. */
function Section({ icon, title, children, testID }: { icon: string; title: string; children: ReactNode; testID?: string }) {
  return (
    <Card {...cardStyle} testID={testID}>
      <Card.Content style={styles.section}>
        <View style={styles.line}>
          <DecorativeIcon name={icon} size={20} color={colors.navy} />
          <Text style={styles.heading} accessibilityRole="header">
            {title}
          </Text>
        </View>
        {children}
      </Card.Content>
    </Card>
  );
}

function ShiftCard({
  shift,
  busy,
  onScan,
  onClock,
}: {
  shift: Shift;
  busy: boolean;
  onScan: (action: ClockAction) => void;
  onClock: (action: ClockAction) => void;
}) {
  const times = clockTimesText(shift);
  const action: ClockAction | null = canClockIn(shift) ? 'clock-in' : canClockOut(shift) ? 'clock-out' : null;
  const status = shiftStatusChip(shift.status);
  return (
    <Section icon="clock-outline" title="Mon poste aujourd’hui" testID="attendance-shift">
      <Text style={styles.body}>{plannedHoursText(shift)}</Text>
      <View style={styles.chips}>
        <Tag label={status.label} color={status.color} background={status.background} />
        {shift.isLate ? <Tag {...lateChip(shift.lateMinutes)} /> : null}
      </View>
      {times !== null ? <Text style={styles.body}>{times}</Text> : null}
      {action === null ? (
        <Text style={styles.done}>Poste terminé. Bonne journée !</Text>
      ) : (
        <View style={styles.buttons}>
          <Button
            {...filledButton}
            buttonColor={action === 'clock-in' ? filledButton.buttonColor : colors.navy}
            mode="contained"
            icon={hiddenIcon('qrcode-scan')}
            disabled={busy}
            onPress={() => onScan(action)}
          >
            {busy ? 'Pointage…' : action === 'clock-in' ? 'Pointer mon arrivée (scan QR)' : 'Pointer mon départ (scan QR)'}
          </Button>
          <Button mode="text" textColor={colors.navy} disabled={busy} onPress={() => onClock(action)} style={styles.tall}>
            Pointer sans QR
          </Button>
        </View>
      )}
    </Section>
  );
}

function QrCard({ payload, onRotate }: { payload: string | null; onRotate: () => void }) {
  return (
    <Section icon="qrcode" title="QR de pointage du site" testID="attendance-qr">
      <Text style={styles.body}>À imprimer et afficher : les agents le scannent pour pointer.</Text>
      <View style={styles.centre}>
        {payload === null ? (
          <Text style={styles.heading}>—</Text>
        ) : (
          <View style={styles.qrPanel} accessible role="img" aria-label="QR de pointage du site" testID="attendance-qr-code">
            <QRCode
              value={payload}
              size={200}
              quietZone={10}
              ecl="L"
              color={attendanceColors.qrModules}
              backgroundColor="transparent"
              onError={() => undefined}
            />
          </View>
        )}
      </View>
      <Button mode="outlined" icon={hiddenIcon('refresh')} textColor={colors.navy} onPress={onRotate} style={styles.tall}>
        Régénérer le QR
      </Button>
    </Section>
  );
}

/** One shift of the board, with the clocking a manager makes for the member. */
function BoardRow({
  entry,
  onClock,
}: {
  entry: BoardEntry;
  onClock: (shiftId: string, action: ClockAction, write: ActionWrite) => Promise<void>;
}) {
  // Each row's clocking is its own: a row whose request runs cannot send it again.
  const action = useAction();
  const next = boardAction(entry);
  const status = shiftStatusChip(entry.status);
  const method = entry.clockInMethod === null ? null : clockMethodChip(entry.clockInMethod);
  const clock = async (clockAction: ClockAction) => {
    const shiftId = entry.id;
    if (shiftId === null) return;
    await action.run((write) => onClock(shiftId, clockAction, write), {
      inputs: { shiftId, clockAction },
      report: 'message',
    });
  };
  return (
    <View style={styles.boardRow} testID="attendance-board-row">
      <View style={styles.grow}>
        <Text style={styles.name}>{entry.name}</Text>
        <Text style={styles.small}>{`${entry.plannedStart} → ${entry.plannedEnd}`}</Text>
        <View style={styles.chips}>
          <Tag label={status.label} color={status.color} background={status.background} />
          {method !== null ? <Tag label={method.label} color={method.color} background={method.background} /> : null}
        </View>
      </View>
      {next === 'done' ? (
        <LabelledIcon name="check-circle" label="Arrivée et départ pointés" size={24} color={attendanceColors.done} />
      ) : (
        <Button
          mode="outlined"
          textColor={colors.navy}
          disabled={action.busy || entry.id === null}
          onPress={() => void clock(next)}
          accessibilityLabel={`${next === 'clock-in' ? 'Arrivée' : 'Départ'} ${entry.name}`}
          style={styles.tall}
        >
          {action.busy ? '…' : next === 'clock-in' ? 'Arrivée' : 'Départ'}
        </Button>
      )}
    </View>
  );
}

function ReportRowView({ row }: { row: ReportRow }) {
  return (
    <View style={styles.reportRow} testID="attendance-report-row">
      <View aria-hidden style={[styles.dot, { backgroundColor: reportRateColor(row.rate) }]} testID="attendance-report-dot" />
      <Text style={[styles.body, styles.grow]}>{row.name}</Text>
      <Text style={styles.body}>{reportRowFigures(row)}</Text>
    </View>
  );
}

function ReportCard({ period, report, onPeriod }: { period: ReportPeriod; report: ReportState; onPeriod: (p: ReportPeriod) => void }) {
  let content: ReactNode;
  if (report.loading) content = <Spinner testID="attendance-report-loading" />;
  else if (report.error !== null) content = <ErrorText>{report.error}</ErrorText>;
  else if (report.data === null || report.data.totals === null) content = <Text style={styles.secondary}>Aucune donnée sur la période.</Text>;
  else {
    const { totals, rows } = report.data;
    content = (
      <>
        <Text style={styles.body}>{presenceTotalsText(totals)}</Text>
        {rows.length === 0 ? (
          <Text style={styles.secondary}>Aucun poste planifié sur la période.</Text>
        ) : (
          rows.map((row, index) => <ReportRowView key={index} row={row} />)
        )}
      </>
    );
  }
  return (
    <Section icon="chart-bar" title="Reporting de présence" testID="attendance-report">
      <ChoiceChips choices={reportPeriods.map(({ period: value, label }) => ({ value, label }))} value={period} onChange={onPeriod} />
      {content}
    </Section>
  );
}

/**
 * The page of the camera: it closes once, with the first code that has a text, or with
 * nothing when the user goes back.
 */
function ScanPage({ onClose }: { onClose: (text: string | null) => void }) {
  useOverlay(true);
  const done = useRef(false);
  const finish = (text: string | null) => {
    if (done.current) return;
    done.current = true;
    onClose(text);
  };
  return (
    <Modal visible animationType="slide" onRequestClose={() => finish(null)} aria-label="Scanner le QR du site">
      <View style={styles.scanPage} testID="attendance-scan-page">
        <Appbar.Header style={titleBar.style} elevated={titleBar.elevated}>
          <IconAction icon="arrow-left" label="Retour" onPress={() => finish(null)} />
          <Appbar.Content title="Scanner le QR du site" titleStyle={titleBar.titleStyle} />
        </Appbar.Header>
        <View style={styles.grow}>
          <QrScanner
            onCode={(raw) => {
              const text = scannedQrText(raw);
              if (text !== null) finish(text);
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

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
  section: { gap: 8, paddingVertical: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { color: colors.navy, fontWeight: 'bold', fontSize: 16 },
  body: { color: colors.navy },
  small: sharedText.small,
  secondary: { color: ink.secondary },
  done: { color: colors.navy, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  buttons: { gap: 4, alignSelf: 'stretch' },
  tall: { minHeight: 48, justifyContent: 'center' },
  centre: { alignItems: 'center', paddingVertical: 8 },
  qrPanel: { backgroundColor: attendanceColors.qrPanel, borderRadius: 8 },
  grow: sharedText.grow,
  name: { color: colors.navy, fontWeight: '600' },
  boardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ink.rowDivider,
  },
  reportRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  scanPage: { flex: 1, backgroundColor: colors.pageGrey },
});
