import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { handleCors, ownHostNames, refusal } from './origins';
import { HttpError, sendJson } from './replies';

/**
 * The address every local server binds to: nothing here is reachable from another host, unless
 * the machine's address on its network is named for a phone (`lanHost`).
 */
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
  /** The names a request's Host may give (loopback and the emulator's by default). */
  hostNames?: readonly string[];
  /** The machine's address on its network, listened on beside loopback for a real phone. */
  lanHost?: string | undefined;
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

function listen(server: http.Server, name: string, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`${name}: port ${port} is already in use`)
          : error.code === 'EADDRNOTAVAIL'
            ? new Error(`${name}: ${host} is no address of this machine`)
            : error,
      );
    });
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

export async function startParty(options: PartyOptions): Promise<Party> {
  const sockets = new Set<Socket>();
  const names = options.hostNames ?? ownHostNames();
  let port = options.port;
  const answer = (req: http.IncomingMessage, res: http.ServerResponse) => {
    void (async () => {
      const url = new URL(req.url ?? '/', `http://${HOST}:${port}`);
      res.setHeader('Vary', 'Origin');
      const refused = refusal(
        req,
        url,
        port,
        options.allowedOrigins,
        options.formPages === true,
        names,
      );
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
  };
  // Loopback always; the machine's address on its network too when one was named for a phone.
  const servers = [HOST, ...(options.lanHost === undefined ? [] : [options.lanHost])].map(
    (host) => {
      const server = http.createServer(answer);
      server.on('connection', (socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
      return { server, host };
    },
  );
  const close = () =>
    Promise.all(
      servers.map(
        ({ server }) =>
          new Promise<void>((done) => {
            if (!server.listening) done();
            else server.close(() => done());
            for (const socket of sockets) socket.destroy();
          }),
      ),
    ).then(() => undefined);
  try {
    for (const { server, host } of servers) port = await listen(server, options.name, port, host);
  } catch (error) {
    await close();
    throw error;
  }
  return { name: options.name, port, server: servers[0]!.server, close };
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
