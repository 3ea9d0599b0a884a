/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setBackgroundRefresh } from '../../net/refresh-flag';
import { analyticsRange } from '../../rules/reporting';
import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { AnalyticsScreen, barHeights } from './analytics-screen';

/**
 * The analytics and charts routes below are built from this id, so requests can be counted by
 * exact path.
 */
const ABIDJAN = 'hotel-abidjan';
const ANALYTICS = `/api/hotels/${ABIDJAN}/reports/analytics`;
const CHARTS = `/api/hotels/${ABIDJAN}/reports/charts`;
/**
 * U+202F, the narrow no-break space that groups thousands in the amounts. An ordinary space in an
 * expected text would not match.
 */
const N = '\u202F';

const standIn = standInSuite({ icons: true });
const { server, session } = standIn;

// The refresh flag outlives a test, and one test turns it on. Resetting it here covers a test that
// fails halfway too.
afterEach(() => {
  jest.restoreAllMocks();
  setBackgroundRefresh(false);
});

/** The manager reads the site's analytics. */
const signIn = (username = 'gerant') => standIn.signIn(username);

/**
 * Waits for the heading that comes with the figures, so it suits only loads that succeed. Tests of
 * a refusal, an error or a pending answer render the screen directly.
 */
async function renderScreen() {
  renderWithApp(<AnalyticsScreen />, { auth: session.auth });
  await screen.findByText('Indicateurs');
}

/**
 * Keeps the order of the server's log: index 0 is the first load, index 1 the request that
 * followed it.
 */
function requestsTo(path: string) {
  return server.control.requests().filter((r) => r.path === path);
}

/** The value shown on a tile. */
function tileValue(title: string): string {
  const tile = within(screen.getByTestId(`kpi-${title}`));
  // The tile's first non-empty text is its title, the second its value. A new text placed between
  // them would break every test that reads a tile.
  return String(tile.getAllByText(/./)[1].props.children);
}

describe('the bars', () => {
  // Heights are percentages of the largest value, with a floor of 2: 500 of 1000 gives 50, while 1
  // of 1000 would be 0.1 and becomes 2. Zeros and negatives also get 2, even when no value is
  // positive. A label without a value gives null, not a bar.
  test.each<[number[], (number | null)[]]>([
    [[5, 0, 0], [100, 2, 2]],
    [[1, 1000], [2, 100]],
    [[500, 1000], [50, 100]],
    [[0, 0], [2, 2]],
    [[-5, -1], [2, 2]],
    [[10], [100, null]],
  ])('values %p give heights %p', (values, heights) => {
    // Labels are counted from the expected heights, not from the values, which is how the last
    // case gets two labels for one value.
    expect(barHeights({ labels: heights.map((_, i) => `L${i}`), values })).toEqual(heights);
  });
});

