/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AppScope } from '../../app/app-context';
import { NotificationsService } from '../../notifications/notifications-service';
import { setBackgroundRefresh } from '../../net/refresh-flag';
import { renderWithApp, scopeWith } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { TabVisibilityContext } from '../../ui/tab-visibility';
import { formatFcfa } from '../../format/french-numbers';
import { paintBars } from './dashboard/bar-chart';
import { rateColor } from './dashboard/part-lines';
import { DashboardScreen } from './dashboard-screen';

/**
 * Site id shared by the request paths below and by the tests' own calls. The logged paths carry
 * the "/api" prefix, while calls through `session.api` leave it out.
 */
const ABIDJAN = 'hotel-abidjan';
const SUMMARY = `/api/hotels/${ABIDJAN}/dashboard/summary`;
const CHARTS = `/api/hotels/${ABIDJAN}/reports/charts`;
const ATTENDANCE = `/api/hotels/${ABIDJAN}/attendance/summary`;
const GROUP = '/api/group/overview';
/**
 * ORANGE is expected twice: for a presence rate under 50 and for the text of a failed summary.
 * AMBER covers 50 to 79 and GREEN starts at 80.
 */
const ORANGE = '#FF5733';
const AMBER = '#EF6C00';
const GREEN = '#388E3C';

const standIn = standInSuite({ icons: true });
const { server, session } = standIn;
/**
 * Held outside the tests so that `afterEach` can dispose of whatever `renderDashboard` created. It
 * stays null in tests that render nothing, such as the chart geometry ones.
 */
let scope: AppScope | null = null;

afterEach(() => {
  scope?.dispose();
  scope = null;
});

const signIn = (user: 'gerant' | 'siege' = 'gerant', keys?: string[]) => standIn.signIn(user, { permissions: keys });

/**
 * Reads the request log by exact path, so the query has to be checked apart through `query`.
 * Requests answered through `failNext` count too: the 60 s test expects the failed summary to
 * raise the count from 1 to 2.
 */
function gets(path: string) {
  return server.control.requests().filter((r) => r.method === 'GET' && r.path === path);
}

/**
 * Call it after `signIn` and after any `failNext`, since the first load starts right after
 * mounting and would otherwise miss the prepared answer. `shown: false` renders the same screen as
 * a tab that is not in front.
 */
function renderDashboard({ shown = true }: { shown?: boolean } = {}) {
  // The bell's feed never connects here; its own tests cover it.
  scope = scopeWith(
    session.auth,
    () =>
      new NotificationsService(session.auth, {
        // Fails at once, and the retry waits an hour. That is longer than the five minutes of fake
        // time the reload test steps through, so no retry of the bell disturbs its request counts.
        fetch: () => Promise.reject(new Error('hors ligne')),
        retryDelayMs: 3_600_000,
      }),
  );
  return renderWithApp(
    <TabVisibilityContext.Provider value={shown}>
      <DashboardScreen />
    </TabVisibilityContext.Provider>,
    { scope },
  );
}

/** The cards that load on their own (chart, presence) have drawn their answer. */
async function cardsLoaded() {
  // Zero spinners is also true before the cards exist, so callers first wait for something from
  // the body and then call this.
  await waitFor(() => expect(screen.queryAllByLabelText('Chargement…').length).toBe(0));
}

/** A summary as the server sends it for a busy day. */
const BUSY_DAY = {
  date: '2026-03-10',
  occupancyRate: 72.5,
  revenueToday: '1250000',
  inHouse: 18,
  arrivals: [
    {
      id: 'r1',
      kind: 'NUITEE',
      guest: { firstName: 'Jean', lastName: 'Kouadio' },
      room: { number: '104' },
      checkIn: '2026-03-10T14:00:00Z',
    },
    { id: 'r2', kind: 'SURBOOK', guest: { firstName: 'Fatou', lastName: 'Traoré' } },
    { id: 'r3', kind: 'PASSAGE', room: { number: '12' }, checkIn: 'bientôt' },
  ],
  departures: [],
  rooms: { total: 40, occupied: 29, available: 8, maintenance: 2, outOfService: 1 },
  articles: { available: 31, lowStock: 4 },
  pendingReservations: 3,
  registeredGuests: 1204,
};

