/*
 * Checks what a staff user may see or do, using functions that take the permission test as an
 * argument. A small helper builds that test from a list of keys, so no session or server is
 * needed. Visibility, greyed tabs, job titles and positions combine a role or rank with those
 * keys, while module grouping and the hourly stay checks work from plain data. Expected lists are
 * compared in order, because the order is part of what the screens show.
 */
import type { Role } from '../app/models';
import {
  groupModulesBySection,
  isFeatureVisible,
  isRoomStayKindAllowed,
  isStayKindAllowed,
  isTabGreyed,
  neverGreyedTabKeys,
  posteLabel,
  staffPositions,
} from './permissions';

/** A permission test granting exactly the given keys. */
function grants(...keys: string[]): (key: string) => boolean {
  // Keys match exactly: there are no wildcards and no key implies another, so a case must name
  // each key it relies on.
  const set = new Set(keys);
  return (key) => set.has(key);
}
const none = grants();

describe('isFeatureVisible', () => {
  test.each<[string, number, number, string | undefined, string[] | undefined, (k: string) => boolean, boolean]>([
    ['rank below the minimum', 2, 3, undefined, undefined, grants('cash:view'), false],
    ['rank equal to the minimum, no keys', 3, 3, undefined, undefined, none, true],
    ['rank above the minimum, no keys', 4, 0, undefined, undefined, none, true],
    ['key granted', 2, 0, 'cash:view', undefined, grants('cash:view'), true],
    ['key refused', 2, 0, 'cash:view', undefined, grants('stock:view'), false],
    ['key granted but rank too low', 1, 2, 'cash:view', undefined, grants('cash:view'), false],
    ['one alternative granted', 2, 0, undefined, ['a', 'b'], grants('b'), true],
    ['all alternatives refused, no key', 2, 0, undefined, ['a', 'b'], grants('c'), false],
    ['empty alternatives', 2, 0, undefined, [], grants('a'), false],
    ['key granted, alternatives refused', 2, 0, 'k', ['a'], grants('k'), false],
    ['key refused, alternative granted', 2, 0, 'k', ['a'], grants('a'), false],
    ['key and an alternative granted', 2, 0, 'k', ['a', 'b'], grants('k', 'b'), true],
  ])('%s', (_name, rank, minRank, key, anyOf, can, expected) => {
    // Rank, key and alternatives must all pass, so a granted alternative does not make up for a
    // refused key. An empty list of alternatives hides the card, since none of its keys can be
    // granted, whereas undefined sets no condition.
    expect(isFeatureVisible(rank, minRank, key, anyOf, can)).toBe(expected);
  });
});

describe('isTabGreyed', () => {
  test.each<[string[], string[], boolean]>([
    [['/access'], ['/access'], false],
    [['/access/onglets', '/account'], ['/access/onglets', '/account'], false],
    [['/caisse', '/journal'], ['/journal'], true],
    [['/caisse', '/journal'], ['/stock'], false],
    [['/access', '/caisse'], ['/access', '/caisse'], true],
    [[], ['/caisse'], false],
    [['/caisse'], [], false],
  ])('%p against %p gives %p', (keys, greyed, expected) => {
    // The exemption applies to a key, not to the whole tab: with "/access" and "/caisse" both
    // greyed, "/caisse" alone is enough to grey the screen.
    expect(isTabGreyed(keys, new Set(greyed))).toBe(expected);
  });

  test('the never-greyed keys are exactly the access and account screens', () => {
    // Sorted first because a set keeps insertion order, which has no meaning here.
    expect([...neverGreyedTabKeys].sort()).toEqual(['/access', '/access/onglets', '/account']);
  });
});

describe('posteLabel', () => {
  test.each<[Role, string[], string]>([
    ['manager', ['group:view', 'cash:operate'], 'Directeur Général'],
    ['manager', ['group:view'], 'Superviseur'],
    ['manager', ['cash:operate'], 'Gérant'],
    ['manager', [], 'Gérant'],
    ['receptionist', ['group:view', 'cash:operate'], 'Caissier / Réception'],
    ['owner', ['group:view', 'cash:operate'], 'Siège'],
    ['housekeeping', [], 'Agent entretien'],
    ['pos', [], 'Agent restauration'],
  ])('%s granted %p is titled %p', (role, keys, expected) => {
    // The two keys change the title of a manager and nobody else: the owner and the receptionist
    // holding both keep their ordinary label. "cash:operate" without "group:view" leaves a manager
    // as "Gérant".
    expect(posteLabel(role, grants(...keys))).toBe(expected);
  });
});

