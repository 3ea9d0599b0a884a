// The guest complaints of a site, staff side: the list, newest first, its statuses with their
// labels and colours, and the requests that record, take in charge and resolve a complaint.

import type { ApiClient } from '../net/api-client';
import type { WriteOptions } from '../net/http';
import {
  asJsonObject,
  readFields,
  readList,
  readText,
  recordReader,
  sitePath,
  textFormOr,
  textOf,
  type JsonObject,
  type SiteWrite,
} from './json';

/** The statuses of a complaint, in their order. */
export const ComplaintStatus = { OPEN: 'OPEN', IN_PROGRESS: 'IN_PROGRESS', RESOLVED: 'RESOLVED' } as const;

export interface ComplaintStatusEntry {
  readonly label: string;
  /** The counter's text for `count` complaints. */
  readonly counter: (count: number) => string;
}

/** The three statuses, in their order, with their labels and counters. */
export const COMPLAINT_STATUSES: readonly (ComplaintStatusEntry & { value: string })[] = [
  {
    value: ComplaintStatus.OPEN,
    label: 'Ouverte',
    counter: (n) => `${n} ouverte${n > 1 ? 's' : ''}`,
  },
  {
    value: ComplaintStatus.IN_PROGRESS,
    label: 'En cours',
    counter: (n) => `${n} en cours`,
  },
  {
    value: ComplaintStatus.RESOLVED,
    label: 'Résolue',
    counter: (n) => `${n} résolue${n > 1 ? 's' : ''}`,
  },
];

/** The label of a status; another value is shown as it comes. */
export function complaintStatusLabel(status: string): string {
  return COMPLAINT_STATUSES.find((style) => style.value === status)?.label ?? status;
}

/** A guest complaint as the staff side reads it. */
export interface Complaint {
  id: string | null;
  subject: string;
  description: string;
  status: string;
  guestName: string | null;
  guestPhone: string | null;
  roomNumber: string | null;
  createdBy: { firstName: string; lastName: string } | null;
  /** The recording time as it came (absent: null); it may not be readable. */
  createdAt: string | null;
  resolution: string | null;
  resolvedAt: string | null;
}

const readRecorder = recordReader<NonNullable<Complaint['createdBy']>>({ firstName: textOf, lastName: textOf });

/** A complaint from the server's object, key by key. */
export function readComplaint(o: JsonObject): Complaint {
  return readFields<Complaint>(o, {
    id: readText,
    subject: textOf,
    description: textOf,
    status: textOf,
    guestName: readText,
    guestPhone: readText,
    roomNumber: readText,
    createdBy: readRecorder,
    createdAt: (value) => textFormOr(value, null),
    resolution: readText,
    resolvedAt: (value) => textFormOr(value, null),
  });
}

/**
 * The answer of the list: it must be a list; its objects are kept, newest first by the
 * text of their time, those without a time before all dated ones.
 */
export function readComplaints(body: unknown): Complaint[] {
  const list = readList(body, (entry) => {
    const o = asJsonObject(entry);
    return o === null ? null : readComplaint(o);
  });
  return list.sort((a, b) => {
    if (a.createdAt === b.createdAt) return 0;
    if (a.createdAt === null) return -1;
    if (b.createdAt === null) return 1;
    return a.createdAt < b.createdAt ? 1 : -1;
  });
}

/** The facts line of a card, joined by " · ". */
export function complaintFacts(complaint: Complaint): string {
  const facts: string[] = [];
  const guest = complaint.guestName ?? '';
  facts.push(guest === '' ? 'Client non renseigné' : `Client : ${guest}`);
  if ((complaint.guestPhone ?? '') !== '') facts.push(complaint.guestPhone ?? '');
  if ((complaint.roomNumber ?? '') !== '') facts.push(`ch. ${complaint.roomNumber ?? ''}`);
  if (complaint.createdBy !== null) {
    facts.push(`enregistrée par ${complaint.createdBy.firstName} ${complaint.createdBy.lastName}`);
  }
  return facts.join(' · ');
}

export interface ComplaintFields {
  subject: string;
  description: string;
  guestName: string;
  guestPhone: string;
  roomNumber: string;
}

/** The body of a recording: every text trimmed, the optional ones only when not blank. */
export function buildComplaintBody(fields: ComplaintFields): Record<string, string> | null {
  const subject = fields.subject.trim();
  const description = fields.description.trim();
  if (subject === '' || description === '') return null;
  const body: Record<string, string> = { subject, description };
  for (const key of ['guestName', 'guestPhone', 'roomNumber'] as const) {
    const value = fields[key].trim();
    if (value !== '') body[key] = value;
  }
  return body;
}

export async function fetchComplaints(api: ApiClient, hotelId: string): Promise<Complaint[]> {
  return readComplaints(await api.get(sitePath(hotelId, 'complaints')));
}

/** Records a complaint received at the counter. */
export const createComplaint: SiteWrite<Readonly<Record<string, string>>> = async (api, hotelId, body, options) => {
  await api.post(sitePath(hotelId, 'complaints'), { data: body, ...options });
};

/** Takes a complaint in charge ({ status: "IN_PROGRESS" }) or resolves it with its answer. */
export async function updateComplaint(
  api: ApiClient,
  hotelId: string,
  complaintId: string | null,
  body: { status: string; resolution?: string },
  options: WriteOptions = {},
): Promise<void> {
  // A complaint without an id is refused before anything is sent.
  await api.patch(sitePath(hotelId, 'complaints', complaintId ?? ''), body, options);
}
