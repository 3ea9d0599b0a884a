// The room photos of the operations board, served below "/img/" on the server's origin.
// The stand-in has no real pictures: each photo is a small generated image of one colour,
// so the board's cards show a picture and a missing one falls back to the bed icon.

import { deflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import type { MockContext } from '../app';
import { ROOM_PHOTO_PATHS } from '../../src/rules/room-photos';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of `width` × `height` pixels of one RGB colour. */
export function solidPng(width: number, height: number, [r, g, b]: readonly [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: readonly (readonly [number, number, number])[] = [
  [0x9c, 0xb4, 0xcc],
  [0xc8, 0xa9, 0x7e],
  [0x7e, 0xa1, 0x8c],
  [0xb8, 0x8f, 0xa8],
  [0xd9, 0xc2, 0x7a],
];

export function register(app: FastifyInstance, ctx: MockContext): void {
  const photos = new Map<string, Buffer>();
  ROOM_PHOTO_PATHS.forEach((path, index) => {
    photos.set(path.slice('/img/'.length), solidPng(40, 26, PALETTE[index % PALETTE.length]));
  });
  app.get<{ Params: { file: string } }>('/img/:file', async (request, reply) => {
    const image = photos.get(request.params.file);
    if (!image) return ctx.sendError(reply, 404, 'Ressource introuvable');
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=3600').send(image);
  });
}
