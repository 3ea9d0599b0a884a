// A signed-in guest's own complaints below /api/client, with their photos. A complaint
// filed here joins the site's complaints on the staff side (store "complaints"), where
// the staff take it in charge and answer it; the guest reads the same record back.
//
// GET  /api/client/complaints              the guest's complaints, newest first, with "attachments"
// POST /api/client/complaints              multipart: "hotelId", "subject", "description",
//                                          "roomNumber"?, then up to 5 "images" files → 201
// GET  /uploads/complaints/:folder/:file   a photo, as it was sent (unguessable folder, no token)
//
// Photos stay in memory, at most 5 of at most 5 MB each per complaint.

import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { MockContext } from '../app';
import type { GuestAccount } from '../seed';
import { COMPLAINT_MESSAGES, COMPLAINTS_STORE, type ComplaintRecord } from './complaints';
import { bookableHotel } from '../stay-booking';

export const MAX_PHOTOS = 5;
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const UPLOADS_PREFIX = '/uploads/complaints';

const LIMITS = { subject: 150, roomNumber: 20, description: 2000 } as const;

export const TOO_MANY_PHOTOS_MESSAGE = `${MAX_PHOTOS} photos au plus par réclamation.`;

export function photoTooLargeMessage(name: string): string {
  return `Photo trop volumineuse : ${name} (5 Mo au plus).`;
}

export function notAPhotoMessage(name: string): string {
  return `Fichier non pris en charge : ${name} (photos JPEG, PNG, GIF, WebP ou HEIC seulement).`;
}

/** One photo of a complaint: where it is served, its file name as sent and its kind. */
export interface ComplaintAttachment {
  path: string;
  name: string;
  contentType: string;
}

/** What the guest side adds to a complaint of the staff store: who filed it, and its photos. */
interface GuestComplaintInfo {
  clientId: string;
  attachments: ComplaintAttachment[];
}

interface StoredPhoto {
  bytes: Buffer;
  contentType: string;
}

interface ClientComplaintsData {
  /** By complaint id. */
  info: Map<string, GuestComplaintInfo>;
  /** By path below the server's origin. */
  photos: Map<string, StoredPhoto>;
}

/** The kind of image the bytes begin with, and its file extension; null for anything else. */
export function sniffImage(bytes: Buffer): { contentType: string; extension: string } | null {
  const starts = (...sig: number[]) => sig.every((byte, i) => bytes[i] === byte);
  if (starts(0xff, 0xd8, 0xff)) return { contentType: 'image/jpeg', extension: 'jpg' };
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { contentType: 'image/png', extension: 'png' };
  if (bytes.subarray(0, 6).toString('latin1') === 'GIF87a' || bytes.subarray(0, 6).toString('latin1') === 'GIF89a') {
    return { contentType: 'image/gif', extension: 'gif' };
  }
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { contentType: 'image/webp', extension: 'webp' };
  }
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp' && /^(heic|heix|mif1|msf1|heif)$/.test(bytes.subarray(8, 12).toString('latin1'))) {
    return { contentType: 'image/heic', extension: 'heic' };
  }
  return null;
}

/** A file name as it may be shown back: no path, no control characters, at most 80 characters. */
function shownName(filename: string | undefined): string {
  const base = (filename ?? '').split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '' ? 'photo' : [...clean].slice(0, 80).join('');
}

/** The complaint as the guest's list answers it. */
function clientComplaintJson(ctx: MockContext, complaint: ComplaintRecord, info: GuestComplaintInfo) {
  return {
    id: complaint.id,
    hotelId: complaint.hotelId,
    hotel: ctx.hotel(complaint.hotelId)?.name ?? '',
    subject: complaint.subject,
    description: complaint.description,
    status: complaint.status,
    roomNumber: complaint.roomNumber,
    resolution: complaint.resolution,
    createdAt: complaint.createdAt,
    resolvedAt: complaint.resolvedAt,
    attachments: info.attachments.map(({ path, name }) => ({ path, name })),
  };
}

type Fields = { hotelId?: string; subject?: string; description?: string; roomNumber?: string };
type Upload = { name: string; bytes: Buffer; contentType: string };
type Form = { ok: true; fields: Fields; uploads: Upload[] } | { ok: false; status: number; message: string };

const FIELD_NAMES: ReadonlySet<string> = new Set(['hotelId', 'subject', 'description', 'roomNumber']);

function multipartCode(error: unknown): string | null {
  const code = (error as FastifyError | null)?.code;
  return typeof code === 'string' ? code : null;
}

/** Reads the form's parts in order; a refused photo stops the reading with its message. */
async function readForm(request: FastifyRequest): Promise<Form> {
  const fields: Fields = {};
  const uploads: Upload[] = [];
  let current = 'photo';
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (FIELD_NAMES.has(part.fieldname) && typeof part.value === 'string') {
          fields[part.fieldname as keyof Fields] = part.value;
        }
        continue;
      }
      current = shownName(part.filename);
      const bytes = await part.toBuffer();
      if (part.fieldname !== 'images') continue;
      const kind = sniffImage(bytes);
      if (!kind) return { ok: false, status: 415, message: notAPhotoMessage(current) };
      uploads.push({ name: current, bytes, contentType: kind.contentType });
    }
  } catch (error) {
    switch (multipartCode(error)) {
      case 'FST_REQ_FILE_TOO_LARGE':
        return { ok: false, status: 413, message: photoTooLargeMessage(current) };
      case 'FST_FILES_LIMIT':
        return { ok: false, status: 413, message: TOO_MANY_PHOTOS_MESSAGE };
      case 'FST_PARTS_LIMIT':
      case 'FST_FIELDS_LIMIT':
        return { ok: false, status: 413, message: 'Formulaire trop volumineux.' };
      default:
        return { ok: false, status: 400, message: 'Formulaire illisible.' };
    }
  }
  return { ok: true, fields, uploads };
}

