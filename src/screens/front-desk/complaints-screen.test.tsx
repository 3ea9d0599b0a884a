/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setBackgroundRefresh } from '../../net/refresh-flag';
import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { buildComplaintBody, complaintFacts, readComplaint, readComplaints } from '../../data/complaints';
import { expectKeptForRetry, watchWrites } from '../../test-support/write-keys';
import { currentMessage } from '../../ui/message-host';
import { ANSWER_REQUIRED_TEXT, ComplaintsScreen, EMPTY_TEXT, REQUIRED_TEXT } from './complaints-screen';

const ABIDJAN = 'hotel-abidjan';
const LIST = `/api/hotels/${ABIDJAN}/complaints`;
/**
 * This and the colour below are compared with rendered styles, so a change of either colour on the
 * screen has to be repeated here.
 */
const NAVY = '#012C63';
const ORANGE = '#FF5733';

const standIn = standInSuite({ icons: true });
/**
 * Taken once for the whole file; the tests share these two references and sign in through them.
 */
const { server, session } = standIn;

/**
 * This account may take complaints in charge and resolve them. The receptionist below may record
 * them but gets no action on the cards.
 */
const MANAGER = 'gerant';
const RECEPTION = 'reception';

const signIn = (username = MANAGER) => standIn.signIn(username);

/**
 * Keeps calls on the list and on single complaints, because `startsWith` also accepts `LIST`
 * followed by an id. Requests to other paths, such as the access profile, stay out, which lets the
 * tests expect exact counts.
 */
function requests(method: string) {
  return server.control.requests().filter((r) => r.method === method && r.path.startsWith(LIST));
}

/**
 * Call it after `signIn`, since it renders with that session. It returns once the loading mark is
 * gone, so the first GET is finished and counts as one in later checks.
 */
async function renderScreen() {
  renderWithApp(<ComplaintsScreen />, { auth: session.auth });
  await screen.findByText('Réclamations');
  await screen.findByTestId('complaints-list');
  await waitFor(() => expect(screen.queryByTestId('complaints-loading')).toBeNull());
}

/**
 * Uses the query form, which gives an empty array instead of throwing, as the test without any
 * card needs.
 */
function cards() {
  return screen.queryAllByTestId('complaint-card');
}

/**
 * Searches the current tree at each call. After a reload, call it again rather than keep an old
 * result, which may point to a card that has been replaced. The error names the subject that was
 * not found.
 */
function cardOf(subject: string) {
  const found = cards().find((card) => within(card).queryByText(subject) !== null);
  if (!found) throw new Error(`no card "${subject}"`);
  return within(found);
}

/**
 * Relies on the subject being the first text in a card. If another text moves in front of it, the
 * order checks fail although the order is right.
 */
function subjects(): string[] {
  return cards().map((card) => String(within(card).getAllByText(/./)[0].props.children));
}

/**
 * Each counter must hold exactly one text, as `getByText` throws when it finds several.
 */
function counters(): string[] {
  return ['OPEN', 'IN_PROGRESS', 'RESOLVED'].map((s) => String(within(screen.getByTestId(`counter-${s}`)).getByText(/./).props.children));
}

/**
 * A complaint as the server sends it, open by default. `over` is spread last, so an explicit
 * `undefined` or null also replaces the default.
 */
const complaint = (over: Record<string, unknown>) => ({
  id: 'c1',
  subject: 'Bruit',
  description: 'Travaux dans le couloir.',
  status: 'OPEN',
  guestName: 'Awa Bamba',
  guestPhone: null,
  roomNumber: null,
  createdBy: null,
  createdAt: '2026-12-21T08:00:00Z',
  resolution: null,
  resolvedAt: null,
  ...over,
});

