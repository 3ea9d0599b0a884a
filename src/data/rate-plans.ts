// A site's rate plans: named price offers for one room type, read key by key.

import type { ApiClient } from '../net/api-client';
import { objectList, sitePath, type JsonObject } from './json';

export { saveRatePlan } from './rooms';

/** The site's rate plans as the server sends them, in its order. */
export async function fetchRatePlans(api: ApiClient, hotelId: string): Promise<JsonObject[]> {
  return objectList(await api.get(sitePath(hotelId, 'rate-plans')));
}
