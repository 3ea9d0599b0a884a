/** @jest-environment node */
import { refusal, routeSuite, signedInClient } from '../test-clients';
import { newGuest, TINY_PNG, type PhotoBytes } from '../test-guests';
import http from 'node:http';

import { request } from '../test-http';

/**
 * Drives the guest complaint routes over HTTP: filing with photos, reading back, refusals, and a
 * retry after a broken upload. A guest client made by newGuest takes a map from photo URI to
 * bytes, so a test decides exactly what each picked image contains. The lower-level request and
 * http.request calls serve the cases that need a wrong content type or a body cut midway. Staff
 * and guest clients look at the same record, so a change made by one side is checked through the
 * other.
 */
const { server } = routeSuite();

type Json = Record<string, unknown>;

/**
 * sniffImage looks only at ff d8 ff to call this image/jpeg; the other bytes matter just for the
 * comparison after the round trip.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

function photos(entries: Record<string, Uint8Array>): PhotoBytes {
  return new Map(Object.entries(entries));
}

/**
 * A form that passes every check of the route, so a refusal case that spreads it and changes one
 * thing is refused for that thing alone.
 */
const complaint = {
  hotelId: 'hotel-abidjan',
  subject: 'Douche froide',
  description: 'Pas d’eau chaude depuis hier soir.',
  roomNumber: '104',
};

describe('a guest complaint', () => {
  it('is filed with its photos in order, served back from the server, and answered by the site’s staff', async () => {
    const guest = await newGuest(server.origin, photos({ 'file:///a': TINY_PNG, 'file:///b': JPEG }));
    // The stored extension comes from the bytes and not from these names: IMG_0042.JPG ends up
    // under a path in .jpg because its content is JPEG.
    const made = (await guest.createComplaint({
      ...complaint,
      images: [
        { uri: 'file:///a', name: 'douche.png' },
        { uri: 'file:///b', name: 'IMG_0042.JPG' },
      ],
    })) as Json;
    expect(made).toEqual(expect.objectContaining({ status: 'OPEN', subject: 'Douche froide', roomNumber: '104', resolution: null }));

    const [listed] = (await guest.complaints()) as Json[];
    const attachments = listed.attachments as { path: string; name: string }[];
    expect(attachments.map((a) => a.name)).toEqual(['douche.png', 'IMG_0042.JPG']);
    for (const [index, bytes, type] of [
      [0, TINY_PNG, 'image/png'],
      [1, JPEG, 'image/jpeg'],
    ] as const) {
      // The file part is the photo's position counted from 1, here 1.png and 2.jpg; one digit is
      // enough because a complaint takes at most 5 photos.
      expect(attachments[index].path).toMatch(/^\/uploads\/complaints\/[\w-]+\/\d\.(png|jpg)$/);
      const served = await request(server.origin, 'GET', attachments[index].path);
      expect(served.status).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      expect(new Uint8Array(served.bytes)).toEqual(bytes);
    }

    // The staff of the site find it among their complaints, take it in charge and answer it.
    const staff = await signedInClient(server.origin, 'gerant', 'Korvane-Gerant-2026');
    const site = (await staff.get('/hotels/hotel-abidjan/complaints')) as Json[];
    // Looked up by id, so the check does not depend on what else the site's list holds.
    const theirs = site.find((entry) => entry.id === made.id);
    expect(theirs).toEqual(expect.objectContaining({ guestName: 'Awa Bamba', status: 'OPEN', createdBy: null }));
    await staff.patch(`/hotels/hotel-abidjan/complaints/${String(made.id)}`, { status: 'IN_PROGRESS' });
    // The guest's list is built from the staff store at each request, which is why the patch shows
    // here without any copying between the two sides.
    expect(((await guest.complaints()) as Json[])[0].status).toBe('IN_PROGRESS');
    await staff.patch(`/hotels/hotel-abidjan/complaints/${String(made.id)}`, {
      status: 'RESOLVED',
      resolution: 'Chauffe-eau réparé, toutes nos excuses.',
    });
    expect(((await guest.complaints()) as Json[])[0]).toEqual(
      expect.objectContaining({ status: 'RESOLVED', resolution: 'Chauffe-eau réparé, toutes nos excuses.' }),
    );

    // Nobody else's list holds it.
    expect(await (await newGuest(server.origin)).complaints()).toEqual([]);
  });

  it('is filed without photos or room, and lists newest first', async () => {
    const guest = await newGuest(server.origin);
    // The route trims the room number and turns a blank one into null, so two spaces count as no
    // room.
    await guest.createComplaint({ ...complaint, roomNumber: '  ', images: [] });
    // Both complaints may carry the same millisecond in createdAt; the route reverses the list
    // before its stable sort, so this later one still comes first.
    await guest.createComplaint({ ...complaint, subject: 'Bruit', images: [] });
    const list = (await guest.complaints()) as Json[];
    expect(list.map((entry) => [entry.subject, entry.roomNumber, entry.attachments])).toEqual([
      ['Bruit', '104', []],
      ['Douche froide', null, []],
    ]);
  });

  // Six photos exceed the limit of 5. The second array is 5 242 881 bytes, one more than allowed,
  // and its size is refused before its content is looked at, hence 413 and not 415. The third is
  // small enough, but its first bytes match no image signature, whatever its .png name says.
  it.each([
    ['six photos', 6, TINY_PNG, 413, '5 photos au plus par réclamation.'],
    ['a photo over 5 MB', 1, new Uint8Array(5 * 1024 * 1024 + 1).fill(0x89, 0, 1), 413, 'Photo trop volumineuse : photo-1.png (5 Mo au plus).'],
    ['a file that is no image', 1, new TextEncoder().encode('%PDF-1.7'), 415, 'Fichier non pris en charge : photo-1.png (photos JPEG, PNG, GIF, WebP ou HEIC seulement).'],
  ])('is refused with %s, and nothing is kept', async (_case, count, bytes, status, message) => {
    const picked = Array.from({ length: count }, (_, i) => ({ uri: `file:///${i + 1}`, name: `photo-${i + 1}.png` }));
    const guest = await newGuest(server.origin, new Map(picked.map((photo) => [photo.uri, bytes])));
    expect(await refusal(guest.createComplaint({ ...complaint, images: picked }))).toEqual([status, message]);
    // The route reads the whole form before it stores anything, so a refusal on the last photo
    // leaves neither a complaint nor the earlier photos.
    expect(await guest.complaints()).toEqual([]);
  });

  it.each([
    ['a blank subject', { subject: '   ' }, 'Sujet et description sont requis.'],
    ['no description', { description: '' }, 'Sujet et description sont requis.'],
    ['an unknown site', { hotelId: 'hotel-nulle-part' }, 'Établissement inconnu.'],
    ['a subject of 151 characters', { subject: 's'.repeat(151) }, 'Sujet trop long (150 caractères au plus).'],
  ])('is refused with %s', async (_case, change, message) => {
    const guest = await newGuest(server.origin);
    expect(await refusal(guest.createComplaint({ ...complaint, ...change, images: [] }))).toEqual([400, message]);
  });

  it('is refused when sent as JSON rather than as a form', async () => {
    const guest = await newGuest(server.origin);
    // The token and the fields are valid, so the content type alone causes the refusal; without
    // the token the answer would be 401, since the session is checked first.
    const answer = await request(server.origin, 'POST', '/api/client/complaints', { token: guest.session!.token, body: complaint });
    expect(answer.status).toBe(415);
    expect(answer.json).toEqual({ message: 'Formulaire multipart attendu.' });
  });

  it('serves no photo under a path it did not give', async () => {
    expect((await request(server.origin, 'GET', '/uploads/complaints/inconnu/1.png')).status).toBe(404);
  });
});

