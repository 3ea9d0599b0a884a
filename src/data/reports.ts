// The reporting answers: a site's analytics with its charts, and the group's activity
// report. The server computes every figure; an answer that is not an object fails the load.

import type { ApiClient } from '../net/api-client';
import type { DayRange } from '../rules/reporting';
import { readObject, sitePath, type JsonObject } from './json';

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

/** The activity of the user's sites over the period (the server chooses the sites). */
export async function fetchGroupReport(api: ApiClient, range: DayRange): Promise<JsonObject> {
  return readObject(await api.get('/group/report', { query: { from: range.from, to: range.to } }));
}
