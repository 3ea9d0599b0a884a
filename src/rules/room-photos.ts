// The stock photo shown for a room: chosen from the name of its type (its tier), the type's
// id and the active site's name. The hash is our own so every device picks the same photo.

import { serverOrigin } from '../config';

type Tier = 'agent' | 'bronze' | 'standard' | 'or' | 'diamant';

const GENERIC_PHOTOS: readonly string[] = [
  '/img/chambre-1-800.webp',
  '/img/chambre-2-800.webp',
  '/img/chambre-3-800.webp',
  '/img/chambre-4-800.webp',
  '/img/suite-1-800.webp',
  '/img/suite-2-800.webp',
];

const TIER_PHOTOS: Readonly<Record<Tier, string>> = {
  agent: '/img/chambre-1-800.webp',
  bronze: '/img/chambre-1-800.webp',
  standard: '/img/chambre-1-800.webp',
  or: '/img/chambre-4-800.webp',
  diamant: '/img/suite-1-800.webp',
};

/** Sites with photos of their own, by a lower-case part of the site's name. */
const SITE_PHOTOS: readonly (readonly [string, Partial<Record<Tier, string>>])[] = [
  [
    'derbilon',
    {
      agent: '/img/chambre-agent-800.webp',
      bronze: '/img/chambre-bronze-800.webp',
      or: '/img/chambre-or-800.webp',
      diamant: '/img/suite-diamant-800.webp',
    },
  ],
];

/** Every photo path the board may ask for. */
export const ROOM_PHOTO_PATHS: readonly string[] = [
  ...new Set([...GENERIC_PHOTOS, ...Object.values(TIER_PHOTOS), ...SITE_PHOTOS.flatMap(([, p]) => Object.values(p))]),
];

export function tierOf(typeName: string): Tier | null {
  const name = typeName.toLowerCase();
  const words = new Set(name.split(/[^a-zà-ÿ]+/));
  if (words.has('agent')) return 'agent';
  if (words.has('bronze')) return 'bronze';
  if (name.includes('diamant')) return 'diamant';
  if (name.includes('suite')) return 'diamant';
  if (words.has('or')) return 'or';
  if (name.includes('supér') || name.includes('superi') || name.includes('deluxe')) return 'or';
  if (name.includes('argent') || name.includes('standard')) return 'standard';
  return null;
}

/** (hash × 31 + code unit) modulo 2^32 over the UTF-16 code units, unsigned. */
export function stableHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) >>> 0;
  }
  return hash;
}

export function roomPhotoPath(typeName: string, key: string, siteName: string | null): string {
  const tier = tierOf(typeName);
  if (tier === null) return GENERIC_PHOTOS[stableHash(key) % GENERIC_PHOTOS.length];
  if (siteName !== null) {
    const site = siteName.toLowerCase();
    for (const [siteKey, photos] of SITE_PHOTOS) {
      const photo = photos[tier];
      if (site.includes(siteKey) && photo !== undefined) return photo;
    }
  }
  return TIER_PHOTOS[tier];
}

export function roomPhotoUrl(typeName: string, key: string, siteName: string | null): string {
  return `${serverOrigin}${roomPhotoPath(typeName, key, siteName)}`;
}
