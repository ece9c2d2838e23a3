// Renders the app's artwork from the vector sources in art/ to the PNGs the app bundles.
// The PNGs are committed, so this runs only when a picture changes: `npm run art`.
// Every SVG in art/ must have a row below and every row an SVG, so a picture can't be added
// or dropped on one side only.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

type Size = { out: string; width: number; height: number };
/** `browser` is a smaller copy for the browser build. */
type Picture = Size & { browser?: Size };

const root = join(__dirname, '..');
const artDir = join(root, 'art');

// Backgrounds are portrait 9:16 and stretched over the screen; small controls are drawn at about
// three times their on-screen size so they stay sharp on dense screens.
// A row may instead list several renderings of one source, such as one per screen density.
const pictures: Record<string, Picture | Size[]> = {
  // The splash is the first thing a browser fetches: a phone-frame-sized copy shows sooner.
  Splash: {
    out: 'src/images/Splash.png',
    width: 1080,
    height: 1920,
    // The page's own launch screen and the app's splash in a browser show this one file.
    browser: { out: 'public/splash.png', width: 540, height: 960 },
  },
  Onboarding_1: { out: 'src/images/Onboarding_1.png', width: 1080, height: 1920 },
  Onboarding_2: { out: 'src/images/Onboarding_2.png', width: 1080, height: 1920 },
  Onboarding_3: { out: 'src/images/Onboarding_3.png', width: 1080, height: 1920 },
  HomeScreen: { out: 'src/images/HomeScreen.png', width: 1080, height: 1920 },
  SelectTypeBg: { out: 'src/images/SelectTypeBg.png', width: 1080, height: 1920 },
  FindMyAdvisorBg: { out: 'src/images/FindMyAdvisorBg.png', width: 1080, height: 1920 },
  PsychicDetailsBg: { out: 'src/images/PsychicDetailsBg.png', width: 1080, height: 1920 },
  FortuneCookieBg: { out: 'src/images/FortuneCookieBg.png', width: 1080, height: 1920 },
  banner: { out: 'src/images/banner.png', width: 1200, height: 640 },
  'popup-1': { out: 'src/images/popup-1.png', width: 900, height: 930 },
  'popup-2': { out: 'src/images/popup-2.png', width: 1080, height: 900 },
  // The cookie is cropped to a box about twice as wide as high, so its canvas is wide too.
  CookieClosed: { out: 'src/images/CookieClosed.png', width: 960, height: 600 },
  CookieOpened: { out: 'src/images/CookieOpened.png', width: 960, height: 600 },
  '8BallBlack': { out: 'src/images/8BallBlack.png', width: 900, height: 900 },
  '8BallColored': { out: 'src/images/8BallColored.png', width: 900, height: 900 },
  BackArrow: { out: 'src/images/BackArrow.png', width: 192, height: 192 },
  tick: { out: 'src/images/tick.png', width: 192, height: 192 },
  close: { out: 'src/images/close.png', width: 144, height: 144 },
  star: { out: 'src/images/star.png', width: 96, height: 96 },
  icon: { out: 'assets/icon.png', width: 1024, height: 1024 },
  'adaptive-icon': { out: 'assets/adaptive-icon.png', width: 1024, height: 1024 },
  // The native launch screen's picture: iOS draws it 726 points wide, three pixels a point.
  LaunchEmblem: { out: 'assets/launch-emblem.png', width: 2178, height: 2178 },
  favicon: { out: 'assets/favicon.png', width: 64, height: 64 },
  // Android's notification small icon is 24 dp: one file per density, copied into the native
  // project's drawables at prebuild.
  'notification-icon': (
    [
      ['mdpi', 24],
      ['hdpi', 36],
      ['xhdpi', 48],
      ['xxhdpi', 72],
      ['xxxhdpi', 96],
    ] as const
  ).map(([density, side]) => ({
    out: `assets/notification-icon/${density}.png`,
    width: side,
    height: side,
  })),
};

