import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** The address every local server binds to: nothing here must be reachable from another host. */
export const HOST = '127.0.0.1';

/** Request bodies larger than this are refused; nothing the app sends comes close. */
export const BODY_LIMIT = 1024 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendText(
  res: http.ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  extraHeaders: http.OutgoingHttpHeaders = {},
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    ...extraHeaders,
  });
  res.end(body);
}

export function sendHtml(res: http.ServerResponse, status: number, body: string): void {
  sendText(res, status, body, 'text/html; charset=utf-8', { 'Cache-Control': 'no-store' });
}

export function redirect(res: http.ServerResponse, location: string): void {
  res.writeHead(303, { Location: location, 'Content-Length': 0 });
  res.end();
}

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

// --- Who may ask -------------------------------------------------------------------------------

/** The names under which a loopback server is reached; anything else came through a DNS name. */
export const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The origins of a server on loopback at this port, under each loopback name. */
export function loopbackOrigins(port: number): string[] {
  return LOOPBACK_NAMES.map((name) => (port === 80 ? `http://${name}` : `http://${name}:${port}`));
}

/**
 * Whether the Host header names this server: a page of another site that a DNS name resolves to
 * 127.0.0.1 (rebinding) sends its own host name, which is refused.
 */
export function isOwnHost(req: http.IncomingMessage, port: number): boolean {
  const host = req.headers.host?.toLowerCase();
  if (host === undefined) return false;
  return LOOPBACK_NAMES.some(
    (name) => host === `${name}:${port}` || (port === 80 && host === name),
  );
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

// --- Faults -----------------------------------------------------------------------------------

export const FAULT_PARTIES = [
  'experts',
  'profiles',
  'cookie',
  'storage',
  'functions',
  'remote-config',
  'analytics',
  'mobile-site',
  'payment-site',
] as const;
export type FaultParty = (typeof FAULT_PARTIES)[number];

export const FAULT_MODES = ['ok', 'hang', 'status-500', 'not-json', 'close'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** How a party's own failure looks: a JSON API, a callable function, or a web page. */
export type FaultStyle = 'json' | 'callable' | 'page';

export function isFaultParty(value: unknown): value is FaultParty {
  return typeof value === 'string' && (FAULT_PARTIES as readonly string[]).includes(value);
}

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

export class Faults {
  private readonly modes = new Map<FaultParty, FaultMode>();
  private readonly hanging = new Set<http.ServerResponse>();

  set(party: FaultParty, mode: FaultMode): void {
    if (mode === 'ok') this.modes.delete(party);
    else this.modes.set(party, mode);
  }

  all(): Record<string, FaultMode> {
    return Object.fromEntries(this.modes);
  }

  /** Forgets every fault and cuts the requests that were left hanging. */
  reset(): void {
    this.modes.clear();
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
  }

  /** Plays the party's fault, if it has one; returns true when the request has been dealt with. */
  apply(party: FaultParty, style: FaultStyle, res: http.ServerResponse): boolean {
    const mode = this.modes.get(party);
    switch (mode) {
      case undefined:
      case 'ok':
        return false;
      case 'hang':
        this.hanging.add(res);
        res.on('close', () => this.hanging.delete(res));
        return true;
      case 'close':
        res.socket?.destroy();
        return true;
      case 'status-500':
        if (style === 'callable') {
          sendJson(res, 500, { error: { status: 'INTERNAL', message: 'internal error' } });
        } else if (style === 'json') {
          sendJson(res, 500, { error: 'internal' });
        } else {
          sendHtml(
            res,
            500,
            '<!doctype html><html><head><title>Server error</title></head>' +
              '<body><h1>Server error</h1><p>Please try again later.</p></body></html>',
          );
        }
        return true;
      case 'not-json':
        if (style === 'page') {
          sendText(res, 200, 'Service temporarily unavailable', 'text/plain; charset=utf-8');
        } else {
          sendHtml(
            res,
            200,
            '<!doctype html><html><head><title>Maintenance</title></head>' +
              '<body><h1>Down for maintenance</h1></body></html>',
          );
        }
        return true;
    }
  }
}

// --- Servers ----------------------------------------------------------------------------------

export type Handler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
) => Promise<boolean> | boolean;

export type Party = {
  readonly name: string;
  readonly port: number;
  readonly server: http.Server;
  /** Ends every open connection, answered or not, and stops listening. */
  close(): Promise<void>;
};

export type PartyOptions = {
  name: string;
  port: number;
  /** The app's origins: granted CORS and let in on every port. */
  allowedOrigins: ReadonlySet<string>;
  /** The party's own pages post forms to themselves; every other body must be JSON. */
  formPages?: boolean;
  /** The admin endpoints, tried before `handler` on every port. */
  admin?: Handler;
  handler: Handler;
};

function reportError(res: http.ServerResponse, error: unknown): void {
  if (res.headersSent || res.destroyed) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    if (error.status === 413) res.setHeader('Connection', 'close');
    sendJson(res, error.status, { error: error.message });
  } else {
    console.error('local services: unexpected error', error);
    sendJson(res, 500, { error: 'unexpected error' });
  }
}

/**
 * Only the app, the party's own pages and clients that name no origin (tools, tests, page
 * navigations) get an answer: a page of any other origin could otherwise write the sheet or the
 * analytics with a simple POST that needs no preflight.
 */
function refusal(
  req: http.IncomingMessage,
  url: URL,
  port: number,
  options: PartyOptions,
): [number, string] | undefined {
  if (!isOwnHost(req, port)) return [403, 'host not allowed'];
  const origin = req.headers.origin;
  if (
    origin !== undefined &&
    !options.allowedOrigins.has(origin) &&
    !loopbackOrigins(port).includes(origin)
  ) {
    return [403, 'origin not allowed'];
  }
  const takesForm = options.formPages === true && !url.pathname.startsWith('/__admin/');
  if (!takesForm && req.method !== 'GET' && req.method !== 'HEAD' && hasBody(req)) {
    if (requiresJsonType(req) && !isJsonType(req))
      return [415, 'the body must be application/json'];
  }
  return undefined;
}

export function startParty(options: PartyOptions): Promise<Party> {
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    void (async () => {
      const port = (server.address() as AddressInfo).port;
      const url = new URL(req.url ?? '/', `http://${HOST}:${port}`);
      res.setHeader('Vary', 'Origin');
      const refused = refusal(req, url, port, options);
      if (refused !== undefined) {
        // The body is drained unread, and the connection closes after the answer.
        res.setHeader('Connection', 'close');
        req.resume();
        sendJson(res, refused[0], { error: refused[1] });
        return;
      }
      if (handleCors(req, res, options.allowedOrigins)) return;
      if (url.pathname === '/__health') {
        sendJson(res, 200, { ok: true, party: options.name });
        return;
      }
      if (options.admin && (await options.admin(req, res, url))) return;
      if (await options.handler(req, res, url)) return;
      sendJson(res, 404, { error: `no such resource: ${url.pathname}` });
    })().catch((error: unknown) => reportError(res, error));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`${options.name}: port ${options.port} is already in use`)
          : error,
      );
    });
    server.listen(options.port, HOST, () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        name: options.name,
        port,
        server,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}

/** Resolves once the port answers an HTTP request. */
export function probe(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // A pooled socket could still belong to a server of an earlier start, so none is reused.
    const req = http.get({ host: HOST, port, path: '/__health', agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve());
    });
    req.on('error', reject);
    req.setTimeout(5000, () => req.destroy(new Error(`port ${port} did not answer`)));
  });
}
