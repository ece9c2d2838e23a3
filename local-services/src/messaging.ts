import type http from 'node:http';
import { randomBytes, randomUUID } from 'node:crypto';

import type { JsonObject } from './http';

/** How often an idle stream gets a comment, so that no proxy or browser gives up on it. */
export const KEEP_ALIVE_MS = 15_000;

export type MessagingEvent =
  | { kind: 'push'; notification: JsonObject; data: JsonObject; messageId: string }
  | { kind: 'opened'; id: string; data: JsonObject };

type Stream = { token: string; res: http.ServerResponse; timer: NodeJS.Timeout };

/** The messaging side of the local Firebase: tokens and one event stream per connected app. */
export class Messaging {
  private readonly streams = new Set<Stream>();

  newToken(): string {
    return `local-${randomBytes(16).toString('hex')}`;
  }

  /**
   * Any token is accepted: an app keeps the token it was given once, also across restarts of
   * these services.
   */
  open(token: string, res: http.ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    const stream: Stream = {
      token,
      res,
      timer: setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS),
    };
    this.streams.add(stream);
    res.on('close', () => {
      clearInterval(stream.timer);
      this.streams.delete(stream);
    });
  }

  connected(): number {
    return this.streams.size;
  }

  /** Sends to every connected app, or to the apps holding one token; returns how many got it. */
  send(event: MessagingEvent, token?: string): number {
    let delivered = 0;
    for (const stream of this.streams) {
      if (token !== undefined && stream.token !== token) continue;
      stream.res.write(`data: ${JSON.stringify(event)}\n\n`);
      delivered += 1;
    }
    return delivered;
  }

  push(notification: JsonObject, data: JsonObject, token?: string) {
    const messageId = `local-message-${randomUUID()}`;
    return {
      messageId,
      delivered: this.send({ kind: 'push', notification, data, messageId }, token),
    };
  }

  closeAll(): void {
    for (const stream of this.streams) {
      clearInterval(stream.timer);
      stream.res.end();
    }
    this.streams.clear();
  }
}
