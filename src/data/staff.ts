// Staff accounts of a site as the server sends them (read key by key), who may manage
// whom, the chips and texts of a member's card, and the bodies and answers of the
// creation and password-reset sheets.
//
// The server owns accounts, roles, access profiles and sessions; it also enforces the
// management rule that the app applies to hide what a user may not do.

import { type ApiClient } from '../net/api-client';
import { ApiException, errorText, type WriteOptions } from '../net/http';
import { roleFromString, roleLabels, roleRank, type Role } from '../app/models';
import { FRENCH_MONTH_ABBREVIATIONS, parseIsoDateTime } from '../format/utc-times';
import { asJsonObject, readList, readOptionalFlag, readText, recordReader, sitePath, textOf } from './json';
import { formRefusal, type CheckedBody } from './form-body';

export interface StaffMember {
  /** The member's user id, in the paths of the member's requests; null when the server sent none. */
  userId: string | null;
  firstName: string;
  lastName: string;
  username: string | null;
  email: string | null;
  role: Role;
  profileName: string | null;
  /** As sent: true, false, or null when absent (shown as active, not counted as such). */
  isActive: boolean | null;
  memberSince: string | null;
}

const readMember = recordReader<StaffMember>({
  userId: readText,
  firstName: textOf,
  lastName: textOf,
  username: readText,
  email: readText,
  role: (value) => roleFromString(textOf(value)),
  profileName: readText,
  isActive: readOptionalFlag,
  memberSince: readText,
});

/** The site's members, in the server's order; an answer that is no list cannot be read. */
export function readStaffMembers(body: unknown): StaffMember[] {
  return readList(body, readMember);
}

/** Whether a member counts as active on the card and for the actions (an absent flag does). */
export function isShownActive(member: StaffMember): boolean {
  return member.isActive !== false;
}

/**
 * Whether the signed-in user may manage the member: a role ranked strictly above the
 * member's on the site, and never oneself.
 */
export function canManageMember(myRole: Role | null, myUserId: string | null, member: StaffMember): boolean {
  if (myRole === null || member.userId === null || member.userId === myUserId) return false;
  return roleRank[member.role] < roleRank[myRole];
}

/** "1 actif", "2 actifs": members whose flag says active (an absent flag is not counted). */
export function activePillText(members: readonly StaffMember[]): string {
  const count = members.filter((member) => member.isActive === true).length;
  return `${count} actif${count >= 2 ? 's' : ''}`;
}

export function totalPillText(members: readonly StaffMember[]): string {
  return `${members.length} au total`;
}

/** "Awa Koné (vous)" on the user's own card. */
export function memberTitle(member: StaffMember, myUserId: string | null): string {
  const self = member.userId !== null && member.userId === myUserId;
  return `${member.firstName} ${member.lastName}${self ? ' (vous)' : ''}`;
}

/** "awa.kone · awa@korvane.ci", "awa.kone · sans e-mail". */
export function memberContact(member: StaffMember): string {
  return [member.username, member.email ?? 'sans e-mail'].filter((part) => part !== null).join(' · ');
}

/** The access profiles of the group positions, shown in place of the manager's role. */
const GROUP_POSITION_PROFILES: readonly string[] = ['Directeur Général', 'Superviseur'];

/** A chip of a member's card: the role, another access profile, or the account's state (the kit colours it by its kind). */
export type MemberChip =
  | { label: string; kind: 'role'; role: Role }
  | { label: string; kind: 'profile' | 'active' | 'inactive' };

function groupPositionOf(member: StaffMember): string | null {
  return member.role === 'manager' && member.profileName !== null && GROUP_POSITION_PROFILES.includes(member.profileName)
    ? member.profileName
    : null;
}

/** The chips of a member's card: the role (or group position), the other profile, the status. */
export function memberChips(member: StaffMember): MemberChip[] {
  const groupPosition = groupPositionOf(member);
  const chips: MemberChip[] = [{ label: groupPosition ?? roleLabels[member.role], kind: 'role', role: member.role }];
  if (member.profileName !== null && groupPosition === null) chips.push({ label: member.profileName, kind: 'profile' });
  chips.push(isShownActive(member) ? { label: 'Actif', kind: 'active' } : { label: 'Désactivé', kind: 'inactive' });
  return chips;
}

