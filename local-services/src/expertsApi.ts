/*
 * Answers GET and HEAD requests for expert catalogues, profiles and avatar pictures, trying three
 * path patterns in turn and returning false when none fits. The two JSON routes record the
 * request, let a set fault answer in its place, and then send the fixture's text without parsing
 * it. catalogueExperts reads the general catalogue as parsed objects instead, for callers that
 * build pages.
 */
import { seenFrom, type Context } from './context';
import type { Handler, JsonObject } from './http';
import { isObject, queryObject, sendJson, sendText } from './http';

const CATALOGUE = /^\/experts\.svc\/1\.1\/categories\/([^/]*)\/json$/;
const PROFILE = /^\/profiles\/([A-Za-z0-9_-]+)\.json$/;
const AVATAR = /^\/avatars\/([A-Za-z0-9_-]+)\.png$/;
/** A category id names a fixture file only when it is a plain word; "null" is one too. */
const CATEGORY = /^[A-Za-z0-9_-]+$/;

function category(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    // A malformed escape such as a lone "%" makes the decoder throw. The raw text still holds its
    // "%", which CATEGORY refuses, so the request gets the general catalogue.
    return raw;
  }
}

/** The experts of the general catalogue, for the site's pages that list or name them. */
export function catalogueExperts(ctx: Context): JsonObject[] {
  const answer = ctx.fixtures.json('experts.json');
  const experts = isObject(answer) && Array.isArray(answer.experts) ? answer.experts : [];
  return experts.filter(isObject);
}

export function expertsApi(ctx: Context): Handler {
  return (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    // The addresses in the answers lead where the asker reached this machine.
    const { fixtures } = seenFrom(ctx, req);

    const catalogue = CATALOGUE.exec(url.pathname);
    if (catalogue) {
      ctx.state.recordRequest({ party: 'experts', path: url.pathname, query: queryObject(url) });
      if (ctx.faults.apply('experts', 'json', res)) return true;
      const id = category(catalogue[1] ?? '');
      // Category 12 asks for experts/12.json, then experts.json. Both names are tried in one
      // folder before the next, so a chosen folder's experts.json wins over the default folder's
      // experts/12.json.
      const names = CATEGORY.test(id) ? [`experts/${id}.json`, 'experts.json'] : ['experts.json'];
      const body = fixtures.text(...names);
      if (body === undefined) sendJson(res, 500, { error: 'no experts fixture' });
      else
        sendText(res, 200, body, 'application/json; charset=utf-8', {
          'Cache-Control': 'no-store',
        });
      return true;
    }

    const profile = PROFILE.exec(url.pathname);
    if (profile) {
      ctx.state.recordRequest({ party: 'profiles', path: url.pathname, query: queryObject(url) });
      if (ctx.faults.apply('profiles', 'json', res)) return true;
      const body = fixtures.text(`profiles/${profile[1] ?? ''}.json`);
      if (body === undefined) sendJson(res, 404, { error: 'no such profile' });
      else
        sendText(res, 200, body, 'application/json; charset=utf-8', {
          'Cache-Control': 'no-store',
        });
      return true;
    }

    const avatar = AVATAR.exec(url.pathname);
    if (avatar) {
      // Pictures hold no addresses to fill in, so the plain context serves here.
      const picture = ctx.fixtures.bytes(`avatars/${avatar[1] ?? ''}.png`);
      if (picture === undefined) sendJson(res, 404, { error: 'no such picture' });
      else sendText(res, 200, picture, 'image/png', { 'Cache-Control': 'public, max-age=3600' });
      return true;
    }

    return false;
  };
}
