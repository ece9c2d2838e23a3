/**
 * An outside text cut to what a screen can show: at most `limit` characters, ended at the last
 * blank before the cut when there is one near it, and "…" after the cut. A phone's text layout
 * takes seconds over a few hundred thousand characters, which would hold the screen still.
 */
export function boundText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let cut = limit;
  // A character outside the basic plane is two code units: never split one.
  const last = text.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  const blank = text.slice(Math.max(0, cut - 40), cut).search(/\s\S*$/);
  if (blank > 0) cut = Math.max(0, cut - 40) + blank;
  return text.slice(0, cut).trimEnd() + '…';
}
