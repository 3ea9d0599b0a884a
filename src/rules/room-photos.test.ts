/*
 * Pins how a room's photo is chosen: the hash of the key, the tier read from the type's name, then
 * the path for a tier on a given site. The exact hashes matter, since a changed hash would change
 * the generic photos.
 */
import { serverOrigin } from '../config';
import { stableHash, tierOf, roomPhotoPath, roomPhotoUrl } from './room-photos';

describe('stableHash', () => {
  // For 'abc': 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354. The second value lies above 2^31,
  // so it fails if the hash turns signed.
  test.each([
    ['abc', 96354],
    ['Chambre', 2403562756],
    ['', 0],
  ])('%p hashes to %p', (text, hash) => {
    expect(stableHash(text)).toBe(hash);
  });

  test('a key without a tier always gives the same generic photo', () => {
    // 96354 % 6 is 0, the first generic photo; 2403562756 % 6 is 4, the fifth.
    expect(roomPhotoPath('Chambre', 'abc', null)).toBe('/img/chambre-1-800.webp');
    expect(roomPhotoPath('Chambre', 'Chambre', null)).toBe('/img/suite-1-800.webp');
    expect(roomPhotoPath('Chambre', 'Chambre', null)).toBe(roomPhotoPath('Chambre', 'Chambre', 'Autre'));
  });
});

describe('tierOf', () => {
  // 'Suite Or' shows that suite wins over or, and 'Chambre Dorée' that "or" counts only as a whole
  // word.
  test.each<[string, string | null]>([
    ['Suite Bronze', 'bronze'],
    ['Standard Supérieure', 'or'],
    ['Suite Or', 'diamant'],
    ['SUITE', 'diamant'],
    ['suite', 'diamant'],
    ['Chambre Dorée', null],
    ['Chambre Argent', 'standard'],
    ['Chambre Agent', 'agent'],
    ['Chambre-Or', 'or'],
    ['Deluxe', 'or'],
    ['Chambre', null],
  ])('%p is %p', (name, tier) => {
    expect(tierOf(name)).toBe(tier);
  });
});

describe('roomPhotoPath', () => {
  // The site matches in either letter case; its missing standard photo falls back to the tier's
  // common one.
  test.each<[string, string | null, string]>([
    ['Chambre Agent', 'Korvane Derbilon Lagune', '/img/chambre-agent-800.webp'],
    ['Chambre Agent', 'HÔTEL DERBILON', '/img/chambre-agent-800.webp'],
    ['Chambre Agent', 'Korvane Abidjan Plateau', '/img/chambre-1-800.webp'],
    ['Chambre Agent', null, '/img/chambre-1-800.webp'],
    ['Standard', 'Korvane Derbilon Lagune', '/img/chambre-1-800.webp'],
    ['Suite Diamant', 'Korvane Derbilon Lagune', '/img/suite-diamant-800.webp'],
    ['Chambre Or', 'Korvane Bouaké Centre', '/img/chambre-4-800.webp'],
  ])('%p on %p', (typeName, site, path) => {
    expect(roomPhotoPath(typeName, 'rt-1', site)).toBe(path);
  });

  test('the URL lies below the server origin', () => {
    expect(roomPhotoUrl('Suite', 'rt-1', null)).toBe(`${serverOrigin}/img/suite-1-800.webp`);
  });
});