function answerSummary(body: unknown) {
  server.control.failNext(SUMMARY, 1, { status: 200, body });
}

/**
 * The pattern matches each text in the chip and the first match is taken, so this relies on the
 * value being drawn before the label. It returns the raw child, which lets the caller compare with
 * strings such as '40'.
 */
function chipValue(label: string): string {
  const chip = screen.getByTestId(`chip-${label}`);
  return within(chip).getAllByText(/.*/)[0].props.children as string;
}

describe('the bar chart geometry', () => {
  // The bar leaves 8 units free in its slot but is at least 2 wide: 700 / 7 gives slots of 100 and
  // bars of 92, and 70 / 7 gives 10 and 2. A slot under 2 is filled whole, hence 1 and 1 for a
  // width of 7.
  test.each([
    // width, count, slot, bar width
    [700, 7, 100, 92],
    [70, 7, 10, 2],
    [7, 7, 1, 1],
  ])('width %s with %s values: slots of %s, bars %s wide', (w, n, slot, width) => {
    const bars = paintBars(new Array<number>(n).fill(1), w, 130);
    expect(bars).toHaveLength(n);
    expect(bars[0].slot).toBe(slot);
    expect(bars[0].width).toBe(width);
    // A bar is centred in its slot, so half of the free space lies on its left. In the first case
    // the fourth bar starts at 3 × 100 + (100 - 92) / 2 = 304.
    expect(bars[3].x).toBeCloseTo(3 * slot + (slot - width) / 2);
  });

  test('a single value among zeros takes the full plot height, the others 2', () => {
    // 16 of the 130 units are kept for the labels, which leaves a plot of 114. The largest value,
    // 5, gets 114 × 5 / 5 = 114, and a zero is raised from 0 to the minimum of 2 so that it stays
    // visible.
    const bars = paintBars([0, 5, 0], 300, 130);
    expect(bars.map((bar) => bar.height)).toEqual([2, 114, 2]);
    // Every bar stands on the bottom of the plot area.
    expect(bars.map((bar) => bar.y + bar.height)).toEqual([114, 114, 114]);
  });

  // A width of 0 is the normal state of the chart before its first layout event, so an empty
  // result is needed there rather than bars of no width.
  test.each([
    ['no value', [], 100, 130],
    ['no width', [1], 0, 130],
    ['no height', [1], 100, 0],
  ])('nothing is drawn with %s', (_case, values, w, h) => {
    expect(paintBars(values, w, h)).toEqual([]);
  });

  test('all values at or below zero, and a plot lower than 2', () => {
    // The maximum is never taken below 0, so here it is 0 and the division by it is skipped: both
    // bars get the minimum height of 2.
    expect(paintBars([-5, 0], 100, 130).map((bar) => bar.height)).toEqual([2, 2]);
    // A height of 17 leaves a plot of 17 - 16 = 1. The minimum of 2 would stick out of it, so the
    // bar takes the plot's height instead.
    expect(paintBars([3], 100, 17).map((bar) => bar.height)).toEqual([1]);
  });

});

// Both sides of each threshold are pinned: 49 and 50 around the first change of colour, 79 and 80
// around the second.
test.each([
  [49, ORANGE],
  [50, AMBER],
  [79, AMBER],
  [80, GREEN],
])('a presence of %s%% is coloured %s', (rate, color) => {
  expect(rateColor(rate)).toBe(color);
});

