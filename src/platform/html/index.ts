import { DomUtils, ElementType, parseDocument } from 'htmlparser2';

import { DEEPEST_ELEMENT } from './depth';
import type { HtmlDocument, HtmlElement, HtmlNode, HtmlParser } from './types';

// The phone's JavaScript engine has no DOM parser, so the phone parses with htmlparser2, which
// is pure JavaScript and reads a page in linear time however it is nested; a browser parses
// with its own parser (index.web.ts). htmlparser2 builds the tree as the markup is written,
// where a browser follows the HTML standard's tree building, so this file reads the tree as a
// browser would have built it, wherever that changes a page's text or which element a class
// finds. The fortune-page tables run against both.

type ParsedDocument = ReturnType<typeof parseDocument>;
type ParsedNode = ParsedDocument['children'][number];
type ParsedElement = Parameters<Parameters<typeof DomUtils.findAll>[0]>[0];

const isElement = (node: ParsedNode): node is ParsedElement =>
  node.type === ElementType.Tag ||
  node.type === ElementType.Script ||
  node.type === ElementType.Style;

const nameOf = (element: ParsedElement) => element.name.toLowerCase();

/**
 * Elements that a browser never lets hold text or a paragraph as a child: a table's text and
 * paragraphs are moved out before it, a head's text into the body, and a frameset's and the
 * root's text dropped or moved. Only their other children are kept here.
 */
const TEXTLESS = new Set([
  'html',
  'head',
  'frameset',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'colgroup',
]);

/** Elements a browser drops a first line break from. */
const NEWLINE_DROPPED = new Set(['pre', 'textarea', 'listing']);

/** Elements whose text a browser keeps raw, where it writes U+FFFD for a NUL. */
const RAW_TEXT = new Set([
  'textarea',
  'title',
  'script',
  'style',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'plaintext',
]);

/** HTML elements that end an SVG or MathML element they are written in: a browser closes it. */
const LEAVES_FOREIGN = new Set(
  (
    'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img ' +
    'li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var'
  ).split(' '),
);

/** Within SVG and MathML, the elements whose content is HTML again. */
const HTML_INSIDE_FOREIGN = new Set([
  'foreignobject',
  'desc',
  'title',
  'mi',
  'mo',
  'mn',
  'ms',
  'mtext',
  'annotation-xml',
]);

const leavesForeign = (node: ParsedNode) =>
  isElement(node) &&
  (LEAVES_FOREIGN.has(nameOf(node)) ||
    (nameOf(node) === 'font' && ['color', 'face', 'size'].some((name) => name in node.attribs)));

const isBlank = (text: string) => /^[\t\n\f\r ]*$/.test(text);

/** Whether a child of this element is read as HTML (false within SVG or MathML). */
function childrenInForeign(element: ParsedElement, inForeign: boolean): boolean {
  const name = nameOf(element);
  if (name === 'svg' || name === 'math') return true;
  return inForeign && !HTML_INSIDE_FOREIGN.has(name);
}

/** The children a browser would have given the element, as far as the app reads them. */
function childrenOf(element: ParsedElement, inForeign: boolean): ParsedNode[] {
  const name = nameOf(element);
  // A template's content is no part of the document.
  if (name === 'template') return [];
  let children = element.children;
  if (childrenInForeign(element, inForeign)) {
    const end = children.findIndex(leavesForeign);
    if (end >= 0) children = children.slice(0, end);
  }
  if (TEXTLESS.has(name)) {
    children = children.filter((child) =>
      isElement(child)
        ? nameOf(child) !== 'p'
        : child.type !== ElementType.Text || isBlank(child.data),
    );
  }
  return children;
}

function textOf(data: string, parent: ParsedElement, inForeign: boolean, first: boolean): string {
  const name = nameOf(parent);
  // A NUL in running text is dropped; where text is kept raw, and within SVG, it is U+FFFD.
  let text = data.replaceAll('\0', RAW_TEXT.has(name) || inForeign ? '\ufffd' : '');
  if (first && NEWLINE_DROPPED.has(name) && text.startsWith('\n')) text = text.slice(1);
  return text;
}

