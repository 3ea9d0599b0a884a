// The group's outgoing-mail settings: the record of GET /mail/settings read into the
// form's fields, the body of a save, and the outcome of a test mail.
//
// The password is never part of the record: the server only says whether one is stored.
// A save sends one only when the user typed a new one, so the stored one stays otherwise.

import type { ApiClient } from '../net/api-client';
import type { WriteOptions } from '../net/http';
import { asJsonObject, readObject, readOrFail, textFormOr } from './json';
import { fieldRefusal, type CheckedBody } from './form-body';
import { readTypedNumber } from '../format/numbers';

export interface MailForm {
  host: string;
  port: string;
  secure: boolean;
  username: string;
  /** A new password, as typed; empty to keep the stored one. */
  password: string;
  fromEmail: string;
  fromName: string;
  dailyReportEnabled: boolean;
  dailyReportHour: string;
}

export interface MailStatus {
  hasPassword: boolean;
  enabled: boolean;
}

/** The form's values before any load. */
export const EMPTY_MAIL_FORM: Readonly<MailForm> = {
  host: '',
  port: '25',
  secure: false,
  username: '',
  password: '',
  fromEmail: '',
  fromName: '',
  dailyReportEnabled: false,
  dailyReportHour: '7',
};

/** The settings into the form (the password field empty) and the two server flags; null when not an object. */
export function readMailSettings(body: unknown): { form: MailForm; status: MailStatus } | null {
  const json = asJsonObject(body);
  if (!json) return null;
  return {
    form: {
      host: textFormOr(json.host, ''),
      port: textFormOr(json.port, '25'),
      secure: json.secure === true,
      username: textFormOr(json.username, ''),
      password: '',
      fromEmail: textFormOr(json.fromEmail, ''),
      fromName: textFormOr(json.fromName, ''),
      dailyReportEnabled: json.dailyReportEnabled === true,
      dailyReportHour: textFormOr(json.dailyReportHour, '7'),
    },
    status: { hasPassword: json.hasPassword === true, enabled: json.enabled === true },
  };
}

/** The flags of a save's answer; a flag the answer leaves out keeps its value. */
export function statusAfterSave(previous: MailStatus, body: unknown): MailStatus {
  const json = asJsonObject(body) ?? {};
  return {
    hasPassword: typeof json.hasPassword === 'boolean' ? json.hasPassword : previous.hasPassword,
    enabled: typeof json.enabled === 'boolean' ? json.enabled : previous.enabled,
  };
}

export const PORT_NUMBER_MESSAGE = 'Port : saisissez un nombre entier (ex. 587).';
export const HOUR_NUMBER_MESSAGE = 'Heure : saisissez un nombre entier.';

export interface MailBody {
  host: string;
  port: number;
  secure: boolean;
  username: string;
  password?: string;
  fromEmail: string;
  fromName: string;
  dailyReportEnabled: boolean;
  dailyReportHour: number;
}

/**
 * The body of a save, keys in their order, or the field whose number cannot be read.
 * An empty port is sent as 25, an empty hour as 7; no range is checked here (the server
 * refuses what it cannot use). The report hour is sent also while the daily report is off.
 */
export function mailBody(
  form: MailForm,
): CheckedBody<MailBody, 'port' | 'dailyReportHour'> {
  const port = readTypedNumber(form.port, { whole: true, allowNegative: true, emptyValue: 25, message: PORT_NUMBER_MESSAGE });
  if (!port.ok) return fieldRefusal('port', port.message);
  const hour = readTypedNumber(form.dailyReportHour, {
    whole: true,
    allowNegative: true,
    emptyValue: 7,
    message: HOUR_NUMBER_MESSAGE,
  });
  if (!hour.ok) return fieldRefusal('dailyReportHour', hour.message);
  const body: MailBody = {
    host: form.host.trim(),
    port: port.value,
    secure: form.secure,
    username: form.username.trim(),
    ...(form.password !== '' ? { password: form.password } : {}),
    fromEmail: form.fromEmail.trim(),
    fromName: form.fromName.trim(),
    dailyReportEnabled: form.dailyReportEnabled,
    dailyReportHour: hour.value,
  };
  return { ok: true, body };
}

/** What a test mail's answer says: its success, or the server's reason. */
export function testMailOutcome(body: unknown): { ok: true } | { ok: false; message: string } | null {
  const json = asJsonObject(body);
  if (!json) return null;
  if (json.ok === true) return { ok: true };
  const error = textFormOr(json.error, 'erreur inconnue');
  return { ok: false, message: `Échec : ${error}` };
}

// ---- requests ---------------------------------------------------------------------------

/** The group's settings; an answer that is no object fails the load. */
export async function fetchMailSettings(api: ApiClient): Promise<{ form: MailForm; status: MailStatus }> {
  return readOrFail(readMailSettings(await api.get('/mail/settings')));
}

/** Saves the settings; gives the answer's flags over the previous ones. */
export async function saveMailSettings(
  api: ApiClient,
  body: MailBody,
  previous: MailStatus,
  options: WriteOptions = {},
): Promise<MailStatus> {
  return statusAfterSave(previous, readObject(await api.patch('/mail/settings', body, options)));
}

/** Sends a test mail through the settings stored on the server. */
export async function sendTestMail(
  api: ApiClient,
  to: string,
  options: WriteOptions = {},
): Promise<{ ok: true } | { ok: false; message: string }> {
  return readOrFail(testMailOutcome(await api.post('/mail/test', { data: { to }, ...options })));
}