const DATE_ONLY_OR_LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ]\d{2}(?::\d{2}(?::\d{2}(?:[.,]\d+)?)?)?)?$/;

/**
 * "5 mars 2024" for the day a member joined: a time with a zone is read in UTC, one
 * without a zone as written; a text that cannot be read is shown as it comes.
 */
export function formatMemberSince(text: string): string {
  const date = parseIsoDateTime(text);
  if (date === null) return text;
  const local = DATE_ONLY_OR_LOCAL.exec(text);
  const [year, month, day] = local
    ? [Number(local[1]), Number(local[2]), Number(local[3])]
    : [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
  return `${day} ${FRENCH_MONTH_ABBREVIATIONS[month - 1]} ${year}`;
}

export function deactivationQuestion(member: StaffMember): string {
  return `Ses sessions seront révoquées immédiatement. Désactiver ${member.firstName} ${member.lastName} ?`;
}

// ---- creation and password reset ----------------------------------------------------------

export interface StaffForm {
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  password: string;
  /** The code of the chosen position. */
  role: string;
}

export const NAMES_REQUIRED = 'Merci de saisir le prénom et le nom.';

/** The creation body: names trimmed, the user name and e-mail only when filled, the password as typed. */
export function staffCreationBody(form: StaffForm): CheckedBody<Record<string, string>> {
  const firstName = form.firstName.trim();
  const lastName = form.lastName.trim();
  if (firstName === '' || lastName === '') return formRefusal(NAMES_REQUIRED);
  const body: Record<string, string> = { firstName, lastName };
  const email = form.email.trim();
  if (email !== '') body.email = email;
  const username = form.username.trim();
  if (username !== '') body.username = username;
  body.role = form.role;
  if (form.password !== '') body.password = form.password;
  return { ok: true, body };
}

/** What the creation sheet says once the server answered. */
export function creationResultText(answer: unknown): string {
  const json = asJsonObject(answer);
  const attached = json?.attached === true;
  const username = typeof json?.username === 'string' ? ` — identifiant : ${json.username}` : '';
  return attached
    ? `Compte existant rattaché au site, mot de passe inchangé${username}.`
    : `Compte créé${username}. À communiquer au collaborateur avec son mot de passe initial.`;
}

/** The text of a refused creation; a conflict is told by the words of the server's message. */
export function creationErrorText(error: unknown): string {
  if (error instanceof ApiException && error.statusCode === 409) {
    const message = error.message.toLowerCase();
    if (message.includes('mot de passe')) return 'Un mot de passe initial est requis pour un nouveau compte.';
    if (message.includes('identifiant')) return 'Cet identifiant est déjà pris par un autre compte : choisissez-en un autre.';
    return 'Cet utilisateur a déjà un rôle sur ce site.';
  }
  return errorText(error);
}

export const PASSWORD_TOO_SHORT = 'Le mot de passe doit contenir au moins 8 caractères.';

/** The reset body, the new password trimmed; refused under 8 characters. */
export function resetPasswordBody(typed: string): CheckedBody<{ newPassword: string }> {
  const newPassword = typed.trim();
  if ([...newPassword].length < 8) return formRefusal(PASSWORD_TOO_SHORT);
  return { ok: true, body: { newPassword } };
}

// ---- requests ------------------------------------------------------------------------------

export async function fetchStaffMembers(api: ApiClient, hotelId: string): Promise<StaffMember[]> {
  return readStaffMembers(await api.get(sitePath(hotelId, 'staff')));
}

/** Deactivates (sessions revoked at once) or reactivates a member's account on the site. */
export function setMemberActive(api: ApiClient, hotelId: string, userId: string, isActive: boolean, write: WriteOptions): Promise<unknown> {
  return api.patch(sitePath(hotelId, 'staff', userId), { isActive }, write);
}

/** Creates a member, or attaches an existing account; gives the server's answer. */
export function createStaffMember(api: ApiClient, hotelId: string, body: Record<string, string>, write: WriteOptions): Promise<unknown> {
  return api.post(sitePath(hotelId, 'staff'), { data: body, ...write });
}

export function resetMemberPassword(
  api: ApiClient,
  hotelId: string,
  userId: string,
  body: { newPassword: string },
  write: WriteOptions,
): Promise<unknown> {
  return api.post(sitePath(hotelId, 'staff', userId, 'reset-password'), { data: body, ...write });
}
