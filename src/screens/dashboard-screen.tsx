/*
 * Shows the day's figures of the active site and draws its own small bar charts in SVG. `_load`
 * awaits the summary first, then runs the chart, attendance and group requests side by side. Each
 * of these fills its own pair of data and error states, so a failed part shows its message in its
 * own card while the rest of the page stays. The render helpers read the loosely typed answers
 * defensively and fall back to 0, a dash or an empty text. The first load, the timer, the
 * pull-down and the title bar's refresh button share the same `_load`, and only the timer asks for
 * a silent one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { ActivityIndicator, Appbar, Card, Divider, Text } from 'react-native-paper';
import Svg, { Path, Text as SvgText } from 'react-native-svg';

import { pathSegment, errorText } from '../api-client';
import { useAuthState } from '../app-context';
import { barDataOf, ChartCaption, CHART_GREY, hasBars, type BarData } from '../charts';
import { asJsonObject, readText, stayKindLabel, type JsonObject } from '../front-office';
import { NotificationBell } from '../notifications/notification-bell';
import { readNumber } from '../numbers';
import { RefreshAction } from '../refresh-action';
import { isBackgroundRefresh } from '../refresh-flag';
import { card as cardStyle, colors, screenStyle, titleBar } from '../theme';
import { useMountedRef } from '../ui/screen-load';
import { DASH, formatFcfa, formatTimeUtcOrDash, utcDay } from '../utils';

/** The silent reload of the dashboard, from its opening to its closing. */
export const DASHBOARD_PERIOD_MS = 60_000;

/**
 * Shown in two places, the revenue card and the group card, when `hasBars` finds nothing to draw.
 */
export const NO_REVENUE_TEXT = 'Aucune recette sur la période.';

/**
 * Marks available rooms and stock, and presence rates of 80 and above.
 */
const GREEN = '#388E3C';
/**
 * Marks rooms under maintenance, low stock, and presence rates from 50 up to but not including 80.
 */
const AMBER = '#EF6C00';
const GREY = CHART_GREY;
/** The bars other than the selected one: navy at 75 %. */
const BAR_NAVY = 'rgba(1, 44, 99, 0.75)';
/**
 * The SVG and the area around it both use this height, so the tap slots, which stretch over the
 * area, also cover the whole drawing. `_paintBars` keeps 16 units of it for the labels, which
 * leaves 114 for the bars.
 */
const CHART_HEIGHT = 130;
/**
 * 24 hours in milliseconds. Stepping by it is exact for UTC days, which have no clock changes.
 */
const DAY_MS = 86_400_000;

/**
 * Derived from the icon component's own props, so a misspelt icon name fails at type checking.
 */
type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

// ---------------------------------------------------------------------------
// The dashboard's bar chart

/** One bar as painted: its rectangle and the place of its label. */
export interface _PaintedBar {
  readonly x: number;
  /**
   * Top edge, counted downwards from the top of the area; `y + height` is the same baseline for
   * every bar.
   */
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Centre of the slot, where the label is centred. */
  readonly labelX: number;
  /**
   * Width of the share each bar gets. It is equal for all bars, so `i * slot` is the left edge of
   * the tap area of bar `i`.
   */
  readonly slot: number;
}

/** Where the bars of `values` stand in an area of `w` × `h` (none when there is nothing to draw). */
export function _paintBars(values: readonly number[], w: number, h: number): _PaintedBar[] {
  const n = values.length;
  // Written as `!(w > 0)` so that NaN is refused along with zero and negative sizes. A width of 0
  // is the normal case before the first layout.
  if (n === 0 || !(w > 0) || !(h > 0)) return [];
  // The leading 0 keeps the maximum from going negative: for -5 and -2 it is 0, and the bars then
  // get the flat height of 2.
  const max = Math.max(0, ...values);
  // The bottom 16 units belong to the labels. A height of 130 leaves 114 for the bars, and a
  // height under 16 leaves 0 instead of a negative plot.
  const plot = Math.min(Math.max(h - 16, 0), h);
  const slot = w / n;
  // Bars leave a gap of 8 where there is room. An area of 350 with 7 values gives slots of 50 and
  // bars of 42, so the second bar starts at 50 + 4 = 54. A slot of 9 gives a bar of 2, the
  // minimum, and a slot narrower than 2 is filled completely.
  const width = slot < 2 ? slot : Math.min(Math.max(slot - 8, 2), slot);
  return values.map((value, i) => {
    // The largest value fills the plot and the others scale with it: with a maximum of 200 and a
    // plot of 114, a value of 50 is 28.5 high. Without a positive maximum the division is skipped,
    // as it would give NaN for 0 / 0.
    let height = max > 0 ? (plot * value) / max : 2;
    // Zero and negative values are raised to 2, so their bars stay visible as a thin line and the
    // path never gets a negative height.
    height = plot < 2 ? plot : Math.min(Math.max(height, 2), plot);
    return { x: i * slot + (slot - width) / 2, y: plot - height, width, height, labelX: i * slot + slot / 2, slot };
  });
}

