// A site's rate plans: named price offers for one room type, read key by key, and what the
// price catalogue shows of them and of the room types.

import type { ApiClient } from '../net/api-client';
import { formatFcfa } from '../format/french-numbers';
import { formRefusal, numberReader, type CheckedBody, type FormBody } from './form-body';
import { readFlag, readList, readOptionalNumber, readText, recordReader, sitePath, textOf } from './json';
import type { CatalogueRoomType } from './rooms';

export { saveRatePlan } from './rooms';

export const PLAN_INCOMPLETE_MESSAGE = 'Merci de compléter le nom et le type de chambre.';

/** A rate plan as the price catalogue shows and edits it. */
export interface RatePlan {
  id: string;
  name: string;
  /** The plan's room type; null when absent. */
  roomTypeId: string | null;
  /** The plan's own price; null when the type's base price applies. */
  priceOverride: number | null;
  /** Refundable only when the plan says so. */
  refundable: boolean;
  cancellationPolicy: string;
}

/** A rate plan from the server, or null when the value is not an object. */
export const readRatePlan = recordReader<RatePlan>({
  id: textOf,
  name: textOf,
  roomTypeId: readText,
  priceOverride: readOptionalNumber,
  refundable: readFlag,
  cancellationPolicy: textOf,
});

/** The site's rate plans, in the server's order. */
export async function fetchRatePlans(api: ApiClient, hotelId: string): Promise<RatePlan[]> {
  return readList(await api.get(sitePath(hotelId, 'rate-plans')), readRatePlan);
}

/** The name of a plan's room type among the types; "—" when it has none or it is not there. */
export function planTypeName(plan: RatePlan, types: readonly CatalogueRoomType[]): string {
  const type = plan.roomTypeId === null ? undefined : types.find((entry) => entry.id === plan.roomTypeId);
  return type !== undefined ? type.name : '—';
}

/** The passage line of a type card. */
export function passageLine(type: CatalogueRoomType): string {
  if (type.passageSteps !== null) {
    if (type.passageSteps === 0) return 'Passage · forfait (prix du séjour)';
    const extra = type.extraHourPrice;
    return extra === null ? 'Passage' : `Passage · heure sup. ${formatFcfa(extra)}`;
  }
  const hourly = type.hourlyPrice;
  return hourly === null ? 'Passage · prix du séjour' : `Passage · ${formatFcfa(hourly)} / heure (sans grille)`;
}

/** "2 adultes · 1 enfant"; "—" for the adults when the type does not say. */
export function capacityText(type: CatalogueRoomType): string {
  const adults = type.capacityAdults;
  let text = adults === null ? '—' : `${adults} adulte${adults > 1 ? 's' : ''}`;
  const children = type.capacityChildren;
  if (children > 0) text += ` · ${children} enfant${children > 1 ? 's' : ''}`;
  return text;
}

export interface RatePlanFormValues {
  name: string;
  roomTypeId: string | null;
  priceOverride: string;
  refundable: boolean;
  cancellationPolicy: string;
}

/** The rate plan sheet's first values: the plan's own, or a new plan on the first type. */
export function ratePlanFormValues(plan: RatePlan | null, types: readonly CatalogueRoomType[]): RatePlanFormValues {
  return {
    name: plan ? plan.name : '',
    roomTypeId: plan?.roomTypeId ?? (types.length > 0 ? types[0].id : null),
    priceOverride: plan === null || plan.priceOverride === null ? '' : String(plan.priceOverride),
    // An edit starts from what the plan's card shows: refundable only when the plan says so.
    refundable: plan ? plan.refundable : true,
    cancellationPolicy: plan ? plan.cancellationPolicy : '',
  };
}

/**
 * The body of a rate plan's creation (`editing` null) or edit. A specific price is read the
 * French way and refused when it is not an amount; emptied on an edit it is sent as null
 * (the type's base price applies again), as is an emptied cancellation policy.
 */
export function buildRatePlanBody(
  values: RatePlanFormValues,
  editing: Pick<RatePlan, 'cancellationPolicy'> | null,
): CheckedBody<FormBody, 'priceOverride'> {
  const name = values.name.trim();
  if (name === '' || values.roomTypeId === null || values.roomTypeId === '') {
    return formRefusal(PLAN_INCOMPLETE_MESSAGE);
  }
  const numbers = numberReader<'priceOverride'>();
  const override = numbers.read('priceOverride', values.priceOverride);
  if (numbers.refused()) return { ok: false, message: null, fields: numbers.fields };
  const body: FormBody = { name, roomTypeId: values.roomTypeId };
  if (editing !== null || override !== null) body.priceOverride = override;
  body.refundable = values.refundable;
  const policy = values.cancellationPolicy.trim();
  if (policy !== '') body.cancellationPolicy = policy;
  else if (editing !== null && editing.cancellationPolicy.trim() !== '') body.cancellationPolicy = null;
  return { ok: true, body };
}
