import type http from 'node:http';

import type { Context } from './context';
import type { Handler, JsonObject } from './http';
import { HttpError, isFaultMode, isFaultParty, isObject, readJsonObject, sendJson } from './http';
import type { Listing, OpenedNotification } from './state';
import { LIST_LIMIT } from './state';

function objectMember(body: JsonObject, key: string): JsonObject {
  const value = body[key];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new HttpError(400, `"${key}" must be an object`);
  return value;
}

/**
 * A push's data, which the cloud's messaging carries as texts only (a phone's SDK hands every
 * value over as a string): a value of another type is refused, as the cloud refuses it, rather
 * than reaching the browser build as something no phone ever receives.
 */
function dataMember(body: JsonObject): JsonObject {
  const data = objectMember(body, 'data');
  const other = Object.entries(data).find(([, value]) => typeof value !== 'string');
  if (other !== undefined) {
    throw new HttpError(
      400,
      `every "data" value must be a text, as a push carries it; "${other[0]}" is ${JSON.stringify(other[1])}`,
    );
  }
  return data;
}

function openedNotification(body: JsonObject): OpenedNotification {
  if (typeof body.id !== 'string' || body.id === '') {
    throw new HttpError(400, 'a notification needs an "id" text');
  }
  return { id: body.id, data: dataMember(body) };
}

function token(body: JsonObject): string | undefined {
  return typeof body.token === 'string' && body.token !== '' ? body.token : undefined;
}

/** Header of a plain list answer: how many older entries it leaves out, when it leaves any. */
export const OMITTED_HEADER = 'X-Omitted-Entries';

/**
 * A list, oldest first, as an admin answer: the latest `LIST_LIMIT` entries. With `?since=` (a
 * cursor from an earlier answer, or nothing for the start) it is a step instead: the entries
 * recorded after the cursor, the next cursor, how many newer entries were left out, whether
 * the list started again since the cursor was given (`fresh`), and how many it holds (`total`). `&limit=` takes fewer entries.
 * A cursor is the list's run (`epoch`, new at each reset and each start) and a position in it.
 */
function sendList<T>(res: http.ServerResponse, url: URL, listing: Listing<T>, epoch: string): void {
  const { total, kept } = listing;
  const since = url.searchParams.get('since');
  const asked = Number(url.searchParams.get('limit') ?? LIST_LIMIT);
  const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, LIST_LIMIT) : LIST_LIMIT;
  if (since === null) {
    const first = Math.max(0, total - kept, total - limit);
    if (first > 0) res.setHeader(OMITTED_HEADER, String(first));
    sendJson(res, 200, listing.from(first));
    return;
  }
  const cursor = /^([0-9a-f]+):(\d+)$/.exec(since);
  const position = cursor?.[1] === epoch ? Number(cursor[2]) : undefined;
  const fresh = position === undefined || position > total;
  const start = fresh ? 0 : position;
  const first = Math.max(start, total - kept, total - limit);
  sendJson(res, 200, {
    entries: listing.from(first),
    next: `${epoch}:${total}`,
    omitted: first - start,
    fresh,
    total,
  });
}

/**
 * Inspection and control for tests and demos, on every port. A page of another origin must not
 * be able to drive them from a browser, so a request that names a foreign origin is refused.
 */
export function admin(ctx: Context): Handler {
  return async (req, res, url) => {
    if (!url.pathname.startsWith('/__admin/')) return false;
    const origin = req.headers.origin;
    if (origin !== undefined && !ctx.adminOrigins.has(origin)) {
      sendJson(res, 403, { error: 'origin not allowed' });
      return true;
    }
    const route = `${req.method ?? 'GET'} ${url.pathname.slice('/__admin'.length)}`;
    switch (route) {
      case 'GET /analytics':
        sendList(res, url, ctx.state.analytics(), ctx.state.epoch);
        return true;
      case 'GET /registrations':
        sendList(res, url, ctx.state.sheet.listing(), ctx.state.epoch);
        return true;
      case 'GET /requests':
        sendList(res, url, ctx.state.requests, ctx.state.epoch);
        return true;
      case 'GET /notifications':
        sendList(res, url, ctx.state.notifications, ctx.state.epoch);
        return true;
      case 'GET /remote-config':
        sendJson(res, 200, ctx.state.remoteConfig);
        return true;
      case 'PUT /remote-config':
        ctx.state.remoteConfig = await readJsonObject(req);
        sendJson(res, 200, ctx.state.remoteConfig);
        return true;
      case 'POST /push': {
        const body = await readJsonObject(req);
        const sent = ctx.messaging.push(
          objectMember(body, 'notification'),
          dataMember(body),
          token(body),
        );
        sendJson(res, 200, sent);
        return true;
      }
      case 'POST /open-notification': {
        const body = await readJsonObject(req);
        const delivered = ctx.messaging.send(
          { kind: 'opened', ...openedNotification(body) },
          token(body),
        );
        sendJson(res, 200, { delivered });
        return true;
      }
      case 'PUT /initial-notification':
        ctx.state.initialNotification = openedNotification(await readJsonObject(req));
        sendJson(res, 200, ctx.state.initialNotification);
        return true;
      case 'GET /messaging':
        sendJson(res, 200, { connected: ctx.messaging.connected() });
        return true;
      case 'GET /faults':
        sendJson(res, 200, ctx.faults.all());
        return true;
      case 'PUT /fault': {
        const body = await readJsonObject(req);
        if (!isFaultParty(body.party)) throw new HttpError(400, 'unknown "party"');
        if (!isFaultMode(body.mode)) throw new HttpError(400, 'unknown "mode"');
        ctx.faults.set(body.party, body.mode);
        sendJson(res, 200, ctx.faults.all());
        return true;
      }
      case 'POST /reset':
        ctx.faults.reset();
        ctx.state.reset();
        sendJson(res, 200, { ok: true });
        return true;
      default:
        sendJson(res, 404, { error: `no admin endpoint ${route}` });
        return true;
    }
  };
}
