import type http from 'node:http';

import type { Context } from './context';
import type { Handler, Json } from './http';
import { consolePage } from './console';
import { HttpError, isObject, readJson, readJsonObject, sendJson, sendText } from './http';

/** The files kept in the local bucket, each a fixture of the same name. */
const STORED_FILES = new Set(['Notifications.json']);

function optional(value: Json | undefined): Json {
  return value === undefined ? null : value;
}

function callableError(res: http.ServerResponse, status: number, code: string, message: string) {
  sendJson(res, status, { error: { status: code, message } });
}

async function writeToSheet(ctx: Context, req: http.IncomingMessage, res: http.ServerResponse) {
  if (ctx.faults.apply('functions', 'callable', res)) return;
  let body: unknown;
  try {
    body = await readJson(req);
  } catch (error) {
    if (error instanceof HttpError && error.status === 400) {
      callableError(res, 400, 'INVALID_ARGUMENT', 'the request body is not JSON');
      return;
    }
    throw error;
  }
  if (!isObject(body) || !isObject(body.data)) {
    callableError(res, 400, 'INVALID_ARGUMENT', 'the call must carry {"data": {...}}');
    return;
  }
  const refused = ctx.state.sheet.refusal(body.data);
  if (refused !== undefined) {
    callableError(res, 400, 'INVALID_ARGUMENT', refused);
    return;
  }
  const row = ctx.state.sheet.append(body.data);
  sendJson(res, 200, { result: { ok: true, row } });
}

async function reportNotification(
  ctx: Context,
  req: http.IncomingMessage,
  res: http.ServerResponse,
) {
  const body = await readJsonObject(req);
  if (typeof body.id !== 'string' || body.id === '') {
    throw new HttpError(400, 'a notification report needs an "id" text');
  }
  ctx.state.notifications.push({
    id: body.id,
    title: optional(body.title),
    body: optional(body.body),
    channelId: optional(body.channelId),
    fireAt: optional(body.fireAt),
    displayedAt: optional(body.displayedAt),
    data: optional(body.data),
  });
  sendJson(res, 200, { ok: true });
}

async function analyticsEvent(ctx: Context, req: http.IncomingMessage, res: http.ServerResponse) {
  if (ctx.faults.apply('analytics', 'json', res)) return;
  const body = await readJsonObject(req);
  if (typeof body.name !== 'string' || body.name === '') {
    throw new HttpError(400, 'an analytics event needs a "name" text');
  }
  sendJson(res, 200, ctx.state.recordAnalytics(body.name));
}

function storage(ctx: Context, res: http.ServerResponse, url: URL): boolean {
  if (url.pathname === '/storage/url') {
    if (ctx.faults.apply('storage', 'json', res)) return true;
    const name = url.searchParams.get('path') ?? '';
    if (!STORED_FILES.has(name)) {
      sendJson(res, 404, {
        error: { code: 'storage/object-not-found', message: `no file ${name}` },
      });
      return true;
    }
    sendJson(res, 200, { url: `${ctx.origins.firebase}/storage/files/${name}` });
    return true;
  }
  const prefix = '/storage/files/';
  if (url.pathname.startsWith(prefix)) {
    if (ctx.faults.apply('storage', 'json', res)) return true;
    const name = url.pathname.slice(prefix.length);
    const body = STORED_FILES.has(name) ? ctx.fixtures.text(name) : undefined;
    if (body === undefined) {
      sendJson(res, 404, {
        error: { code: 'storage/object-not-found', message: `no file ${name}` },
      });
    } else {
      sendText(res, 200, body, 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' });
    }
    return true;
  }
  return false;
}

export function firebase(ctx: Context): Handler {
  const consoleRoutes = consolePage(ctx);
  return async (req, res, url) => {
    if (await consoleRoutes(req, res, url)) return true;
    const route = `${req.method ?? 'GET'} ${url.pathname}`;
    switch (route) {
      case 'POST /messaging/token': {
        sendJson(res, 200, { token: ctx.messaging.newToken() });
        return true;
      }
      case 'GET /messaging/events': {
        const token = url.searchParams.get('token') ?? '';
        if (token === '') throw new HttpError(400, 'the stream needs ?token=');
        ctx.messaging.open(token, res);
        return true;
      }
      case 'GET /messaging/initial': {
        const initial = ctx.state.initialNotification;
        ctx.state.initialNotification = null;
        sendJson(res, 200, initial);
        return true;
      }
      case 'POST /notifications':
        await reportNotification(ctx, req, res);
        return true;
      case 'GET /remote-config':
        if (ctx.faults.apply('remote-config', 'json', res)) return true;
        sendJson(res, 200, ctx.state.remoteConfig);
        return true;
      case 'POST /functions/writeToSheet':
        await writeToSheet(ctx, req, res);
        return true;
      case 'POST /analytics/events':
        await analyticsEvent(ctx, req, res);
        return true;
    }
    if (req.method === 'GET' || req.method === 'HEAD') return storage(ctx, res, url);
    return false;
  };
}
