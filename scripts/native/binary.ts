// Readers for the two binary formats the check looks into, with no library: the zip container of
// an Android archive (for its manifest) and a PNG (for a notification icon's pixels).
import { Buffer } from 'node:buffer';
import { inflateRawSync, inflateSync } from 'node:zlib';

/** The entries of a zip file, each read (and inflated) when asked for. */
export function readZip(buffer: Buffer): Map<string, () => Buffer> {
  const entries = new Map<string, () => Buffer>();
  let end = buffer.length - 22;
  while (end >= 0 && buffer.readUInt32LE(end) !== 0x06054b50) end -= 1;
  if (end < 0) return entries;
  const count = buffer.readUInt16LE(end + 10);
  let at = buffer.readUInt32LE(end + 16);
  for (let i = 0; i < count; i += 1) {
    const method = buffer.readUInt16LE(at + 10);
    const size = buffer.readUInt32LE(at + 20);
    const nameLength = buffer.readUInt16LE(at + 28);
    const extraLength = buffer.readUInt16LE(at + 30);
    const commentLength = buffer.readUInt16LE(at + 32);
    const local = buffer.readUInt32LE(at + 42);
    const name = buffer.toString('utf8', at + 46, at + 46 + nameLength);
    const dataAt = local + 30 + buffer.readUInt16LE(local + 26) + buffer.readUInt16LE(local + 28);
    const data = buffer.subarray(dataAt, dataAt + size);
    entries.set(name, () => (method === 8 ? inflateRawSync(data) : data));
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The unfiltered rows of an 8-bit RGBA PNG (four bytes a pixel), or undefined for another kind. */
function rgbaRows(png: Buffer): Buffer[] | undefined {
  if (png.length < 33 || png.toString('ascii', 12, 16) !== 'IHDR') return undefined;
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (png[24] !== 8 || png[25] !== 6) return undefined; // 8-bit RGBA only
  const parts: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') {
      parts.push(png.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * 4;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)] ?? 0;
    const row = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    const up = rows[y - 1];
    for (let x = 0; x < stride; x += 1) {
      const a = x >= 4 ? (row[x - 4] ?? 0) : 0;
      const b = up ? (up[x] ?? 0) : 0;
      const c = up && x >= 4 ? (up[x - 4] ?? 0) : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const predicted =
        [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter] ?? 0;
      row[x] = ((row[x] ?? 0) + predicted) & 0xff;
    }
    rows.push(row);
  }
  return rows;
}

/** True when every visible pixel of the PNG is white: Android reads a small icon as a mask. */
export function isWhiteMask(png: Buffer): boolean {
  const rows = rgbaRows(png);
  if (!rows) return false;
  let visible = 0;
  for (const row of rows) {
    for (let x = 0; x < row.length; x += 4) {
      if (row[x + 3] === 0) continue;
      visible += 1;
      if (row[x] !== 255 || row[x + 1] !== 255 || row[x + 2] !== 255) return false;
    }
  }
  return visible > 0;
}

/**
 * True when the PNG is a picture on nothing: transparent along its whole edge and opaque in its
 * centre, so that a launch screen draws it on its own background colour (a full-screen picture
 * squeezed into the place would be opaque to its edges).
 */
export function isOnNothing(png: Buffer): boolean {
  const rows = rgbaRows(png);
  const first = rows?.[0];
  if (!rows || !first) return false;
  const width = first.length / 4;
  const alpha = (x: number, y: number) => rows[y]?.[x * 4 + 3] ?? 255;
  for (let i = 0; i < Math.max(width, rows.length); i += 1) {
    const x = Math.min(i, width - 1);
    const y = Math.min(i, rows.length - 1);
    if (alpha(x, 0) || alpha(x, rows.length - 1) || alpha(0, y) || alpha(width - 1, y)) {
      return false;
    }
  }
  return alpha(Math.floor(width / 2), Math.floor(rows.length / 2)) === 255;
}

/**
 * The most opaque pixel of the PNG outside the centred circle whose diameter is `fraction` of its
 * width (0 to 255), or 255 for a PNG that cannot be read: Android 12 and later shows a launch
 * picture through a circle two thirds as wide as the picture.
 */
export function alphaOutsideCircle(png: Buffer, fraction: number): number {
  const rows = rgbaRows(png);
  const first = rows?.[0];
  if (!rows || !first) return 255;
  const width = first.length / 4;
  const radius = (width * fraction) / 2;
  let most = 0;
  rows.forEach((row, y) => {
    for (let x = 0; x < width; x += 1) {
      const dx = x + 0.5 - width / 2;
      const dy = y + 0.5 - rows.length / 2;
      if (dx * dx + dy * dy > radius * radius) most = Math.max(most, row[x * 4 + 3] ?? 255);
    }
  });
  return most;
}
