/*
 * Answers GET and HEAD for the fortune page and returns false for requests it does not take. A
 * page request is recorded first, then a set fault may answer in its place, and only after that is
 * the template read and filled. The position in the message list lives in the shared state, so it
 * carries on from one request to the next.
 */
import type { Context } from './context';
import type { Handler } from './http';
import { queryObject, redirect, sendHtml, sendJson } from './http';
import { escapeHtml } from './html';

const FALLBACK_MESSAGE = 'A pleasant surprise is waiting for you.';

/** The next message of the list, so that two requests in a row never get the same one. */
function nextMessage(ctx: Context): string {
  const list = ctx.fixtures.json('fortune-messages.json');
  const messages = Array.isArray(list)
    ? list.filter((item): item is string => typeof item === 'string')
    : [];
  if (messages.length === 0) return FALLBACK_MESSAGE;
  // With three messages, turns 0, 1, 2 and 3 pick items 0, 1, 2 and 0.
  const message = messages[ctx.state.fortuneTurn % messages.length] ?? FALLBACK_MESSAGE;
  ctx.state.fortuneTurn += 1;
  return message;
}

export function cookiePage(ctx: Context): Handler {
  return (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    if (url.pathname === '/') {
      redirect(res, '/fortune');
      return true;
    }
    if (url.pathname !== '/fortune') return false;
    ctx.state.recordRequest({ party: 'cookie', path: url.pathname, query: queryObject(url) });
    if (ctx.faults.apply('cookie', 'page', res)) return true;
    const page = ctx.fixtures.text('fortune.html');
    if (page === undefined) {
      sendJson(res, 500, { error: 'no fortune page fixture' });
      return true;
    }
    sendHtml(res, 200, page.replaceAll('{{MESSAGE}}', escapeHtml(nextMessage(ctx))));
    return true;
  };
}
