import crypto from 'node:crypto';
import type http from 'node:http';

import demo from '../../src/config/demoFirebase.json';
import type { Context } from './context';
import { sendJson, sendText } from './http';

/** The project's one bucket, and the files kept in it, each a fixture of the same name. */
export const BUCKET = demo.storageBucket;
const STORED_FILES = new Set(['Notifications.json']);

/**
 * A file's download token: the bucket hands out addresses that carry it, and serves the bytes
 * only to a request that brings it back. It is fixed per file, so an address stays good across
 * restarts, as a real bucket's does until the token is revoked.
 */
export function downloadToken(name: string): string {
  const hash = crypto.createHash('sha256').update(`${BUCKET}/${name}`).digest('hex');
  return [0, 8, 12, 16, 20].map((at, i, all) => hash.slice(at, all[i + 1] ?? 32)).join('-');
}

/** The download address of a stored file, as the cloud SDKs build it from the metadata. */
export function downloadUrl(ctx: Context, name: string): string {
  const object = `${ctx.origins.firebase}/v0/b/${encodeURIComponent(BUCKET)}/o/`;
  return `${object}${encodeURIComponent(name)}?alt=media&token=${downloadToken(name)}`;
}

function storageError(res: http.ServerResponse, code: number, message: string): void {
  sendJson(res, code, { error: { code, message } });
}

function metadata(name: string, body: string) {
  const md5 = crypto.createHash('md5').update(body).digest('base64');
  return {
    kind: 'storage#object',
    name,
    bucket: BUCKET,
    generation: '1',
    metageneration: '1',
    contentType: 'application/json',
    size: String(Buffer.byteLength(body)),
    md5Hash: md5,
    contentEncoding: 'identity',
    contentDisposition: 'inline',
    timeCreated: '2026-01-01T00:00:00.000Z',
    updated: '2026-01-01T00:00:00.000Z',
    storageClass: 'STANDARD',
    downloadTokens: downloadToken(name),
  };
}

/** The object's name in `/v0/b/{bucket}/o/{object}`, decoded, or why there is none. */
function objectName(path: string): { bucket: string; name: string } | undefined {
  const match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(path);
  if (!match) return undefined;
  try {
    return { bucket: decodeURIComponent(match[1]!), name: decodeURIComponent(match[2]!) };
  } catch {
    return undefined;
  }
}

/** The file's text, or undefined for a name the bucket does not hold. */
function stored(ctx: Context, name: string): string | undefined {
  return STORED_FILES.has(name) ? ctx.fixtures.text(name) : undefined;
}

/**
 * The bucket as the cloud storage REST interface serves it: `GET /v0/b/{bucket}/o/{object}` is
 * the object's metadata with its download token, and `?alt=media&token=...` its bytes.
 */
function restPaths(ctx: Context, res: http.ServerResponse, url: URL): boolean {
  if (!url.pathname.startsWith('/v0/b/')) return false;
  if (ctx.faults.apply('storage', 'json', res)) return true;
  const object = objectName(url.pathname);
  if (object === undefined || object.bucket !== BUCKET) {
    storageError(res, 404, 'Not Found.');
    return true;
  }
  const body = stored(ctx, object.name);
  if (body === undefined) {
    storageError(res, 404, 'Not Found.');
    return true;
  }
  if (url.searchParams.get('alt') !== 'media') {
    sendJson(res, 200, metadata(object.name, body));
    return true;
  }
  if (url.searchParams.get('token') !== downloadToken(object.name)) {
    storageError(res, 403, 'Permission denied. No READ permission.');
    return true;
  }
  sendText(res, 200, body, 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' });
  return true;
}

/** The bucket's first paths, which the app used before it spoke the REST interface. */
function oldPaths(ctx: Context, res: http.ServerResponse, url: URL): boolean {
  const notFound = (name: string) =>
    sendJson(res, 404, { error: { code: 'storage/object-not-found', message: `no file ${name}` } });
  if (url.pathname === '/storage/url') {
    if (ctx.faults.apply('storage', 'json', res)) return true;
    const name = url.searchParams.get('path') ?? '';
    if (stored(ctx, name) === undefined) notFound(name);
    else sendJson(res, 200, { url: `${ctx.origins.firebase}/storage/files/${name}` });
    return true;
  }
  const prefix = '/storage/files/';
  if (!url.pathname.startsWith(prefix)) return false;
  if (ctx.faults.apply('storage', 'json', res)) return true;
  const name = url.pathname.slice(prefix.length);
  const body = stored(ctx, name);
  if (body === undefined) notFound(name);
  else sendText(res, 200, body, 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' });
  return true;
}

/** Answers a GET or HEAD of the bucket; false for any other path. */
export function bucket(ctx: Context, res: http.ServerResponse, url: URL): boolean {
  return restPaths(ctx, res, url) || oldPaths(ctx, res, url);
}
