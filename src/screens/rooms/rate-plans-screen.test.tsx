/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { expectKeptForRetry, watchWrites } from '../../test-support/write-keys';
import { currentMessage, hideMessage } from '../../ui/message-host';
import {
  buildRatePlanBody,
  capacityText,
  passageLine,
  type RatePlanFormValues,
} from '../../data/rate-plans';
import {
  buildRoomTypeBody,
  readCatalogueRoomType,
  type CatalogueRoomType,
  type RoomTypeFormValues,
} from '../../data/rooms';
import { RatePlansScreen } from './rate-plans-screen';

/**
 * Site whose seeded catalogue the screen tests rely on. The paths built from it must equal those
 * the test server sees, `/api` included, since requests are counted and failures are planned by
 * path.
 */
const ABIDJAN = 'hotel-abidjan';
const TYPES = `/api/hotels/${ABIDJAN}/room-types`;
const PLANS = `/api/hotels/${ABIDJAN}/rate-plans`;
/**
 * U+202F, the narrow no-break space. It groups thousands in the texts the screen shows, and the
 * tests also type it into forms to check that such input is read back.
 */
const NNBSP = '\u202F';
/**
 * Lets the tests write '25 000' with an ordinary space and compare with the displayed grouping.
 * Only the spaces inside the number are replaced; the one before FCFA stays as written here.
 */
const fcfa = (text: string) => `${text.replace(/ /g, NNBSP)} FCFA`;
const grouped = (text: string) => text.replace(/ /g, NNBSP);
/** The five cells of a grid, "1 h=5 000" and so on. */
const gridOf = (...prices: string[]) => prices.map((price, i) => `${i + 1} h=${grouped(price)}`);

// ---- request bodies ----------------------------------------------------------------------

const TYPE_FORM: RoomTypeFormValues = {
  name: 'Chambre Confort',
  basePrice: '20000',
  hourlyPrice: '',
  description: '',
  capacityAdults: '2',
  capacityChildren: '0',
  amenities: '',
  roomCount: '',
  roomStartNumber: '',
};
/** A room type of the catalogue, read from the server's keys. */
function catalogueType(json: Record<string, unknown>): CatalogueRoomType {
  // The fixtures go through the same reader as server data, so a case may give few keys, even
  // none, and gets the reader's own defaults. A null result throws at once instead of letting a
  // later assertion fail less clearly.
  const type = readCatalogueRoomType(json);
  if (type === null) throw new Error('not a room type');
  return type;
}

/**
 * Passing a type as second argument is what turns the body into an edit. It has an hourly price,
 * so the blank one of the form has something to clear, and no description.
 */
const EDITED_TYPE = catalogueType({ id: 'rt-1', name: 'Chambre Confort', hourlyPrice: 4000 });

