import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { handleCors, refusal } from './origins';
import { HttpError, sendJson } from './replies';

/** The address every local server binds to: nothing here must be reachable from another host. */
export const HOST = '127.0.0.1';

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

export function startParty(options: PartyOptions): Promise<Party> {
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    void (async () => {
      const port = (server.address() as AddressInfo).port;
      const url = new URL(req.url ?? '/', `http://${HOST}:${port}`);
      res.setHeader('Vary', 'Origin');
      const refused = refusal(req, url, port, options.allowedOrigins, options.formPages === true);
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
