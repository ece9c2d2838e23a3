import type http from 'node:http';

import { sendHtml, sendJson, sendText } from './replies';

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
  /** The requests a `hang` holds, each with its party. */
  private readonly hanging = new Map<http.ServerResponse, FaultParty>();

  /** Sets a party's mode; a party that no longer hangs lets go of the requests it held. */
  set(party: FaultParty, mode: FaultMode): void {
    if (mode === 'ok') this.modes.delete(party);
    else this.modes.set(party, mode);
    if (mode !== 'hang') this.release(party);
  }

  all(): Record<string, FaultMode> {
    return Object.fromEntries(this.modes);
  }

  /** Forgets every fault and ends the requests that were left hanging. */
  reset(): void {
    this.modes.clear();
    this.release();
  }

  /**
   * Ends the requests left hanging (of one party, or of all). A read is cut. A write (a
   * callable's POST) is answered 503 instead: a browser sends a request again when its
   * kept-alive connection closes before any answer, so a cut write would reach the party after
   * all, long after the client gave up on it.
   */
  private release(party?: FaultParty): void {
    for (const [res, held] of this.hanging) {
      if (party !== undefined && held !== party) continue;
      this.hanging.delete(res);
      const method = res.req.method ?? 'GET';
      if (method === 'GET' || method === 'HEAD' || res.headersSent || res.destroyed) {
        res.destroy();
        continue;
      }
      res.setHeader('Connection', 'close');
      sendJson(res, 503, { error: { status: 'UNAVAILABLE', message: 'the fault was lifted' } });
    }
  }

  /** How many requests a fault is holding unanswered (of one party, or of all). */
  held(party?: FaultParty): number {
    return [...this.hanging.values()].filter((held) => party === undefined || held === party)
      .length;
  }

  /** Plays the party's fault, if it has one; returns true when the request has been dealt with. */
  apply(party: FaultParty, style: FaultStyle, res: http.ServerResponse): boolean {
    const mode = this.modes.get(party);
    switch (mode) {
      case undefined:
      case 'ok':
        return false;
      case 'hang':
        this.hanging.set(res, party);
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
