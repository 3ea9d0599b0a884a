// What the analytics and the group report show of the server's figures: their periods,
// the indicator tiles with their change against the year before, the revenue mix, and the
// report's totals and site cards. The server computes every figure; these rules only
// choose the days asked for and write the answers the way the screens show them.

import { countText, listOf, objectOf } from '../data/json';
import { readText, stayKindLabel, type JsonObject } from './front-office';
import { readInt, readNumber } from '../format/numbers';
import { DASH, formatFcfa, formatFixedPoint, formatPercentOfFraction } from '../format/french-numbers';
import { utcDay, utcDayFrom } from '../format/utc-times';

export interface PeriodChoice<P extends string> {
  readonly value: P;
  readonly label: string;
}

export interface DayRange {
  readonly from: string;
  readonly to: string;
}

/** The first day of the UTC month of `now`. */
function firstOfMonth(now: Date): string {
  return utcDay(new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)));
}

export type AnalyticsPeriod = 'd7' | 'd30' | 'd90' | 'month';

export const ANALYTICS_PERIODS: readonly PeriodChoice<AnalyticsPeriod>[] = [
  { value: 'd7', label: '7 jours' },
  { value: 'd30', label: '30 jours' },
  { value: 'd90', label: '90 jours' },
  { value: 'month', label: 'Ce mois' },
];

/** The days the analytics ask for: up to the next day, from 6, 29 or 89 days back or the 1st. */
export function analyticsRange(period: AnalyticsPeriod, now: Date): DayRange {
  const back = { d7: 6, d30: 29, d90: 89 } as const;
  const from = period === 'month' ? firstOfMonth(now) : utcDayFrom(now, -back[period]);
  return { from, to: utcDayFrom(now, 1) };
}

export type ReportPeriod = 'd7' | 'd30' | 'month';

export const REPORT_PERIODS: readonly PeriodChoice<ReportPeriod>[] = [
  { value: 'd7', label: '7 jours' },
  { value: 'd30', label: '30 jours' },
  { value: 'month', label: 'Ce mois' },
];

/** The days the group report asks for: up to today itself. */
export function reportRange(period: ReportPeriod, now: Date): DayRange {
  const back = { d7: 6, d30: 29 } as const;
  const from = period === 'month' ? firstOfMonth(now) : utcDayFrom(now, -back[period]);
  return { from, to: utcDayFrom(now, 0) };
}


const fcfa = (value: unknown) => formatFcfa(readNumber(value));

// ---- analytics --------------------------------------------------------------------

/** The change against the year before: none without one, up from 0, down below 0. */
export type DeltaTone = 'none' | 'up' | 'down';

export interface DeltaBadge {
  readonly text: string;
  readonly tone: DeltaTone;
}

/** The change of a key of "delta", or null when the key is absent or null. */
export function deltaOf(delta: JsonObject, key: string): number | null {
  const value = delta[key];
  return value === undefined || value === null ? null : readNumber(value);
}

export function deltaBadge(delta: number | null): DeltaBadge {
  if (delta === null) return { text: 'N-1 : —', tone: 'none' };
  const up = delta >= 0;
  return { text: `${up ? '▲' : '▼'} ${formatFixedPoint(Math.abs(delta), 1)}%`, tone: up ? 'up' : 'down' };
}

export interface KpiTile {
  readonly title: string;
  readonly value: string;
  readonly subtitle: string;
  readonly badge: DeltaBadge;
}

