import type http from 'node:http';

import { isObject, type JsonObject } from './json';
import { HttpError } from './replies';

/** Request bodies larger than this are refused; nothing the app sends comes close. */
export const BODY_LIMIT = 1024 * 1024;

/** Reads the whole body, refusing one over the cap before it is buffered. */
export function readBody(req: http.IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      // Keep draining so that the client gets to read the 413 instead of a reset connection.
      req.resume();
      reject(new HttpError(413, `request body over ${limit} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(new HttpError(413, `request body over ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** Whether the request says it carries a body (a declared length above 0, or chunks). */
export function hasBody(req: http.IncomingMessage): boolean {
  const length = req.headers['content-length'];
  if (length !== undefined) return Number(length) !== 0;
  return req.headers['transfer-encoding'] !== undefined;
}

/**
 * Whether the request must declare its body `application/json`. The Fetch standard has a
 * browser name the page's origin on every request that is not a GET or HEAD, so a request
 * without an Origin comes from a tool (`curl -d` labels its JSON as a form), which no page can
 * make; only requests from pages must declare the type.
 */
export function requiresJsonType(req: http.IncomingMessage): boolean {
  return req.headers.origin !== undefined;
}

/** `application/json`, with or without parameters such as the charset. */
export function isJsonType(req: http.IncomingMessage): boolean {
  const type = req.headers['content-type'];
  return typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type.trim());
}

export async function readJson(req: http.IncomingMessage): Promise<unknown> {
  // A browser sends a cross-site form or text body without asking first; JSON it must ask for.
  if (hasBody(req) && requiresJsonType(req) && !isJsonType(req)) {
    req.resume();
    throw new HttpError(415, 'the body must be application/json');
  }
  const body = await readBody(req);
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

export async function readJsonObject(req: http.IncomingMessage): Promise<JsonObject> {
  const value = await readJson(req);
  if (!isObject(value)) throw new HttpError(400, 'body must be a JSON object');
  return value;
}

export async function readForm(req: http.IncomingMessage): Promise<URLSearchParams> {
  const body = await readBody(req);
  return new URLSearchParams(body.toString('utf8'));
}

export function queryObject(url: URL): Record<string, string> {
  return Object.fromEntries(url.searchParams.entries());
}
