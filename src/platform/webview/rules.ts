// The web view's two rules that both platforms apply; the contract itself is in types.ts.

/** Scripts handed to a phone's web view must end in a value, or some devices drop them. */
export function withTrailingValue(script: string): string {
  return /true;\s*$/.test(script) ? script : `${script}\ntrue;`;
}

/** The schemes a web view may open; everything else is refused. */
export function isLoadableAddress(url: string): boolean {
  return /^https?:\/\//i.test(url) || url === 'about:blank';
}