describe('DashboardScreen', () => {
  test('the manager sees the day of the site from the server', async () => {
    await signIn();
    renderDashboard();
    await screen.findByTestId('dashboard-body');
    expect(screen.getByText('Tableau de bord')).toBeTruthy();
    expect(screen.getByText(/^Aujourd’hui · \d{4}-\d{2}-\d{2}$/)).toBeTruthy();
    // Today's book of the site: Jean Kouadio arrives, Aïcha Diabaté leaves.
    expect(await screen.findByText('Jean Kouadio')).toBeTruthy();
    expect(screen.getByText('Aïcha Diabaté')).toBeTruthy();
    expect(screen.getByText('Stock')).toBeTruthy();
    expect(screen.getByText('Présence · 30 derniers jours')).toBeTruthy();
    // The manager is owner nowhere: no group card and no group request.
    expect(screen.queryByText('Groupe · mois en cours')).toBeNull();
    // The chart and presence loads start in the same step as a group load would. Waiting for both
    // cards first gives the zero count of group requests its meaning.
    await screen.findByText('Taux de présence');
    await screen.findByText('Touchez une barre pour le détail');
    expect(gets(GROUP)).toHaveLength(0);
    // Three agents shown of the five, weakest first as the server sent them: the
    // housekeeping agent comes in least, then the restaurant agent, then the receptionist.
    const presence = (await session.api.get(`/hotels/${ABIDJAN}/attendance/summary`, {
      query: gets(ATTENDANCE)[0].query as Record<string, string>,
    })) as { byUser: { name: string; presenceRate: number }[] };
    // Pins the order of the server's list, because the checks below take agents by index: the
    // first three must be on the card and the fourth must not.
    expect(presence.byUser.map((agent) => agent.name)).toEqual([
      "Adjoua N'Guessan",
      'Ibrahim Ouattara',
      'Mariam Traoré',
      'Koffi Bamba',
      'Yao Kouassi',
    ]);
    // Koffi Bamba is fourth in the list, so his absence shows that the card stops after three
    // agents.
    expect(screen.queryByText('Koffi Bamba')).toBeNull();
    const shown: [string, string][] = [[presence.byUser[0].name, ORANGE], [presence.byUser[1].name, AMBER], [presence.byUser[2].name, GREEN]];
    shown.forEach(([name, color], i) => {
      expect(screen.getByText(name)).toBeTruthy();
      // The row's rate is the last text of that rate on the card (the total comes first).
      const rates = within(screen.getByTestId('attendance-card')).getAllByText(`${Math.trunc(presence.byUser[i].presenceRate)}%`);
      // The rate is looked up in its truncated form, so 62.7 would be searched as "62%". Another
      // text on the card may read the same, which is why the last match is taken.
      expect(rates[rates.length - 1]).toHaveStyle({ color });
    });
  });

  test('each card reads the summary as sent', async () => {
    await signIn();
    answerSummary(BUSY_DAY);
    renderDashboard();
    await screen.findByText('Aujourd’hui · 2026-03-10');
    await cardsLoaded();
    // Each figure is looked up inside its own card, since the same text can stand on several: "3"
    // is both the number of arrivals and that of pending reservations.
    const kpi = (label: string) => within(screen.getByTestId(`kpi-${label}`));
    expect(kpi('Occupation').getByText('72.5%')).toBeTruthy();
    // The thousands are separated by a narrow no-break space (U+202F). A plain space in the
    // expected text would not match.
    expect(kpi('Recette du jour').getByText('1\u202F250\u202F000 FCFA')).toBeTruthy();
    expect(kpi('Clients présents').getByText('18')).toBeTruthy();
    // Arrivals and departures are the lengths of the two lists, 3 and 0, and not figures sent by
    // the server.
    expect(kpi('Arrivées').getByText('3')).toBeTruthy();
    expect(kpi('Départs').getByText('0')).toBeTruthy();
    expect(screen.getByText('Aucun départ prévu.')).toBeTruthy();
    expect(screen.queryByText('Aucune arrivée prévue.')).toBeNull();
    // "Disponibles" is the rooms' chip and "Disponible" the stock's, so 8 and 31 must not be
    // swapped. `BUSY_DAY` sends no `outOfStock`, which reads as 0 under "Rupture".
    expect(
      ['Total', 'Occupées', 'Disponibles', 'Entretien', 'Hors service', 'Disponible', 'Critique', 'Rupture'].map(chipValue),
    ).toEqual(['40', '29', '8', '2', '1', '31', '4', '0']);
    expect(within(screen.getByTestId('info-Réservations en attente')).getByText('3')).toBeTruthy();
    // A count is its text form, not a grouped amount.
    expect(within(screen.getByTestId('info-Clients enregistrés')).getByText('1204')).toBeTruthy();
    // Arrival rows: time when "checkIn" is a text, "—" for a room-less one or an unreadable time.
    expect(screen.getByText('ch. 104 · Nuitée')).toBeTruthy();
    expect(screen.getByText('14:00')).toBeTruthy();
    // The second arrival has no room, which gives the dash, and a kind without a French label,
    // which is shown as it was sent.
    expect(screen.getByText('ch. — · SURBOOK')).toBeTruthy();
    // The third arrival carries no guest, so a general word takes the place of the name.
    expect(screen.getByText('Client')).toBeTruthy();
    expect(screen.getByText('ch. 12 · Passage')).toBeTruthy();
    // `getByText` wants the whole text and fails on two matches. The single dash belongs to the
    // third arrival, whose time "bientôt" cannot be read; the second has no `checkIn` at all and
    // shows no dash for it.
    expect(screen.getByText('—')).toBeTruthy();
  });

  // These bodies leave out nearly all fields: missing lists must read as empty and a missing rate
  // as 0. The revenue may be a text or a number, and 15000.4 is shown without its decimals.
  test.each([
    ['an absent rate and an unreadable revenue', { revenueToday: 'abc' }, '0%', '0 FCFA'],
    ['a revenue sent as a number', { occupancyRate: 100, revenueToday: 15000.4 }, '100%', '15\u202F000 FCFA'],
  ])('KPIs with %s', async (_case, body, occupancy, revenue) => {
    await signIn();
    answerSummary(body);
    renderDashboard();
    await screen.findByTestId('dashboard-body');
    await cardsLoaded();
    expect(within(screen.getByTestId('kpi-Occupation')).getByText(occupancy)).toBeTruthy();
    expect(within(screen.getByTestId('kpi-Recette du jour')).getByText(revenue)).toBeTruthy();
    expect(screen.getByText('Aucune arrivée prévue.')).toBeTruthy();
    expect(screen.getByText('Aucun départ prévu.')).toBeTruthy();
  });

  test('the revenue chart gives the bar tapped as text', async () => {
    await signIn();
    renderDashboard();
    const chart = await screen.findByTestId('bar-chart');
    // Nothing lays out views in this environment, so the chart's width stays 0 and it has no slots
    // until this event reports 500.
    fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 500, height: 130, x: 0, y: 0 } } });
    expect(screen.getByText('Touchez une barre pour le détail')).toBeTruthy();
    // Five parts of the day over 500: slots of 100, the third is "Après-midi".
    expect(screen.getByTestId('bar-slot-2')).toHaveStyle({ left: 200, width: 100 });
    // Each slot is a choice of the row, the one tapped the checked one (for the web too).
    const checkedSlots = () => screen.queryAllByRole('radio', { checked: true }).map((slot) => slot.props.testID as string);
    // Before a tap the selection is null, so no slot may be marked as checked, not even the first.
    expect(checkedSlots()).toEqual([]);
    fireEvent.press(screen.getByTestId('bar-slot-2'));
    expect(checkedSlots()).toEqual(['bar-slot-2']);
    const [request] = gets(CHARTS);
    expect(request.query.from).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The afternoons of the week as the stand-in counts them.
    const answer = (await session.api.get(`/hotels/${ABIDJAN}/reports/charts`, {
      query: { from: String(request.query.from), to: String(request.query.to) },
    })) as {
      byDayPart: { series: { points: number[] }[] };
    };
    // Point 2 of the series belongs to the same part of the day as `bar-slot-2`, since slots are
    // numbered by the index of their value.
    const afternoons = answer.byDayPart.series[0].points[2];
    // Guards the next check: with an amount of 0 the caption could match without proving that the
    // right value was read.
    expect(afternoons).toBeGreaterThan(0);
    expect(screen.getByText(`Après-midi : ${formatFcfa(afternoons)}`)).toBeTruthy();

    // New data with fewer bars: no bar is selected any more.
    server.control.failNext(CHARTS, 1, {
      status: 200,
      body: { byDayPart: { labels: ['Matin', 'Soir'], series: [{ name: 'Recette', points: [10, 20] }] } },
    });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await waitFor(() => expect(gets(CHARTS)).toHaveLength(2));
    expect(await screen.findByText('Touchez une barre pour le détail')).toBeTruthy();
    // The new answer has two points, so slots 0 and 1 are the highest there can be. The third slot
    // being gone shows that the old bars were replaced.
    expect(screen.queryByTestId('bar-slot-2')).toBeNull();
  });

  test('a chart without bars shows the empty text', async () => {
    await signIn();
    // The labels come without any series. Labels alone do not make a chart, so the card must fall
    // back to its text.
    server.control.failNext(CHARTS, 1, { status: 200, body: { byDayPart: { labels: ['Matin', 'Soir'] } } });
    renderDashboard();
    expect(await screen.findByText('Aucune recette sur la période.')).toBeTruthy();
    expect(screen.queryByTestId('bar-chart')).toBeNull();
  });

  test('the requests carry the UTC days around today', async () => {
    // The clock must be fake before the screen mounts, as the dates and the timer come from it.
    // The three functions listed stay real, so work queued through them runs without the test
    // moving the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Half an hour before midnight UTC it is already 11 March in zones further east. A date
      // taken from local time would differ there from the expected one.
      jest.setSystemTime(new Date('2026-03-10T23:30:00Z'));
      await signIn();
      renderDashboard();
      await waitFor(() => expect(gets(ATTENDANCE)).toHaveLength(1));
      await waitFor(() => expect(gets(CHARTS)).toHaveLength(1));
      // The chart's `to` is the day after today, so 4 March to 11 March spans the seven days from
      // the 4th to the 10th. Presence ends on today itself: 9 February to 10 March is 20 + 10 = 30
      // days with both ends counted.
      expect(gets(CHARTS)[0].query).toEqual({ from: '2026-03-04', to: '2026-03-11' });
      expect(gets(ATTENDANCE)[0].query).toEqual({ from: '2026-02-09', to: '2026-03-10' });
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  test('a failing part shows its own text and the rest of the body stays', async () => {
    await signIn();
    // The summary is left to answer normally. The two failures have different statuses and
    // messages, so each card must show the message of its own request.
    server.control.failNext(CHARTS, 1, { status: 500, body: { message: 'Calcul impossible' } });
    server.control.failNext(ATTENDANCE, 1, { status: 503, body: { message: 'Pointage hors ligne' } });
    renderDashboard();
    expect(await screen.findByText('Graphique indisponible : Calcul impossible')).toBeTruthy();
    expect(await screen.findByText('Présence indisponible : Pointage hors ligne')).toBeTruthy();
    expect(screen.getByText('État des chambres')).toBeTruthy();
    expect(screen.getByText('Jean Kouadio')).toBeTruthy();

    // The next load that brings the chart replaces the error.
    fireEvent.press(screen.getByLabelText('Actualiser'));
    // Each prepared failure served one request, so this second load gets real answers for both
    // cards.
    expect(await screen.findByText('Touchez une barre pour le détail')).toBeTruthy();
    expect(screen.queryByText(/Graphique indisponible/)).toBeNull();
    expect(await screen.findByText('Taux de présence')).toBeTruthy();
  });

  test('a failing summary shows its text alone; a later load brings the body back', async () => {
    await signIn();
    server.control.failNext(SUMMARY, 1, { status: 500, body: { message: 'Erreur interne' } });
    renderDashboard();
    // No earlier data exists on this first load, so the error takes the place of the whole body.
    expect(await screen.findByTestId('dashboard-error')).toHaveTextContent('Erreur interne');
    expect(screen.getByTestId('dashboard-error')).toHaveStyle({ color: ORANGE });
    expect(screen.queryByText('État des chambres')).toBeNull();
    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(await screen.findByTestId('dashboard-body')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-error')).toBeNull();
    // The parts are still loading when the body returns. Waiting for them lets their updates
    // finish within the test.
    await cardsLoaded();
  });

  // A status of 200 is not enough: the body must be a plain object. Even a list holding a valid
  // summary is refused, since reading its missing fields would give zeros that look like a real
  // day.
  test.each<[string, unknown]>([
    ['a text', 'maintenance en cours'],
    ['a list', [BUSY_DAY]],
    ['nothing', null],
  ])('a summary answered with %s fails the load instead of showing a day at 0', async (_case, body) => {
    await signIn();
    answerSummary(body);
    renderDashboard();
    expect(await screen.findByTestId('dashboard-error')).toHaveTextContent('Réponse inattendue du serveur.');
    expect(screen.queryByTestId('dashboard-body')).toBeNull();
    // The cards' own loads, which run after the summary even when it fails, end with the screen.
    screen.unmount();
  });

  test('a chart answered with something else than an object is told on its card', async () => {
    await signIn();
    // In JavaScript an empty list has the type "object" too, so this case checks that lists are
    // told apart from objects.
    server.control.failNext(CHARTS, 1, { status: 200, body: [] });
    renderDashboard();
    expect(await screen.findByText('Graphique indisponible : Réponse inattendue du serveur.')).toBeTruthy();
  });

  test('without the stock and presence keys neither section shows and no presence is asked', async () => {
    await signIn('gerant', ['reservations:view']);
    renderDashboard();
    await screen.findByTestId('dashboard-body');
    await screen.findByTestId('revenue-card');
    // A presence request would leave together with the chart's. Once the chart's is in the log, a
    // count of zero for presence means it was not asked.
    await waitFor(() => expect(gets(CHARTS)).toHaveLength(1));
    expect(screen.queryByText('Stock')).toBeNull();
    expect(screen.queryByText('Présence · 30 derniers jours')).toBeNull();
    expect(gets(ATTENDANCE)).toHaveLength(0);
  });

  test('an owner sees the group of the month; a refusal shows on its card', async () => {
    await signIn('siege');
    // The month's revenue as the stand-in counts it (its history, then today's takings).
    const { groupRevenue } = (await session.auth.api.get('/group/overview')) as { groupRevenue: number };
    // The card shows a different text when there is no revenue, as the next test checks, so the
    // amount below needs a total above zero.
    expect(groupRevenue).toBeGreaterThan(0);
    // The month's payroll: the payslips generated for it at Abidjan.
    const period = new Date().toISOString().slice(0, 7);
    // Must come before the screen is rendered: the payroll lines are expected from the group
    // answer fetched on its first load.
    await session.auth.api.post(`/hotels/${ABIDJAN}/payroll/payslips/generate-all`, { data: { period } });
    const payslips = (await session.auth.api.get(`/hotels/${ABIDJAN}/payroll/payslips`, { query: { period } })) as {
      grossSalary: string;
      netSalary: string;
    }[];
    expect(payslips).toHaveLength(5);
    const total = (pick: (slip: (typeof payslips)[number]) => string) =>
      payslips.reduce((sum, slip) => sum + Number(pick(slip)), 0);
    // Empties the log after the test's own calls, so that the count of one group request below
    // concerns the screen alone.
    server.control.clearLog();
    renderDashboard();
    expect(await screen.findByText('Groupe · mois en cours')).toBeTruthy();
    const card = within(await screen.findByTestId('group-card'));
    expect(await card.findByText(formatFcfa(groupRevenue))).toBeTruthy();
    expect(card.getByText('Masse salariale brute')).toBeTruthy();
    expect(card.getByText(formatFcfa(total((slip) => slip.grossSalary)))).toBeTruthy();
    expect(card.getByText(formatFcfa(total((slip) => slip.netSalary)))).toBeTruthy();
    expect(gets(GROUP)).toHaveLength(1);

    // Being an owner decides whether the request is made, but the server may still refuse it. The
    // refusal then stays on the group card under its own prefix.
    server.control.failNext(GROUP, 1, { status: 403, body: { message: 'Accès refusé' } });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(await screen.findByText('Vue groupe indisponible : Accès refusé')).toBeTruthy();
  });

  test('the group card without revenue and without payslips', async () => {
    await signIn('siege');
    // A payroll `count` of 0 means there are no payslips to sum, so the card must leave out the
    // payroll lines rather than show them at 0.
    server.control.failNext(GROUP, 1, {
      status: 200,
      body: { groupRevenue: '0', groupPayroll: { count: 0 }, hotels: [{ name: 'A', revenue: 0 }] },
    });
    renderDashboard();
    const card = within(await screen.findByTestId('group-card'));
    expect(await card.findByText('Aucune recette sur la période.')).toBeTruthy();
    // `getByText` fails on several matches, so this also checks that a zero amount stands just
    // once on the card.
    expect(card.getByText('0 FCFA')).toBeTruthy();
    expect(card.queryByText('Masse salariale brute')).toBeNull();
  });

  test('reloads silently every 60 s from opening to closing, also as a hidden tab', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await signIn();
      // A hidden tab: its refresh button stays quiet, only the dashboard's own timer runs.
      const view = renderDashboard({ shown: false });
      await waitFor(() => expect(gets(SUMMARY)).toHaveLength(1));
      // Queries skip elements hidden from accessibility by default, so a hidden tab is searched
      // with `includeHiddenElements`.
      await screen.findByTestId('dashboard-body', { includeHiddenElements: true });
      await waitFor(() => expect(gets(CHARTS)).toHaveLength(1));

      // A silent load that fails shows its text, without a spinner in between.
      server.control.failNext(SUMMARY, 1, { status: 500, body: { message: 'Erreur interne' } });
      expect(gets(SUMMARY)).toHaveLength(1);
      // The clock is moved inside an async `act` so that the timer's callback and the state
      // updates it causes are applied before the checks.
      await act(async () => {
        jest.advanceTimersByTime(60_000);
      });
      await waitFor(() => expect(gets(SUMMARY)).toHaveLength(2));
      // With hidden elements included, the missing spinner is a real result and not just an
      // element the query skipped.
      expect(screen.queryByTestId('dashboard-loading', { includeHiddenElements: true })).toBeNull();
      await screen.findByTestId('dashboard-error', { includeHiddenElements: true });

      await act(async () => {
        jest.advanceTimersByTime(60_000);
      });
      await waitFor(() => expect(gets(SUMMARY)).toHaveLength(3));
      // Three loads of the chart for three summaries, although the second summary failed: the
      // parts are fetched after a failed silent load as well.
      await waitFor(() => expect(gets(CHARTS)).toHaveLength(3));

      view.unmount();
      const before = server.control.requests().length;
      await act(async () => {
        // Three full periods pass after closing. A timer left running would have added requests to
        // the count taken just before.
        jest.advanceTimersByTime(3 * 60_000);
      });
      expect(server.control.requests()).toHaveLength(before);
    } finally {
      jest.useRealTimers();
    }
  });

  test('opened during a quiet refresh it shows the spinner until its first answer', async () => {
    await signIn();
    // Set before rendering, so that the screen's very first load already counts as a quiet one.
    setBackgroundRefresh(true);
    server.control.failNext(SUMMARY, 1, { status: 500, body: { message: 'Erreur interne' } });
    renderDashboard();
    // The chart is asked for after the summary has settled, so this request in the log tells that
    // the summary's failure has been dealt with.
    await waitFor(() => expect(gets(CHARTS)).toHaveLength(1));
    // The quiet failure sets no error text: the spinner stays.
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-error')).toBeNull();
    // The flag belongs to the module and outlives the rendered screen, so it is put back for the
    // tests that follow.
    setBackgroundRefresh(false);
  });
});
