// Renders every bitmap the app ships (icons, logo, login banner, app and store icons) from the
// drawings in assets/source/. Run: npm run images — the output is the same on every run.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import encodeJpeg, { init as initJpeg } from '@jsquash/jpeg/encode.js';
import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'assets');
const SOURCE = join(ASSETS, 'source');

const COLOR = {
  blue: '#3B8FE8',
  dark: '#555555',
  grey: '#999999',
  orange: '#F5A623',
  teal: '#17A69B',
  brown: '#C4782F',
  green: '#2EAD5B',
  red: '#F0603C',
};

// [file under assets/, drawing, width in pixels, colour of the drawing's `currentColor`]
const ICONS = [
  ['images/blueLoginUserIcon.png', 'person', 40, COLOR.blue],
  ['images/pwdIcon.png', 'padlock', 40, COLOR.blue],
  ['images/indexIcon.png', 'house', 40, COLOR.dark],
  ['images/myApprovalIcon.png', 'clipboard', 40, COLOR.dark],
  ['images/userCenterIcon.png', 'person', 40, COLOR.dark],
  ['images/selectedBlue/userCenterIcon.png', 'person', 60, COLOR.blue],
  ['images/noteIcon.png', 'document', 40, COLOR.blue],
  ['images/moreIcon.png', 'chevron-right', 40, COLOR.grey],
  ['images/showIcon.png', 'trophy', 40, COLOR.orange],
  ['images/approval.png', 'stamp', 40, COLOR.teal],
  ['images/teamIcon.png', 'hard-hat', 40, COLOR.brown],
  ['images/resultIcon.png', 'badge', 40, COLOR.green],
  ['images/priceIcon.png', 'coin', 40, COLOR.red],
  ['images/back.png', 'chevron-left', 40, COLOR.dark],
];

// [file under assets/, drawing, width in pixels, palette size (0 keeps every colour)]
const PICTURES = [
  ['images/logo.png', 'emblem', 346, 32],
  ['icon.png', 'icon', 1024, 256],
  ['adaptive-icon.png', 'adaptive-icon', 1024, 64],
  ['splash-icon.png', 'splash-icon', 1024, 64],
  ['web/icon-192.png', 'web-icon', 192, 64],
  ['web/icon-512.png', 'web-icon', 512, 64],
  ['web/icon-maskable-512.png', 'web-icon-maskable', 512, 64],
];

const readDrawing = (name) => readFileSync(join(SOURCE, `${name}.svg`), 'utf8');

// The rasterizer does not follow a <use> into another file, so such a reference is replaced by
// that file's content. A drawing with a style of its own colours what it uses; one without keeps
// the used file's colours.
function inlineUses(svg) {
  const ownStyle = svg.includes('<style>');
  return svg.replace(
    /<use href="([\w-]+)\.svg#[\w-]+"( transform="[^"]*")?\s*\/>/g,
    (_, name, transform = '') => {
      const content = readDrawing(name).replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '');
      const used = ownStyle ? content.replace(/<style>[\s\S]*?<\/style>/g, '') : content;
      return `<g${transform}>${used}</g>`;
    },
  );
}

// Straight (not premultiplied) RGBA pixels of a drawing scaled to `width`.
function render(name, width, color) {
  let svg = inlineUses(readDrawing(name));
  if (color) svg = svg.replace('<svg ', `<svg color="${color}" `);
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  const png = UPNG.decode(image.asPng());
  return { width: png.width, height: png.height, rgba: UPNG.toRGBA8(png)[0] };
}

function save(file, data) {
  const path = join(ASSETS, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

// A PNG of at most `colors` colours (indexed when it fits in a palette), or lossless with 0.
function savePng(file, { width, height, rgba }, colors) {
  save(file, Buffer.from(UPNG.encode([rgba], width, height, colors)));
}

// The JPEG encoder runs as WebAssembly, from its own file.
const require = createRequire(import.meta.url);
await initJpeg(
  await WebAssembly.compile(
    readFileSync(require.resolve('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm')),
  ),
);

async function saveJpeg(file, { width, height, rgba }, quality) {
  const data = new Uint8ClampedArray(rgba);
  save(file, Buffer.from(await encodeJpeg({ data, width, height }, { quality })));
}

for (const [file, name, width, color] of ICONS) savePng(file, render(name, width, color), 0);
for (const [file, name, width, colors] of PICTURES) savePng(file, render(name, width), colors);
// As wide as a full-HD phone's screen: the banner spans the window, and more pixels than that
// only lengthen the first screen's download.
await saveJpeg('images/lgoinBanner.jpg', render('login-banner', 1080), 59);
