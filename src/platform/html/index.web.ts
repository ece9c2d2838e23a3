import { DEEPEST_ELEMENT } from './depth';
import type { HtmlDocument, HtmlElement, HtmlNode, HtmlParser } from './types';

// A browser parses the page with its own HTML parser, as an HTML document (text/html), so the
// browser build carries no parser of its own. The phone, whose JavaScript engine has no DOM,
// parses with a pure-JavaScript parser behind the same contract and reads its tree as a browser
// would have built it; the fortune-page tables run against both.

/** How deep the element sits: the html element is 1, the body 2. */
function depthOf(element: Element): number {
  let depth = 1;
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    depth += 1;
    if (depth > DEEPEST_ELEMENT) break;
  }
  return depth;
}

function toElement(element: Element): HtmlElement {
  return {
    kind: 'element',
    tagName: element.localName.toLowerCase(),
    get childNodes() {
      return Array.from(element.childNodes, toNode);
    },
  };
}

function toNode(node: Node): HtmlNode {
  if (node.nodeType === Node.ELEMENT_NODE) return toElement(node as Element);
  if (node.nodeType === Node.TEXT_NODE || node.nodeType === Node.CDATA_SECTION_NODE) {
    return { kind: 'text', text: node.nodeValue ?? '' };
  }
  return { kind: 'other' };
}

export const html: HtmlParser = {
  parseFromString(text, mimeType): HtmlDocument {
    const document = new DOMParser().parseFromString(text, mimeType);
    return {
      getElementsByClassName(className) {
        // Nothing nested deeper than the phone reads too (see depth.ts).
        return Array.from(document.getElementsByClassName(className))
          .filter((element) => depthOf(element) <= DEEPEST_ELEMENT)
          .map(toElement);
      },
    };
  },
  decodeEntities(text) {
    // With every "<" written as a reference the parser sees no markup, only one run of text.
    if (!text.includes('&')) return text;
    const page = `<!doctype html><body>${text.replaceAll('<', '&lt;')}`;
    return new DOMParser().parseFromString(page, 'text/html').body.textContent ?? '';
  },
};
