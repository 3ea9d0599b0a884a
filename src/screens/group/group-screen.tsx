/*
 * Draws the group's consolidated figures from a single overview read, and lets whoever may
 * administer a site suspend or reactivate it from its card. GroupScreen holds the load, the
 * refusal flag, the busy site and the confirm dialog; GroupBody turns the load's state into a
 * spinner, failure lines or content, and the pieces below receive their values as props and keep
 * no state. A change follows a fixed order: confirm, mark the site busy, write, reload silently,
 * show the message, clear the mark. Several pieces and the header styles are exported, so altering
 * them also affects the code that imports them.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { ApiException } from '../../net/http';
import { useAuthStateRead } from '../../app/app-context';
import {
  barFills,
  fetchGroupOverview,
  HOUR_BUCKET_KEYS,
  occupancyLevel,
  payrollLine,
  periodText,
  setSiteSuspended,
  siteActivityLine,
  siteCardName,
  paymentsText,
  WEEKDAY_KEYS,
  type Cashier,
  type GroupOverview,
  type GroupSite,
  type OccupancyLevel,
} from '../../data/group-overview';
import { canAdministerSite, siteAccessOf } from '../../data/sites';
import { adminColors, card as cardStyle, colors, ink, sharedText } from '../../ui/theme';
import {
  Button,
  DecorativeIcon,
  ErrorText,
  FillBar,
  MIN_TAP_SIZE,
  ScreenFrame,
  type ScreenLoad,
  SectionTitle,
  Spinner,
  Tag,
  useCardActions,
  useConfirm,
  useMountedRef,
  useReloadThenConfirm,
  useScreenLoad,
} from '../../ui';
import { formatFcfa } from '../../format/french-numbers';

/**
 * First line of a failed load when the server answered 403; any other failure uses the next text.
 * The error's own message is shown under either one.
 */
const ACCESS_DENIED_TEXT = 'Accès refusé — vue réservée au siège (Super Admin).';
const LOAD_FAILED_TEXT = 'Impossible de charger la vue consolidée.';
const EMPTY_RANKING_TEXT = 'Aucun encaissement sur la période.';
const STATUS_UPDATED_TEXT = 'Statut du site mis à jour.';

/**
 * Typed over every occupancy level, so adding a level does not compile until it has a colour here.
 */
const OCCUPANCY_COLORS: Readonly<Record<OccupancyLevel, string>> = {
  high: adminColors.high,
  medium: adminColors.medium,
  low: adminColors.low,
};

/** Today's occupancy of a site: the line of rooms and rate, and its bar, in the level's colour. */
export function OccupancyBar({ rate, occupied, rooms }: { rate: number; occupied: number; rooms: number }) {
  // One colour for both the figures and the bar, so they can't disagree. The rate is a percentage
  // supplied by the caller and is not worked out from `occupied` and `rooms`, so a site with zero
  // rooms causes no division. For 8 of 10 rooms at 80, the text reads "8/10 · 80%" and the bar
  // gets 0.8.
  const color = OCCUPANCY_COLORS[occupancyLevel(rate)];
  return (
    <View style={styles.occupancy}>
      <View style={styles.spread}>
        <Text style={styles.small}>Occupation du jour</Text>
        <Text style={[styles.occupancyText, { color }]} testID="occupancy-text">
          {`${occupied}/${rooms} · ${rate}%`}
        </Text>
      </View>
      <FillBar fill={rate / 100} color={color} testID="occupancy-bar" />
    </View>
  );
}

/** The text of an empty cashier ranking. */
export function EmptyHint() {
  return <Text style={styles.small}>{EMPTY_RANKING_TEXT}</Text>;
}