describe('the analytics of the site', () => {
  test('asks both answers for 30 days, shows the tiles, the mix and the charts; a tap on a bar names it', async () => {
    await signIn();
    await renderScreen();
    const range = analyticsRange('d30', new Date());
    // Comparing the whole list also proves that a single request was sent.
    expect(requestsTo(ANALYTICS).map((r) => r.query)).toEqual([range]);
    expect(requestsTo(CHARTS).map((r) => r.query)).toEqual([range]);

    for (const title of ['Occupation', 'ADR', 'RevPAR', 'TRevPAR', 'ALOS', 'Recette']) {
      const tile = within(screen.getByTestId(`kpi-${title}`));
      // Either an arrow with a one-decimal percentage, or the dash shown when there is no change
      // to give.
      expect(tile.getByText(/^(▲|▼) \d+\.\d%$|^N-1 : —$/)).toBeTruthy();
    }
    expect(tileValue('Occupation')).toMatch(/^\d{1,3}\.\d%$/);
    expect(tileValue('ALOS')).toMatch(/^\d+\.\d nuits$/);
    expect(tileValue('Recette')).toMatch(/^\d{1,3}(\u202F\d{3})* FCFA$/);
    // On one line, shrunk to fit the tile: a figure 180 wide in a tile 120 wide at 20 takes 13.3.
    const recette = within(screen.getByTestId('kpi-Recette'));
    const shown = recette.getByTestId('kpi-value');
    // The copy used for measuring carries the same text but is hidden, so the query must include
    // hidden elements and then leave out the visible one.
    const copy = recette.getAllByText(tileValue('Recette'), { includeHiddenElements: true }).find((t) => t !== shown);
    if (!copy) throw new Error('no measuring copy');
    // The test renderer computes no layout, so both widths are supplied by hand: 20 × 120 / 180 =
    // 13.33, shown as 13.3.
    fireEvent(copy, 'layout', { nativeEvent: { layout: { width: 180, height: 24, x: 0, y: 0 } } });
    fireEvent(shown, 'layout', { nativeEvent: { layout: { width: 120, height: 24, x: 0, y: 0 } } });
    expect(shown).toHaveStyle({ fontSize: 13.3 });
    expect(shown.props.numberOfLines).toBe(1);

    // The mix, largest first: lodging before the restaurant before the rest.
    const labels = screen.getAllByTestId('mix-row').map((row) => String(within(row).getAllByText(/./)[0].props.children));
    expect(labels).toEqual(['Hébergement', 'Restauration', 'Autre']);

    const dayParts = within(screen.getByTestId('chart-byDayPart'));
    expect(dayParts.getByText('Touchez une barre pour le détail')).toBeTruthy();
    // Each bar is a choice of the row; the one tapped is the checked one, for the web too.
    const checkedBars = () =>
      dayParts.queryAllByRole('radio', { checked: true }).map((bar) => bar.props.testID as string);
    expect(dayParts.getAllByRole('radio').length).toBeGreaterThan(3);
    expect(checkedBars()).toEqual([]);
    fireEvent.press(dayParts.getByTestId('analytics-bar-slot-1'));
    expect(checkedBars()).toEqual(['analytics-bar-slot-1']);
    // A second tap must move the choice, not add to it: the list of checked bars still holds one
    // id.
    fireEvent.press(dayParts.getByTestId('analytics-bar-slot-3'));
    expect(checkedBars()).toEqual(['analytics-bar-slot-3']);
    expect(dayParts.getByTestId('chart-caption').props.children).toMatch(/^Soir : \d{1,3}(\u202F\d{3})* FCFA$/);
    expect(screen.getByText('Recette par caissière')).toBeTruthy();
  });

  test('another period asks its days and shows its figures; the chip already chosen asks nothing', async () => {
    await signIn();
    await renderScreen();
    const thirty = tileValue('Recette');
    fireEvent.press(screen.getByRole('radio', { name: '30 jours' }));
    // Had the tap on the chosen chip sent a request, the second entry in the log would carry the
    // 30-day range and the check on its query would fail.
    fireEvent.press(screen.getByRole('radio', { name: '7 jours' }));
    await waitFor(() => expect(requestsTo(ANALYTICS)).toHaveLength(2));
    expect(requestsTo(ANALYTICS)[1].query).toEqual(analyticsRange('d7', new Date()));
    await waitFor(() => expect(tileValue('Recette')).not.toBe(thirty));
  });

  test('the answer of a period no longer chosen is dropped', async () => {
    await signIn();
    // Must be set before the render, since it applies to the next analytics request only.
    server.control.failNext(ANALYTICS, 1, { delayMs: 400 });
    renderWithApp(<AnalyticsScreen />, { auth: session.auth });
    // Makes sure the 30-day request has taken the delay before the period changes. Otherwise the
    // month's request could take it.
    await waitFor(() => expect(requestsTo(ANALYTICS)).toHaveLength(1));
    fireEvent.press(screen.getByRole('radio', { name: 'Ce mois' }));
    await screen.findByText('Indicateurs');
    const month = tileValue('Recette');
    // The 30-day answer arrives late, and changes nothing.
    await act(async () => {
      // 500 ms outlasts the 400 ms delay, and act lets any state update from the late answer reach
      // the screen before the check.
      await new Promise((resolve) => setTimeout(resolve, 500));
    });
    expect(tileValue('Recette')).toBe(month);
    const expected = (await session.auth.api.get(`/hotels/${ABIDJAN}/reports/analytics`, {
      query: { ...analyticsRange('month', new Date()) },
    })) as { revenue: { collectedTotal: number } };
    expect(month.replace(/\u202F/g, '')).toBe(`${expected.revenue.collectedTotal} FCFA`);
  });

  test('when one of the two answers fails the error shows; a quiet refresh keeps the figures held', async () => {
    await signIn();
    await renderScreen();
    const held = tileValue('Recette');
    // Set before the tap, so that the 7-day load runs as a quiet one.
    setBackgroundRefresh(true);
    server.control.failNext(CHARTS, 1, { status: 500 });
    fireEvent.press(screen.getByRole('radio', { name: '7 jours' }));
    await waitFor(() => expect(requestsTo(CHARTS)).toHaveLength(2));
    await waitFor(() => expect(requestsTo(ANALYTICS)).toHaveLength(2));
    // The 7-day indicators came, but without their charts they are not kept.
    expect(tileValue('Recette')).toBe(held);

    // With the flag off, the same kind of failure replaces the figures with the error, while the
    // period chips stay available.
    setBackgroundRefresh(false);
    server.control.failNext(ANALYTICS, 1, { status: 500 });
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    expect(await screen.findByText('Serveur indisponible (erreur 500). Réessayez.')).toBeTruthy();
    expect(screen.queryByText('Indicateurs')).toBeNull();
    expect(screen.getByRole('radio', { name: '90 jours' })).toBeTruthy();
  });

  test('missing keys give zeros, no change, the empty texts and no card for a chart not sent', async () => {
    await signIn();
    server.control.failNext(ANALYTICS, 1, { status: 200, body: {} });
    // The day parts have a label but no series, which gives the empty text.
    server.control.failNext(CHARTS, 1, { status: 200, body: { byDayPart: { labels: ['Matin'], series: [] } } });
    await renderScreen();
    expect(tileValue('Occupation')).toBe('0.0%');
    expect(tileValue('ALOS')).toBe('0.0 nuits');
    // One for each of the six tiles.
    expect(screen.getAllByText('N-1 : —')).toHaveLength(6);
    expect(screen.getByText('Aucune recette sur la période.')).toBeTruthy();
    expect(within(screen.getByTestId('chart-byDayPart')).getByText('Aucune donnée sur la période.')).toBeTruthy();
    // The weekday chart is absent from the answer: its card keeps its title but does not show the
    // empty text.
    const weekdays = within(screen.getByTestId('chart-byWeekday'));
    expect(weekdays.getByText('Recette par jour de semaine')).toBeTruthy();
    expect(weekdays.queryByText('Aucune donnée sur la période.')).toBeNull();
  });

  test('an answer that is not an object fails the load', async () => {
    await signIn();
    // An array is also of type "object" in JavaScript, so a plain typeof test would let it
    // through.
    server.control.failNext(ANALYTICS, 1, { status: 200, body: [] });
    renderWithApp(<AnalyticsScreen />, { auth: session.auth });
    expect(await screen.findByText('Réponse inattendue du serveur.')).toBeTruthy();
  });

  test('without the right the server refuses and the screen says so', async () => {
    await signIn('reception');
    renderWithApp(<AnalyticsScreen />, { auth: session.auth });
    expect(await screen.findByText('Action non autorisée')).toBeTruthy();
  });

  test('every 60 s it reloads silently, without a spinner; the timer ends with the screen', async () => {
    // The spies go in before the render, to record the timer when the screen starts it. They still
    // call the real functions.
    const setInterval = jest.spyOn(global, 'setInterval');
    const clearInterval = jest.spyOn(global, 'clearInterval');
    await signIn();
    const view = renderWithApp(<AnalyticsScreen />, { auth: session.auth });
    await screen.findByText('Indicateurs');
    // Found by its delay, as other code may start intervals too. The same index later gives the
    // handle this call returned.
    const index = setInterval.mock.calls.findIndex(([, ms]) => ms === 60_000);
    expect(index).toBeGreaterThanOrEqual(0);
    // Calling the callback by hand spares the test a wait of 60 s.
    const tick = setInterval.mock.calls[index][0] as () => void;
    // The delay keeps the reload pending while the next lines check that no spinner replaced the
    // figures.
    server.control.failNext(ANALYTICS, 1, { delayMs: 200 });
    act(() => tick());
    expect(screen.queryByTestId('analytics-loading')).toBeNull();
    expect(screen.getByText('Indicateurs')).toBeTruthy();
    await waitFor(() => expect(requestsTo(ANALYTICS)).toHaveLength(2));
    view.unmount();
    expect(clearInterval).toHaveBeenCalledWith(setInterval.mock.results[index].value);
  });
});

test('a value of the mix gets its share of the track', async () => {
  await signIn();
  // The smaller activity is sent first, so the row order shows the sorting. Shares of 2000: 1500
  // gives 75%, 500 gives 25%.
  server.control.failNext(ANALYTICS, 1, {
    status: 200,
    body: { revenue: { collectedTotal: 2000, collectedByActivity: { AUTRE: 500, HEBERGEMENT: 1500 } } },
  });
  await renderScreen();
  const rows = screen.getAllByTestId('mix-row');
  expect(within(rows[0]).getByText('Hébergement')).toBeTruthy();
  expect(within(rows[0]).getByText(`1${N}500 FCFA`)).toBeTruthy();
  expect(within(rows[0]).getByTestId('mix-fill').props.style).toContainEqual({ width: '75%' });
  expect(within(rows[1]).getByTestId('mix-fill').props.style).toContainEqual({ width: '25%' });
});