describe('the room type body', () => {
  // Pins what a creation leaves out as well as what it sends: blank hourly price, description and
  // batch fields give no key at all.
  test('a creation with a name and a night price alone, keys in order', () => {
    const built = buildRoomTypeBody({ ...TYPE_FORM, name: '  Chambre Confort ' }, null);
    // Comparing entries makes key order count, which `toEqual` on two objects would ignore. If the
    // form were refused, `built.ok &&` would give false and the assertion would fail.
    expect(built.ok && Object.entries(built.body)).toEqual([
      ['name', 'Chambre Confort'],
      ['basePrice', 20000],
      ['capacityAdults', 2],
      ['capacityChildren', 0],
      ['amenities', []],
    ]);
  });

  // The last column lists only what differs from the minimal body. The two zero or negative counts
  // therefore expect nothing extra, and the last row shows that an edit does not even check the
  // batch fields: a start number of 'x' is not refused.
  test.each<[string, Partial<RoomTypeFormValues>, 'create' | 'edit', Record<string, unknown>]>([
    ['a night price typed the French way', { basePrice: `15${NNBSP}000` }, 'create', { basePrice: 15000 }],
    ['a night price with a decimal comma', { basePrice: '15 000,5' }, 'create', { basePrice: 15000.5 }],
    ['emptied capacities', { capacityAdults: ' ', capacityChildren: '' }, 'create', { capacityAdults: 1, capacityChildren: 0 }],
    ['amenities trimmed, empty pieces dropped', { amenities: ' clim, ,tv ,wifi,' }, 'create', { amenities: ['clim', 'tv', 'wifi'] }],
    ['an hourly price on creation', { hourlyPrice: '4 000' }, 'create', { hourlyPrice: 4000 }],
    ['a blank hourly price on edit clears it', { hourlyPrice: '  ' }, 'edit', { hourlyPrice: null }],
    ['a description is trimmed', { description: ' Vue mer ' }, 'create', { description: 'Vue mer' }],
    ['a batch of 5 rooms from 301', { roomCount: '5', roomStartNumber: '301' }, 'create', { roomCount: 5, roomStartNumber: 301 }],
    ['a batch of 5 numbered by the server', { roomCount: '5' }, 'create', { roomCount: 5 }],
    ['a count of zero sends no batch', { roomCount: '0', roomStartNumber: '301' }, 'create', {}],
    ['a negative count sends no batch', { roomCount: '-2' }, 'create', {}],
    ['an edit never sends a batch', { roomCount: '5', roomStartNumber: 'x' }, 'edit', { hourlyPrice: null }],
  ])('%s', (_case, values, mode, expected) => {
    const built = buildRoomTypeBody({ ...TYPE_FORM, ...values }, mode === 'edit' ? EDITED_TYPE : null);
    expect(built.ok).toBe(true);
    // Narrows the type for the lines below. At run time the assertion above has already failed
    // when `ok` is false.
    if (!built.ok) return;
    // The body `TYPE_FORM` gives on creation. A row's expected keys are spread after it and win:
    // for '15 000,5' the 20000 here is replaced by 15000.5.
    const minimal: Record<string, unknown> = { name: 'Chambre Confort', basePrice: 20000, capacityAdults: 2, capacityChildren: 0, amenities: [] };
    // The form's hourly price is blank in every edit row, and on edit a blank one is sent as null
    // rather than left out.
    if (mode === 'edit') minimal.hourlyPrice = null;
    expect(built.body).toEqual({ ...minimal, ...expected });
    // `toEqual` accepts a key whose value is undefined, so this checks that the key itself is
    // missing.
    if (mode === 'edit') expect(built.body).not.toHaveProperty('roomCount');
  });

  // Two kinds of refusal. A missing name or night price gives one message for the form and no
  // field text; a value that cannot be read gives a text under its field and a null message.
  // Thousands must be grouped by three: '15 000' is read, '15 00' is refused.
  test.each<[string, Partial<RoomTypeFormValues>, Record<string, string> | null, string | null]>([
    ['a blank name', { name: '   ' }, null, 'Merci de compléter le nom et le prix nuitée.'],
    ['a blank night price', { basePrice: ' ' }, null, 'Merci de compléter le nom et le prix nuitée.'],
    ['a night price that is not a number', { basePrice: 'abc' }, { basePrice: 'Saisissez un montant en chiffres (ex. 15 000).' }, null],
    ['a night price with a misplaced group', { basePrice: '15 00' }, { basePrice: 'Saisissez un montant en chiffres (ex. 15 000).' }, null],
    ['an hourly price that is not a number', { hourlyPrice: '4k' }, { hourlyPrice: 'Saisissez un montant en chiffres (ex. 15 000).' }, null],
    ['adults with decimals', { capacityAdults: '2,5' }, { capacityAdults: 'Saisissez un nombre entier (ex. 2).' }, null],
    ['children as text', { capacityChildren: 'deux' }, { capacityChildren: 'Saisissez un nombre entier (ex. 2).' }, null],
    ['a room count with decimals', { roomCount: '2.5' }, { roomCount: 'Saisissez un nombre entier (ex. 2).' }, null],
    ['a first number that is not a number', { roomCount: '5', roomStartNumber: 'A1' }, { roomStartNumber: 'Saisissez un nombre entier (ex. 2).' }, null],
  ])('%s is refused', (_case, values, fields, message) => {
    // Compares the whole result, so an error under an unexpected field fails the case too.
    expect(buildRoomTypeBody({ ...TYPE_FORM, ...values }, null)).toEqual({ ok: false, message, fields: fields ?? {} });
  });
});