describe('staffPositions', () => {
  const roles = (role: Role, ...keys: string[]) => staffPositions(role, grants(...keys)).map((p) => p.role);

  test.each<[Role, string[], string[]]>([
    ['manager', [], ['HOUSEKEEPING', 'POS', 'RECEPTIONIST']],
    [
      'owner',
      ['staff:group'],
      ['HOUSEKEEPING', 'POS', 'RECEPTIONIST', 'MANAGER', 'OWNER', 'DIRECTEUR_GENERAL', 'SUPERVISEUR'],
    ],
    ['owner', [], ['HOUSEKEEPING', 'POS', 'RECEPTIONIST', 'MANAGER']],
    ['manager', ['staff:group'], ['HOUSEKEEPING', 'POS', 'RECEPTIONIST', 'DIRECTEUR_GENERAL', 'SUPERVISEUR']],
    ['housekeeping', [], []],
    ['housekeeping', ['staff:group'], ['DIRECTEUR_GENERAL', 'SUPERVISEUR']],
  ])('%s granted %p may give %p', (role, keys, expected) => {
    // Ordinary roles must rank strictly below the creator, so a manager cannot give MANAGER and
    // housekeeping gets none. The group positions depend on "staff:group" and not on rank, which
    // is why housekeeping can still receive two of them; OWNER also requires the creator to be an
    // owner.
    expect(roles(role, ...keys)).toEqual(expected);
  });

  test('ordinary roles carry their label and no description; group positions explain themselves', () => {
    const positions = staffPositions('owner', grants('staff:group'));
    expect(positions[2]).toEqual({ role: 'RECEPTIONIST', label: 'Caissier / Réception', description: null });
    expect(positions[3]).toEqual({ role: 'MANAGER', label: 'Gérant', description: null });
    // From index 4 on come the group positions, after the four roles ranked below the owner. They
    // are appended in a fixed order, not sorted by rank.
    expect(positions.slice(4)).toEqual([
      {
        role: 'OWNER',
        label: 'Siège — tous vos sites',
        description: 'Le nouveau siège aura les mêmes droits que vous, sur tous vos sites.',
      },
      {
        role: 'DIRECTEUR_GENERAL',
        label: 'Directeur Général — tous vos sites',
        description: 'Supervise chaque site, sans les droits siège. Ouvrir une caisse se règle dans Accès & profils.',
      },
      {
        role: 'SUPERVISEUR',
        label: 'Superviseur — tous vos sites',
        description: 'Voit tous les sites et mène les contrôles, sans rien opérer.',
      },
    ]);
  });
});

describe('groupModulesBySection', () => {
  interface Mod {
    key: string;
    tag: string;
  }
  // The tag tells apart two modules that share a key; it equals the key unless a test needs that
  // difference.
  const mod = (key: string, tag = key): Mod => ({ key, tag });
  const summary = (mods: Mod[]) =>
    groupModulesBySection(mods, (m) => m.key).map((s) => [s.title, s.modules.map((m) => m.tag)]);

  test('sections follow the catalogue order, unlisted keys go last to "Autres"', () => {
    // "training" comes first in the input but its section is last in the catalogue, so only
    // "Autres" follows it.
    expect(summary([mod('training'), mod('cash'), mod('wifi')])).toEqual([
      ['Activité', ['cash']],
      ['Aide', ['training']],
      ['Autres', ['wifi']],
    ]);
  });

  test("within a section, modules follow the section's key order, not the input order", () => {
    expect(summary([mod('reports'), mod('audit'), mod('cash'), mod('hotels'), mod('stock'), mod('pos')])).toEqual([
      ['Activité', ['cash', 'reports']],
      ['Restauration & stock', ['pos', 'stock']],
      ['Siège', ['hotels', 'audit']],
    ]);
  });

  test('a listed key held by two modules yields the later module once, and none reaches "Autres"', () => {
    // The map keeps the last module stored under a key, so "second" replaces "first". The
    // leftovers are then filtered by key, not by module, which keeps "first" out of "Autres" as
    // well.
    expect(summary([mod('cash', 'first'), mod('rooms'), mod('cash', 'second')])).toEqual([
      ['Activité', ['second']],
      ['Hébergement', ['rooms']],
    ]);
  });

  test('unlisted modules keep the input order', () => {
    // "access" is taken out by its own section, and the two left over are neither sorted nor
    // regrouped: "zeta" stays ahead of "alpha".
    expect(summary([mod('zeta'), mod('access'), mod('alpha')])).toEqual([
      ['Paramétrage', ['access']],
      ['Autres', ['zeta', 'alpha']],
    ]);
  });

  test('no modules give no sections', () => {
    expect(summary([])).toEqual([]);
  });
});

describe('isStayKindAllowed / isRoomStayKindAllowed', () => {
  test.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['NUITEE', true], // not a list
    [[], true],
    [['PASSAGE'], true],
    [['NUITEE', 'PASSAGE'], true],
    [['NUITEE'], false],
    [['passage'], false],
    [[null, 3], false],
  ])('allowed kinds %p give %p', (kinds, expected) => {
    // A missing, empty or non-list value sets no restriction. Once the list has an entry,
    // "PASSAGE" must be there in that exact case; null and 3 are compared as text and do not
    // match, so that list refuses the stay.
    expect(isStayKindAllowed(kinds)).toBe(expected);
  });

  test.each<[string, unknown, boolean]>([
    ['no room type and no exclusions', { id: 'r1', number: '101' }, true],
    ['a type allowing only nights', { roomType: { allowedKinds: ['NUITEE'] } }, false],
    ['a type allowing passages', { roomType: { allowedKinds: ['NUITEE', 'PASSAGE'] } }, true],
    ['a type with no allowed kinds', { roomType: { allowedKinds: [] } }, true],
    ['the room excludes passages', { excludedKinds: ['PASSAGE'] }, false],
    ['the room excludes only nights', { excludedKinds: ['NUITEE'] }, true],
    ['exclusions that are not a list', { excludedKinds: 'PASSAGE' }, true],
    ['type allows, room excludes', { roomType: { allowedKinds: ['PASSAGE'] }, excludedKinds: ['PASSAGE'] }, false],
    ['a null room type', { roomType: null }, true],
  ])('%s', (_name, room, expected) => {
    // The type and the room must both agree, so a room's own exclusion wins over a type that
    // allows the stay. Exclusions count only as a list: the bare string "PASSAGE" excludes
    // nothing, and a null type is treated like no type.
    expect(isRoomStayKindAllowed(room)).toBe(expected);
  });
});