/** The six indicator tiles of an analytics answer, in order. */
export function analyticsTiles(analytics: JsonObject): KpiTile[] {
  const delta = objectOf(objectOf(analytics.comparison).delta);
  const tile = (title: string, value: string, subtitle: string, key: string): KpiTile => ({
    title,
    value,
    subtitle,
    badge: deltaBadge(deltaOf(delta, key)),
  });
  return [
    tile('Occupation', `${formatFixedPoint(readNumber(analytics.occupancyRate), 1, 2)}%`, 'Taux d’occupation', 'occupancyRate'),
    tile('ADR', fcfa(analytics.adr), 'Prix moyen / nuit', 'adr'),
    tile('RevPAR', fcfa(analytics.revpar), 'Revenu / chambre dispo', 'revpar'),
    tile('TRevPAR', fcfa(analytics.trevpar), 'Revenu total / chambre dispo', 'trevpar'),
    tile('ALOS', `${formatFixedPoint(readNumber(analytics.alos), 1)} nuits`, 'Durée moyenne de séjour', 'alos'),
    tile('Recette', fcfa(objectOf(analytics.revenue).collectedTotal), 'Total encaissé', 'revenueTotal'),
  ];
}

const ACTIVITY_LABELS: Readonly<Record<string, string>> = {
  HEBERGEMENT: 'Hébergement',
  RESTAURATION: 'Restauration',
  AUTRE: 'Autre',
};

/** "Hébergement", "Restauration", "Autre"; any other activity as it comes. */
export function activityLabel(key: string): string {
  return ACTIVITY_LABELS[key] ?? key;
}

export interface MixRow {
  readonly key: string;
  readonly label: string;
  readonly amount: string;
  /** The share of the total, 0 to 1 (0 when the total is not above 0). */
  readonly share: number;
}

/** The revenue by activity, largest first (equal amounts in the answer's order). */
export function revenueMix(revenue: unknown): MixRow[] {
  const entries = Object.entries(objectOf(objectOf(revenue).collectedByActivity)).map(([key, value]) => ({
    key,
    amount: readNumber(value),
  }));
  const total = entries.reduce((sum, entry) => sum + entry.amount, 0);
  return [...entries]
    .sort((a, b) => b.amount - a.amount)
    .map(({ key, amount }) => ({
      key,
      label: activityLabel(key),
      amount: formatFcfa(amount),
      share: total > 0 ? Math.min(1, Math.max(0, amount / total)) : 0,
    }));
}

/** The chart keys of the charts answer with their titles, in display order. */
export const ANALYTICS_CHARTS: readonly { readonly key: string; readonly title: string }[] = [
  { key: 'byDayPart', title: 'Recette par moment de la journée' },
  { key: 'byWeekday', title: 'Recette par jour de semaine' },
  { key: 'byCashier', title: 'Recette par caissière' },
  { key: 'byOccupationType', title: 'Recette par type d’occupation' },
];

// ---- group report -----------------------------------------------------------------

/** "Période : from → to" as the server took it. */
export function reportPeriodLine(report: JsonObject): string {
  const period = objectOf(report.period);
  return `Période : ${readText(period.from) ?? DASH} → ${readText(period.to) ?? DASH}`;
}

export interface ReportTotals {
  readonly collected: string;
  readonly hebergement: string;
  readonly restauration: string;
  readonly decaissements: string;
  readonly entreesLibres: string;
  readonly occupation: string;
  readonly stock: string;
  readonly pointage: string;
  readonly gross: string;
  readonly net: string;
}

/** The sum of the amounts of a "byKind" object. */
function byKindTotal(byKind: unknown): number {
  return Object.values(objectOf(byKind)).reduce<number>((sum, entry) => sum + readNumber(objectOf(entry).amount), 0);
}

function occupancyText(occupation: unknown): string {
  return `${formatPercentOfFraction(readNumber(objectOf(occupation).occupancyRate))}%`;
}

export function reportTotals(totals: unknown): ReportTotals {
  const t = objectOf(totals);
  const stock = objectOf(t.stock);
  const pointage = objectOf(t.pointage);
  const paie = objectOf(t.paie);
  return {
    collected: fcfa(objectOf(t.encaissements).total),
    hebergement: formatFcfa(byKindTotal(objectOf(t.hebergement).byKind)),
    restauration: fcfa(objectOf(t.restauration).total),
    decaissements: fcfa(objectOf(t.decaissements).total),
    entreesLibres: fcfa(objectOf(t.entreesLibres).total),
    occupation: occupancyText(t.occupation),
    stock: `${countText(stock.available)} dispo · ${countText(stock.lowStock)} alerte · ${countText(stock.outOfStock)} rupture`,
    pointage: `${countText(pointage.shifts)} postes · ${countText(pointage.lates)} retards · ${countText(pointage.absences)} absences`,
    gross: fcfa(paie.grossTotal),
    net: fcfa(paie.netTotal),
  };
}