/**
 * Blank price and policy by default. On creation both keys are left out; on edit the same blanks
 * become null.
 */
const PLAN_FORM: RatePlanFormValues = {
  name: 'Promo',
  roomTypeId: 'rt-1',
  priceOverride: '',
  refundable: true,
  cancellationPolicy: '',
};
/**
 * Holds a price and a policy, so the edit case has two values to clear.
 */
const EDITED_PLAN = { id: 'rp-1', name: 'Promo', roomTypeId: 'rt-1', priceOverride: 20000, cancellationPolicy: '24h' };

test('an emptied description on edit clears the one the type held', () => {
  // The held description is what makes the difference: `EDITED_TYPE` has none, and the edit rows
  // above expect no description key, whereas here the blank one must be sent as null.
  const built = buildRoomTypeBody({ ...TYPE_FORM, description: ' ' }, { ...EDITED_TYPE, description: 'Lit double' });
  // Also fixes the place of the optional keys: description right after the name, hourly price at
  // the end.
  expect(built.ok && Object.keys(built.body)).toEqual(['name', 'description', 'basePrice', 'capacityAdults', 'capacityChildren', 'amenities', 'hourlyPrice']);
  expect(built.ok && built.body.description).toBeNull();
});

describe('the rate plan body', () => {
  // Expected bodies are complete here, and their key order matters because the test compares
  // entries. Keep new keys in the order the body builder writes them.
  test.each<[string, Partial<RatePlanFormValues>, 'create' | 'edit', Record<string, unknown>]>([
    ['a creation without a specific price', {}, 'create', { name: 'Promo', roomTypeId: 'rt-1', refundable: true }],
    [
      'a specific price typed the French way, a trimmed policy',
      { priceOverride: `18${NNBSP}500`, refundable: false, cancellationPolicy: ' Aucune ' },
      'create',
      { name: 'Promo', roomTypeId: 'rt-1', priceOverride: 18500, refundable: false, cancellationPolicy: 'Aucune' },
    ],
    [
      'an emptied price and policy on edit clear them',
      { name: ' Promo ', priceOverride: ' ', cancellationPolicy: '' },
      'edit',
      { name: 'Promo', roomTypeId: 'rt-1', priceOverride: null, refundable: true, cancellationPolicy: null },
    ],
  ])('%s', (_case, values, mode, expected) => {
    const built = buildRatePlanBody({ ...PLAN_FORM, ...values }, mode === 'edit' ? EDITED_PLAN : null);
    expect(built.ok && Object.entries(built.body)).toEqual(Object.entries(expected));
  });

  // A plan needs a name and a room type, and lacking either gives the same form message. The price
  // is optional, so it is refused only when something unreadable is typed.
  test.each<[string, Partial<RatePlanFormValues>, unknown]>([
    ['a blank name', { name: '  ' }, { ok: false, message: 'Merci de compléter le nom et le type de chambre.', fields: {} }],
    ['no room type', { roomTypeId: null }, { ok: false, message: 'Merci de compléter le nom et le type de chambre.', fields: {} }],
    ['a price that is not a number', { priceOverride: 'gratuit' }, { ok: false, message: null, fields: { priceOverride: 'Saisissez un montant en chiffres (ex. 15 000).' } }],
  ])('%s is refused', (_case, values, expected) => {
    expect(buildRatePlanBody({ ...PLAN_FORM, ...values }, null)).toEqual(expected);
  });
});

