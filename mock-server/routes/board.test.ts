/** @jest-environment node */
import { request } from '../test-http';
import { ROOM_PHOTO_PATHS } from '../../src/rules/room-photos';
import { routeSuite } from '../test-clients';

/**
 * Fetches room photos over HTTP from the suite's server and checks the status, the type and the
 * first bytes of each.
 */
const { server } = routeSuite();

test('every room photo is served as a decodable PNG', async () => {
  expect(ROOM_PHOTO_PATHS).toContain('/img/suite-diamant-800.webp');
  for (const path of ROOM_PHOTO_PATHS) {
    const response = await request(server.origin, 'GET', path);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const bytes = response.bytes;
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The width follows the 8-byte signature, the 4-byte chunk length and the 4-byte "IHDR" name,
    // hence offset 16.
    expect(bytes.readUInt32BE(16)).toBe(40);
  }
});

test('an unknown photo is not found', async () => {
  const response = await request(server.origin, 'GET', '/img/absente.webp');
  expect(response.status).toBe(404);
});
