/*
 * Pins the rules of access profiles with plain values and no server: the lenient reading of
 * records, the grouping and counting of a catalogue's modules, and the selection and body of the
 * profile form. The two modules declared first are shared by the grant and toggle tests. Key lists
 * are compared in order, because the order of the selection carries through to the body sent.
 */
import {
  assignedText,
  moduleGrant,
  moduleToggleLabel,
  profileBody,
  profileSaveError,
  readAccessProfile,
  readCatalog,
  sectionsOf,
  selectionText,
  toggleKey,
  toggleModule,
  type PermissionModule,
} from './access-profiles';
import { ApiException } from '../net/http';

/**
 * The catalogue order view, operate, open is neither alphabetical nor the order the tests select
 * in, so a result in this order must come from the module.
 */
const cash: PermissionModule = {
  key: 'cash',
  label: 'Caisse',
  permissions: [
    { key: 'cash:view', label: 'Voir' },
    { key: 'cash:operate', label: 'Encaisser' },
    { key: 'cash:open', label: 'Ouvrir' },
  ],
};
const empty: PermissionModule = { key: 'training', label: 'Formation', permissions: [] };

describe('the records', () => {
  it('reads the catalogue, skipping entries that are not objects and labelling by key when no label', () => {
    // Two strings and a null are dropped, while the object holding only a key stays, with its key
    // as label and no permissions.
    const modules = readCatalog({
      modules: [
        { key: 'cash', label: 'Caisse', permissions: [{ key: 'cash:view' }, 'cash:open', null] },
        'audit',
        { key: 'audit' },
      ],
    });
    expect(modules).toEqual([
      { key: 'cash', label: 'Caisse', permissions: [{ key: 'cash:view', label: 'cash:view' }] },
      { key: 'audit', label: 'audit', permissions: [] },
    ]);
  });

  it('reads {"modules": []} as an empty catalogue', () => {
    expect(readCatalog({ modules: [] })).toEqual([]);
  });

  // it.each spreads each row into arguments, hence the extra brackets: [[]] passes an empty array
  // as the body.
  it.each([[{}], [{ modules: 'cash' }], [[]], [null]])('fails on %j: it does not say the catalogue is empty', (body) => {
    expect(() => readCatalog(body)).toThrow('Réponse inattendue du serveur.');
  });

  it('reads a profile key by key, with only true counting as a flag', () => {
    // The number 12 becomes a text id, the blank description null, the text 'true' no flag, the
    // repeated key one entry, and 2.7 is cut to 2.
    expect(
      readAccessProfile({
        id: 12,
        name: 'Réception',
        description: '   ',
        isSystem: 'true',
        customized: true,
        permissions: ['cash:view', 7, 'cash:view'],
        assignedCount: 2.7,
      }),
    ).toEqual({
      id: '12',
      name: 'Réception',
      description: null,
      isSystem: false,
      customized: true,
      permissions: ['cash:view', '7'],
      assignedCount: 2,
    });
    expect(readAccessProfile({ id: 'p', name: 'X' })).toMatchObject({ assignedCount: 0, permissions: [], isSystem: false });
    expect(readAccessProfile({ name: 'sans id' })).toBeNull();
    expect(readAccessProfile('p-1')).toBeNull();
  });
});

