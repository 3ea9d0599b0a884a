import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';
import Svg, { Path, Text as SvgText } from 'react-native-svg';

import { errorText } from '../../net/http';
import { useAuthState, useStaffContext } from '../../app/app-context';
import { ChartCaption, hasBars, NO_REVENUE_TEXT } from '../../ui/charts';
import {
  fetchAttendance,
  fetchDashboardSummary,
  fetchGroupMonth,
  fetchRevenueChart,
  type Attendance,
  type DashboardSummary,
  type GroupMonth,
  type StayRow,
} from '../../data/dashboard';
import type { BarData } from '../../data/reports';
import { NotificationBell } from '../../notifications/notification-bell';
import { card as cardStyle, chartColors, colors, dashboardColors, ink, korvaneTheme, sharedText } from '../../ui/theme';
import {
  DecorativeIcon,
  ErrorText,
  FitText,
  LoadView,
  ScreenFrame,
  SectionTitle,
  Spinner,
  useMountedRef,
  useScreenLoad,
  useSilentReload,
} from '../../ui';
import { formatFcfa } from '../../format/french-numbers';

/** The silent reload of the dashboard, from its opening to its closing. */
export const DASHBOARD_PERIOD_MS = 60_000;

const CHART_HEIGHT = 130;

// ---------------------------------------------------------------------------
// The dashboard's bar chart

/** One bar as painted: its rectangle and the place of its label. */
export interface PaintedBar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Centre of the slot, where the label is centred. */
  readonly labelX: number;
  readonly slot: number;
}

/** Where the bars of `values` stand in an area of `w` × `h` (none when there is nothing to draw). */
export function paintBars(values: readonly number[], w: number, h: number): PaintedBar[] {
  const n = values.length;
  if (n === 0 || !(w > 0) || !(h > 0)) return [];
  const max = Math.max(0, ...values);
  const plot = Math.min(Math.max(h - 16, 0), h);
  const slot = w / n;
  const width = slot < 2 ? slot : Math.min(Math.max(slot - 8, 2), slot);
  return values.map((value, i) => {
    let height = max > 0 ? (plot * value) / max : 2;
    height = plot < 2 ? plot : Math.min(Math.max(height, 2), plot);
    return { x: i * slot + (slot - width) / 2, y: plot - height, width, height, labelX: i * slot + slot / 2, slot };
  });
}

/** A label cut with "…" to the slot's width (size 9: about 5 units a character). */
function fitLabel(label: string, slot: number): string {
  const room = Math.floor(slot / 5);
  if (label.length <= room) return label;
  if (room <= 1) return room === 1 ? '…' : '';
  return label.slice(0, room - 1) + '…';
}

/** A bar with rounded top corners and a square bottom. */
function barPath({ x, y, width, height }: PaintedBar): string {
  const r = Math.min(4, width / 2, height);
  const bottom = y + height;
  return (
    `M${x},${bottom} V${y + r} Q${x},${y} ${x + r},${y} H${x + width - r} ` +
    `Q${x + width},${y} ${x + width},${y + r} V${bottom} Z`
  );
}