function toElement(element: ParsedElement, inForeign: boolean): HtmlElement {
  return {
    kind: 'element',
    tagName: nameOf(element),
    get childNodes() {
      const foreign = childrenInForeign(element, inForeign);
      return childrenOf(element, inForeign).map((node, index) =>
        toNode(node, element, foreign, index === 0),
      );
    },
  };
}

function toNode(
  node: ParsedNode,
  parent: ParsedElement,
  inForeign: boolean,
  first: boolean,
): HtmlNode {
  if (isElement(node)) return toElement(node, inForeign);
  if (node.type === ElementType.Text) {
    return { kind: 'text', text: textOf(node.data, parent, inForeign, first) };
  }
  return { kind: 'other' };
}

/**
 * A browser reads a page without a doctype, or with a doctype other than html's, in quirks
 * mode, where a class matches whatever the case of its letters.
 */
function inQuirksMode(document: ParsedDocument): boolean {
  for (const node of document.children) {
    if (node.type === ElementType.Directive) {
      return !/^!doctype\s+html(?:\s|$)/i.test(node.data);
    }
    if (node.type === ElementType.Text ? !isBlank(node.data) : node.type !== ElementType.Comment) {
      return true;
    }
  }
  return true;
}

/**
 * The class attribute is a list separated by ASCII white space (a no-break space is part of a
 * class); a class matches only as a whole word.
 */
function classMatcher(className: string, quirks: boolean): (element: ParsedElement) => boolean {
  const wanted = quirks ? className.toLowerCase() : className;
  return (element) => {
    const list = (element.attribs.class ?? '').replaceAll('\0', '\ufffd');
    return (quirks ? list.replace(/[A-Z]+/g, (letters) => letters.toLowerCase()) : list)
      .split(/[\t\n\f\r ]+/)
      .includes(wanted);
  };
}

type Visit = { node: ParsedElement; depth: number; inForeign: boolean };

/**
 * The elements a class finds, in document order, as a browser would: nothing inside a
 * template, nothing nested deeper than a browser keeps whole (see depth.ts). A page without
 * its html and body elements gets them from a browser, so they count in the depth.
 */
function findByClass(document: ParsedDocument, matches: (element: ParsedElement) => boolean) {
  const found: { element: ParsedElement; inForeign: boolean }[] = [];
  const top = document.children.filter(isElement);
  const implied = (top.some((node) => nameOf(node) === 'html') ? 0 : 1) + 1;
  const stack: Visit[] = top.reverse().map((node) => ({
    node,
    depth: nameOf(node) === 'html' ? 1 : implied + 1,
    inForeign: false,
  }));
  while (stack.length > 0) {
    const { node, depth, inForeign } = stack.pop() as Visit;
    if (depth > DEEPEST_ELEMENT) continue;
    if (matches(node)) found.push({ element: node, inForeign });
    if (nameOf(node) === 'template') continue;
    const foreign = childrenInForeign(node, inForeign);
    // The html element's children are its head and body; a body missing from the page is
    // implied, one level down.
    const childDepth =
      nameOf(node) === 'html' &&
      !node.children.some(
        (child) => isElement(child) && ['body', 'head', 'frameset'].includes(nameOf(child)),
      )
        ? depth + 2
        : depth + 1;
    const children = node.children.filter(isElement);
    for (let i = children.length - 1; i >= 0; i -= 1) {
      const child = children[i] as ParsedElement;
      stack.push({ node: child, depth: childDepth, inForeign: foreign });
    }
  }
  return found;
}

export const html: HtmlParser = {
  parseFromString(text): HtmlDocument {
    // A browser reads every CR LF and lone CR as LF before it parses.
    const document = parseDocument(text.replace(/\r\n?/g, '\n'));
    return {
      getElementsByClassName(className) {
        const matches = classMatcher(className, inQuirksMode(document));
        return findByClass(document, matches).map(({ element, inForeign }) =>
          toElement(element, inForeign),
        );
      },
    };
  },
  decodeEntities(text) {
    // With every "<" written as a reference the parser sees no markup, only one run of text.
    if (!text.includes('&')) return text;
    return DomUtils.textContent(parseDocument(text.replaceAll('<', '&lt;')));
  },
};
