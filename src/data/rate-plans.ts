// A site's rate plans: named price offers for one room type, read key by key.

import type { ApiClient, WriteOptions } from '../api-client';
import { objectList, sitePath, type JsonObject } from './json';
import { saveSiteRecord } from './rooms';

/** The site's rate plans as the server sends them, in its order. */
export async function fetchRatePlans(api: ApiClient, hotelId: string): Promise<JsonObject[]> {
  return objectList(await api.get(sitePath(hotelId, 'rate-plans')));
}

/** Creates a rate plan (`planId` null) or changes one. */
export function saveRatePlan(
  api: ApiClient,
  hotelId: string,
  planId: string | null,
  body: unknown,
  options: WriteOptions = {},
): Promise<void> {
  return saveSiteRecord(api, hotelId, 'rate-plans', planId, body, options);
}