export interface ReportSiteSummary {
  readonly name: string;
  readonly line: string;
  readonly collected: string;
}

/** The folded site card: its name, "city · N chambres · occupation P%", and what it collected. */
export function reportSiteSummary(site: JsonObject): ReportSiteSummary {
  return {
    name: readText(site.name) ?? '',
    line: `${readText(site.city) ?? ''} · ${readInt(site.rooms)} chambres · occupation ${occupancyText(site.occupation)}`,
    collected: fcfa(objectOf(site.encaissements).total),
  };
}

export interface ReportRow {
  readonly label: string;
  readonly value: string;
}

export interface ReportSection {
  readonly title: string;
  readonly rows: readonly ReportRow[];
}

const row = (label: string, value: string): ReportRow => ({ label, value });

/** The sections of an unfolded site card; the cashiers' ranking only when there is one. */
export function reportSections(site: JsonObject): ReportSection[] {
  const cash = objectOf(site.encaissements);
  const occupation = objectOf(site.occupation);
  const stock = objectOf(site.stock);
  const pointage = objectOf(site.pointage);
  const paie = objectOf(site.paie);
  const cashiers = listOf(cash.byCashier).map(objectOf);
  const sections: ReportSection[] = [
    {
      title: 'Encaissements',
      rows: [row('Total', fcfa(cash.total)), ...Object.entries(objectOf(cash.byMethod)).map(([key, value]) => row(key, fcfa(value)))],
    },
    {
      title: 'Hébergement',
      rows: Object.entries(objectOf(objectOf(site.hebergement).byKind)).map(([kind, value]) => {
        const entry = objectOf(value);
        return row(`${stayKindLabel(kind)} (${countText(entry.count)})`, fcfa(entry.amount));
      }),
    },
    {
      title: 'Restauration & caisse',
      rows: [
        row('Restauration', fcfa(objectOf(site.restauration).total)),
        row('Décaissements', fcfa(objectOf(site.decaissements).total)),
        row('Entrées libres', fcfa(objectOf(site.entreesLibres).total)),
      ],
    },
    {
      title: 'Occupation',
      rows: [
        row('Nuits vendues', `${formatFixedPoint(readNumber(occupation.nightsSold), 1)} / ${readInt(site.rooms)} chambres`),
        row('Taux', occupancyText(occupation)),
      ],
    },
    {
      title: 'Stock',
      rows: [
        row('Disponible', countText(stock.available)),
        row('En alerte', countText(stock.lowStock)),
        row('En rupture', countText(stock.outOfStock)),
        row('Entrées / sorties', `${countText(stock.movementsIn)} / ${countText(stock.movementsOut)}`),
      ],
    },
    {
      title: 'Pointage',
      rows: [
        row('Postes', countText(pointage.shifts)),
        row('Retards', countText(pointage.lates)),
        row('Absences', countText(pointage.absences)),
      ],
    },
    {
      title: 'Personnel / Paie',
      rows: [
        row('Masse brute', fcfa(paie.grossTotal)),
        row('Charges patronales CNPS', fcfa(paie.cnpsEmployerTotal)),
        row('ITS', fcfa(paie.itsTotal)),
        row('Net à payer', fcfa(paie.netTotal)),
        row('Déjà payé', fcfa(paie.paidTotal)),
        row('Bulletins', countText(paie.count)),
      ],
    },
  ];
  if (cashiers.length > 0) {
    sections.push({
      title: 'Classement des caissiers',
      rows: cashiers.map((cashier) => row(`${readText(cashier.name) ?? DASH} (${countText(cashier.count)})`, fcfa(cashier.total))),
    });
  }
  return sections;
}
