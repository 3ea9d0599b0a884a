// The reporting answers: a site's analytics with its charts, and the group's activity
// report. The server computes every figure; an answer that is not an object fails the load.

import type { ApiClient } from '../net/api-client';
import {
  reportPeriodLine,
  reportSections,
  reportSiteSummary,
  reportTotals,
  type DayRange,
  type ReportSection,
  type ReportSiteSummary,
  type ReportTotals,
} from '../rules/reporting';
import { readNumber } from '../format/numbers';
import { isJsonObject, listOf, objectOf, readObject, sitePath, textForm, type JsonObject } from './json';

// ---- charts ------------------------------------------------------------------------------

/** What a bar chart view is given: one value per label. */
export interface BarData {
  readonly labels: string[];
  readonly values: number[];
}

/** The series a chart card draws. */
export const REVENUE_SERIES = 'Recette';

/**
 * The bars of one chart: its labels as texts, and the points of the series named
 * "Recette" (else the first series) as numbers, a point that is not a number counting 0.
 * Missing keys, or a value that is not a chart, give empty lists.
 */
export function barDataOf(chart: unknown): BarData {
  if (!isJsonObject(chart)) return { labels: [], values: [] };
  const labels = Array.isArray(chart.labels) ? chart.labels.map(textForm) : [];
  const series = Array.isArray(chart.series) ? chart.series.filter(isJsonObject) : [];
  const chosen = series.find((entry) => entry.name === REVENUE_SERIES) ?? series[0];
  const points = chosen && Array.isArray(chosen.points) ? (chosen.points as unknown[]) : [];
  return { labels, values: points.map(readNumber) };
}

// ---- analytics -----------------------------------------------------------------------------

export interface AnalyticsData {
  readonly analytics: JsonObject;
  readonly charts: JsonObject;
}

/**
 * The indicators and the charts of the period, asked at once. Both must come: a failure of
 * either fails the whole, with the first failure to arrive, once both have ended.
 */
export async function fetchAnalytics(api: ApiClient, hotelId: string, range: DayRange): Promise<AnalyticsData> {
  const query = { from: range.from, to: range.to };
  let failed = false;
  let first: unknown;
  const noted = <T>(request: Promise<T>) =>
    request.catch((e: unknown) => {
      if (!failed) {
        failed = true;
        first = e;
      }
      throw e;
    });
  const [analytics, charts] = await Promise.allSettled([
    noted(api.get(sitePath(hotelId, 'reports', 'analytics'), { query }).then(readObject)),
    noted(api.get(sitePath(hotelId, 'reports', 'charts'), { query }).then(readObject)),
  ]);
  if (failed || analytics.status !== 'fulfilled' || charts.status !== 'fulfilled') throw first;
  return { analytics: analytics.value, charts: charts.value };
}

/** A site of the group's report: its folded card and the sections it unfolds into. */
export interface ReportSite {
  /** The site's id (its name without one), "" with neither. */
  readonly key: string;
  readonly summary: ReportSiteSummary;
  readonly sections: ReportSection[];
}

/** The group's activity over a period, as its screen shows it. */
export interface GroupReport {
  /** "Période : {from} → {to}". */
  readonly periodLine: string;
  readonly totals: ReportTotals;
  /** The sites in the order received; an entry that is not an object reads as a site with nothing. */
  readonly sites: ReportSite[];
}

/** The group's report from its answer's object. */
export function readGroupReport(report: JsonObject): GroupReport {
  const sites = listOf(report.hotels).map(objectOf);
  return {
    periodLine: reportPeriodLine(report),
    totals: reportTotals(report.totals),
    sites: sites.map((site) => ({
      key: String(site.id ?? site.name ?? ''),
      summary: reportSiteSummary(site),
      sections: reportSections(site),
    })),
  };
}

/** The activity of the user's sites over the period (the server chooses the sites). */
export async function fetchGroupReport(api: ApiClient, range: DayRange): Promise<GroupReport> {
  return readGroupReport(readObject(await api.get('/group/report', { query: { from: range.from, to: range.to } })));
}
