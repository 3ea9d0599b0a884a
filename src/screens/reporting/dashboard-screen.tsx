/*
 * Loads the figures of the active site in two steps and lays them out as cards. The summary comes
 * first and fills most of the body; the chart, the presence and the group's month follow together,
 * each with its own state, so one that fails leaves the others readable. The opening, the refresh
 * button and the timer all go through this order, the timer without a spinner. Permissions and
 * roles are read both when loading and when drawing, and the two places must agree for a card to
 * have data.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAuthState, useStaffContext } from '../../app/app-context';
import { hasBars, NO_REVENUE_TEXT } from '../../ui/charts';
import {
  fetchAttendance,
  fetchDashboardSummary,
  fetchGroupMonth,
  fetchRevenueChart,
  type Attendance,
  type DashboardSummary,
  type GroupMonth,
} from '../../data/dashboard';
import type { BarData } from '../../data/reports';
import { NotificationBell } from '../../notifications/notification-bell';
import { colors, dashboardColors, ink, sharedText } from '../../ui/theme';
import { LoadView, ScreenFrame, SectionTitle, useMountedRef, useScreenLoad, useSilentReload } from '../../ui';
import { formatFcfa } from '../../format/french-numbers';
import { SimpleBarChart } from './dashboard/bar-chart';
import { ChipCard, InfoCard, KpiCard, ReservationRow } from './dashboard/dashboard-cards';
import { PartCard, usePart } from './dashboard/part-card';
import { AttendanceLines, GroupLines } from './dashboard/part-lines';

/** The silent reload of the dashboard, from its opening to its closing. */
const DASHBOARD_PERIOD_MS = 60_000;

/**
 * The day's overview of the active site: occupancy, revenue, arrivals and departures,
 * rooms, stock, staff presence and, for an owner, the group's month. Every figure comes
 * from the server. Reloads every 60 s from its opening to its closing.
 */
export function DashboardScreen() {
  const { api, hotelId } = useStaffContext();
  const auth = useAuthState();
  const mounted = useMountedRef();
  // The automatic load is off because the summary has to be fetched through `load`, which makes
  // the parts follow it.
  const summary = useScreenLoad(() => fetchDashboardSummary(api, hotelId), { auto: false });
  const chart = usePart<BarData>();
  const attendance = usePart<Attendance>();
  const group = usePart<GroupMonth>();
  // True when the user owns any site, even if another one is active. It is a function so that the
  // loading and the drawing each read the roles at their own moment.
  const ownerSomewhere = () => auth.hotels.some((site) => site.role === 'owner');

  // After the summary: the keys and roles are read as they are then.
  const loadParts = async () => {
    // The screen may have closed while the summary was on its way; stopping here spares the
    // requests for the parts.
    if (!mounted.current) return;
    // One moment is taken for both period requests, so the chart and the presence cannot fall on
    // different days around midnight.
    const now = new Date();
    // `Promise.all` accepts the null of a part the user may not see. That way no request leaves
    // for it, just as `body` draws no section for it.
    await Promise.all([
      chart.run(() => fetchRevenueChart(api, hotelId, now)),
      auth.can('attendance:manage') ? attendance.run(() => fetchAttendance(api, hotelId, now)) : null,
      ownerSomewhere() ? group.run(() => fetchGroupMonth(api)) : null,
    ]);
  };
  // Also the action of the refresh button. The parts are loaded even when the summary failed, so
  // they are current once a later load brings the body back. The check at the start matters for
  // the first load, which is queued and may run after the screen has closed.
  const load = async () => {
    if (!mounted.current) return;
    await summary.reload();
    await loadParts();
  };
  // No spinner, and an error text already shown stays; a failure shows its text.
  const loadSilently = async () => {
    // Needs no check of its own before the parts, since `loadParts` begins with one.
    await summary.reloadSilently();
    await loadParts();
  };

  // The first load starts right after the screen's first frame; the timer runs until the screen closes.
  const firstLoad = useRef(load);
  // `load` is a new function on each render, so listing it as a dependency would start a load
  // after every render. The ref keeps the one from the first render and the empty list runs the
  // effect once.
  useEffect(() => {
    void Promise.resolve().then(() => firstLoad.current());
  }, []);
  // Separate from the frame's `autoRefresh`: this timer goes on while the tab is hidden, and the
  // tests rely on that.
  useSilentReload(loadSilently, DASHBOARD_PERIOD_MS);

  // Called once a summary exists, but the parts may still be loading or have failed, which each
  // `PartCard` handles for itself. The conditions on stock, presence and group are checked again
  // at each drawing. Rows are keyed by position, with "a-" and "d-" keeping the two lists apart.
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

  // `loading` is also true while there is neither data nor an error. That covers the first frame,
  // drawn before the load has started, and a first load that failed during a quiet refresh and set
  // no error text: the spinner stays instead of an empty screen.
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

const styles = StyleSheet.create({
  list: { padding: 16, gap: 0 },
  small: sharedText.small,
  hint: { color: ink.secondary, marginVertical: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 8 },
  row: { flexDirection: 'row', gap: 12 },
});