/** A trimmed text, null when absent or blank. */
function filled(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  const data = ctx.defineStore<ClientComplaintsData>('client.complaints', () => ({ info: new Map(), photos: new Map() }));

  /** The staff store of complaints (the complaints module defines it; read it per request). */
  function complaints(): ComplaintRecord[] {
    const store = ctx.state.stores.get(COMPLAINTS_STORE);
    return Array.isArray(store) ? (store as ComplaintRecord[]) : [];
  }

  function guestComplaints(guest: GuestAccount): { complaint: ComplaintRecord; info: GuestComplaintInfo }[] {
    const { info } = data();
    return complaints().flatMap((complaint) => {
      const mine = info.get(complaint.id);
      return mine && mine.clientId === guest.id ? [{ complaint, info: mine }] : [];
    });
  }

  app.get('/api/client/complaints', async (request, reply) => {
    const guest = ctx.requireGuest(request, reply);
    if (!guest) return reply;
    // Newest first; the later of two filed in the same millisecond comes first.
    return guestComplaints(guest)
      .reverse()
      .sort((a, b) => (a.complaint.createdAt < b.complaint.createdAt ? 1 : a.complaint.createdAt > b.complaint.createdAt ? -1 : 0))
      .map(({ complaint, info }) => clientComplaintJson(ctx, complaint, info));
  });

  app.get<{ Params: { folder: string; file: string } }>(`${UPLOADS_PREFIX}/:folder/:file`, async (request, reply) => {
    const photo = data().photos.get(`${UPLOADS_PREFIX}/${request.params.folder}/${request.params.file}`);
    if (!photo) return ctx.sendError(reply, 404, 'Photo introuvable');
    return reply.type(photo.contentType).header('Cache-Control', 'private, max-age=3600').send(photo.bytes);
  });

  // The multipart reader is this route's own.
  void app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_PHOTO_BYTES, files: MAX_PHOTOS, fields: 10, fieldSize: 10_000, parts: 20 },
    });

    scope.post('/api/client/complaints', async (request: FastifyRequest, reply: FastifyReply) => {
      const guest = ctx.requireGuest(request, reply);
      if (!guest) return reply;
      if (!request.isMultipart()) return ctx.sendError(reply, 415, 'Formulaire multipart attendu.');
      const form = await readForm(request);
      if (!form.ok) return ctx.sendError(reply, form.status, form.message);
      const { fields, uploads } = form;

      const hotel = bookableHotel(ctx, fields.hotelId);
      if (!hotel) return ctx.sendError(reply, 400, 'Établissement inconnu.');
      const subject = filled(fields.subject);
      const description = filled(fields.description);
      if (subject === null || description === null) return ctx.sendError(reply, 400, COMPLAINT_MESSAGES.required);
      const roomNumber = filled(fields.roomNumber);
      if ([...subject].length > LIMITS.subject) return ctx.sendError(reply, 400, `Sujet trop long (${LIMITS.subject} caractères au plus).`);
      if ([...description].length > LIMITS.description) {
        return ctx.sendError(reply, 400, `Description trop longue (${LIMITS.description} caractères au plus).`);
      }
      if (roomNumber !== null && [...roomNumber].length > LIMITS.roomNumber) {
        return ctx.sendError(reply, 400, `Numéro de chambre trop long (${LIMITS.roomNumber} caractères au plus).`);
      }

      const complaint: ComplaintRecord = {
        id: ctx.newId('cmp'),
        hotelId: hotel.id,
        subject,
        description,
        status: 'OPEN',
        guestName: `${guest.firstName} ${guest.lastName}`.trim() || null,
        guestPhone: guest.phone,
        roomNumber,
        createdBy: null,
        createdAt: new Date().toISOString(),
        resolution: null,
        resolvedAt: null,
      };
      const folder = `${UPLOADS_PREFIX}/${randomBytes(12).toString('base64url')}`;
      const attachments = uploads.map((upload, index) => {
        const extension = sniffImage(upload.bytes)?.extension ?? 'bin';
        const path = `${folder}/${index + 1}.${extension}`;
        data().photos.set(path, { bytes: upload.bytes, contentType: upload.contentType });
        return { path, name: upload.name, contentType: upload.contentType };
      });
      complaints().push(complaint);
      const info: GuestComplaintInfo = { clientId: guest.id, attachments };
      data().info.set(complaint.id, info);
      const room = roomNumber === null ? '' : ` (ch. ${roomNumber})`;
      ctx.publishEvent({ type: 'complaint.created', message: `Nouvelle réclamation client : ${subject}${room}`, hotelId: hotel.id });
      return reply.code(201).send(clientComplaintJson(ctx, complaint, info));
    });
  });
}
