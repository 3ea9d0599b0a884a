/*
 * Pins down what the staff screen shows and sends: who may manage whom, the texts of a member's
 * card, the creation and password bodies, and the wording of answers and errors. Members are made
 * by passing a raw record through readStaffMembers, so the card and rights tests rely on that
 * reader as well. The other cases hand typed values, server answers or errors straight to the
 * function under test. Nothing is requested from a server.
 */
import { ApiException } from '../net/http';
import type { Role } from '../app/models';
import {
  activePillText,
  canManageMember,
  creationErrorText,
  creationResultText,
  formatMemberSince,
  memberChips,
  memberContact,
  memberTitle,
  readStaffMembers,
  resetPasswordBody,
  staffCreationBody,
  totalPillText,
  type StaffMember,
} from './staff';

/**
 * Changes are spread last, so a key given as undefined replaces the default and stands for a
 * missing one. Roles are given in capitals, as the reader takes them, and come out in lower case.
 */
function member(changes: Record<string, unknown> = {}): StaffMember {
  return readStaffMembers([{ userId: 'u-awa', firstName: 'Awa', lastName: 'Koné', role: 'RECEPTIONIST', isActive: true, ...changes }])[0];
}

describe('reading members', () => {
  test('an unexpected role reads as housekeeping; missing keys as absent', () => {
    // With isActive missing the flag reads as null, which is kept apart from false; the pill and
    // chip tests below depend on that difference.
    const chef = member({ role: 'CHEF', isActive: undefined, email: undefined });
    expect([chef.role, chef.isActive, chef.email, chef.username]).toEqual(['housekeeping', null, null, null]);
  });

  // Each row is an array of its own because the runner spreads a row into arguments. The last
  // value is the text "[]", not a list, and must be refused as well.
  test.each([[{}], [null], ['[]']])('an answer %j cannot be read', (body) => {
    expect(() => readStaffMembers(body)).toThrow('Réponse inattendue du serveur.');
  });

  test('entries that are no objects are left out', () => {
    // The entry with nothing but an id is kept: missing names do not exclude a member.
    expect(readStaffMembers([{ userId: 'u1' }, 3, null]).map((m) => m.userId)).toEqual(['u1']);
  });
});

describe('who manages whom', () => {
  // The filter below keeps this order, so the expected lists of the table must follow it too.
  const roles: Role[] = ['housekeeping', 'pos', 'receptionist', 'manager', 'owner'];
  test.each<[Role, Role[]]>([
    ['manager', ['housekeeping', 'pos', 'receptionist']],
    ['owner', ['housekeeping', 'pos', 'receptionist', 'manager']],
    ['receptionist', ['housekeeping', 'pos']],
    ['housekeeping', []],
  ])('a %s manages %j', (mine, managed) => {
    // The id "u-me" differs from the built member's "u-awa", so the rule against managing oneself
    // plays no part and the roles alone decide.
    const others = roles.filter((role) => canManageMember(mine, 'u-me', member({ role: role.toUpperCase() })));
    expect(others).toEqual(managed);
  });

  test('never oneself, never without a role, never a member without id', () => {
    // The built member's default id is "u-awa", the same as the user's, so even an owner is
    // refused.
    expect(canManageMember('owner', 'u-awa', member())).toBe(false);
    expect(canManageMember(null, 'u-me', member())).toBe(false);
    // The user's id is missing here as well: two absent ids must not open the right.
    expect(canManageMember('owner', null, member({ userId: undefined }))).toBe(false);
  });
});

describe('the card', () => {
  // The pill counts only members whose flag is true. In the last row two of the four are, so it
  // says "2 actifs" beside "4 au total"; the unknown flag is not counted. Zero and one both take
  // the singular.
  test.each([
    [[], '0 actif'],
    [[{ isActive: true }], '1 actif'],
    [[{ isActive: true }, { isActive: true }, { isActive: undefined }, { isActive: false }], '2 actifs'],
  ])('members %j make the pill %s', (changes, text) => {
    const members = changes.map((c) => member(c));
    expect(activePillText(members)).toBe(text);
    expect(totalPillText(members)).toBe(`${members.length} au total`);
  });

  test('the own card, the contact line', () => {
    expect(memberTitle(member(), 'u-awa')).toBe('Awa Koné (vous)');
    expect(memberTitle(member(), 'u-other')).toBe('Awa Koné');
    // The built member has no e-mail, so the user name stands in with a note; an e-mail, when
    // present, is shown alone.
    expect(memberContact(member({ username: 'awa.kone' }))).toBe('awa.kone · sans e-mail');
    expect(memberContact(member({ email: 'awa@korvane.ci' }))).toBe('awa@korvane.ci');
  });

  // The profile "Superviseur" takes the place of a manager's role label, but is added after a
  // receptionist's. A missing flag shows "Actif" here although the pill above does not count it;
  // only false shows "Désactivé".
  test.each([
    ['a manager as Superviseur', { role: 'MANAGER', profileName: 'Superviseur' }, ['Superviseur', 'Actif']],
    ['a receptionist as Superviseur', { profileName: 'Superviseur' }, ['Caissier / Réception', 'Superviseur', 'Actif']],
    ['a manager of another profile', { role: 'MANAGER', profileName: 'Caisse soir' }, ['Gérant', 'Caisse soir', 'Actif']],
    ['an owner', { role: 'OWNER' }, ['Siège', 'Actif']],
    ['an inactive member', { isActive: false }, ['Caissier / Réception', 'Désactivé']],
    ['a member without flag', { isActive: undefined }, ['Caissier / Réception', 'Actif']],
  ])('%s shows the chips %j', (_case, changes, labels) => {
    expect(memberChips(member(changes)).map((chip) => chip.label)).toEqual(labels);
  });

  // A time with an offset is shown by its UTC day: 23:30 at -02:00 is 01:30 the next day, hence 2
  // December. A time without an offset keeps its written day. Text that is no date, or a day that
  // does not exist such as 30 February, comes back unchanged.
  test.each([
    ['2024-03-05T10:00:00Z', '5 mars 2024'],
    ['2024-12-01T23:30:00-02:00', '2 déc. 2024'],
    ['2024-03-05', '5 mars 2024'],
    ['2024-07-31T23:30:00', '31 juil. 2024'],
    ['hier', 'hier'],
    ['2024-02-30T10:00:00Z', '2024-02-30T10:00:00Z'],
  ])('joined %s reads %s', (text, shown) => {
    expect(formatMemberSince(text)).toBe(shown);
  });
});