/** The body of a group load: the spinner, the failure's lines, or the overview. */
export function GroupBody({
  load,
  failure,
  children,
}: {
  /**
   * Just the three fields that decide what is drawn, so a caller need not supply the reload
   * functions.
   */
  load: Pick<ScreenLoad<GroupOverview>, 'data' | 'loading' | 'error'>;
  /**
   * Both renderers are functions, so each is called only once its value exists: the failure lines
   * with an error text, the content with an overview that is not null.
   */
  failure: (error: string) => ReactNode;
  children: (overview: GroupOverview) => ReactNode;
}) {
  // Loading is tested first, so a full reload puts the spinner in place of what was shown. Having
  // neither data nor error also counts as loading, which avoids a blank body before the load has
  // started.
  if (load.loading || (load.data === null && load.error === null)) {
    return <Spinner style={styles.spinner} testID="group-loading" />;
  }
  // An error takes precedence over data: if both are set, the failure lines replace the figures.
  if (load.error !== null) return <View style={styles.failure}>{failure(load.error)}</View>;
  // Data can't be null at this point, since the first test has already returned when both values
  // are null. The check is there to narrow the type for `children`.
  return load.data !== null ? <>{children(load.data)}</> : null;
}

/** A figure on the navy header: its label above the amount. */
export function HeaderFigure({ label, value, under }: { label: string; value: string; under?: string }) {
  // Leaving `under` out draws no third line, whereas an empty string would still draw an empty
  // one.
  return (
    <View style={styles.flex}>
      <Text style={styles.headerLabel}>{label}</Text>
      <Text style={styles.headerValue}>{value}</Text>
      {under !== undefined ? <Text style={styles.headerUnder}>{under}</Text> : null}
    </View>
  );
}

/** A title of the navy header, after its icon. */
function HeaderTitle({ icon, title }: { icon: string; title: string }) {
  return (
    <View style={styles.headerLine}>
      <DecorativeIcon name={icon} color={colors.white} />
      <Text style={styles.headerTitle}>{title}</Text>
    </View>
  );
}

/** The group's revenue under its title, with the period it covers. */
export function GroupRevenue({ overview, title }: { overview: GroupOverview; title: string }) {
  // A fragment, so the title, amount and period become direct children of the caller's container
  // and are spaced by its gap.
  return (
    <>
      <HeaderTitle icon="bank-outline" title={title} />
      <Text style={styles.headerRevenue}>{formatFcfa(overview.groupRevenue)}</Text>
      <Text style={styles.headerUnder}>{periodText(overview)}</Text>
    </>
  );
}

/** The group's payroll of the month under its title: gross and net. */
export function GroupPayroll({ overview, icon, title }: { overview: GroupOverview; icon: string; title: string }) {
  // The title and icon come from the caller, while the "Brut" and "Net" labels are fixed here. The
  // two figures share the row's width equally through their common flex style.
  return (
    <>
      <HeaderTitle icon={icon} title={title} />
      <View style={styles.row}>
        <HeaderFigure label="Brut" value={formatFcfa(overview.groupPayroll.grossTotal)} />
        <HeaderFigure label="Net" value={formatFcfa(overview.groupPayroll.netTotal)} />
      </View>
    </>
  );
}

/**
 * Both blocks read the same overview, so revenue and payroll come from one answer. They cover
 * different spans: the revenue has its period printed below it, the payroll is that of the month.
 */
function HeaderCard({ overview }: { overview: GroupOverview }) {
  return (
    <View style={styles.header} testID="group-header">
      <GroupRevenue overview={overview} title="CA groupe encaissé" />
      <Divider style={styles.headerDivider} />
      <GroupPayroll overview={overview} icon="cash-multiple" title="Masse salariale (mois)" />
    </View>
  );
}

/**
 * Draws one site from props alone. The tag and the button's label follow `site.isSuspended`, so
 * they change when a reload brings a new site object, not when the button is pressed.
 */