describe('an upload cut before its end', () => {
  it('frees its idempotency key: the retry under the same key is handled at once and recorded once', async () => {
    const guest = await newGuest(server.origin);
    const token = guest.session!.token;
    const boundary = 'coupure';
    const part = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const fields = Object.entries(complaint).map(([name, value]) => part(name, value)).join('');
    const photo = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="douche.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.from(TINY_PNG),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // Both tries use this one body. Only the photo part ends with the closing boundary, so a body
    // cut earlier is an unfinished form.
    const whole = Buffer.concat([Buffer.from(fields), photo]);
    const headers = {
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      'Content-Length': String(whole.length),
      Authorization: `Bearer ${token}`,
      'Idempotency-Key': 'cle-photo',
    };

    // The first try is answered slowly: it sends the fields and half the photo, then the client gives up.
    server.control.failNext('/api/client/complaints', 1, { delayMs: 300 });
    await new Promise<void>((resolve) => {
      // With agent false each request opens its own connection, so destroying this one cannot
      // touch the retry.
      const cut = http.request(new URL('/api/client/complaints', server.origin), { method: 'POST', headers, agent: false });
      cut.on('error', () => resolve());
      // The offset counts characters while the buffer counts bytes. The typographic apostrophe in
      // the description takes three bytes, so the cut falls 38 bytes into the image part.
      cut.write(whole.subarray(0, fields.length + 40), () => {
        setTimeout(() => {
          cut.destroy();
          resolve();
        }, 100);
      });
    });
    // Together with the 100 ms above, this outlasts the 300 ms delay, so the first try is over on
    // the server before the retry starts.
    await new Promise((resolve) => setTimeout(resolve, 400));

    const started = Date.now();
    const status = await new Promise<number>((resolve, reject) => {
      const again = http.request(new URL('/api/client/complaints', server.origin), { method: 'POST', headers, agent: false }, (res) => {
        // The body is not needed, but it must be drained for the response to end.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      again.on('error', reject);
      again.end(whole);
    });
    expect(status).toBe(201);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await guest.complaints()).toHaveLength(1);
  });
});