describe('the catalogue by section', () => {
  it('puts the modules in the fixed sections, then the unknown ones under "Autres" in catalogue order', () => {
    // zzz comes before aaa here and in the result, which shows that unknown modules are not
    // sorted.
    const modules = ['zzz', 'audit', 'cash', 'reservations', 'aaa'].map((key) => ({ key, label: key, permissions: [] }));
    expect(sectionsOf(modules).map((s) => [s.title, s.modules.map((m) => m.key)])).toEqual([
      ['Activité', ['cash']],
      ['Hébergement', ['reservations']],
      ['Siège', ['audit']],
      ['Autres', ['zzz', 'aaa']],
    ]);
  });

  it.each<[string, string[], number, string]>([
    ['all', ['cash:open', 'cash:view', 'cash:operate'], 3, 'all'],
    ['some', ['cash:view', 'stock:view'], 1, 'some'],
    ['none, keys of other modules not counted', ['stock:view'], 0, 'none'],
  ])('a profile granting %s of a module', (_case, granted, count, level) => {
    expect(moduleGrant(cash, granted)).toEqual({ granted: count, total: 3, level });
  });

  it('a module without permissions grants 0 of 0 and reads as none', () => {
    // The count equals the total here too, so the level would read all if a zero count were not
    // tested first.
    expect(moduleGrant(empty, ['cash:view'])).toEqual({ granted: 0, total: 0, level: 'none' });
  });

  it.each([
    [0, '0 agent assigné', '0 permission sélectionnée.'],
    [1, '1 agent assigné', '1 permission sélectionnée.'],
    [2, '2 agents assignés', '2 permissions sélectionnées.'],
  ])('counts %i', (count, agents, selection) => {
    expect(assignedText(count)).toBe(agents);
    expect(selectionText(count)).toBe(selection);
  });
});

describe('the selection of the profile form', () => {
  it('a key unticked then ticked again goes to the end', () => {
    const once = toggleKey(['cash:view', 'audit:view', 'cash:open'], 'audit:view');
    expect(once).toEqual(['cash:view', 'cash:open']);
    expect(toggleKey(once, 'audit:view')).toEqual(['cash:view', 'cash:open', 'audit:view']);
  });

  it('"Tout cocher" adds the missing keys in catalogue order and keeps the others in place', () => {
    // The legacy key is not one of the module's permissions, so both toggles must leave it alone.
    // The second one also removes cash:open, which was selected before the first: toggling twice
    // does not restore the selection.
    const selected = ['legacy:export', 'cash:open'];
    expect(moduleToggleLabel(selected, cash)).toBe('Tout cocher');
    const all = toggleModule(selected, cash);
    expect(all).toEqual(['legacy:export', 'cash:open', 'cash:view', 'cash:operate']);
    expect(moduleToggleLabel(all, cash)).toBe('Tout décocher');
    expect(toggleModule(all, cash)).toEqual(['legacy:export']);
  });

  it('a module without permissions reads "Tout décocher" and its toggle changes nothing', () => {
    // every() is true for an empty list, so the module counts as fully selected here although
    // moduleGrant calls it none.
    expect(moduleToggleLabel(['cash:view'], empty)).toBe('Tout décocher');
    expect(toggleModule(['cash:view'], empty)).toEqual(['cash:view']);
  });
});

describe('the body of the profile form', () => {
  it.each<[string, string, string[]]>([
    ['a one-letter name', 'A', ['cash:view']],
    ['a one-letter name with spaces', '  A  ', ['cash:view']],
    ['no permission', 'Réception', []],
  ])('refuses %s', (_case, name, selected) => {
    expect(profileBody(name, '', selected)).toEqual({ ok: false, message: 'Nom (2 caractères min.) et au moins une permission requis.', fields: {} });
  });

  it('sends the trimmed name, the description only when given, and the keys in their order', () => {
    const withText = profileBody('  Réception renforcée ', ' Accueil ', ['b:x', 'a:y']);
    // Comparing the JSON text checks the key order, which toEqual would ignore. The ok test
    // narrows the type, and a refusal gives false, which fails the match.
    expect(withText.ok && JSON.stringify(withText.body)).toBe(
      '{"name":"Réception renforcée","description":"Accueil","permissions":["b:x","a:y"]}',
    );
    const blank = profileBody('Réception', '   ', ['a:y']);
    expect(blank.ok && JSON.stringify(blank.body)).toBe('{"name":"Réception","permissions":["a:y"]}');
  });

  it('a name conflict reads the fixed text for a custom profile and the server’s for a system one', () => {
    const conflict = new ApiException(409, 'Un profil système garde son nom.');
    expect(profileSaveError(conflict, false)).toBe('Un profil porte déjà ce nom.');
    expect(profileSaveError(conflict, true)).toBe('Un profil système garde son nom.');
    // A 400 is no conflict, so the server's text shows even for a custom profile.
    expect(profileSaveError(new ApiException(400, 'Au moins une permission requise.'), false)).toBe(
      'Au moins une permission requise.',
    );
  });
});
