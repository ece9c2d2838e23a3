import { DomUtils, ElementType, parseDocument } from 'htmlparser2';

import type { HtmlDocument, HtmlElement, HtmlNode, HtmlParser } from './types';

// One file for every platform: a phone's JavaScript engine has no DOM parser, and a browser's
// DOMParser would parse some pages differently from the phone. htmlparser2 is pure JavaScript,
// so the app on a phone, in a browser and in Node's tests all read a page the same way.

type ParsedNode = ReturnType<typeof parseDocument>['children'][number];
type ParsedElement = Parameters<Parameters<typeof DomUtils.findAll>[0]>[0];

function toElement(element: ParsedElement): HtmlElement {
  return {
    kind: 'element',
    tagName: element.name.toLowerCase(),
    get childNodes() {
      return element.children.map(toNode);
    },
  };
}

function toNode(node: ParsedNode): HtmlNode {
  switch (node.type) {
    case ElementType.Tag:
    case ElementType.Script:
    case ElementType.Style:
      return toElement(node);
    case ElementType.Text:
      return { kind: 'text', text: node.data };
    default:
      return { kind: 'other' };
  }
}

// The class attribute is a list separated by white space; a class matches only as a whole word.
function hasClass(className: string): (element: ParsedElement) => boolean {
  return (element) => (element.attribs.class ?? '').split(/\s+/).includes(className);
}

export const html: HtmlParser = {
  parseFromString(text): HtmlDocument {
    const document = parseDocument(text);
    return {
      getElementsByClassName(className) {
        return DomUtils.findAll(hasClass(className), document.children).map(toElement);
      },
    };
  },
  decodeEntities(text) {
    // With every "<" written as a reference the parser sees no markup, only one run of text.
    if (!text.includes('&')) return text;
    return DomUtils.textContent(parseDocument(text.replaceAll('<', '&lt;')));
  },
};
