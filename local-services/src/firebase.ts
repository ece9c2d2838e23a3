import type http from 'node:http';

import { APP_REQUEST_HEADER } from '../../src/config/ports';

import type { Context } from './context';
import type { Handler, Json } from './http';
import { bucket } from './bucket';
import { callables } from './callable';
import { consolePage } from './console';
import { HttpError, LOOPBACK_NAMES, readJsonObject, sendJson } from './http';

/**
 * Whether a request for the notification that started the app is the app's own. A page of
 * another origin must not take it first (an image pointed at the address would). Only the app
 * can add its header: a page's script would be asked about it first, and only the app's origins
 * pass. A browser also marks every request it sends to a loopback name (an Origin on a script's
 * request to another origin, Sec-Fetch-Site and Sec-Fetch-Dest on all of them), so a request to
 * a loopback name without any mark comes from a program (a test, curl), which a page cannot
 * send, and is answered as ever. A browser leaves the Sec-Fetch marks out for a plain http
 * address on a network (the emulator's 10.0.2.2, a LAN address), so there the header is needed.
 */
function fromTheApp(ctx: Context, req: http.IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && !ctx.allowedOrigins.has(origin)) return false;
  if (req.headers[APP_REQUEST_HEADER.toLowerCase()] !== undefined) return true;
  const host = req.headers.host?.toLowerCase() ?? '';
  const loopback = LOOPBACK_NAMES.some((name) => host === name || host.startsWith(`${name}:`));
  // Node's own fetch sends Sec-Fetch-Mode, but neither of these.
  const browser =
    origin !== undefined ||
    req.headers['sec-fetch-site'] !== undefined ||
    req.headers['sec-fetch-dest'] !== undefined;
  return loopback && !browser;
}

function optional(value: Json | undefined): Json {
  return value === undefined ? null : value;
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
  let event;
  try {
    event = ctx.state.recordAnalytics(body.name);
  } catch (error) {
    console.error('local services: an analytics event could not be kept', error);
    const code = (error as NodeJS.ErrnoException).code ?? 'an unexpected error';
    throw new HttpError(500, `the analytics log could not be written (${code})`);
  }
  sendJson(res, 200, event);
}

export function firebase(ctx: Context): Handler {
  const consoleRoutes = consolePage(ctx);
  return async (req, res, url) => {
    if (await consoleRoutes(req, res, url)) return true;
    if (await callables(ctx, req, res, url)) return true;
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
        if (!fromTheApp(ctx, req)) {
          sendJson(res, 403, { error: 'the start-up notification is handed to the app only' });
          return true;
        }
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
      case 'POST /analytics/events':
        await analyticsEvent(ctx, req, res);
        return true;
    }
    if (req.method === 'GET' || req.method === 'HEAD') return bucket(ctx, res, url);
    return false;
  };
}
