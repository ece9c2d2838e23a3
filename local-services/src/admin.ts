import type { Context } from './context';
import type { Handler, JsonObject } from './http';
import { HttpError, isFaultMode, isFaultParty, isObject, readJsonObject, sendJson } from './http';
import type { OpenedNotification } from './state';

function objectMember(body: JsonObject, key: string): JsonObject {
  const value = body[key];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new HttpError(400, `"${key}" must be an object`);
  return value;
}

function openedNotification(body: JsonObject): OpenedNotification {
  if (typeof body.id !== 'string' || body.id === '') {
    throw new HttpError(400, 'a notification needs an "id" text');
  }
  return { id: body.id, data: objectMember(body, 'data') };
}

function token(body: JsonObject): string | undefined {
  return typeof body.token === 'string' && body.token !== '' ? body.token : undefined;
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
        sendJson(res, 200, ctx.state.analytics());
        return true;
      case 'GET /registrations':
        sendJson(res, 200, ctx.state.sheet.records());
        return true;
      case 'GET /requests':
        sendJson(res, 200, ctx.state.requests);
        return true;
      case 'GET /notifications':
        sendJson(res, 200, ctx.state.notifications);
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
          objectMember(body, 'data'),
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