describe('the card lines', () => {
  // An empty grid and a missing grid mean different things: `[]` reads as a flat price for the
  // stay, while no grid at all falls back to the hourly price if there is one. An extra hour price
  // of 'x' is dropped, and the string '2000' is read as a number.
  test.each<[string, Record<string, unknown>, string]>([
    ['an empty grid', { passageTiers: [] }, 'Passage · forfait (prix du séjour)'],
    ['a grid without extra hour', { passageTiers: [{ hours: 1, price: 3000 }], extraHourPrice: 'x' }, 'Passage'],
    ['a grid with extra hour', { passageTiers: [{ hours: 1, price: 3000 }], extraHourPrice: '2000' }, `Passage · heure sup. ${fcfa('2 000')}`],
    ['no grid, no hourly price', { hourlyPrice: null }, 'Passage · prix du séjour'],
    ['no grid, an hourly price', { hourlyPrice: 3000 }, `Passage · ${fcfa('3 000')} / heure (sans grille)`],
  ])('passage line: %s', (_case, type, line) => {
    expect(passageLine(catalogueType(type))).toBe(line);
  });

  // Zero children are not mentioned, and each noun takes its plural from its own number. With no
  // capacity in the data the text is the dash rather than a guess.
  test.each<[Record<string, unknown>, string]>([
    [{ capacityAdults: 1, capacityChildren: 0 }, '1 adulte'],
    [{ capacityAdults: 2, capacityChildren: 2 }, '2 adultes · 2 enfants'],
    [{ capacityAdults: 2, capacityChildren: 1 }, '2 adultes · 1 enfant'],
    [{}, '—'],
  ])('capacity of %j', (type, text) => {
    expect(capacityText(catalogueType(type))).toBe(text);
  });
});

// ---- the screen ------------------------------------------------------------------------

const standIn = standInSuite();
/**
 * Taken once at module load, so every test works through these same two objects. Sign in before
 * rendering: `renderScreen` reads `session.auth` at that moment.
 */
const { server, session } = standIn;

/** The manager of Abidjan, or the same account with only the keys given. */
const signIn = (permissions?: string[]) => standIn.signIn('gerant', { permissions });

/**
 * Matches the path exactly, so a PATCH on one room type is not found under `TYPES`; tests look it
 * up with the id appended. Refused requests are listed too.
 */
function requests(path: string, method: string) {
  return server.control.requests().filter((r) => r.path === path && r.method === method);
}

/**
 * Planned failures must be set before this call, because rendering starts the load. It also
 * returns after a failed load, since it waits for the loading indicator to go and not for cards.
 */
async function renderScreen() {
  const result = renderWithApp(<RatePlansScreen />, { auth: session.auth });
  // Comparing with null first makes a failure print true or false instead of a whole rendered
  // element.
  await waitFor(() => expect(screen.queryByTestId('rate-plans-loading') === null).toBe(true));
  return result;
}

/**
 * Looks for a card with a text equal to the name, then limits the queries to that card, so
 * 'Modifier' or a price found on it cannot belong to another. Call it again after a save to read
 * the reloaded list.
 */
function typeCard(name: string) {
  const card = screen.getAllByTestId('type-card').find((c) => within(c).queryByText(name) !== null);
  if (!card) throw new Error(`no card ${name}`);
  return within(card);
}

/**
 * Works on the plans view only, so the view must be switched first. The match covers any text of
 * the card, its room type included: pass a plan's name.
 */
function planCard(name: string) {
  const card = screen.getAllByTestId('plan-card').find((c) => within(c).queryByText(name) !== null);
  if (!card) throw new Error(`no card ${name}`);
  return within(card);
}

/**
 * Relies on the layout of a cell: hours first, price second, each a text with a single child. The
 * result has the form `gridOf` builds, such as '1 h=5 000' with the narrow space.
 */
function cells(card: ReturnType<typeof within>): string[] {
  return card.getAllByTestId('grid-cell').map((cell) => {
    const [hours, price] = within(cell).getAllByText(/./);
    return `${String(hours.props.children)}=${String(price.props.children)}`;
  });
}

