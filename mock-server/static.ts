// Serves the web export of the app (npm start): files of one directory, with index.html
// for unknown paths that name no file (client-side routes).

import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types sent gzipped to a browser that accepts it, as any web server of the app would. */
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.txt']);

/** Gzipped files, by path, while the file keeps its time and size. */
const gzipped = new Map<string, { stamp: string; body: Buffer }>();

async function gzippedFile(file: string): Promise<Buffer> {
  const info = await stat(file);
  const stamp = `${info.mtimeMs}:${info.size}`;
  const kept = gzipped.get(file);
  if (kept?.stamp === stamp) return kept.body;
  const body = gzipSync(await readFile(file));
  gzipped.set(file, { stamp, body });
  return body;
}

function acceptsGzip(request: FastifyRequest): boolean {
  const accepted = request.headers['accept-encoding'];
  return typeof accepted === 'string' && /\bgzip\b/.test(accepted);
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function regularFile(file: string): Promise<number | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/**
 * The file of `root` that a URL path names, or null when the path cannot name one
 * (bad encoding, NUL, or a way out of the directory).
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  return file;
}

/** Answers a GET or HEAD from the directory; false when nothing fits (the caller answers 404). */
export async function serveStatic(
  root: string,
  request: FastifyRequest,
  reply: FastifyReply,
  urlPath: string,
): Promise<boolean> {
  const named = resolveInside(root, urlPath);
  if (named === null) return false;
  let file = named;
  let size = await regularFile(file);
  if (size === null) {
    const index = path.join(file, 'index.html');
    size = await regularFile(index);
    if (size !== null) file = index;
  }
  if (size === null) {
    // A path without an extension is a route of the app: its page is index.html.
    if (path.extname(named) !== '') return false;
    file = path.join(path.resolve(root), 'index.html');
    size = await regularFile(file);
    if (size === null) return false;
  }
  reply.header('Content-Type', contentTypeOf(file));
  reply.header('Cache-Control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
  const compressible = COMPRESSED.has(path.extname(file).toLowerCase());
  if (compressible) reply.header('Vary', 'Accept-Encoding');
  if (compressible && acceptsGzip(request)) {
    const body = await gzippedFile(file);
    reply.header('Content-Encoding', 'gzip');
    reply.header('Content-Length', String(body.length));
    await reply.send(request.method === 'HEAD' ? undefined : body);
    return true;
  }
  reply.header('Content-Length', String(size));
  if (request.method === 'HEAD') {
    await reply.send();
  } else {
    await reply.send(createReadStream(file));
  }
  return true;
}
