/*
 * Checks how room types and rate plans are read from raw server JSON and turned into the first
 * values of their edit sheets. Both groups of tests draw on the shared types list, whose order
 * matters: its first entry, rt-c, is what a new plan preselects.
 */
import { planTypeName, ratePlanFormValues, readRatePlan, type RatePlan } from './rate-plans';
import { readCatalogueRoomType, roomTypeFormValues, type CatalogueRoomType } from './rooms';

/**
 * Readers answer null for a value that is not an object; throwing here narrows the type and stops
 * a bad fixture before any assertion.
 */
function read<T>(reader: (json: unknown) => T | null, json: unknown): T {
  const record = reader(json);
  if (record === null) throw new Error('not a record');
  return record;
}

/**
 * Mixes numeric texts with numbers and puts a stray 7 and 'x' in the lists to exercise the
 * tolerant reading.
 */
const CONFORT = read(readCatalogueRoomType, {
  id: 'rt-c',
  name: 'Confort',
  basePrice: '25000',
  hourlyPrice: 4000,
  capacityAdults: 3,
  amenities: ['clim', 7, 'tv'],
  passageTiers: [{ hours: 2, price: 9000 }, 'x'],
});
const types: CatalogueRoomType[] = [CONFORT, read(readCatalogueRoomType, { id: 'rt-s', name: 'Standard' })];

describe('a room type of the catalogue', () => {
  test('its grid, its steps as sent and the first values of its sheet', () => {
    // Both tiers sent count as steps, 'x' included, while the two-hour price lands at index 1 of
    // the grid.
    expect(CONFORT.passageSteps).toBe(2);
    expect(CONFORT.grid).toHaveLength(5);
    expect(CONFORT.grid[1]).toBe(9000);
    expect(CONFORT.form).toEqual({
      name: 'Confort',
      basePrice: '25000',
      hourlyPrice: '4000',
      description: '',
      capacityAdults: '3',
      capacityChildren: '0',
      amenities: 'clim, tv',
      roomCount: '',
      roomStartNumber: '',
    });
  });

  // An absent adult capacity falls back to 2, but an explicit null leaves the field blank.
  test.each<[Record<string, unknown>, string, string]>([
    [{}, '2', '0'],
    [{ capacityAdults: null, capacityChildren: '1' }, '', '1'],
  ])('capacities %j start the sheet at %p and %p', (json, adults, children) => {
    expect(read(readCatalogueRoomType, json).form).toMatchObject({ capacityAdults: adults, capacityChildren: children });
  });

  test('a new type starts with 2 adults and no children', () => {
    expect(roomTypeFormValues(null)).toMatchObject({ name: '', basePrice: '', capacityAdults: '2', capacityChildren: '0' });
    expect(readCatalogueRoomType([])).toBeNull();
  });
});

describe('a rate plan', () => {
  // The text 'oui' is not accepted as a true flag, so this plan reads as not refundable.
  const plan: RatePlan = read(readRatePlan, { id: 'rp-1', name: 'Promo', roomTypeId: 'rt-s', priceOverride: '18000', refundable: 'oui' });

  test('its room type by name; "—" without one or when it is not there', () => {
    expect(planTypeName(plan, types)).toBe('Standard');
    expect(planTypeName({ ...plan, roomTypeId: null }, types)).toBe('—');
    expect(planTypeName({ ...plan, roomTypeId: 'rt-gone' }, types)).toBe('—');
  });

  test('the first values of its sheet; a new plan starts refundable on the first type', () => {
    expect(ratePlanFormValues(plan, types)).toEqual({
      name: 'Promo',
      roomTypeId: 'rt-s',
      priceOverride: '18000',
      refundable: false,
      cancellationPolicy: '',
    });
    expect(ratePlanFormValues(null, types)).toEqual({
      name: '',
      roomTypeId: 'rt-c',
      priceOverride: '',
      refundable: true,
      cancellationPolicy: '',
    });
    // Without types nothing can be preselected, and buildRatePlanBody refuses a null room type.
    expect(ratePlanFormValues(null, []).roomTypeId).toBeNull();
  });
});