describe('reading complaints', () => {
  // Times in one fixed format sort correctly as plain text. Five entries go in and four come out:
  // the string "bruit" is dropped, and "c", which has no time, goes ahead of the newest.
  test('newest first by the text of the time; one without time comes first; non-objects are left out', () => {
    const list = readComplaints([
      complaint({ id: 'a', createdAt: '2026-12-20T10:00:00Z' }),
      complaint({ id: 'b', createdAt: '2026-12-21T09:00:00Z' }),
      'bruit',
      complaint({ id: 'c', createdAt: undefined }),
      complaint({ id: 'd', createdAt: '2026-12-21T08:00:00Z' }),
    ]);
    expect(list.map((c) => c.id)).toEqual(['c', 'b', 'd', 'a']);
  });

  // A list wrapped in an object must throw. Reading it as an empty list would tell staff that
  // there are no complaints.
  test('an answer that is no list is a failure', () => {
    expect(() => readComplaints({ items: [] })).toThrow('Réponse inattendue du serveur.');
  });

  // The facts are joined with " · " and an absent one leaves no separator behind. Only the guest
  // has a replacement text; phone, room and author simply disappear.
  test.each<[string, Record<string, unknown>, string]>([
    ['an empty guest name', { guestName: '' }, 'Client non renseigné'],
    ['only a room number', { guestName: null, roomNumber: '104' }, 'Client non renseigné · ch. 104'],
    [
      'every fact',
      { guestPhone: '+225 07 00', roomNumber: '12', createdBy: { firstName: 'Mariam', lastName: 'Traoré' } },
      'Client : Awa Bamba · +225 07 00 · ch. 12 · enregistrée par Mariam Traoré',
    ],
    ['an empty phone and room', { guestPhone: '', roomNumber: '' }, 'Client : Awa Bamba'],
  ])('facts of %s', (_case, over, expected) => {
    // Goes through `readComplaint` first, so each row covers the reading of the raw fields
    // together with the sentence made from them.
    expect(complaintFacts(readComplaint(complaint(over)))).toBe(expected);
  });

  // A null result means that the form may not be sent. Subject and description are required after
  // trimming, and a lone tab counts as blank, as the room number of the first row shows.
  test.each<[string, Parameters<typeof buildComplaintBody>[0], Record<string, string> | null]>([
    ['blank extras are left out', { subject: ' Bruit ', description: 'Couloir ', guestName: ' ', guestPhone: '', roomNumber: '\t' }, { subject: 'Bruit', description: 'Couloir' }],
    ['every field trimmed', { subject: 'A', description: 'B', guestName: ' Awa ', guestPhone: ' 07 ', roomNumber: ' 104 ' }, { subject: 'A', description: 'B', guestName: 'Awa', guestPhone: '07', roomNumber: '104' }],
    ['blank subject', { subject: '  ', description: 'B', guestName: '', guestPhone: '', roomNumber: '' }, null],
    ['blank description', { subject: 'A', description: ' ', guestName: '', guestPhone: '', roomNumber: '' }, null],
  ])('the recording body: %s', (_case, fields, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so this checks the values and
    // not the mere presence of keys.
    expect(buildComplaintBody(fields)).toEqual(expected);
  });
});

