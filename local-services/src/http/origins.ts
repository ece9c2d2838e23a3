import type http from 'node:http';

import { hasBody, isJsonType, requiresJsonType } from './body';
import { sendJson } from './replies';

/** The names under which a loopback server is reached; anything else came through a DNS name. */
export const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The Android emulator's name for the machine it runs on (its own 127.0.0.1 is the emulator
 * itself); the phone SDKs of functions and storage put it in place of 127.0.0.1 on their own.
 */
export const EMULATOR_HOST = '10.0.2.2';

/**
 * The names this copy answers to: the loopback names, the emulator's, and the machine's address
 * on its network when one was named (`--lan-host`) for a real phone. No other name is one of its
 * own: a page of another site that a DNS name resolves to one of these addresses (rebinding)
 * sends its own host name.
 */
export function ownHostNames(lanHost?: string): readonly string[] {
  return lanHost === undefined
    ? [...LOOPBACK_NAMES, EMULATOR_HOST]
    : [...LOOPBACK_NAMES, EMULATOR_HOST, lanHost];
}

/** The origins of a server at this port, under each of the names. */
export function ownOrigins(port: number, names: readonly string[] = ownHostNames()): string[] {
  return names.map((name) => (port === 80 ? `http://${name}` : `http://${name}:${port}`));
}

/** Whether the Host header names this server: one of its names, with its own port. */
export function isOwnHost(
  req: http.IncomingMessage,
  port: number,
  names: readonly string[] = ownHostNames(),
): boolean {
  const host = req.headers.host?.toLowerCase();
  if (host === undefined) return false;
  return names.some((name) => host === `${name}:${port}` || (port === 80 && host === name));
}

/**
 * The page-framing policy that lets only these origins hold the page in a frame (every frame
 * around it must be one of them). The policy language has no form for an IPv6 literal, so
 * `[::1]` is left out rather than written and ignored with a warning in the page's console.
 */
export function frameAncestors(origins: Iterable<string>): string {
  const named = [...new Set(origins)].filter((origin) => !origin.includes('['));
  return `frame-ancestors ${named.length > 0 ? named.join(' ') : "'none'"}`;
}

const HEADER_LIST = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/;

/**
 * Answers the app's origins only. Returns true when the request was a preflight and has been
 * answered.
 */
export function handleCors(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  allowed: ReadonlySet<string>,
): boolean {
  const origin = req.headers.origin;
  const permitted = origin !== undefined && allowed.has(origin);
  res.setHeader('Vary', 'Origin');
  if (permitted) {
    res.setHeader('Access-Control-Allow-Origin', origin);
  }
  const isPreflight =
    req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
  if (!isPreflight) return false;
  if (!permitted) {
    sendJson(res, 403, { error: 'origin not allowed' });
    return true;
  }
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && HEADER_LIST.test(asked) ? asked : 'Content-Type',
  );
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204, { 'Content-Length': 0 });
  res.end();
  return true;
}

/**
 * Only the app, the party's own pages and clients that name no origin (tools, tests, page
 * navigations) get an answer: a page of any other origin could otherwise write the sheet or the
 * analytics with a simple POST that needs no preflight.
 */
export function refusal(
  req: http.IncomingMessage,
  url: URL,
  port: number,
  allowedOrigins: ReadonlySet<string>,
  formPages: boolean,
  names: readonly string[] = ownHostNames(),
): [number, string] | undefined {
  if (!isOwnHost(req, port, names)) return [403, 'host not allowed'];
  const origin = req.headers.origin;
  if (
    origin !== undefined &&
    !allowedOrigins.has(origin) &&
    !ownOrigins(port, names).includes(origin)
  ) {
    return [403, 'origin not allowed'];
  }
  const takesForm = formPages && !url.pathname.startsWith('/__admin/');
  if (!takesForm && req.method !== 'GET' && req.method !== 'HEAD' && hasBody(req)) {
    if (requiresJsonType(req) && !isJsonType(req))
      return [415, 'the body must be application/json'];
  }
  return undefined;
}
