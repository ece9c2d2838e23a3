import type http from 'node:http';

import demo from '../../src/config/demoFirebase.json';
import type { Context } from './context';
import type { Json } from './http';
import { HttpError, isObject, readJson, sendJson } from './http';

type Callable = (ctx: Context, data: Json | undefined, res: http.ServerResponse) => void;

function callableError(res: http.ServerResponse, status: number, code: string, message: string) {
  sendJson(res, status, { error: { status: code, message } });
}

/** Appends the registration to the sheet; the record must fit the sheet's limits. */
const writeToSheet: Callable = (ctx, data, res) => {
  if (!isObject(data)) {
    callableError(res, 400, 'INVALID_ARGUMENT', 'the call must carry {"data": {...}}');
    return;
  }
  const refused = ctx.state.sheet.refusal(data);
  if (refused !== undefined) {
    callableError(res, 400, 'INVALID_ARGUMENT', refused);
    return;
  }
  const row = ctx.state.sheet.append(data);
  sendJson(res, 200, { result: { ok: true, row } });
};

const CALLABLES: Record<string, Callable> = { writeToSheet };

/** The callable's name in `/{project}/{region}/{name}`, the path the cloud SDKs call. */
function emulatorName(path: string): string | undefined {
  const prefix = `/${demo.projectId}/${demo.region}/`;
  if (!path.startsWith(prefix)) return undefined;
  const name = path.slice(prefix.length);
  return /^[A-Za-z0-9_-]+$/.test(name) ? name : undefined;
}

async function call(
  ctx: Context,
  name: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
) {
  const callable = Object.hasOwn(CALLABLES, name) ? CALLABLES[name] : undefined;
  if (callable === undefined) {
    req.resume();
    callableError(res, 404, 'NOT_FOUND', `no callable function ${name}`);
    return;
  }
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
  if (!isObject(body) || !('data' in body)) {
    callableError(res, 400, 'INVALID_ARGUMENT', 'the call must carry {"data": ...}');
    return;
  }
  try {
    callable(ctx, body.data, res);
  } catch (error) {
    // A state folder that cannot be written (a full disk, a read-only folder): the caller is
    // told in the callable protocol, and nothing was kept.
    console.error(`local services: the callable ${name} failed`, error);
    callableError(res, 500, 'INTERNAL', `the callable ${name} failed (${failureCode(error)})`);
  }
}

function failureCode(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return typeof code === 'string' ? code : 'an unexpected error';
}

/**
 * The callable functions, in the protocol the cloud SDKs speak: `POST /{project}/{region}/{name}`
 * with `{"data": ...}`, answered by `{"result": ...}` or `{"error": {"status", "message"}}`. The
 * first path, `POST /functions/{name}`, is still answered. Returns false for any other request.
 */
export async function callables(
  ctx: Context,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
): Promise<boolean> {
  if (req.method !== 'POST') return false;
  const name = emulatorName(url.pathname) ?? /^\/functions\/([^/]+)$/.exec(url.pathname)?.[1];
  if (name === undefined) return false;
  await call(ctx, name, req, res);
  return true;
}