describe('the list on screen', () => {
  test('the site’s complaints, newest first, with counters, times, facts and answers', async () => {
    await signIn();
    await renderScreen();
    expect(subjects()).toEqual([
      'Climatisation bruyante',
      'Eau chaude absente',
      'Petit-déjeuner servi froid',
      'Facture erronée',
    ]);
    expect(counters()).toEqual(['2 ouvertes', '1 en cours', '1 résolue']);
    const first = cardOf('Climatisation bruyante');
    expect(first.getByText('Ouverte')).toHaveStyle({ color: '#DC2626' });
    // Only the shape, day/month and hour:minute, is checked, not the moment itself.
    expect(first.getByTestId('complaint-time')).toHaveTextContent(/^\d\d\/\d\d \d\d:\d\d$/);
    expect(first.getByText('Client : Serge Akissi · +225 07 12 34 56 78 · ch. 104 · enregistrée par Mariam Traoré')).toBeTruthy();
    const resolved = cardOf('Facture erronée');
    expect(resolved.getByText('Résolue')).toHaveStyle({ color: '#059669' });
    expect(resolved.getByTestId('complaint-answer')).toHaveTextContent(/^Réponse : Facture corrigée et nuit remboursée\. · \d\d\/\d\d \d\d:\d\d$/);
    // A resolved complaint no longer offers the action.
    expect(resolved.queryByText('Résoudre')).toBeNull();
    // Nothing from another site.
    expect(screen.queryByText('Moustiquaire déchirée')).toBeNull();
  });

  // The wording follows French number: 0 and 1 take the singular, 2 and more the plural, while "en
  // cours" does not vary.
  test.each<[string, unknown[], string[]]>([
    ['none', [], ['0 ouverte', '0 en cours', '0 résolue']],
    ['one of each', [complaint({ id: 'a' }), complaint({ id: 'b', status: 'IN_PROGRESS' }), complaint({ id: 'c', status: 'RESOLVED' })], ['1 ouverte', '1 en cours', '1 résolue']],
    ['many', [...Array(5).keys()].map((i) => complaint({ id: `p${i}`, status: 'IN_PROGRESS' })).concat([complaint({ id: 'r1', status: 'RESOLVED' }), complaint({ id: 'r2', status: 'RESOLVED' }), complaint({ id: 'r3', status: 'RESOLVED' })]), ['0 ouverte', '5 en cours', '3 résolues']],
  ])('counters: %s', async (_case, body, expected) => {
    await signIn();
    // Despite its name, `failNext` also serves a chosen successful answer. It is set before
    // rendering so that the first load receives it.
    server.control.failNext(LIST, 1, { method: 'GET', status: 200, body });
    await renderScreen();
    expect(counters()).toEqual(expected);
    // Compares two booleans, so one line checks both directions: the empty text is there for an
    // empty list and absent otherwise.
    expect(screen.queryByText(EMPTY_TEXT) !== null).toBe(body.length === 0);
  });

  // Three odd records in one list. Those with the subjects "Sans date" and "Date illisible" keep
  // the default status OPEN.
  test('an unknown status in navy, in no counter, with only "Résoudre"; no time line without time; "—" for an unreadable one', async () => {
    await signIn();
    server.control.failNext(LIST, 1, {
      method: 'GET',
      status: 200,
      body: [
        complaint({ id: 'x', subject: 'Litige', status: 'ESCALATED' }),
        complaint({ id: 'y', subject: 'Sans date', createdAt: null }),
        complaint({ id: 'z', subject: 'Date illisible', createdAt: 'hier soir', resolution: 'Excuses', resolvedAt: 'demain' }),
      ],
    });
    await renderScreen();
    // It was second in the answer but comes first on screen, as a complaint without time goes
    // ahead of the others.
    expect(subjects()[0]).toBe('Sans date');
    // Three cards but a total of two: the unknown status is counted nowhere instead of being added
    // to the open ones.
    expect(counters()).toEqual(['2 ouvertes', '0 en cours', '0 résolue']);
    const unknown = cardOf('Litige');
    expect(unknown.getByText('ESCALATED')).toHaveStyle({ color: NAVY });
    expect(unknown.queryByText('Prendre en charge')).toBeNull();
    expect(unknown.getByText('Résoudre')).toBeTruthy();
    expect(cardOf('Sans date').queryByTestId('complaint-time')).toBeNull();
    const unreadable = cardOf('Date illisible');
    expect(unreadable.getByTestId('complaint-time')).toHaveTextContent('—', { exact: true });
    // This complaint is still open, so the answer line depends on there being a resolution and not
    // on the status.
    expect(unreadable.getByTestId('complaint-answer')).toHaveTextContent('Réponse : Excuses · —', { exact: true });
  });

  test('a failed load shows its text above the counters and keeps the cards; a quiet one shows nothing', async () => {
    await signIn();
    await renderScreen();
    // Taken before the failure, to prove later that neither failed reload removed or reordered a
    // card.
    const before = subjects();
    // Set after the first load has finished, so it is the reload that fails.
    server.control.failNext(LIST, 1, { method: 'GET', status: 500, body: { message: 'Réclamations indisponibles' } });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(await screen.findByText('Réclamations indisponibles')).toHaveStyle({ color: ORANGE });
    expect(subjects()).toEqual(before);
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();

    // A quiet reload clears the error at start and sets none when it fails.
    server.control.failNext(LIST, 1, { method: 'GET', status: 500, body: { message: 'Encore indisponible' } });
    // The flag is shared beyond this screen. It goes up before the press, so that the reload
    // starts under it, and comes down before the test ends, so that later tests do not run as
    // quiet.
    setBackgroundRefresh(true);
    fireEvent.press(screen.getByLabelText('Actualiser'));
    // The first load, the failed reload and the quiet one make three. A quiet failure leaves
    // nothing on screen to wait for, so the request count shows that it was sent.
    await waitFor(() => expect(requests('GET')).toHaveLength(3));
    // The button is enabled again once the reload has ended. Without this wait the checks for
    // absent texts could pass before the failure arrived.
    await waitFor(() => expect(screen.getByLabelText('Actualiser')).toBeEnabled());
    setBackgroundRefresh(false);
    expect(screen.queryByText('Réclamations indisponibles')).toBeNull();
    expect(screen.queryByText('Encore indisponible')).toBeNull();
    expect(screen.queryByTestId('complaints-loading')).toBeNull();
    expect(subjects()).toEqual(before);
  });

  test('the pull-down reloads', async () => {
    await signIn();
    await renderScreen();
    // Written straight through the API, so the screen cannot know about it until it reloads.
    await session.api.post(`/hotels/${ABIDJAN}/complaints`, { data: { subject: 'Wifi coupé', description: 'Aucun réseau.' } });
    // Calls the refresh handler from the list's props instead of imitating the gesture; `act` lets
    // the state changes it causes settle.
    await act(async () => {
      screen.getByTestId('complaints-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(subjects()[0]).toBe('Wifi coupé'));
  });
});

describe('recording a complaint', () => {
  // Opens the form and returns queries limited to it, so a text found through them belongs to the
  // sheet and not to the list behind.
  async function openSheet() {
    fireEvent.press(screen.getByLabelText('Nouvelle'));
    const sheet = within(await screen.findByTestId('complaint-create-sheet'));
    expect(sheet.getByText('Nouvelle réclamation')).toBeTruthy();
    return sheet;
  }

  // Each row fills one field properly and the other with white space only, line break included, so
  // each field is proved to be required by itself.
  test.each<[string, string, string]>([
    ['a blank subject', '   ', 'Le climatiseur coule.'],
    ['a blank description', 'Fuite', ' \n '],
  ])('%s is refused and nothing is sent', async (_case, subject, description) => {
    await signIn(RECEPTION);
    await renderScreen();
    const sheet = await openSheet();
    fireEvent.changeText(sheet.getByLabelText('Sujet'), subject);
    fireEvent.changeText(sheet.getByLabelText('Description'), description);
    fireEvent.press(sheet.getByText('Enregistrer'));
    expect(await sheet.findByText(REQUIRED_TEXT)).toBeTruthy();
    // Read after the refusal text has appeared. With no POST recorded, the refusal comes from the
    // form and not from the server.
    expect(requests('POST')).toHaveLength(0);
  });

  // Leaves the phone untouched and types only spaces as the guest name; neither may reach the
  // body.
  test('the receptionist records one: trimmed texts, blank extras left out, reload and message', async () => {
    await signIn(RECEPTION);
    await renderScreen();
    const sheet = await openSheet();
    fireEvent.changeText(sheet.getByLabelText('Sujet'), '  Fuite au plafond ');
    fireEvent.changeText(sheet.getByLabelText('Description'), 'De l’eau goutte sur le lit.\n');
    fireEvent.changeText(sheet.getByLabelText('Client (optionnel)'), '  ');
    fireEvent.changeText(sheet.getByLabelText('Chambre (optionnel)'), ' 108 ');
    fireEvent.press(sheet.getByText('Enregistrer'));
    // The message is what the test waits for; the sheet, the request and the list are checked
    // after it.
    await waitFor(() => expect(currentMessage()).toBe('Réclamation enregistrée'));
    expect(screen.queryByTestId('complaint-create-sheet')).toBeNull();
    expect(requests('POST').map((r) => r.body)).toEqual([
      { subject: 'Fuite au plafond', description: 'De l’eau goutte sur le lit.', roomNumber: '108' },
    ]);
    expect(subjects()[0]).toBe('Fuite au plafond');
    expect(cardOf('Fuite au plafond').getByText('Client non renseigné · ch. 108 · enregistrée par Mariam Traoré')).toBeTruthy();
    // Two open complaints before, three now, so the counters follow the reloaded list.
    expect(counters()[0]).toBe('3 ouvertes');
  });

  // The error has to stay next to the fields, so that the user can send again without retyping.
  test('a refusal of the server stays in the sheet with the fields as typed', async () => {
    await signIn(RECEPTION);
    await renderScreen();
    const sheet = await openSheet();
    server.control.failNext(LIST, 1, { method: 'POST', status: 500, body: { message: 'Enregistrement impossible' } });
    fireEvent.changeText(sheet.getByLabelText('Sujet'), 'Fuite');
    fireEvent.changeText(sheet.getByLabelText('Description'), 'Plafond');
    fireEvent.press(sheet.getByText('Enregistrer'));
    expect(await sheet.findByText('Enregistrement impossible')).toBeTruthy();
    expect(sheet.getByLabelText('Sujet').props.value).toBe('Fuite');
    // The button shows its normal label again and not the busy one, so a second attempt is
    // possible.
    expect(sheet.getByText('Enregistrer')).toBeTruthy();
    // The failure is not repeated as a general message; it appears in the sheet alone.
    expect(currentMessage()).toBeNull();
  });

  test('a sheet cannot be dismissed while its request runs; the recording is then confirmed', async () => {
    await signIn(RECEPTION);
    await renderScreen();
    const sheet = await openSheet();
    // Only a delay is given, without a status, and the recording still succeeds. The 150 ms leave
    // time to press the backdrop while the request is running.
    server.control.failNext(LIST, 1, { method: 'POST', delayMs: 150 });
    fireEvent.changeText(sheet.getByLabelText('Sujet'), 'Fuite');
    fireEvent.changeText(sheet.getByLabelText('Description'), 'Plafond');
    fireEvent.press(sheet.getByText('Enregistrer'));
    expect(await sheet.findByText('Enregistrement…')).toBeTruthy();
    // The query includes hidden elements so that the backdrop is found even when it is hidden from
    // accessibility.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('complaint-create-sheet')).toBeTruthy();
    await waitFor(() => expect(currentMessage()).toBe('Réclamation enregistrée'));
    expect(screen.queryByTestId('complaint-create-sheet')).toBeNull();
    expect(requests('POST')).toHaveLength(1);
    // The first load plus the reload after the recording. With the single POST above, this shows
    // that the press on the backdrop neither repeated nor cancelled anything.
    expect(requests('GET')).toHaveLength(2);
    expect(subjects()[0]).toBe('Fuite');
  });

  test('the resolution sheet cannot be dismissed while its request runs either', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(cardOf('Petit-déjeuner servi froid').getByText('Résoudre'));
    const sheet = within(await screen.findByTestId('complaint-resolve-sheet'));
    // The wildcard stands for the complaint's id, so the delay applies whichever complaint is
    // patched next.
    server.control.failNext(`${LIST}/*`, 1, { method: 'PATCH', delayMs: 150 });
    fireEvent.changeText(sheet.getByLabelText('Réponse apportée'), 'Petit-déjeuner offert.');
    fireEvent.press(sheet.getByText('Marquer résolue'));
    expect(await sheet.findByText('Résolution…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('complaint-resolve-sheet')).toBeTruthy();
    await waitFor(() => expect(currentMessage()).toBe('Réclamation résolue'));
    expect(screen.queryByTestId('complaint-resolve-sheet')).toBeNull();
  });
});

describe('taking in charge and resolving', () => {
  test('"Prendre en charge" moves an open complaint to "En cours" after a full reload, without a message', async () => {
    await signIn();
    await renderScreen();
    // The delay keeps the busy state on screen long enough to be looked at before the answer
    // arrives.
    server.control.failNext(`${LIST}/cmp-abj-1`, 1, { method: 'PATCH', delayMs: 100 });
    fireEvent.press(cardOf('Climatisation bruyante').getByText('Prendre en charge'));
    // While the request runs, "…" stands in for the button's label.
    const busy = await cardOf('Climatisation bruyante').findByText('…');
    expect(busy).toBeTruthy();
    // The card's other action is blocked too, so two changes to one complaint cannot overlap.
    expect(cardOf('Climatisation bruyante').getByRole('button', { name: 'Résoudre' })).toBeDisabled();
    await waitFor(() => expect(cardOf('Climatisation bruyante').getByText('En cours')).toBeTruthy());
    expect(cardOf('Climatisation bruyante').queryByText('Prendre en charge')).toBeNull();
    expect(requests('PATCH').map((r) => [r.path, r.body])).toEqual([[`${LIST}/cmp-abj-1`, { status: 'IN_PROGRESS' }]]);
    // A second GET proves that the new status comes from the server's list and is not just changed
    // on the card.
    expect(requests('GET')).toHaveLength(2);
    // One complaint moves from the first counter to the second, from 2 and 1 to 1 and 2, and the
    // total stays four.
    expect(counters()).toEqual(['1 ouverte', '2 en cours', '1 résolue']);
    expect(currentMessage()).toBeNull();
  });

  test('a failed take in charge shows the server’s text, does not reload and enables the buttons again', async () => {
    await signIn();
    await renderScreen();
    server.control.failNext(`${LIST}/cmp-abj-2`, 1, { method: 'PATCH', status: 409, body: { message: 'Déjà prise en charge' } });
    fireEvent.press(cardOf('Eau chaude absente').getByText('Prendre en charge'));
    await waitFor(() => expect(currentMessage()).toBe('Déjà prise en charge'));
    // Waits for the busy state to end before the requests are counted, as a reload would otherwise
    // still have time to start.
    await waitFor(() => expect(cardOf('Eau chaude absente').getByRole('button', { name: 'Prendre en charge' })).toBeEnabled());
    // Only the first load: a refused change does not fetch the list again.
    expect(requests('GET')).toHaveLength(1);
  });

  // Both halves use the same open sheet, which shows that the refusal leaves it usable for a
  // proper answer.
  test('resolving: a blank answer is refused, then the answer is sent trimmed and shown on the card', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(cardOf('Petit-déjeuner servi froid').getByText('Résoudre'));
    const sheet = within(await screen.findByTestId('complaint-resolve-sheet'));
    expect(sheet.getByText('Résoudre — Petit-déjeuner servi froid')).toBeTruthy();
    fireEvent.changeText(sheet.getByLabelText('Réponse apportée'), '   ');
    fireEvent.press(sheet.getByText('Marquer résolue'));
    expect(await sheet.findByText(ANSWER_REQUIRED_TEXT)).toBeTruthy();
    // The blank answer is stopped in the sheet, before any request.
    expect(requests('PATCH')).toHaveLength(0);

    fireEvent.changeText(sheet.getByLabelText('Réponse apportée'), ' Petit-déjeuner offert. ');
    fireEvent.press(sheet.getByText('Marquer résolue'));
    await waitFor(() => expect(currentMessage()).toBe('Réclamation résolue'));
    expect(requests('PATCH').map((r) => r.body)).toEqual([{ status: 'RESOLVED', resolution: 'Petit-déjeuner offert.' }]);
    const card = cardOf('Petit-déjeuner servi froid');
    expect(card.getByText('Résolue')).toBeTruthy();
    expect(card.getByTestId('complaint-answer')).toHaveTextContent(/^Réponse : Petit-déjeuner offert\. · \d\d\/\d\d \d\d:\d\d$/);
    expect(card.queryByText('Résoudre')).toBeNull();
    // From 2, 1 and 1 to 2, 0 and 2: the complaint leaves "en cours" and joins the resolved ones.
    expect(counters()).toEqual(['2 ouvertes', '0 en cours', '2 résolues']);
  });
});

// The key lets a server recognise a repeated write. If the first attempt did get through, a retry
// with the same key can be told apart from a new resolution.
test('each write carries its idempotency key: a resolution retried after a failure keeps it', async () => {
  await signIn();
  await renderScreen();
  // Observes the session's own API object, which the other tests also use; that is why it is
  // restored in `finally`, even when a check fails.
  const watch = watchWrites(session.api);
  try {
    fireEvent.press(cardOf('Climatisation bruyante').getByText('Prendre en charge'));
    await waitFor(() => expect(cardOf('Climatisation bruyante').getByText('En cours')).toBeTruthy());
    fireEvent.press(cardOf('Petit-déjeuner servi froid').getByText('Résoudre'));
    const sheet = within(await screen.findByTestId('complaint-resolve-sheet'));
    fireEvent.changeText(sheet.getByLabelText('Réponse apportée'), 'Petit-déjeuner offert.');
    // Set only after the take in charge has finished, as that is also a PATCH under this path and
    // would have received the 503 instead. It covers one request, so the second press goes
    // through.
    server.control.failNext(`${LIST}/*`, 1, { method: 'PATCH', status: 503, body: { message: 'Serveur indisponible' } });
    fireEvent.press(sheet.getByText('Marquer résolue'));
    expect(await sheet.findByText('Serveur indisponible')).toBeTruthy();
    // Pressed again in the same sheet without touching the answer, so this is a retry and not a
    // new resolution.
    fireEvent.press(sheet.getByText('Marquer résolue'));
    await waitFor(() => expect(currentMessage()).toBe('Réclamation résolue'));
    // Writes come in the order they were sent: the take in charge, the failed resolution, then its
    // retry.
    const [inCharge, first, retry] = watch.writes().map((write) => write.key);
    // Passed in another order than sent: the two attempts at the same resolution first, then the
    // key of the unrelated write.
    expectKeptForRetry([first, retry, inCharge]);
  } finally {
    watch.restore();
  }
});

describe('permissions', () => {
  // The four cards are the same as the manager's; only the actions differ.
  test('the receptionist records but sees no action on the cards', async () => {
    await signIn(RECEPTION);
    await renderScreen();
    expect(cards().length).toBe(4);
    expect(screen.getByLabelText('Nouvelle')).toBeTruthy();
    expect(screen.queryByText('Prendre en charge')).toBeNull();
    expect(screen.queryByText('Résoudre')).toBeNull();
  });

  test('with "complaints:resolve" but not "complaints:create": card actions and no "Nouvelle"', async () => {
    // Replaces the access profile for one request. It has to be set before `signIn`, because the
    // permissions are already in use right after it.
    server.control.failNext('/api/hotels/hotel-abidjan/access-profiles/me', 1, {
      status: 200,
      body: { permissions: ['complaints:view', 'complaints:resolve'], greyedTabs: [] },
    });
    await signIn();
    // Makes sure that the replaced profile took effect; otherwise the missing button below would
    // prove nothing.
    expect(session.auth.can('complaints:create')).toBe(false);
    await renderScreen();
    expect(screen.queryByLabelText('Nouvelle')).toBeNull();
    expect(cardOf('Climatisation bruyante').getByText('Prendre en charge')).toBeTruthy();
    // This complaint is already in progress, so only resolving remains, even with the permission.
    expect(cardOf('Petit-déjeuner servi froid').queryByText('Prendre en charge')).toBeNull();
    expect(cardOf('Petit-déjeuner servi froid').getByText('Résoudre')).toBeTruthy();
  });

  // The refusal is the server's own text. `renderScreen` still succeeds, since the list container
  // is there even when the load is refused.
  test('a housekeeper without the key gets the server’s refusal and no action', async () => {
    await signIn('menage');
    await renderScreen();
    expect(screen.getByText('Action non autorisée')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByLabelText('Nouvelle')).toBeNull();
  });
});