function SiteCard({
  site,
  canAct,
  busy,
  onToggle,
}: {
  site: GroupSite;
  /**
   * Without the right, the button is left out altogether; `busy` keeps it visible but disabled.
   */
  canAct: boolean;
  busy: boolean;
  onToggle: () => void;
}) {
  // The colour belongs to the action offered, not to the current state: reactivating a suspended
  // site takes the "high" colour, suspending an active one the error colour.
  const toggleColor = site.isSuspended ? adminColors.high : ink.error;
  // The heading shows the name as shortened by `siteCardName`, while the button's accessibility
  // label uses the full `site.name`, so a screen reader hears which site the action concerns.
  return (
    <Card {...cardStyle} testID="group-site">
      <Card.Content style={styles.cardContent}>
        <View style={styles.spread}>
          <View style={styles.flex}>
            <Text style={styles.siteName}>{siteCardName(site.name)}</Text>
            <Text style={styles.small}>{`${site.city} · ${site.rooms} chambres`}</Text>
          </View>
          {site.isSuspended ? <Tag label="Suspendu" color={ink.error} testID="group-site-suspended" /> : null}
        </View>
        <Text style={styles.siteRevenue}>{formatFcfa(site.revenue)}</Text>
        <Text style={styles.small}>{siteActivityLine(site)}</Text>
        <OccupancyBar rate={site.occupancyRate} occupied={site.occupiedToday} rooms={site.rooms} />
        <View style={styles.spread}>
          <Text style={styles.small}>Masse salariale (mois)</Text>
          <Text style={styles.payroll}>{payrollLine(site.payroll)}</Text>
        </View>
        {canAct ? (
          <Button
            mode="outlined"
            textColor={toggleColor}
            style={[styles.toggle, { borderColor: toggleColor }]}
            disabled={busy}
            onPress={onToggle}
            accessibilityLabel={`${site.isSuspended ? 'Réactiver' : 'Suspendre'} ${site.name}`}
          >
            {site.isSuspended ? 'Réactiver' : 'Suspendre'}
          </Button>
        ) : null}
      </Card.Content>
    </Card>
  );
}

function BarsCard({ keys, values, testID }: { keys: readonly string[]; values: readonly number[]; testID: string }) {
  // Computed once for the whole card. Rows are matched by position: key, fill and amount with the
  // same index belong together, so `values` must follow the order of `keys` and be as long. The
  // keys also serve as React keys and must therefore be distinct.
  const fills = barFills(values);
  return (
    <Card {...cardStyle} testID={testID}>
      <Card.Content style={styles.cardContent}>
        {keys.map((key, i) => (
          <View key={key} style={styles.barLine}>
            <Text style={[styles.small, styles.barLabel]}>{key}</Text>
            <View style={styles.flex}>
              <FillBar fill={fills[i]} color={colors.orange} />
            </View>
            <Text style={styles.barValue}>{formatFcfa(values[i])}</Text>
          </View>
        ))}
      </Card.Content>
    </Card>
  );
}

/** One cashier of the ranking: the mark (rank or medal), the name and count, the total. */
export function CashierRow({ mark, large, cashier }: { mark: string; large: boolean; cashier: Cashier }) {
  // The caller decides the mark and its size; this row knows nothing of its rank. When `large` is
  // false the style list contains `false`, which React Native ignores.
  return (
    <View style={styles.cashier} testID="group-cashier">
      <Text style={[styles.rank, large && styles.medal]}>{mark}</Text>
      <View style={styles.flex}>
        <Text style={styles.cashierName}>{cashier.name}</Text>
        <Text style={styles.small}>{paymentsText(cashier.count)}</Text>
      </View>
      <Text style={styles.cashierTotal}>{formatFcfa(cashier.total)}</Text>
    </View>
  );
}

/**
 * The group's figures: its revenue over the server's period, its payroll of the month,
 * one card per site, its revenue by time of day and by weekday and the cashier ranking.
 * A site is suspended or reactivated from its card by whoever may administer it.
 */
