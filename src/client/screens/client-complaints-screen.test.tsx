/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { TINY_PNG } from '../../../mock-server/test-guests';
import { signedInClient } from '../../../mock-server/test-clients';
import { newGuestDevice, receivedAtLeast, renderHome, withTestServer } from '../../test-support/guest-test-server';
import { currentMessage } from '../../ui/message-host';
import { setPhotoPicker } from '../photo-picker';
import type { ComplaintPhoto } from '../photo-types';
import { stackRoutes } from './client-test-stack';

// Jest lifts this call above the imports, so the factory fetches its helper through requireActual
// rather than using an imported name. The form's public client then reads its hotels from the test
// server.
jest.mock('../../net/public-api', () => jest.requireActual('../../test-support/guest-test-server').publicApiOfTestServer());

const env = withTestServer();

// The picker is held by the photo-picker module and outlives a test, so it is cleared before the
// next one.
afterEach(() => setPhotoPicker(null));

/**
 * The uri and the name carry the same number, so a photo can be followed from the picker to the
 * attachment list.
 */
const photo = (n: number): ComplaintPhoto => ({ uri: `file:///galerie/${n}.png`, name: `photo-${n}.png` });
/**
 * The bytes behind each uri, for photos 1 to 8. The first test picks 1 to 7, so each of its photos
 * can be read when the form is sent.
 */
const GALLERY = new Map(Array.from({ length: 8 }, (_, i) => [photo(i + 1).uri, TINY_PNG] as const));

/** Taps a bar item; the bar takes taps once it has been laid out. */
function tapTab(label: string): void {
  const bar = screen.getByTestId('bottom-navigation-bar');
  // The test renderer measures nothing, so the layout event is fired by hand with a bar of 400 by
  // 80.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } });
  fireEvent.press(screen.getByTestId(`client-tab-${label}`));
}

/**
 * The other tabs stay mounted while hidden, so queries are limited to the complaints body. It is a
 * function so that each use looks the body up afresh.
 */
const complaintsTab = () => within(screen.getByTestId('client-tab-body-2'));

/** A guest on the complaints tab of her home, then on the form of a new complaint. */
async function openForm(gallery = GALLERY) {
  const device = await newGuestDevice(env.server, 'Awa', gallery);
  const home = await renderHome(device);
  tapTab('Réclamations');
  // The empty text shows that the first load has ended and that this guest starts with no
  // complaint.
  expect(await complaintsTab().findByText('Aucune réclamation pour le moment.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Nouvelle réclamation' }));
  await screen.findByLabelText('Sujet');
  await waitFor(() => expect(screen.getByLabelText('Établissement concerné')).toBeTruthy());
  return { device, ...home };
}

/**
 * An empty room leaves that field untouched; it does not clear it.
 */
function fill(subject: string, description: string, room = '') {
  fireEvent.changeText(screen.getByLabelText('Sujet'), subject);
  fireEvent.changeText(screen.getByLabelText('Description'), description);
  if (room !== '') fireEvent.changeText(screen.getByLabelText('Numéro de chambre (facultatif)'), room);
}

const send = () => screen.getByRole('button', { name: 'Envoyer' });
/**
 * queryAll gives an empty list instead of throwing when no photo is held. Each held photo has one
 * such button, so the length is the number of photos.
 */
const picked = () => screen.queryAllByLabelText(/^Retirer /);