/** A label cut with "…" to the slot's width (size 9: about 5 units a character). */
function fitLabel(label: string, slot: number): string {
  // A slot of 50 has room for 10 characters, so "lundi matin", which has 11, becomes "lundi mat…".
  const room = Math.floor(slot / 5);
  if (label.length <= room) return label;
  // Needed for a room of 0, where `slice(0, -1)` below would drop just the last character and keep
  // nearly the whole label.
  if (room <= 1) return room === 1 ? '…' : '';
  return label.slice(0, room - 1) + '…';
}

/** A bar with rounded top corners and a square bottom. */
function barPath(bar: _PaintedBar): string {
  // The radius shrinks with the bar so that both corners fit its width and the curve fits its
  // height: a bar 6 wide gets at most 3, and one 2 high gets at most 2.
  const r = Math.min(4, bar.width / 2, bar.height);
  const { x, y, width, height } = bar;
  const bottom = y + height;
  // The path starts at the bottom left, goes up, rounds the two top corners and comes down on the
  // right; `Z` closes it along the baseline.
  return (
    `M${x},${bottom} V${y + r} Q${x},${y} ${x + r},${y} H${x + width - r} ` +
    `Q${x + width},${y} ${x + width},${y + r} V${bottom} Z`
  );
}

/** A row of bars with the labels under them; a tap on a bar shows its label and amount. */
function SimpleBarChart({ labels, values }: BarData) {
  // Holds a position, not a label: null until the first tap, and a second tap on the same bar
  // keeps it selected. New values in the same chart leave the mark at the same position.
  const [selected, setSelected] = useState<number | null>(null);
  // Stays 0 until `onLayout` reports the real width, so the first render draws neither bars nor
  // tap slots.
  const [width, setWidth] = useState(0);
  const bars = _paintBars(values, width, CHART_HEIGHT);

  // Each bar's slot, over the whole height, takes the taps: also those between bars and on labels.
  const _handleTap = (index: number) => setSelected(index);

  // The bars, the labels and the tap slots come from the same `bars` array, which keeps them
  // aligned. The slots are rendered last and so lie above the drawing. Label baselines stand at
  // 130 - 14 + 9 = 125, inside the strip that the bars leave free below 114.
  return (
    <View>
      <ChartCaption data={{ labels, values }} selected={selected} />
      <View
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        style={styles.chartArea}
        testID="bar-chart"
      >
        {bars.length > 0 ? (
          <Svg width={width} height={CHART_HEIGHT}>
            {bars.map((bar, i) => (
              <Path key={`bar-${i}`} d={barPath(bar)} fill={i === selected ? colors.orange : BAR_NAVY} />
            ))}
            {bars.map((bar, i) =>
              // Bars beyond the labels stay without a label.
              i < labels.length ? (
                <SvgText
                  key={`label-${i}`}
                  x={bar.labelX}
                  y={CHART_HEIGHT - 14 + 9}
                  fontSize={9}
                  fill={GREY}
                  textAnchor="middle"
                >
                  {fitLabel(labels[i], bar.slot)}
                </SvgText>
              ) : null,
            )}
          </Svg>
        ) : null}
        {bars.map((bar, i) => (
          <Pressable
            key={`slot-${i}`}
            onPress={() => _handleTap(i)}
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
// Reading the answers

function objectOf(value: unknown): JsonObject {
  // Swaps an answer that is no object for an empty one, so that reading a field gives undefined
  // instead of throwing.
  return asJsonObject(value) ?? {};
}

/**
 * Checks the container only. The elements stay unknown, and callers pass them through `objectOf`
 * before reading fields.
 */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A count or rate as the server wrote it, 0 when absent. */
function countText(value: unknown): string {
  // NaN and infinite numbers fail this test and end up as "0".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // The text is returned untouched, surrounding spaces included; trimming serves only to detect a
  // blank one.
  if (typeof value === 'string' && value.trim() !== '') return value;
  return '0';
}

/** The UTC day `days` away from `now`, written year-month-day. */
function dayFrom(now: Date, days: number): string {
  // Moves by whole days first and takes the UTC day afterwards, so the hour does not matter: at
  // 23:30 UTC on the 10th, -6 gives the 4th.
  return utcDay(new Date(now.getTime() + days * DAY_MS));
}

/** The colour of an agent's presence rate. */
export function _rateColor(rate: number): string {
  // A limit belongs to the better band: 49 is orange, 50 and 79 are amber, 80 is green. NaN would
  // fail both comparisons and come out green, which is why `_attendanceRow` replaces it with 0
  // first.
  if (rate < 50) return colors.orange;
  if (rate < 80) return AMBER;
  return GREEN;
}

// ---------------------------------------------------------------------------
// The screen

interface LoadOptions {
  /**
   * Leaves the spinner down when the load starts. The spinner takes the place of the whole body,
   * so raising it on each timer tick would make the page disappear every minute.
   */
  silent?: boolean;
}

/**
 * The day's overview of the active site: occupancy, revenue, arrivals and departures,
 * rooms, stock, staff presence and, for an owner, the group's month. Every figure comes
 * from the server. Reloads every 60 s from its opening to its closing.
 */
export function DashboardScreen() {
  const auth = useAuthState();
  const navigation = useNavigation();
  // The loads check this after each await, since an answer can arrive when the screen is already
  // closed.
  const mounted = useMountedRef();
  // Null means that no summary has arrived yet, which is different from an empty object read from
  // an odd answer.
  const [summary, setSummary] = useState<JsonObject | null>(null);
  // Decided in the initialiser so that the very first frame already has the right value.
  const [loading, setLoading] = useState(() => !isBackgroundRefresh());
  const [error, setError] = useState<string | null>(null);
  // For this pair and the two below, null data with a null error means the part is still loading.
  // Earlier data stays in state when a later request fails, but the card then shows the error.
  const [chart, setChart] = useState<JsonObject | null>(null);
  const [chartError, setChartError] = useState<string | null>(null);
  const [attendance, setAttendance] = useState<JsonObject | null>(null);
  const [attendanceError, setAttendanceError] = useState<string | null>(null);
  const [group, setGroup] = useState<JsonObject | null>(null);
  const [groupError, setGroupError] = useState<string | null>(null);
  const [pulling, setPulling] = useState(false);

  // Owning any one of the sites is enough; it need not be the active one.
  const isOwner = auth.hotels.some((site) => site.role === 'owner');

  // Made once: the loads read the session model, refs and state setters only.
  const [_load] = useState(() => {
    // Loads one secondary card. The catch turns a failed request into a text in that card's state,
    // so the promise does not reject and `Promise.all` below waits for the other parts as well.
    const _loadPart = async (
      path: string,
      query: Record<string, string> | undefined,
      setData: (value: JsonObject) => void,
      setPartError: (value: string | null) => void,
    ) => {
      try {
        const body = await auth.api.get(path, query ? { query } : {});
        if (!mounted.current) return;
        setData(objectOf(body));
        setPartError(null);
      } catch (e) {
        if (mounted.current) setPartError(errorText(e));
      }
    };
    // Runs from six days back to the day after today: on the 10th it asks from the 4th to the
    // 11th. The attendance range below ends on today itself, and its -29 makes 30 days with both
    // ends counted.
    const _loadChart = (site: string, now: Date) =>
      _loadPart(`/hotels/${site}/reports/charts`, { from: dayFrom(now, -6), to: dayFrom(now, 1) }, setChart, setChartError);
    const _loadAttendance = (site: string, now: Date) =>
      _loadPart(
        `/hotels/${site}/attendance/summary`,
        { from: dayFrom(now, -29), to: dayFrom(now, 0) },
        setAttendance,
        setAttendanceError,
      );
    // The group request names no site, and its period is not sent either.
    const _loadGroup = () => _loadPart('/group/overview', undefined, setGroup, setGroupError);

    // The secondary parts start once the summary has settled, whether it succeeded or failed. The
    // promise resolves when the last part is done, so a caller that awaits it, such as `onPull`,
    // covers the whole load.
    return async ({ silent = false }: LoadOptions = {}): Promise<void> => {
      if (!mounted.current) return;
      if (!silent) {
        setLoading(!isBackgroundRefresh());
        setError(null);
      }
      // Read again for each load. This function is created once, so the `isOwner` of the render
      // would stay frozen at its first value here.
      const owner = auth.hotels.some((entry) => entry.role === 'owner');
      // Fixed at the start of the load, so that summary, chart and attendance concern the same
      // site even if the active one changes while the summary is awaited.
      const site = pathSegment(auth.activeHotel?.hotelId ?? '');
      try {
        const body = await auth.api.get(`/hotels/${site}/dashboard/summary`);
        if (mounted.current) setSummary(objectOf(body));
      } catch (e) {
        // The background flag decides whether a failure is shown, not `silent`, and it is read
        // when the failure arrives rather than when the load began.
        if (mounted.current && !isBackgroundRefresh()) setError(errorText(e));
      } finally {
        if (mounted.current) setLoading(false);
      }
      // Taken once for both ranges, so they agree on the current day even when the load runs
      // around midnight UTC.
      const now = new Date();
      const parts = [_loadChart(site, now)];
      // The same permission decides whether the card is drawn in `_body`. The request and the card
      // must stay in step, or the card would wait on its spinner for data nobody asked for.
      if (auth.can('attendance:manage')) parts.push(_loadAttendance(site, now));
      if (owner) parts.push(_loadGroup());
      await Promise.all(parts);
    };
  });

  // Depends on `_load` alone, whose identity does not change, so the timer is set once per mount
  // and not after each render.
  useEffect(() => {
    // The first load starts right after the screen's first frame; the timer runs until the screen closes.
    let active = true;
    // The load waits for a microtask. If the cleanup runs before it, `active` is already false and
    // no request leaves.
    void Promise.resolve().then(() => (active ? _load() : undefined));
    const timer = setInterval(() => void _load({ silent: true }), DASHBOARD_PERIOD_MS);
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, [_load]);

  // Not silent, unlike the timer. The `finally` takes the pull indicator down whatever the
  // outcome.
  const onPull = useCallback(async () => {
    setPulling(true);
    try {
      await _load();
    } finally {
      if (mounted.current) setPulling(false);
    }
  }, [_load, mounted]);

  // One element handed to whichever scroll view is shown, so pulling down also works under the
  // spinner and under an error text.
  const refreshControl = <RefreshControl refreshing={pulling} onRefresh={() => void onPull()} />;

  let content: ReactNode;
  // The order of the branches matters: loading wins over an error, and an error over data. The
  // second half covers an opening during a background refresh, where `loading` starts as false;
  // without it the body would be drawn from an empty summary and show zeros as if they were real
  // figures.
  if (loading || (summary === null && error === null)) {
    content = (
      <ScrollView refreshControl={refreshControl}>
        <ActivityIndicator style={styles.spinner} testID="dashboard-loading" />
      </ScrollView>
    );
  } else if (error !== null) {
    content = (
      <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
        <Text style={styles.error} testID="dashboard-error">
          {error}
        </Text>
      </ScrollView>
    );
  } else {
    content = (
      <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl} testID="dashboard-body">
        {_body(summary ?? {})}
      </ScrollView>
    );
  }

  // A function declaration, like the helpers below it, and therefore hoisted: the branch above can
  // call it before its place in the text.
  function _body(data: JsonObject): ReactNode {
    const rooms = objectOf(data.rooms);
    const articles = objectOf(data.articles);
    // The arrival and departure cards count these lists, so their figures match the rows at the
    // bottom of the page.
    const arrivals = listOf(data.arrivals);
    const departures = listOf(data.departures);
    return (
      <>
        <Text style={styles.small}>{`Aujourd’hui · ${readText(data.date) ?? ''}`}</Text>
        <View style={styles.grid}>
          {_kpiCard('Occupation', `${countText(data.occupancyRate)}%`, 'pie-chart', colors.orange)}
          {_kpiCard('Recette du jour', formatFcfa(readNumber(data.revenueToday)), 'payments', colors.navy)}
          {_kpiCard('Clients présents', countText(data.inHouse), 'people', colors.navy)}
          {_kpiCard('Arrivées', String(arrivals.length), 'flight-land', colors.orange)}
          {_kpiCard('Départs', String(departures.length), 'flight-takeoff', colors.navy, true)}
        </View>
        {_sectionTitle('Recette · 7 derniers jours')}
        {_revenueChartCard()}
        {_sectionTitle('État des chambres')}
        <Card style={styles.card} mode="outlined">
          <View style={styles.chips}>
            {_statChip('Total', rooms.total, 'rgba(0, 0, 0, 0.87)')}
            {_statChip('Occupées', rooms.occupied, colors.orange)}
            {_statChip('Disponibles', rooms.available, GREEN)}
            {_statChip('Entretien', rooms.maintenance, AMBER)}
            {_statChip('Hors service', rooms.outOfService, 'rgba(0, 0, 0, 0.45)')}
          </View>
        </Card>
        {auth.can('stock:view') ? (
          <>
            {_sectionTitle('Stock')}
            <Card style={styles.card} mode="outlined">
              <View style={styles.chips}>
                {_statChip('Disponible', articles.available, GREEN)}
                {_statChip('Critique', articles.lowStock, AMBER)}
                {_statChip('Rupture', articles.outOfStock, colors.orange)}
              </View>
            </Card>
          </>
        ) : null}
        {auth.can('attendance:manage') ? (
          <>
            {_sectionTitle('Présence · 30 derniers jours')}
            {_attendanceCard()}
          </>
        ) : null}
        <View style={styles.row}>
          {_infoCard('Réservations en attente', countText(data.pendingReservations), 'hourglass-top')}
          {_infoCard('Clients enregistrés', countText(data.registeredGuests), 'badge')}
        </View>
        {isOwner ? (
          <>
            {_sectionTitle('Groupe · mois en cours')}
            {_groupCard()}
          </>
        ) : null}
        {_sectionTitle('Arrivées du jour')}
        {arrivals.length === 0
          ? _emptyHint('Aucune arrivée prévue.')
          : arrivals.map((entry, i) => <View key={`a-${i}`}>{_reservationRow(objectOf(entry), true)}</View>)}
        {_sectionTitle('Départs du jour')}
        {departures.length === 0
          ? _emptyHint('Aucun départ prévu.')
          : departures.map((entry, i) => <View key={`d-${i}`}>{_reservationRow(objectOf(entry), false)}</View>)}
      </>
    );
  }

  // Takes a value that is already formatted. Normal cards go two to a line at 48 % each; the fifth
  // passes `wide` and fills a line of its own.
  function _kpiCard(label: string, value: string, icon: MaterialName, color: string, wide = false) {
    return (
      <Card style={[styles.card, wide ? styles.wide : styles.half]} mode="outlined" testID={`kpi-${label}`}>
        <View style={styles.kpi}>
          <View style={[styles.badge, { backgroundColor: color }]}>
            <MaterialIcons name={icon} size={20} color={colors.white} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.kpiValue} numberOfLines={1} adjustsFontSizeToFit>
              {value}
            </Text>
            <Text style={styles.small} numberOfLines={1}>
              {label}
            </Text>
          </View>
        </View>
      </Card>
    );
  }

  function _infoCard(label: string, value: string, icon: MaterialName) {
    return (
      <Card style={[styles.card, styles.half]} mode="outlined" testID={`info-${label}`}>
        <View style={styles.info}>
          <MaterialIcons name={icon} size={22} color={colors.orange} />
          <Text style={styles.infoValue} numberOfLines={1} adjustsFontSizeToFit>
            {value}
          </Text>
          <Text style={styles.small}>{label}</Text>
        </View>
      </Card>
    );
  }

  // Takes the raw field and passes it through `countText`, so a missing count reads 0.
  function _statChip(label: string, value: unknown, color: string) {
    return (
      <View style={styles.chip} key={label} testID={`chip-${label}`}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text style={styles.chipValue}>{countText(value)}</Text>
        <Text style={styles.small}>{label}</Text>
      </View>
    );
  }

  function _sectionTitle(title: string) {
    return <Text style={styles.sectionTitle}>{title}</Text>;
  }

  function _emptyHint(text: string) {
    return <Text style={styles.hint}>{text}</Text>;
  }

  // Serves both lists; `arrival` picks the icon and which of the two times is shown.
  function _reservationRow(reservation: JsonObject, arrival: boolean) {
    const guest = asJsonObject(reservation.guest);
    // Trimming covers a missing half: no first name and "Bamba" gives "Bamba". If both are missing
    // the result is empty, and `||` puts "Client" in its place.
    const name = guest
      ? `${readText(guest.firstName) ?? ''} ${readText(guest.lastName) ?? ''}`.trim() || 'Client'
      : 'Client';
    const number = readText(asJsonObject(reservation.room)?.number);
    const kind = stayKindLabel(reservation.kind);
    // A time that is not a string draws nothing at the end of the row.
    const time = arrival ? reservation.checkIn : reservation.checkOut;
    return (
      <Card style={styles.card} mode="outlined">
        <View style={styles.reservation}>
          <MaterialIcons name={arrival ? 'flight-land' : 'flight-takeoff'} size={22} color={colors.navy} />
          <View style={styles.flex}>
            <Text style={styles.guest}>{name}</Text>
            <Text style={styles.small}>{`ch. ${number ?? DASH} · ${kind}`}</Text>
          </View>
          {typeof time === 'string' ? <Text style={styles.time}>{formatTimeUtcOrDash(time)}</Text> : null}
        </View>
      </Card>
    );
  }

  // Checks the error first, then missing data, then the figures. The attendance and group cards
  // follow the same order.
  function _revenueChartCard() {
    let inner: ReactNode;
    if (chartError !== null) {
      inner = <Text style={styles.cardError}>{`Graphique indisponible : ${chartError}`}</Text>;
    } else if (chart === null) {
      inner = <ActivityIndicator testID="chart-loading" />;
    } else {
      const data = barDataOf(chart.byDayPart ?? {});
      // `hasBars` is asked first, so a period without revenue shows a sentence instead of a row of
      // minimum-height bars.
      inner = hasBars(data) ? <SimpleBarChart labels={data.labels} values={data.values} /> : _emptyHint(NO_REVENUE_TEXT);
    }
    return (
      <Card style={styles.card} mode="outlined" testID="revenue-card">
        <View style={styles.cardBody}>{inner}</View>
      </Card>
    );
  }

  function _attendanceCard() {
    let inner: ReactNode;
    if (attendanceError !== null) {
      inner = <Text style={styles.cardError}>{`Présence indisponible : ${attendanceError}`}</Text>;
    } else if (attendance === null) {
      inner = <ActivityIndicator testID="attendance-loading" />;
    } else {
      // The first three entries are shown in the order the server sent them; nothing is sorted
      // here.
      const byUser = listOf(attendance.byUser);
      inner = (
        <>
          <View style={styles.line}>
            <Text style={styles.small}>Taux de présence</Text>
            <Text style={styles.bold}>{`${countText(objectOf(attendance.totals).presenceRate)}%`}</Text>
          </View>
          {byUser.length > 0 ? (
            <>
              <Divider style={styles.divider} />
              <Text style={styles.small}>Agents à surveiller</Text>
              {byUser.slice(0, 3).map((entry, i) => (
                <View key={i}>{_attendanceRow(objectOf(entry))}</View>
              ))}
            </>
          ) : null}
        </>
      );
    }
    return (
      <Card style={styles.card} mode="outlined" testID="attendance-card">
        <View style={styles.cardBody}>{inner}</View>
      </Card>
    );
  }

  function _attendanceRow(agent: JsonObject) {
    // Only a real number counts, so a text such as "75" gives 0. The fraction is cut before the
    // colour is chosen, which keeps figure and colour consistent: 79.9 is shown as 79% in amber.
    const rate = typeof agent.presenceRate === 'number' && Number.isFinite(agent.presenceRate) ? Math.trunc(agent.presenceRate) : 0;
    return (
      <View style={styles.line}>
        <Text style={[styles.guest, styles.flex]} numberOfLines={1} ellipsizeMode="tail">
          {readText(agent.name) ?? DASH}
        </Text>
        <Text style={[styles.rate, { color: _rateColor(rate) }]}>{`${rate}%`}</Text>
      </View>
    );
  }

  function _groupCard() {
    let inner: ReactNode;
    if (groupError !== null) {
      inner = <Text style={styles.cardError}>{`Vue groupe indisponible : ${groupError}`}</Text>;
    } else if (group === null) {
      inner = <ActivityIndicator testID="group-loading" />;
    } else {
      // Labels and values come from the same list and match by index. A hotel without a name keeps
      // an empty label, as leaving it out would shift the names after it.
      const hotels = listOf(group.hotels).map(objectOf);
      const data: BarData = {
        labels: hotels.map((hotel) => readText(hotel.name) ?? ''),
        values: hotels.map((hotel) => readNumber(hotel.revenue)),
      };
      // The payroll lines appear only for a count above 0, so a month without payroll does not
      // show two zero totals.
      const payroll = objectOf(group.groupPayroll);
      inner = (
        <>
          <View style={styles.line}>
            <Text style={styles.small}>CA groupe</Text>
            <Text style={styles.bold}>{formatFcfa(readNumber(group.groupRevenue))}</Text>
          </View>
          {hasBars(data) ? (
            <SimpleBarChart labels={data.labels} values={data.values} />
          ) : (
            <Text style={styles.small}>{NO_REVENUE_TEXT}</Text>
          )}
          {readNumber(payroll.count) > 0 ? (
            <>
              <Divider style={styles.divider} />
              <View style={styles.row}>
                {_payrollStat('Masse salariale brute', payroll.grossTotal)}
                {_payrollStat('Masse salariale nette', payroll.netTotal)}
              </View>
            </>
          ) : null}
        </>
      );
    }
    return (
      <Card style={styles.card} mode="outlined" testID="group-card">
        <View style={styles.cardBody}>{inner}</View>
      </Card>
    );
  }

  function _payrollStat(label: string, amount: unknown) {
    return (
      <View style={styles.flex}>
        <Text style={styles.small}>{label}</Text>
        <Text style={styles.bold}>{formatFcfa(readNumber(amount))}</Text>
      </View>
    );
  }

  // The title bar stands outside `content`, so going back and refreshing stay possible while the
  // page loads or shows an error.
  return (
    <View style={screenStyle}>
      <Appbar.Header style={titleBar.style} elevated={titleBar.elevated}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction color={titleBar.iconColor} onPress={() => navigation.goBack()} accessibilityLabel="Retour" />
        ) : null}
        <Appbar.Content title="Tableau de bord" titleStyle={titleBar.titleStyle} />
        <RefreshAction onRefresh={() => _load()} auto />
        <NotificationBell />
      </Appbar.Header>
      {content}
    </View>
  );
}

/**
 * Two cards of 48 % leave 4 % between them through `space-between`. A `slot` fixes only its top
 * and bottom; the chart adds left and width for each bar.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { padding: 16 },
  spinner: { marginTop: 40 },
  error: { color: colors.orange },
  small: { fontSize: 12, color: GREY },
  hint: { color: GREY, marginVertical: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 8 },
  row: { flexDirection: 'row', gap: 12 },
  card: { ...cardStyle, marginBottom: 12 },
  half: { width: '48%' },
  wide: { width: '100%' },
  kpi: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  kpiValue: { fontWeight: 'bold', fontSize: 18, color: colors.navy },
  info: { padding: 12, gap: 4 },
  infoValue: { fontWeight: 'bold', fontSize: 24, color: colors.navy },
  chips: { flexDirection: 'row', flexWrap: 'wrap', padding: 12, gap: 12 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  chipValue: { fontWeight: 'bold', color: colors.navy },
  sectionTitle: { fontWeight: 'bold', color: colors.navy, fontSize: 16, marginTop: 8, marginBottom: 8 },
  reservation: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  guest: { fontWeight: '600', color: colors.navy },
  time: { fontWeight: '600', color: colors.orange },
  cardBody: { padding: 12 },
  cardError: { fontSize: 12, color: colors.orange },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  bold: { fontWeight: 'bold', color: colors.navy },
  rate: { fontWeight: 'bold', marginLeft: 8 },
  divider: { marginVertical: 8 },
  chartArea: { height: CHART_HEIGHT, width: '100%' },
  slot: { position: 'absolute', top: 0, bottom: 0 },
});
