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

/** True when every visible pixel of the PNG is white: Android reads a small icon as a mask. */
export function isWhiteMask(png: Buffer): boolean {
  if (png.length < 33 || png.toString('ascii', 12, 16) !== 'IHDR') return false;
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (png[24] !== 8 || png[25] !== 6) return false; // 8-bit RGBA only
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
  let visible = 0;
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
    for (let x = 0; x < stride; x += 4) {
      if (row[x + 3] === 0) continue;
      visible += 1;
      if (row[x] !== 255 || row[x + 1] !== 255 || row[x + 2] !== 255) return false;
    }
  }
  return visible > 0;
}