export function GroupScreen() {
  const auth = useAuthStateRead();
  const api = auth.api;
  // Checked after the awaits in `toggle`, since the user may leave the screen while a change is
  // running.
  const mounted = useMountedRef();
  // Kept beside the load because its `error` is plain text and no longer carries the status code.
  const [denied, setDenied] = useState(false);
  // Runs the writes under the site's id, so a change on one site does not hold back a change on
  // another.
  const suspensions = useCardActions();
  // The site whose change was started last, while it runs: its button is disabled.
  const [busySite, setBusySite] = useState<string | null>(null);
  // `confirm` resolves with the user's answer, and it can only be answered if `dialog` is
  // rendered, as it is at the end of this component.
  const { dialog, confirm } = useConfirm();

  // Catches the failure just to note whether it was a refusal, then passes it on to the load.
  const load = useScreenLoad<GroupOverview>(async (run) => {
    try {
      return await fetchGroupOverview(api);
    } catch (e) {
      // A run that has been replaced by a newer one must not touch the flag. It is set either way,
      // so a 500 following a 403 turns it back to false. Success does not reset it, which has no
      // effect because the flag is read only when drawing a failure.
      if (run.isCurrent()) setDenied(e instanceof ApiException && e.statusCode === 403);
      // Without this rethrow the load would end with no error and an undefined overview.
      throw e;
    }
  });
  // Uses the silent reload, so the cards stay on screen while the new figures are fetched.
  const reloadThenConfirm = useReloadThenConfirm(load.reloadSilently);

  // Worked out again on each render from the session's state, so changed rights reach the cards
  // without reloading the figures.
  const access = siteAccessOf(auth);

  // Takes the site as it was drawn when the button was pressed. Each early exit or failure leaves
  // the card as it was, because nothing is altered locally: the new state comes from the reload.
  const toggle = async (site: GroupSite) => {
    // Fixed before the dialog opens, so the question asked and the flag sent agree even if the
    // list is reloaded meanwhile. The target state is sent, not an order to flip it, so repeating
    // the request asks for the same result.
    const suspend = !site.isSuspended;
    const yes = await confirm(
      suspend
        ? {
            title: 'Suspendre le site ?',
            message: "L'équipe locale n'aura plus accès au site tant qu'il n'est pas réactivé.",
            confirmLabel: 'Suspendre',
          }
        : {
            title: 'Réactiver le site ?',
            message: "L'équipe locale retrouvera aussitôt l'accès au site.",
            confirmLabel: 'Réactiver',
          },
    );
    // Leaves before the site is marked busy, so cancelling has nothing to undo.
    if (!yes) return;
    // Holds one id only: starting a change on a second site takes the mark away from the first,
    // whose button becomes enabled again.
    setBusySite(site.id);
    // The inputs describe the change being asked for. Repeating the same one while the first is
    // still running reuses its write key, so they must contain whatever distinguishes two
    // requests: here the site and the flag.
    const done = await suspensions.run(site.id, (write) => setSiteSuspended(api, site.id, suspend, write), {
      inputs: { id: site.id, isSuspended: suspend },
      // The refusal's own text is shown as a failure message, for example the server's "Action non
      // autorisée".
      failure: (e) => (e instanceof Error ? e.message : String(e)),
      report: 'message',
      tone: 'failure',
    });
    // After a failure there is nothing new to read, so the reload is skipped. On success the
    // reload comes first, and the card is up to date when the message appears.
    if (done) await reloadThenConfirm(STATUS_UPDATED_TEXT);
    // Comes after the reload, so the button stays disabled until the card shows its new label. It
    // clears the mark whichever site holds it.
    if (mounted.current) setBusySite(null);
  };

  // The dialog sits beside the frame, outside GroupBody, so it survives a switch to the spinner or
  // the failure lines. Pulling to refresh uses the full reload, unlike the silent one after a
  // change. Cashiers are keyed by position, so two with the same name cause no clash.
  return (
    <>
      <ScreenFrame title="Groupe — vue consolidée" onRefresh={load.reload} bodyTestID="group-list">
        <GroupBody
          load={load}
          failure={(error) => (
            <>
              <ErrorText>{denied ? ACCESS_DENIED_TEXT : LOAD_FAILED_TEXT}</ErrorText>
              <Text style={styles.small}>{error}</Text>
            </>
          )}
        >
          {(overview) => (
            <>
              <HeaderCard overview={overview} />
              <View style={styles.note}>
                <DecorativeIcon name="information-outline" size={16} color={colors.navy} />
                <Text style={[styles.small, styles.flex]}>
                  Export CSV/PDF disponible uniquement sur le web (Groupe → CSV / PDF).
                </Text>
              </View>
              <SectionTitle>{`Sites (${overview.hotels.length})`}</SectionTitle>
              {overview.hotels.map((site) => (
                <SiteCard
                  key={site.id}
                  site={site}
                  canAct={canAdministerSite(access, site.id)}
                  busy={busySite === site.id}
                  onToggle={() => void toggle(site)}
                />
              ))}
              <SectionTitle>CA par tranche horaire</SectionTitle>
              <BarsCard keys={HOUR_BUCKET_KEYS} values={overview.byHourBucket} testID="group-hour-bars" />
              <SectionTitle>CA par jour de semaine</SectionTitle>
              <BarsCard keys={WEEKDAY_KEYS} values={overview.byWeekday} testID="group-weekday-bars" />
              <SectionTitle>Classement caissiers · période</SectionTitle>
              {overview.cashierRanking.length === 0 ? (
                <EmptyHint />
              ) : (
                overview.cashierRanking.map((cashier, i) => (
                  <CashierRow key={i} mark={String(i + 1)} large={false} cashier={cashier} />
                ))
              )}
            </>
          )}
        </GroupBody>
      </ScreenFrame>
      {dialog}
    </>
  );
}