describe('creation', () => {
  // Padded and blank texts on purpose: one form shows which fields are trimmed, which are dropped
  // and that the password keeps its spaces.
  const form = { firstName: ' Awa ', lastName: ' Koné ', username: '  ', email: '', password: ' Secret-2026 ', role: 'RECEPTIONIST' };

  test('names trimmed, empty user name and e-mail left out, the password as typed', () => {
    expect(staffCreationBody(form)).toEqual({
      ok: true,
      body: { firstName: 'Awa', lastName: 'Koné', role: 'RECEPTIONIST', password: ' Secret-2026 ' },
    });
    // With the password empty its key is expected to be absent too, rather than sent as an empty
    // text.
    expect(staffCreationBody({ ...form, username: ' awa.k ', email: ' a@b.ci ', password: '' })).toEqual({
      ok: true,
      body: { firstName: 'Awa', lastName: 'Koné', email: 'a@b.ci', username: 'awa.k', role: 'RECEPTIONIST' },
    });
    expect(staffCreationBody({ ...form, lastName: ' ' })).toEqual({ ok: false, message: 'Merci de saisir le prénom et le nom.', fields: {} });
  });

  // Only a real true counts as attached: the text "true" gives the wording of a new account.
  // Without a user name, or without any answer, the identifier part is left out.
  test.each([
    [{ attached: false, username: 'awa.kone' }, 'Compte créé — identifiant : awa.kone. À communiquer au collaborateur avec son mot de passe initial.'],
    [{ attached: true, username: 'awa.kone' }, 'Compte existant rattaché au site, mot de passe inchangé — identifiant : awa.kone.'],
    [{ attached: 'true' }, 'Compte créé. À communiquer au collaborateur avec son mot de passe initial.'],
    [null, 'Compte créé. À communiquer au collaborateur avec son mot de passe initial.'],
  ])('an answer %j says %s', (answer, text) => {
    expect(creationResultText(answer)).toBe(text);
  });

  // The server's words are sorted only on a 409, and the password is looked for before the user
  // name, so a message naming both gives the password text. The 400 also speaks of a password, yet
  // its own message is shown as it came.
  test.each([
    ['a conflict on the password', new ApiException(409, 'Un mot de passe initial est requis'), 'Un mot de passe initial est requis pour un nouveau compte.'],
    ['a conflict naming both', new ApiException(409, 'Mot de passe ou identifiant manquant'), 'Un mot de passe initial est requis pour un nouveau compte.'],
    ['a conflict on the user name', new ApiException(409, 'Identifiant déjà pris'), 'Cet identifiant est déjà pris par un autre compte : choisissez-en un autre.'],
    ['any other conflict', new ApiException(409, 'Conflit'), 'Cet utilisateur a déjà un rôle sur ce site.'],
    ['another refusal', new ApiException(400, 'Mot de passe trop faible'), 'Mot de passe trop faible'],
    ['a failure of the device', new Error('hors ligne'), 'hors ligne'],
  ])('%s reads as told', (_case, error, text) => {
    expect(creationErrorText(error)).toBe(text);
  });
});

describe('password reset', () => {
  // The length is counted after trimming: the third text has ten characters as typed but three
  // once trimmed, and is refused. The trimmed text is also what is sent, unlike at creation, where
  // the password goes as typed.
  test.each([
    ['  Abcdefgh  ', { ok: true, body: { newPassword: 'Abcdefgh' } }],
    ['Abcdefg', { ok: false, message: 'Le mot de passe doit contenir au moins 8 caractères.', fields: {} }],
    ['   Abc    ', { ok: false, message: 'Le mot de passe doit contenir au moins 8 caractères.', fields: {} }],
  ])('%j gives %j', (typed, result) => {
    expect(resetPasswordBody(typed)).toEqual(result);
  });
});
