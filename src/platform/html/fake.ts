import { html } from './index';
import type { HtmlParser } from './types';

/** The parser is pure JavaScript with no outside effects, so tests use the real one. */
export function createFakeHtml(): HtmlParser {
  return html;
}