/**
 * Exported apart from the other styles so the header's look can be reused without the rest.
 */
export const groupStyles = StyleSheet.create({
  header: { backgroundColor: colors.navy, borderRadius: 14, padding: 16, gap: 6 },
  headerTitle: { color: colors.white, fontWeight: '600' },
  headerRevenue: { color: colors.white, fontWeight: 'bold', fontSize: 26 },
  headerLabel: { color: adminColors.onNavyLabel, fontSize: 12 },
  headerValue: { color: colors.white, fontWeight: 'bold', fontSize: 17 },
  headerUnder: { color: adminColors.onNavyFaint, fontSize: 12 },
  headerDivider: { backgroundColor: adminColors.onNavyDivider, marginVertical: 6 },
  headerLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
});

/**
 * The header styles are spread first, so a later entry with the same name would replace one of
 * them here but not in `groupStyles`. The fixed label width and the minimum amount width keep the
 * bars of a card aligned from row to row.
 */
const styles = StyleSheet.create({
  ...groupStyles,
  spinner: { marginTop: 80 },
  failure: { marginTop: 24, gap: 6, alignItems: 'center' },
  flex: sharedText.grow,
  row: { flexDirection: 'row', gap: 12 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  small: sharedText.small,
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: adminColors.noteBackground,
    borderRadius: 10,
    padding: 10,
  },
  cardContent: { gap: 6, paddingVertical: 10 },
  siteName: { color: colors.navy, fontWeight: 'bold', fontSize: 15 },
  siteRevenue: { color: colors.navy, fontWeight: 'bold', fontSize: 20 },
  payroll: { color: colors.navy, fontSize: 12, fontWeight: '600' },
  occupancy: { gap: 4 },
  occupancyText: { fontSize: 12, fontWeight: 'bold' },
  toggle: { minHeight: MIN_TAP_SIZE, justifyContent: 'center', marginTop: 4 },
  barLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  barLabel: { width: 72 },
  barValue: { color: colors.navy, fontSize: 12, fontWeight: '600', minWidth: 96, textAlign: 'right' },
  cashier: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  rank: { width: 28, color: ink.secondary, fontWeight: 'bold', textAlign: 'center' },
  medal: { fontSize: 20 },
  cashierName: { color: colors.navy, fontWeight: '600' },
  cashierTotal: { color: ink.error, fontWeight: 'bold' },
});