/** A row of bars with the labels under them; a tap on a bar's slot shows its label and amount. */
function SimpleBarChart({ labels, values }: BarData) {
  const [selected, setSelected] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
  const bars = paintBars(values, width, CHART_HEIGHT);
  return (
    <View>
      <ChartCaption data={{ labels, values }} selected={selected} />
      <View
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        style={styles.chartArea}
        testID="bar-chart"
      >
        {bars.length > 0 ? (
          <Svg width={width} height={CHART_HEIGHT} aria-hidden>
            {bars.map((bar, i) => (
              <Path key={`bar-${i}`} d={barPath(bar)} fill={i === selected ? chartColors.selected : chartColors.bar} />
            ))}
            {/* Bars beyond the labels stay without a label. */}
            {bars.map((bar, i) =>
              i < labels.length ? (
                <SvgText
                  key={`label-${i}`}
                  x={bar.labelX}
                  y={CHART_HEIGHT - 5}
                  fontSize={9}
                  // The drawing's own text takes the application's font, not the browser's serif.
                  fontFamily={korvaneTheme.fonts.labelSmall.fontFamily}
                  fill={chartColors.label}
                  textAnchor="middle"
                >
                  {fitLabel(labels[i], bar.slot)}
                </SvgText>
              ) : null,
            )}
          </Svg>
        ) : null}
        {/* Each bar's slot, over the whole height, takes the taps: also those between bars and on labels. */}
        {bars.map((bar, i) => (
          <Pressable
            key={`slot-${i}`}
            onPress={() => setSelected(i)}
            style={[styles.slot, { left: i * bar.slot, width: bar.slot }]}
            accessibilityRole="button"
            accessibilityLabel={labels[i] ?? ''}
            testID={`bar-slot-${i}`}
          />
        ))}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The side loads

/** The colour of an agent's presence rate. */
export function rateColor(rate: number): string {
  if (rate < 50) return dashboardColors.alert;
  if (rate < 80) return dashboardColors.watch;
  return dashboardColors.good;
}

interface Part<T> {
  value: T | null;
  error: string | null;
}

/**
 * A card's own load beside the summary: its last value, and the text of its last failure,
 * which the card shows in place of the value until a load of it succeeds (also when quiet).
 */
function usePart<T>() {
  const mounted = useMountedRef();
  const [part, setPart] = useState<Part<T>>({ value: null, error: null });
  const run = async (fetch: () => Promise<T>) => {
    try {
      const value = await fetch();
      if (mounted.current) setPart({ value, error: null });
    } catch (e) {
      if (mounted.current) setPart((current) => ({ ...current, error: errorText(e) }));
    }
  };
  return { part, run };
}

/** A card whose content has its own load: its failure, a spinner before the first value, or the value. */
function PartCard<T>({
  part,
  failure,
  testID,
  children,
}: {
  part: Part<T>;
  failure: string;
  testID: string;
  children: (value: T) => ReactNode;
}) {
  let inner: ReactNode;
  if (part.error !== null) inner = <ErrorText style={styles.small}>{`${failure} : ${part.error}`}</ErrorText>;
  else if (part.value === null) inner = <Spinner />;
  else inner = children(part.value);
  return (
    <Card {...cardStyle} style={[cardStyle.style, styles.card]} testID={testID}>
      <View style={styles.cardBody}>{inner}</View>
    </Card>
  );
}

// ---------------------------------------------------------------------------
// The screen

/**
 * The day's overview of the active site: occupancy, revenue, arrivals and departures,
 * rooms, stock, staff presence and, for an owner, the group's month. Every figure comes
 * from the server. Reloads every 60 s from its opening to its closing.
 */
export function DashboardScreen() {
  const { api, hotelId } = useStaffContext();
  const auth = useAuthState();
  const mounted = useMountedRef();
  const summary = useScreenLoad(() => fetchDashboardSummary(api, hotelId), { auto: false });
  const chart = usePart<BarData>();
  const attendance = usePart<Attendance>();
  const group = usePart<GroupMonth>();
  const ownerSomewhere = () => auth.hotels.some((site) => site.role === 'owner');

  // After the summary: the keys and roles are read as they are then.
  const loadParts = async () => {
    if (!mounted.current) return;
    const now = new Date();
    await Promise.all([
      chart.run(() => fetchRevenueChart(api, hotelId, now)),
      auth.can('attendance:manage') ? attendance.run(() => fetchAttendance(api, hotelId, now)) : null,
      ownerSomewhere() ? group.run(() => fetchGroupMonth(api)) : null,
    ]);
  };
  const load = async () => {
    if (!mounted.current) return;
    await summary.reload();
    await loadParts();
  };
  // No spinner, and an error text already shown stays; a failure shows its text.
  const loadSilently = async () => {
    await summary.reloadSilently();
    await loadParts();
  };

  // The first load starts right after the screen's first frame; the timer runs until the screen closes.
  const firstLoad = useRef(load);
  useEffect(() => {
    void Promise.resolve().then(() => firstLoad.current());
  }, []);
  useSilentReload(loadSilently, DASHBOARD_PERIOD_MS);

  function body(data: DashboardSummary) {
    const { rooms, articles } = data;
    return (
      <>
        <Text style={styles.small}>{`Aujourd’hui · ${data.date}`}</Text>
        <View style={styles.grid}>
          <KpiCard label="Occupation" value={`${data.occupancyRate}%`} icon="pie-chart" color={colors.orange} />
          <KpiCard label="Recette du jour" value={formatFcfa(data.revenueToday)} icon="payments" color={colors.navy} />
          <KpiCard label="Clients présents" value={data.inHouse} icon="people" color={colors.navy} />
          <KpiCard label="Arrivées" value={String(data.arrivals.length)} icon="flight-land" color={colors.orange} />
          <KpiCard label="Départs" value={String(data.departures.length)} icon="flight-takeoff" color={colors.navy} wide />
        </View>
        <SectionTitle>Recette · 7 derniers jours</SectionTitle>
        <PartCard part={chart.part} failure="Graphique indisponible" testID="revenue-card">
          {(bars) => (hasBars(bars) ? <SimpleBarChart {...bars} /> : <Text style={styles.hint}>{NO_REVENUE_TEXT}</Text>)}
        </PartCard>
        <SectionTitle>État des chambres</SectionTitle>
        <ChipCard
          chips={[
            ['Total', rooms.total, dashboardColors.total],
            ['Occupées', rooms.occupied, dashboardColors.alert],
            ['Disponibles', rooms.available, dashboardColors.good],
            ['Entretien', rooms.maintenance, dashboardColors.watch],
            ['Hors service', rooms.outOfService, dashboardColors.outOfService],
          ]}
        />
        {auth.can('stock:view') ? (
          <>
            <SectionTitle>Stock</SectionTitle>
            <ChipCard
              chips={[
                ['Disponible', articles.available, dashboardColors.good],
                ['Critique', articles.lowStock, dashboardColors.watch],
                ['Rupture', articles.outOfStock, dashboardColors.alert],
              ]}
            />
          </>
        ) : null}
        {auth.can('attendance:manage') ? (
          <>
            <SectionTitle>Présence · 30 derniers jours</SectionTitle>
            <PartCard part={attendance.part} failure="Présence indisponible" testID="attendance-card">
              {(presence) => <AttendanceLines attendance={presence} />}
            </PartCard>
          </>
        ) : null}
        <View style={styles.row}>
          <InfoCard label="Réservations en attente" value={data.pendingReservations} icon="hourglass-top" />
          <InfoCard label="Clients enregistrés" value={data.registeredGuests} icon="badge" />
        </View>
        {ownerSomewhere() ? (
          <>
            <SectionTitle>Groupe · mois en cours</SectionTitle>
            <PartCard part={group.part} failure="Vue groupe indisponible" testID="group-card">
              {(month) => <GroupLines month={month} />}
            </PartCard>
          </>
        ) : null}
        <SectionTitle>Arrivées du jour</SectionTitle>
        {data.arrivals.length === 0 ? <Text style={styles.hint}>Aucune arrivée prévue.</Text> : null}
        {data.arrivals.map((row, i) => (
          <ReservationRow key={`a-${i}`} row={row} arrival />
        ))}
        <SectionTitle>Départs du jour</SectionTitle>
        {data.departures.length === 0 ? <Text style={styles.hint}>Aucun départ prévu.</Text> : null}
        {data.departures.map((row, i) => (
          <ReservationRow key={`d-${i}`} row={row} arrival={false} />
        ))}
      </>
    );
  }

  return (
    <ScreenFrame
      title="Tableau de bord"
      onRefresh={load}
      autoRefresh
      trailingActions={<NotificationBell />}
      contentStyle={styles.list}
    >
      <LoadView
        data={summary.data}
        loading={summary.loading || (summary.data === null && summary.error === null)}
        error={summary.error}
        testID="dashboard"
      >
        {(data) => <View testID="dashboard-body">{body(data)}</View>}
      </LoadView>
    </ScreenFrame>
  );
}

function KpiCard({
  label,
  value,
  icon,
  color,
  wide = false,
}: {
  label: string;
  value: string;
  icon: string;
  color: string;
  wide?: boolean;
}) {
  return (
    <Card {...cardStyle} style={[cardStyle.style, styles.card, wide ? styles.wide : styles.half]} testID={`kpi-${label}`}>
      <View style={styles.kpi}>
        <View style={[styles.badge, { backgroundColor: color }]}>
          <DecorativeIcon name={icon} set="material" size={20} color={colors.white} />
        </View>
        <View style={styles.flex}>
          <FitText size={18} style={styles.value} testID="figure">
            {value}
          </FitText>
          <Text style={styles.small} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </View>
    </Card>
  );
}

function InfoCard({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <Card {...cardStyle} style={[cardStyle.style, styles.card, styles.half]} testID={`info-${label}`}>
      <View style={styles.info}>
        <DecorativeIcon name={icon} set="material" size={22} color={colors.orange} />
        <FitText size={24} style={styles.value} testID="figure">
          {value}
        </FitText>
        <Text style={styles.small}>{label}</Text>
      </View>
    </Card>
  );
}

function ChipCard({ chips }: { chips: readonly (readonly [string, string, string])[] }) {
  return (
    <Card {...cardStyle} style={[cardStyle.style, styles.card]}>
      <View style={styles.chips}>
        {chips.map(([label, value, color]) => (
          <View style={styles.chip} key={label} testID={`chip-${label}`}>
            <View style={[styles.dot, { backgroundColor: color }]} />
            <Text style={styles.bold}>{value}</Text>
            <Text style={styles.small}>{label}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

function ReservationRow({ row, arrival }: { row: StayRow; arrival: boolean }) {
  return (
    <Card {...cardStyle} style={[cardStyle.style, styles.card]}>
      <View style={styles.reservation}>
        <DecorativeIcon name={arrival ? 'flight-land' : 'flight-takeoff'} set="material" size={22} color={colors.navy} />
        <View style={styles.flex}>
          <Text style={styles.guest} numberOfLines={2}>
            {row.name}
          </Text>
          <Text style={styles.small} numberOfLines={1}>
            {row.detail}
          </Text>
        </View>
        {row.time !== null ? <Text style={styles.time}>{row.time}</Text> : null}
      </View>
    </Card>
  );
}

function AttendanceLines({ attendance }: { attendance: Attendance }) {
  return (
    <>
      <View style={styles.line}>
        <Text style={styles.small}>Taux de présence</Text>
        <Text style={styles.bold}>{`${attendance.presenceRate}%`}</Text>
      </View>
      {attendance.agents.length > 0 ? (
        <>
          <Divider style={styles.divider} />
          <Text style={styles.small}>Agents à surveiller</Text>
          {attendance.agents.slice(0, 3).map((agent, i) => (
            <View key={i} style={styles.line}>
              <Text style={[styles.guest, styles.flex]} numberOfLines={1} ellipsizeMode="tail">
                {agent.name}
              </Text>
              <Text style={[styles.rate, { color: rateColor(agent.rate) }]}>{`${agent.rate}%`}</Text>
            </View>
          ))}
        </>
      ) : null}
    </>
  );
}

function GroupLines({ month }: { month: GroupMonth }) {
  const amount = (label: string, value: number) => (
    <View style={styles.flex}>
      <Text style={styles.small}>{label}</Text>
      <Text style={styles.bold}>{formatFcfa(value)}</Text>
    </View>
  );
  return (
    <>
      <View style={styles.line}>
        <Text style={styles.small}>CA groupe</Text>
        <Text style={styles.bold}>{formatFcfa(month.revenue)}</Text>
      </View>
      {hasBars(month.sites) ? <SimpleBarChart {...month.sites} /> : <Text style={styles.small}>{NO_REVENUE_TEXT}</Text>}
      {month.payroll.count > 0 ? (
        <>
          <Divider style={styles.divider} />
          <View style={styles.row}>
            {amount('Masse salariale brute', month.payroll.gross)}
            {amount('Masse salariale nette', month.payroll.net)}
          </View>
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  flex: sharedText.grow,
  list: { padding: 16, gap: 0 },
  small: sharedText.small,
  hint: { color: ink.secondary, marginVertical: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 8 },
  row: { flexDirection: 'row', gap: 12 },
  card: { marginBottom: 12 },
  half: { width: '48%' },
  wide: { width: '100%' },
  kpi: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  value: { fontWeight: 'bold', color: colors.navy },
  info: { padding: 12, gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', padding: 12, gap: 12 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  reservation: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  guest: { fontWeight: '600', color: colors.navy },
  time: { fontWeight: '600', color: dashboardColors.alert },
  cardBody: { padding: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  bold: { fontWeight: 'bold', color: colors.navy },
  rate: { fontWeight: 'bold', marginLeft: 8 },
  divider: { marginVertical: 8 },
  chartArea: { height: CHART_HEIGHT, width: '100%' },
  slot: { position: 'absolute', top: 0, bottom: 0 },
});