describe('ClientComplaintFormScreen', () => {
  it('keeps five photos at most, sends the complaint, and the list shows it with its photos from the server', async () => {
    let pickerLimit = 0;
    // Records the limit but returns seven photos whatever it is, so the cut to five has to be made
    // after the picker answers.
    setPhotoPicker(async (limit) => {
      pickerLimit = limit;
      return [1, 2, 3, 4, 5, 6, 7].map(photo);
    });
    const { navigation, device } = await openForm();
    // Nothing has been tapped yet: this is the first hotel of the list, preselected by the load.
    expect(screen.getByLabelText('Établissement concerné').props.accessibilityValue).toEqual({ text: 'Korvane Abidjan Plateau' });
    expect(send()).toBeDisabled();
    // The subject is blanks only, so a filled description is not enough to enable the button.
    fill('   ', 'La douche fuit.');
    expect(send()).toBeDisabled();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter' })));
    // No photo is held yet, so all five places are offered.
    expect(pickerLimit).toBe(5);
    expect(picked().map((mark) => mark.props.accessibilityLabel)).toEqual([1, 2, 3, 4, 5].map((n) => `Retirer photo-${n}.png`));
    expect(screen.getByRole('button', { name: 'Ajouter' })).toBeDisabled();
    // Removing the second of five leaves 1, 3, 4 and 5, the order expected of the attachments
    // below, and frees a place for "Ajouter".
    fireEvent.press(screen.getByLabelText('Retirer photo-2.png'));
    expect(screen.getByRole('button', { name: 'Ajouter' })).toBeEnabled();

    // The blanks around the description and the room check the trimming done on sending.
    fill('Fuite', '  La douche fuit.  ', ' 104 ');
    // Drops the requests made while the home opened. From here the complaints path is hit by the
    // sending, the list's reload and the bell's, which makes 3, and the reservations path by the
    // bell alone.
    env.server.control.clearLog();
    fireEvent.press(send());
    await waitFor(() => expect(stackRoutes(navigation)).toEqual(['Root']));
    // The list reloads and the home's bell with it.
    await receivedAtLeast(env.server, { '/api/client/complaints': 3, '/api/client/reservations': 1 });
    // Reads the complaint back through the guest's own client, so the check covers what the server
    // stored and not what the form held.
    const [sent] = (await device.api.complaints()) as Record<string, unknown>[];
    expect(sent).toEqual(expect.objectContaining({ hotelId: 'hotel-abidjan', subject: 'Fuite', description: 'La douche fuit.', roomNumber: '104' }));
    expect((sent.attachments as { name: string }[]).map((attachment) => attachment.name)).toEqual(
      [1, 3, 4, 5].map((n) => `photo-${n}.png`),
    );

    const card = within(await complaintsTab().findByTestId('client-complaint'));
    card.getByText('Fuite');
    card.getByText('La douche fuit.');
    card.getByText('Chambre 104');
    card.getByText('Ouverte');
    const shown = card.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
    expect(shown).toHaveLength(4);
    for (const uri of shown) expect(uri).toMatch(new RegExp(`^${env.server.origin}/uploads/complaints/[\\w-]+/\\d\\.png$`));

    // The staff see it and answer it; the guest reads the answer.
    const staff = await signedInClient(env.server.origin, 'gerant', 'Korvane-Gerant-2026');
    const list = (await staff.get('/hotels/hotel-abidjan/complaints')) as { id: string; subject: string }[];
    const filed = list.find((complaint) => complaint.subject === 'Fuite')!;
    await staff.patch(`/hotels/hotel-abidjan/complaints/${filed.id}`, { status: 'RESOLVED', resolution: 'Joint changé.' });
    // The staff's answer changed only the server, so the open list is reloaded by calling its
    // pull-to-refresh handler.
    await act(async () => {
      screen.getByTestId('client-complaints').props.refreshControl.props.onRefresh();
    });
    expect(await complaintsTab().findByText('Réponse de l’hôtel : Joint changé.')).toBeTruthy();
    complaintsTab().getByText('Résolue');
  });

  it('keeps what was typed when a photo cannot be read, and when the server finds one too large', async () => {
    // 5 × 1024 × 1024 is 5,242,880 bytes, so this file is 10 bytes over 5 Mo. It starts with the
    // bytes of a real PNG, which leaves its size as the reason for refusal.
    const big = new Uint8Array(5 * 1024 * 1024 + 10);
    big.set(TINY_PNG);
    // perdue.png is absent from the gallery given to openForm below, so it can be picked but not
    // read.
    setPhotoPicker(async () => [photo(1), { uri: 'file:///galerie/perdue.png', name: 'perdue.png' }]);
    await openForm(new Map([[photo(1).uri, TINY_PNG], ['file:///galerie/grande.png', big]]));
    fill('Bruit', 'Musique toute la nuit.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter' })));
    fireEvent.press(send());
    expect(await screen.findByText('Photo illisible : perdue.png')).toBeTruthy();
    expect(screen.getByLabelText('Sujet').props.value).toBe('Bruit');
    expect(screen.getByLabelText('Description').props.value).toBe('Musique toute la nuit.');
    expect(picked()).toHaveLength(2);
    // One unreadable photo stops the whole complaint before any request goes out, even though the
    // other photo is fine.
    expect(env.server.control.requests().filter((request) => request.method === 'POST' && request.path === '/api/client/complaints')).toEqual(
      [],
    );

    // Only the unreadable photo goes; photo 1 stays, so the second sending carries it together
    // with grande.png.
    fireEvent.press(screen.getByLabelText('Retirer perdue.png'));
    setPhotoPicker(async () => [{ uri: 'file:///galerie/grande.png', name: 'grande.png' }]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter' })));
    fireEvent.press(send());
    expect(await screen.findByText('Photo trop volumineuse : grande.png (5 Mo au plus).')).toBeTruthy();
    expect(screen.getByLabelText('Sujet').props.value).toBe('Bruit');
    // Waits for the busy state to end: after a refusal the guest can send again from the same
    // form.
    await waitFor(() => expect(send()).toBeEnabled());
  });

  it('says when the gallery cannot be opened, and a form left by the back arrow changes nothing', async () => {
    setPhotoPicker(async () => {
      throw new Error('accès refusé');
    });
    const { navigation } = await openForm();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter' })));
    await waitFor(() => expect(currentMessage()).toBe('Sélection d’images impossible : accès refusé'));
    env.server.control.clearLog();
    fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() => expect(stackRoutes(navigation)).toEqual(['Root']));
    // A request that must not happen cannot be waited for, so a stray reload gets 100 ms to reach
    // the server before the log is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(env.server.control.requests().filter((request) => request.path === '/api/client/complaints')).toEqual([]);
  });
});

describe('ClientComplaintsScreen', () => {
  it('shows a grey square for a photo that cannot be shown, and a status outside the table as it came', async () => {
    // Scripts the next two answers for this path, here with status 200. Two are needed because the
    // list and the bell each fetch the complaints when the home opens.
    env.server.control.failNext('/api/client/complaints', 2, {
      status: 200,
      body: [
        { id: 'c1', subject: 'Wi-Fi', description: 'Coupé', status: 'ESCALATED', resolution: null, attachments: [{ path: '/uploads/x/1.png' }] },
      ],
    });
    await renderHome(await newGuestDevice(env.server));
    tapTab('Réclamations');
    const card = within(await complaintsTab().findByTestId('client-complaint'));
    card.getByText('ESCALATED');
    expect(card.queryByText(/Réponse de l’hôtel/)).toBeNull();
    // No image is really loaded in this environment, so the failure is fired by hand. The photo at
    // index 0 is then announced as "Photo 1".
    fireEvent(card.getByTestId('complaint-photo'), 'error');
    expect(card.getByTestId('complaint-photo-broken')).toBeTruthy();
    expect(card.getByLabelText('Photo 1 indisponible')).toBeTruthy();
  });
});