describe('the screen on the site’s catalogue', () => {
  // Covers the three ways a grid is obtained, one per seeded room type, then the plans view on the
  // same data.
  test('the room types with their night price, grid, capacity and amenities; then the plans', async () => {
    await signIn();
    await renderScreen();
    expect(screen.getAllByTestId('type-card')).toHaveLength(3);
    const standard = typeCard('Chambre Standard');
    expect(standard.getByText(fcfa('25 000'))).toBeTruthy();
    expect(standard.getByText('nuitée / séjour · tarif de base')).toBeTruthy();
    expect(standard.getByText(`Passage · heure sup. ${fcfa('3 000')}`)).toBeTruthy();
    // Tiers given by the server are shown as they are: from 1 to 2 hours the price rises by 3 000,
    // from 2 to 3 by 2 000, so no hourly multiple could produce them.
    expect(cells(standard)).toEqual(gridOf('5 000', '8 000', '10 000', '13 000', '16 000'));
    expect(standard.getByText('Lit double, climatisation, Wi-Fi')).toBeTruthy();
    expect(standard.getByText('2 adultes')).toBeTruthy();
    expect(standard.getByText('wifi')).toBeTruthy();

    const superior = typeCard('Chambre Supérieure');
    expect(superior.getByText(`Passage · ${fcfa('6 000')} / heure (sans grille)`)).toBeTruthy();
    // Without a grid each cell is the hourly price times the hours: 3 × 6 000 = 18 000 in the
    // third.
    expect(cells(superior)).toEqual(gridOf('6 000', '12 000', '18 000', '24 000', '30 000'));
    expect(superior.getByText('2 adultes · 1 enfant')).toBeTruthy();
    const suite = typeCard('Suite Junior');
    expect(suite.getByText('Passage · forfait (prix du séjour)')).toBeTruthy();
    // An empty grid means a flat stay, so all five cells repeat the same 60 000 whatever the
    // hours.
    expect(cells(suite)).toEqual(gridOf('60 000', '60 000', '60 000', '60 000', '60 000'));

    fireEvent.press(screen.getByLabelText('Plans tarifaires'));
    const flexible = planCard('Flexible');
    expect(flexible.getByText('Remboursable')).toBeTruthy();
    expect(flexible.getByText('Chambre Standard')).toBeTruthy();
    expect(flexible.getByText('Prix spécifique : —')).toBeTruthy();
    expect(flexible.getByText('Annulation gratuite jusqu’à 24h avant l’arrivée')).toBeTruthy();
    const prepaid = planCard('Prépayé non remboursable');
    expect(prepaid.getByText('Non remboursable')).toHaveStyle({ color: '#991B1B' });
    expect(prepaid.getByText(`Prix spécifique : ${fcfa('30 000')}`)).toBeTruthy();
    // Switching views does not reload.
    expect(requests(TYPES, 'GET')).toHaveLength(1);
  });

  test('a plan of an unknown type shows "—"; a plan without "refundable" reads "Non remboursable"', async () => {
    await signIn();
    // Replaces the answer to the next request on this path, once. The plan points to a type the
    // catalogue lacks and has no `refundable` key.
    server.control.failNext(PLANS, 1, { status: 200, body: [{ id: 'p', name: 'Orphelin', roomTypeId: 'gone' }] });
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Plans tarifaires'));
    const card = planCard('Orphelin');
    // A string query matches the whole text, so the price line, which merely ends with a dash, is
    // not counted. What is found is the room type's own line.
    expect(card.getByText('—')).toBeTruthy();
    expect(card.getByText('Non remboursable')).toBeTruthy();
  });

  test('a failed load shows its text under the selector, which stays usable; an answer that is not a list fails too', async () => {
    await signIn();
    // Only the plans request fails, yet no type card is shown either: the two lists load or fail
    // together.
    server.control.failNext(PLANS, 1, { status: 500, body: { message: 'Erreur interne' } });
    await renderScreen();
    expect(screen.getByText('Erreur interne')).toBeTruthy();
    expect(screen.queryAllByTestId('type-card')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Plans tarifaires'));
    expect(screen.getByText('Erreur interne')).toBeTruthy();

    // Status 200 with an object instead of an array: the shape alone must make the load fail. The
    // refresh is asynchronous, hence `findByText` below.
    server.control.failNext(TYPES, 1, { status: 200, body: { types: [] } });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(await screen.findByText('Réponse inattendue du serveur.')).toBeTruthy();
  });

  test('read-only with "rooms:rates" alone: no floating button and no "Modifier"', async () => {
    // The given keys replace the manager's own, so this account may read the rates and nothing
    // more.
    await signIn(['rooms:rates']);
    await renderScreen();
    expect(screen.getAllByTestId('type-card')).toHaveLength(3);
    expect(screen.queryByText('Modifier')).toBeNull();
    // String labels match in full: 'Type' and 'Plan' find the floating buttons, and the 'Plans
    // tarifaires' selector is not mistaken for one.
    expect(screen.queryByLabelText('Type')).toBeNull();
    fireEvent.press(screen.getByLabelText('Plans tarifaires'));
    expect(screen.getAllByTestId('plan-card')).toHaveLength(2);
    expect(screen.queryByText('Modifier')).toBeNull();
    expect(screen.queryByLabelText('Plan')).toBeNull();
  });

  test('in the plans view without room types, "Plan" is disabled', async () => {
    await signIn();
    // An empty array is a valid answer, unlike the object of the failed load: the view says there
    // is no type instead of showing an error.
    server.control.failNext(TYPES, 1, { status: 200, body: [] });
    await renderScreen();
    expect(screen.getByText('Aucun type de chambre.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Plans tarifaires'));
    // The button stays visible but cannot be pressed, in line with the body builder, which refuses
    // a plan without a room type.
    expect(screen.getByLabelText('Plan')).toBeDisabled();
  });
});

describe('the sheets', () => {
  // Follows one sheet from its defaults through a refused save to a good one, then reads the new
  // card from the list.
  test('the manager creates a rate plan; it is listed and the screen says so', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Plans tarifaires'));
    fireEvent.press(screen.getByLabelText('Plan'));
    const sheet = within(await screen.findByTestId('rate-plan-sheet'));
    expect(sheet.getByText('Nouveau plan tarifaire')).toBeTruthy();
    // The sheet opens with a room type already chosen, so a plan can be saved without touching
    // this field.
    expect(sheet.getByRole('button', { name: 'Type de chambre' })).toHaveAccessibilityValue({ text: 'Chambre Standard' });
    expect(sheet.getByLabelText('Remboursable').props.value).toBe(true);

    fireEvent.changeText(sheet.getByLabelText('Nom'), ' Long séjour ');
    fireEvent.press(sheet.getByRole('button', { name: 'Type de chambre' }));
    fireEvent.press(sheet.getByRole('radio', { name: 'Suite Junior' }));
    // Unreadable on purpose. The check runs before anything is sent, and the name and type entered
    // above must survive it: the later steps correct only the price and the switch.
    fireEvent.changeText(sheet.getByLabelText('Prix spécifique (optionnel, FCFA)'), 'cinquante');
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    expect(await sheet.findByText('Saisissez un montant en chiffres (ex. 15 000).')).toBeTruthy();
    expect(requests(PLANS, 'POST')).toHaveLength(0);

    fireEvent.changeText(sheet.getByLabelText('Prix spécifique (optionnel, FCFA)'), `55${NNBSP}000`);
    // A switch reports its new value through `valueChange`; a press would not carry the false.
    fireEvent(sheet.getByLabelText('Remboursable'), 'valueChange', false);
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(currentMessage()).toBe('Plan tarifaire créé'));
    expect(screen.queryByTestId('rate-plan-sheet')).toBeNull();
    // Exactly one POST for two presses on save. The name is trimmed, the type is the id behind the
    // chosen radio, the price is the number 55000, and the blank policy has no key.
    expect(requests(PLANS, 'POST').map((r) => r.body)).toEqual([
      { name: 'Long séjour', roomTypeId: 'rt-abj-suite', priceOverride: 55000, refundable: false },
    ]);
    const card = planCard('Long séjour');
    expect(card.getByText('Suite Junior')).toBeTruthy();
    expect(card.getByText(`Prix spécifique : ${fcfa('55 000')}`)).toBeTruthy();
  });

  test('editing a plan shown "Non remboursable" keeps it so; an emptied price goes back to the base price', async () => {
    await signIn();
    // The price arrives as the decimal string '20000.00' and `refundable` is missing, two forms
    // the sheet has to turn into '20000' and a switch set to off.
    server.control.failNext(PLANS, 1, {
      status: 200,
      body: [{ id: 'rp-abj-flexible', name: 'Flexible', roomTypeId: 'rt-abj-standard', priceOverride: '20000.00' }],
    });
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Plans tarifaires'));
    fireEvent.press(planCard('Flexible').getByText('Modifier'));
    const sheet = within(await screen.findByTestId('rate-plan-sheet'));
    expect(sheet.getByText('Plan Flexible')).toBeTruthy();
    expect(sheet.getByLabelText('Remboursable').props.value).toBe(false);
    expect(sheet.getByLabelText('Prix spécifique (optionnel, FCFA)').props.value).toBe('20000');
    fireEvent.changeText(sheet.getByLabelText('Prix spécifique (optionnel, FCFA)'), '');
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(currentMessage()).toBe('Plan tarifaire mis à jour'));
    // The sheet sends an explicit false for a value the server had left out, so saving does not
    // change how the plan reads. The emptied price is sent as null, not omitted, otherwise the old
    // one would stay.
    expect(requests(`${PLANS}/rp-abj-flexible`, 'PATCH').map((r) => r.body)).toEqual([
      { name: 'Flexible', roomTypeId: 'rt-abj-standard', priceOverride: null, refundable: false },
    ]);
    // The planned answer was used up by the first load, so this card shows what the server holds
    // after the PATCH.
    expect(planCard('Flexible').getByText('Prix spécifique : —')).toBeTruthy();
  });

  test('the manager edits a night price; a refused save keeps the sheet and its values', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(typeCard('Chambre Standard').getByText('Modifier'));
    const sheet = within(await screen.findByTestId('room-type-sheet'));
    expect(sheet.getByText('Type Chambre Standard')).toBeTruthy();
    // The batch fields belong to creation; the body builder ignores them on edit as well.
    expect(sheet.queryByLabelText('Nombre de chambres')).toBeNull();
    // Prefilled as plain digits, without the grouping used on the cards.
    expect(sheet.getByLabelText('Prix nuitée (FCFA)').props.value).toBe('25000');
    expect(sheet.getByLabelText('Équipements (séparés par des virgules)').props.value).toBe('clim, tv, wifi');

    fireEvent.changeText(sheet.getByLabelText('Prix nuitée (FCFA)'), '27 500');
    // Set after the screen loaded and for one request, so the first save is refused and the second
    // press goes through.
    server.control.failNext(`${TYPES}/rt-abj-standard`, 1, { status: 400, body: { message: 'Prix refusé' } });
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    expect(await sheet.findByText('Prix refusé')).toBeTruthy();
    // Wait for the error text before checking this: the button must be usable again once the
    // refusal is shown, or the retry below could not be sent.
    expect(sheet.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
    expect(sheet.getByLabelText('Prix nuitée (FCFA)').props.value).toBe('27 500');

    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(currentMessage()).toBe('Type de chambre mis à jour'));
    // Index 1 is the second PATCH; the refused one was recorded at index 0. Unchanged fields are
    // sent again with the edited price, and the blank hourly price goes as null.
    expect(requests(`${TYPES}/rt-abj-standard`, 'PATCH').map((r) => r.body)[1]).toEqual({
      name: 'Chambre Standard',
      description: 'Lit double, climatisation, Wi-Fi',
      basePrice: 27500,
      capacityAdults: 2,
      capacityChildren: 0,
      amenities: ['clim', 'tv', 'wifi'],
      hourlyPrice: null,
    });
    expect(typeCard('Chambre Standard').getByText(fcfa('27 500'))).toBeTruthy();
  });

  test('a plan saved again after a failure keeps its idempotency key; the next save has its own', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Plans tarifaires'));
    // Records the writes made through the session's client with their keys. Start it before the
    // first save, and restore it in `finally` so that a failed assertion does not leave the client
    // watched.
    const watch = watchWrites(session.api);
    try {
      fireEvent.press(planCard('Flexible').getByText('Modifier'));
      let sheet = within(await screen.findByTestId('rate-plan-sheet'));
      server.control.failNext(`${PLANS}/rp-abj-flexible`, 1, { status: 503, body: { message: 'Serveur indisponible' } });
      fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
      expect(await sheet.findByText('Serveur indisponible')).toBeTruthy();
      // Same sheet, same values: this is a retry of the failed save, so it has to carry the first
      // key again.
      fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
      await waitFor(() => expect(currentMessage()).toBe('Plan tarifaire mis à jour'));
      // Reopening the sheet starts a new save. Its body may equal the previous one, but it is a
      // separate write and needs its own key.
      fireEvent.press(planCard('Flexible').getByText('Modifier'));
      sheet = within(await screen.findByTestId('rate-plan-sheet'));
      // The third save ends with the same text as the second. Without clearing it, the final wait
      // would succeed on the old message before the last save was done.
      act(() => hideMessage());
      fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
      // Three writes in order: the failed save, its retry and the save from the reopened sheet.
      // The first two keys must be equal and the third different.
      await waitFor(() => expect(watch.writes()).toHaveLength(3));
      expectKeptForRetry(watch.writes().map((write) => write.key));
      // The last save ends as the others: the list reloaded, then its message.
      await waitFor(() => expect(currentMessage()).toBe('Plan tarifaire mis à jour'));
    } finally {
      watch.restore();
    }
  });

  test('a new type with a batch of rooms; a price typed wrong is refused with a field message first', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Type'));
    const sheet = within(await screen.findByTestId('room-type-sheet'));
    expect(sheet.getByText('Nouveau type de chambre')).toBeTruthy();
    expect(sheet.getByText('Créer des chambres de ce type (facultatif)')).toBeTruthy();
    fireEvent.changeText(sheet.getByLabelText('Nom'), 'Chambre Économique');
    // Text after the number makes the price unreadable, so the field message appears and, as the
    // next check shows, no room type is created.
    fireEvent.changeText(sheet.getByLabelText('Prix nuitée (FCFA)'), '15 mille');
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    expect(await sheet.findByText('Saisissez un montant en chiffres (ex. 15 000).')).toBeTruthy();
    expect(requests(TYPES, 'POST')).toHaveLength(0);

    fireEvent.changeText(sheet.getByLabelText('Prix nuitée (FCFA)'), '15 000');
    fireEvent.changeText(sheet.getByLabelText('Prix passage / h'), '3000');
    fireEvent.changeText(sheet.getByLabelText('Nombre de chambres'), '2');
    fireEvent.changeText(sheet.getByLabelText('Numéro de départ'), '301');
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    // Waits up to four seconds instead of the library's default of one, since the message comes
    // after the save and the reload of the list.
    await waitFor(() => expect(currentMessage()).toBe('Type de chambre créé'), { timeout: 4000 });
    // The capacities were never typed: 2 adults and 0 children are the sheet's defaults. The count
    // and the start number go out as numbers, and the server creates the rooms.
    expect(requests(TYPES, 'POST').map((r) => r.body)).toEqual([
      {
        name: 'Chambre Économique',
        basePrice: 15000,
        capacityAdults: 2,
        capacityChildren: 0,
        amenities: [],
        hourlyPrice: 3000,
        roomCount: 2,
        roomStartNumber: 301,
      },
    ]);
    const card = typeCard('Chambre Économique');
    // The new type has an hourly price and no grid, so the cells are multiples of 3 000, up to 5 ×
    // 3 000 = 15 000.
    expect(cells(card)).toEqual(gridOf('3 000', '6 000', '9 000', '12 000', '15 000'));
    // Asks the server directly, because this screen does not list rooms. The client takes the path
    // without the `/api` that the recorded requests show.
    const rooms = (await session.api.get(`/hotels/${ABIDJAN}/rooms`)) as { number: string; roomType?: { name: string } }[];
    // Two rooms from 301 give 301 and 302: the start number is the first room, not the one before
    // it.
    expect(rooms.filter((room) => room.roomType?.name === 'Chambre Économique').map((room) => room.number)).toEqual([
      '301',
      '302',
    ]);
  });
});