// resvg's own PNG output keeps the alpha channel and compresses lightly, which puts the smooth
// full-screen gradients well over the size the app should bundle. Opaque pictures drop alpha,
// and each row takes whichever PNG filter leaves the smallest residues before deflating hard.
function encodePng(premultiplied: Buffer, width: number, height: number): Buffer {
  let opaque = true;
  for (let i = 3; i < premultiplied.length; i += 4) {
    if (premultiplied[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const raw = Buffer.alloc(width * height * channels);
  // resvg hands out premultiplied pixels; PNG stores straight alpha.
  for (let p = 0, q = 0; p < premultiplied.length; p += 4) {
    const alpha = premultiplied[p + 3] ?? 0;
    for (let c = 0; c < 3; c++) {
      const value = premultiplied[p + c] ?? 0;
      raw[q++] =
        alpha === 255 || alpha === 0 ? value : Math.min(255, Math.round((value * 255) / alpha));
    }
    if (!opaque) raw[q++] = alpha;
  }

  const filtered = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const at = (x: number): number => (x >= 0 ? (raw[row + x] ?? 0) : 0);
    const up = (x: number): number => (y > 0 && x >= 0 ? (raw[row - stride + x] ?? 0) : 0);
    let bestScore = Infinity;
    for (let filter = 0; filter <= 4; filter++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = at(x - channels);
        const b = up(x);
        const c = up(x - channels);
        let predicted = 0;
        if (filter === 1) predicted = a;
        else if (filter === 2) predicted = b;
        else if (filter === 3) predicted = (a + b) >> 1;
        else if (filter === 4) {
          const pa = Math.abs(b - c);
          const pb = Math.abs(a - c);
          const pc = Math.abs(a + b - 2 * c);
          predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        const residue = (at(x) - predicted) & 0xff;
        candidate[x] = residue;
        score += residue < 128 ? residue : 256 - residue;
      }
      if (score < bestScore) {
        bestScore = score;
        const out = y * (stride + 1);
        filtered[out] = filter;
        candidate.copy(filtered, out + 1);
      }
    }
  }

  const chunk = (type: string, data: Buffer): Buffer => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = opaque ? 2 : 6; // truecolour, without or with alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function render(name: string, row: Picture | Size[]): void {
  if (Array.isArray(row)) {
    for (const size of row) renderSize(name, size);
    return;
  }
  renderSize(name, row);
  if (row.browser) renderSize(name, row.browser);
}

function renderSize(name: string, picture: Size): void {
  const svg = readFileSync(join(artDir, `${name}.svg`), 'utf8');
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: picture.width },
    // The artwork carries no text, so no fonts are needed.
    font: { loadSystemFonts: false },
  }).render();
  if (image.width !== picture.width || image.height !== picture.height) {
    throw new Error(
      `${name}.svg renders at ${image.width}×${image.height}, ` +
        `but ${picture.width}×${picture.height} is wanted: fix its viewBox`,
    );
  }
  const target = join(root, picture.out);
  mkdirSync(dirname(target), { recursive: true });
  const png = encodePng(image.pixels, image.width, image.height);
  writeFileSync(target, png);
  console.log(
    `${picture.out}  ${picture.width}×${picture.height}  ${Math.round(png.length / 1024)} KB`,
  );
}

function main(): void {
  // Names given on the command line render only those pictures, for quick looks while drawing.
  const wanted = process.argv.slice(2);
  if (wanted.length > 0) {
    for (const name of wanted) {
      const picture = pictures[name];
      if (!picture) throw new Error(`${name} has no row in the table`);
      render(name, picture);
    }
    return;
  }
  const sources = readdirSync(artDir)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => basename(file, '.svg'));
  const unlisted = sources.filter((name) => !(name in pictures));
  const missing = Object.keys(pictures).filter((name) => !sources.includes(name));
  if (unlisted.length > 0 || missing.length > 0) {
    throw new Error(
      `art/ and the table disagree. Without a row: ${unlisted.join(', ') || 'none'}; ` +
        `without an SVG: ${missing.join(', ') || 'none'}`,
    );
  }
  for (const [name, picture] of Object.entries(pictures)) {
    render(name, picture);
  }
}

main();
