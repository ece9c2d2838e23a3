/** A node of a parsed page, narrowed to what the app reads. */
export type HtmlNode = HtmlElement | HtmlText | HtmlOther;

export type HtmlElement = {
  readonly kind: 'element';
  /** Lower case, as HTML names are case-insensitive. */
  readonly tagName: string;
  readonly childNodes: readonly HtmlNode[];
};

/** A run of text, with character references decoded and white space as in the page. */
export type HtmlText = { readonly kind: 'text'; readonly text: string };

/** Comments, processing instructions and the like. */
export type HtmlOther = { readonly kind: 'other' };

export interface HtmlDocument {
  /** Elements whose class list holds this one class, in document order. */
  getElementsByClassName(className: string): HtmlElement[];
}

export interface HtmlParser {
  /** Parses any text forgivingly, as a browser would: it never throws on bad markup. */
  parseFromString(text: string, mimeType: 'text/html'): HtmlDocument;
  /**
   * The text with its character references decoded as a browser would ("&amp;" is "&",
   * "&nbsp;" a no-break space, "&#8211;" a dash); a "<" in it stays a "<", never markup.
   */
  decodeEntities(text: string): string;
}
