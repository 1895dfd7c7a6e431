// Draws every bitmap the app ships (icons, logo, login banner, app icon) from code.
// Run: node scripts/draw-images.mjs — the output is the same on every run.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import encodeJpeg, { init as initJpeg } from '@jsquash/jpeg/encode.js';
import { applyPaletteSync, buildPaletteSync, utils } from 'image-q';
import { PNG } from 'pngjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const IMAGES = join(ROOT, 'assets', 'images');

// Shapes are drawn at SS× the output size, then averaged down, which anti-aliases every edge.
const SS = 4;

const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));

function hex(code, alpha = 1) {
  const n = parseInt(code.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

// ---------------------------------------------------------------------------
// Shapes: a bounding box [x0, y0, x1, y1] in drawing units and a point test.

const shape = (box, has) => ({ box, has });

// Groups a flat list into pairs: pairs(x0, y0, x1, y1) → [[x0, y0], [x1, y1]].
const pairs = (...flat) =>
  Array.from({ length: flat.length / 2 }, (_, i) => flat.slice(2 * i, 2 * i + 2));

const inBox = ([x0, y0, x1, y1], x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;

function bounds(points, pad = 0) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [
    Math.min(...xs) - pad,
    Math.min(...ys) - pad,
    Math.max(...xs) + pad,
    Math.max(...ys) + pad,
  ];
}

function ellipse(cx, cy, rx, ry = rx) {
  return shape(
    [cx - rx, cy - ry, cx + rx, cy + ry],
    (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  );
}

const circle = (cx, cy, r) => ellipse(cx, cy, r);

function rect(x, y, w, h, radius = 0) {
  const r = Math.min(radius, w / 2, h / 2);
  return shape([x, y, x + w, y + h], (px, py) => {
    if (px < x || px > x + w || py < y || py > y + h) return false;
    const dx = Math.max(x + r - px, px - (x + w - r), 0);
    const dy = Math.max(y + r - py, py - (y + h - r), 0);
    return dx * dx + dy * dy <= r * r;
  });
}

// Even-odd fill.
function polygon(points) {
  return shape(bounds(points), (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < xi + ((y - yi) * (xj - xi)) / (yj - yi)) inside = !inside;
    }
    return inside;
  });
}

function segmentDistance2(px, py, [ax, ay], [bx, by]) {
  const vx = bx - ax;
  const vy = by - ay;
  const len2 = vx * vx + vy * vy;
  const t = len2 ? clamp(((px - ax) * vx + (py - ay) * vy) / len2, 0, 1) : 0;
  const dx = ax + t * vx - px;
  const dy = ay + t * vy - py;
  return dx * dx + dy * dy;
}

// A polyline of the given thickness with round caps and joins.
function stroke(points, width) {
  const r2 = (width / 2) ** 2;
  return shape(bounds(points, width / 2), (x, y) => {
    for (let i = 1; i < points.length; i++) {
      if (segmentDistance2(x, y, points[i - 1], points[i]) <= r2) return true;
    }
    return false;
  });
}

// A band of a ring, with square ends; degrees run clockwise from +x (y points down).
function arc(cx, cy, r, width, from, to) {
  const half = width / 2;
  return shape([cx - r - half, cy - r - half, cx + r + half, cy + r + half], (x, y) => {
    if (Math.abs(Math.hypot(x - cx, y - cy) - r) > half) return false;
    const deg = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    return (((deg - from) % 360) + 360) % 360 <= to - from;
  });
}

// Everything on or below the curve y = top(x) between x0 and x1, down to `bottom`.
function below(x0, x1, minTop, bottom, top) {
  return shape([x0, minTop, x1, bottom], (x, y) => y >= top(x) && y <= bottom);
}

function union(...parts) {
  const box = [
    Math.min(...parts.map((s) => s.box[0])),
    Math.min(...parts.map((s) => s.box[1])),
    Math.max(...parts.map((s) => s.box[2])),
    Math.max(...parts.map((s) => s.box[3])),
  ];
  return shape(box, (x, y) => parts.some((s) => inBox(s.box, x, y) && s.has(x, y)));
}

function subtract(base, ...holes) {
  return shape(
    base.box,
    (x, y) => base.has(x, y) && !holes.some((s) => inBox(s.box, x, y) && s.has(x, y)),
  );
}

function intersect(a, b) {
  const box = [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ];
  return shape(box, (x, y) => a.has(x, y) && b.has(x, y));
}

// ---------------------------------------------------------------------------
// Paints: a colour [r, g, b, alpha] or a function of the drawing position returning one.

function mix(stops, t) {
  let i = 1;
  while (i < stops.length - 1 && t > stops[i][0]) i++;
  const [t0, c0] = stops[i - 1];
  const [t1, c1] = stops[i];
  const f = clamp((t - t0) / (t1 - t0 || 1), 0, 1);
  return c0.map((v, k) => v + (c1[k] - v) * f);
}

function linear(x0, y0, x1, y1, stops) {
  const vx = x1 - x0;
  const vy = y1 - y0;
  const len2 = vx * vx + vy * vy;
  return (x, y) => mix(stops, ((x - x0) * vx + (y - y0) * vy) / len2);
}

function radial(cx, cy, r, stops) {
  return (x, y) => mix(stops, Math.hypot(x - cx, y - cy) / r);
}

// ---------------------------------------------------------------------------
// Canvas: straight (not premultiplied) RGBA at SS× resolution.

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.w = width * SS;
    this.h = height * SS;
    this.px = new Uint8ClampedArray(this.w * this.h * 4);
    this.view(1);
  }

  // Maps drawing units to output pixels: X = dx + x * scale.
  view(scale, dx = 0, dy = 0) {
    this.scale = scale;
    this.dx = dx;
    this.dy = dy;
  }

  fill(s, paint) {
    const { scale, dx, dy } = this;
    const [bx0, by0, bx1, by1] = s.box;
    const i0 = clamp(Math.floor((dx + bx0 * scale) * SS), 0, this.w);
    const i1 = clamp(Math.ceil((dx + bx1 * scale) * SS), 0, this.w);
    const j0 = clamp(Math.floor((dy + by0 * scale) * SS), 0, this.h);
    const j1 = clamp(Math.ceil((dy + by1 * scale) * SS), 0, this.h);
    for (let j = j0; j < j1; j++) {
      const y = ((j + 0.5) / SS - dy) / scale;
      for (let i = i0; i < i1; i++) {
        const x = ((i + 0.5) / SS - dx) / scale;
        if (s.has(x, y))
          this.blend((j * this.w + i) * 4, paint instanceof Function ? paint(x, y) : paint);
      }
    }
  }

  blend(o, [r, g, b, a]) {
    const d = this.px;
    const under = (d[o + 3] / 255) * (1 - a);
    const out = a + under;
    if (out === 0) return;
    d[o] = (r * a + d[o] * under) / out;
    d[o + 1] = (g * a + d[o + 1] * under) / out;
    d[o + 2] = (b * a + d[o + 2] * under) / out;
    d[o + 3] = out * 255;
  }

  // Averages each SS×SS block, weighting colour by alpha so transparent samples add no fringe.
  pixels() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const sum = [0, 0, 0, 0];
        for (let j = 0; j < SS; j++) {
          let o = ((y * SS + j) * this.w + x * SS) * 4;
          for (let i = 0; i < SS; i++, o += 4) {
            const a = this.px[o + 3];
            sum[0] += this.px[o] * a;
            sum[1] += this.px[o + 1] * a;
            sum[2] += this.px[o + 2] * a;
            sum[3] += a;
          }
        }
        const o = (y * this.width + x) * 4;
        for (let k = 0; k < 3; k++) out[o + k] = sum[3] ? Math.round(sum[k] / sum[3]) : 0;
        out[o + 3] = Math.round(sum[3] / (SS * SS));
      }
    }
    return out;
  }
}

function save(file, data) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

function savePng(file, canvas) {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  png.data = canvas.pixels();
  save(file, PNG.sync.write(png));
}

// The JPEG encoder runs as WebAssembly, from its own file.
const require = createRequire(import.meta.url);
await initJpeg(
  await WebAssembly.compile(
    readFileSync(require.resolve('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm')),
  ),
);

async function saveJpeg(file, canvas, quality) {
  const { width, height } = canvas;
  const data = new Uint8ClampedArray(canvas.pixels());
  save(file, Buffer.from(await encodeJpeg({ data, width, height }, { quality })));
}

// A PNG chunk: length, type, data, and the CRC of type and data.
function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

// A picture of few colours (flat shapes, anti-aliased edges) as an indexed PNG of `colors`
// colours with transparency: a fraction of the bytes of full RGBA.
function savePalettePng(file, canvas, colors) {
  const { width, height } = canvas;
  const image = utils.PointContainer.fromUint8Array(canvas.pixels(), width, height);
  const palette = buildPaletteSync([image], { colors });
  const points = applyPaletteSync(image, palette).getPointArray();
  const entries = palette.getPointContainer().getPointArray();
  const index = new Map(entries.map((point, i) => [point.uint32, i]));
  const rows = Buffer.alloc((width + 1) * height);
  points.forEach((point, i) => {
    rows[Math.floor(i / width) * (width + 1) + 1 + (i % width)] = index.get(point.uint32);
  });
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8 bits, indexed colour, deflate, filters, no interlace
  save(
    file,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', header),
      pngChunk('PLTE', Buffer.from(entries.flatMap(({ r, g, b }) => [r, g, b]))),
      pngChunk('tRNS', Buffer.from(entries.map(({ a }) => a))),
      pngChunk('IDAT', deflateSync(rows, { level: 9 })),
      pngChunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

// ---------------------------------------------------------------------------
// Icons, on a 40-unit grid. Outlines and check marks share one weight; the finer detail
// cut into small shapes (text lines, the yuan sign, trophy handles) shares another.

const STROKE = 3.5;
const DETAIL = 3;
const GAP = 2;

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

const GLYPHS = {
  person: () =>
    union(circle(20, 12, 7.5), intersect(ellipse(20, 36, 14, 13.5), rect(0, 0, 40, 35.5))),

  padlock: () =>
    union(
      arc(20, 15, 7, STROKE, 180, 360),
      stroke(pairs(13, 15, 13, 20), STROKE),
      stroke(pairs(27, 15, 27, 20), STROKE),
      subtract(rect(8.5, 18, 23, 18, 3.5), circle(20, 25.5, 2.8), rect(18.6, 25.5, 2.8, 6, 1.2)),
    ),

  house: () =>
    subtract(
      polygon(pairs(20, 4.5, 37, 19.5, 32, 19.5, 32, 35, 8, 35, 8, 19.5, 3, 19.5)),
      rect(16.5, 24.5, 7, 12, 1.5),
    ),

  clipboard: () =>
    union(
      subtract(
        rect(7.5, 7, 25, 29.5, 3.5),
        rect(12, 1.5, 16, 11, 3.5),
        stroke(pairs(13.5, 22.5, 18.5, 27.5, 27, 17.5), STROKE),
      ),
      rect(14, 3.5, 12, 7, 2),
    ),

  // A page with a folded corner and three lines of text cut out.
  document: () =>
    subtract(
      rect(8, 4, 24, 32, 3),
      polygon(pairs(21, 2, 35, 2, 35, 16)),
      stroke(pairs(23, 2, 23, 13, 34, 13), GAP),
      stroke(pairs(13, 19.5, 27, 19.5), DETAIL),
      stroke(pairs(13, 25, 27, 25), DETAIL),
      stroke(pairs(13, 30.5, 21, 30.5), DETAIL),
    ),

  chevronRight: () => stroke(pairs(15, 9.5, 25.5, 20, 15, 30.5), STROKE),

  chevronLeft: () => stroke(pairs(25, 9.5, 14.5, 20, 25, 30.5), STROKE),

  trophy: () =>
    union(
      rect(11, 5, 18, 10),
      intersect(ellipse(20, 14, 9, 9.5), rect(0, 14, 40, 10)),
      arc(11, 12, 4.5, DETAIL, 90, 270),
      arc(29, 12, 4.5, DETAIL, -90, 90),
      rect(18, 22, 4, 6),
      rect(12, 28, 16, 6, 2),
    ),

  stamp: () =>
    union(
      circle(20, 8.5, 5.5),
      polygon(pairs(16.5, 12, 23.5, 12, 25.5, 22, 14.5, 22)),
      rect(7, 21.5, 26, 8, 2.5),
      rect(7, 32, 26, 3.5, 1.75),
    ),

  // The dome is split by a raised ridge.
  hardHat: () =>
    union(
      subtract(intersect(circle(20, 25, 14), rect(0, 0, 40, 25)), rect(15, 6, 10, 20)),
      rect(17, 9, 6, 16, 2),
      rect(3.5, 26.5, 33, 5.5, 2.75),
    ),

  // A scalloped rosette with a check mark cut out.
  badge: () => {
    const points = Array.from({ length: 24 }, (_, i) => {
      const a = (i * Math.PI) / 12;
      const r = i % 2 ? 14 : 16.5;
      return [20 + r * Math.cos(a), 20 + r * Math.sin(a)];
    });
    return subtract(polygon(points), stroke(pairs(13, 20.5, 18, 25.5, 27, 15.5), STROKE));
  },

  // A coin with the yuan sign cut out.
  coin: () =>
    subtract(
      circle(20, 20, 16),
      stroke(pairs(14.5, 10.5, 20, 18, 25.5, 10.5), DETAIL),
      stroke(pairs(20, 18, 20, 30), DETAIL),
      stroke(pairs(14.5, 20, 25.5, 20), DETAIL),
      stroke(pairs(14.5, 25.5, 25.5, 25.5), DETAIL),
    ),
};

const ICONS = [
  ['blueLoginUserIcon.png', 40, 'person', COLOR.blue],
  ['pwdIcon.png', 40, 'padlock', COLOR.blue],
  ['indexIcon.png', 40, 'house', COLOR.dark],
  ['myApprovalIcon.png', 40, 'clipboard', COLOR.dark],
  ['userCenterIcon.png', 40, 'person', COLOR.dark],
  ['selectedBlue/userCenterIcon.png', 60, 'person', COLOR.blue],
  ['noteIcon.png', 40, 'document', COLOR.blue],
  ['moreIcon.png', 40, 'chevronRight', COLOR.grey],
  ['showIcon.png', 40, 'trophy', COLOR.orange],
  ['approval.png', 40, 'stamp', COLOR.teal],
  ['teamIcon.png', 40, 'hardHat', COLOR.brown],
  ['resultIcon.png', 40, 'badge', COLOR.green],
  ['priceIcon.png', 40, 'coin', COLOR.red],
  ['back.png', 40, 'chevronLeft', COLOR.dark],
];

function drawIcon(size, glyph, color) {
  const canvas = new Canvas(size, size);
  canvas.view(size / 40);
  canvas.fill(GLYPHS[glyph](), hex(color));
  return canvas;
}

// ---------------------------------------------------------------------------
// Emblem: a track running to a rising sun inside a ring, with three wing bars each side.
// Laid out in a 346 × 268 box centred on (173, 134).

const LOGO_PALETTE = {
  ring: '#1F5FBF',
  wings: '#1F5FBF',
  sky: '#5AA5F0',
  ground: '#2A6FD1',
  sun: '#FFC94A',
  track: '#FFFFFF',
};

const APP_PALETTE = {
  ring: '#FFFFFF',
  wings: '#FFFFFF',
  sky: '#D6E8FF',
  ground: '#FFFFFF',
  sun: '#FFC22E',
  track: '#2F7FE0',
};

const CX = 173;
const CY = 134;
const HORIZON = 122;
const WING_LENGTHS = [52, 42, 30]; // top to bottom

// Wing bars taper outwards and stop just short of the ring.
function wing(side, y, length) {
  const inner = CX + side * 100;
  const outer = CX + side * (121 + length);
  return subtract(
    polygon(pairs(inner, y - 8, outer, y - 10, outer, y - 4, inner, y + 8)),
    circle(CX, CY, 126),
  );
}

// Centre line of a rail at height y, for the rail on `side` (-1 left, 1 right).
const railX = (side, y) => CX + side * (2 + (58 * (y - HORIZON)) / 116);

function track() {
  const rail = (side) =>
    polygon(
      pairs(
        ...[railX(side, HORIZON) - 1, HORIZON, railX(side, HORIZON) + 1, HORIZON],
        ...[railX(side, 240) + 8, 240, railX(side, 240) - 8, 240],
      ),
    );
  const sleepers = Array.from({ length: 7 }, (_, n) => {
    const z = 1 + 0.45 * n;
    const y = HORIZON + 116 / z;
    const half = (railX(1, y) - CX) * 1.3;
    const thick = 11 / z;
    return rect(CX - half, y - thick / 2, half * 2, thick);
  });
  return union(rail(-1), rail(1), ...sleepers);
}

function drawEmblem(canvas, palette) {
  const disc = circle(CX, CY, 104);
  for (const side of [-1, 1]) {
    WING_LENGTHS.forEach((length, i) =>
      canvas.fill(wing(side, CY + (i - 1) * 30, length), hex(palette.wings)),
    );
  }
  canvas.fill(arc(CX, CY, 116, 10, 0, 360), hex(palette.ring));
  canvas.fill(intersect(disc, rect(0, 0, 346, HORIZON)), hex(palette.sky));
  canvas.fill(intersect(circle(CX, HORIZON, 36), rect(0, 0, 346, HORIZON)), hex(palette.sun));
  canvas.fill(intersect(disc, rect(0, HORIZON, 346, 268)), hex(palette.ground));
  canvas.fill(intersect(disc, track()), hex(palette.track));
}

function drawLogo() {
  const canvas = new Canvas(346, 268);
  drawEmblem(canvas, LOGO_PALETTE);
  return canvas;
}

function drawAppIcon() {
  const size = 1024;
  const scale = 2.5;
  const canvas = new Canvas(size, size);
  canvas.fill(
    rect(0, 0, size, size, 200),
    linear(0, 0, 0, size, pairs(0, hex('#3A8DF0'), 1, hex('#1C62C8'))),
  );
  canvas.view(scale, size / 2 - CX * scale, size / 2 - CY * scale);
  drawEmblem(canvas, APP_PALETTE);
  return canvas;
}

// ---------------------------------------------------------------------------
// Login banner: sky, hills, and a train crossing a viaduct that recedes to the left.

const BANNER_W = 1255;
const BANNER_H = 620;
const VANISH = [230, 372];
const NEAR_X = 1500; // screen x of the viaduct's near end (off the right edge)
const NEAR_GROUND = 700; // screen y of the ground at the near end
const DEPTH = 1000;

// World (distance along the viaduct, sideways offset, height) to screen.
function project(d, side, h) {
  const k = 1 / (1 + d / DEPTH);
  return [
    VANISH[0] + (NEAR_X + side - VANISH[0]) * k,
    VANISH[1] + (NEAR_GROUND - h - VANISH[1]) * k,
  ];
}

// A face at a fixed sideways offset, outlined by (distance, height) points.
const sideFace = (side, outline) => polygon(outline.map(([d, h]) => project(d, side, h)));

// A rectangle on that face, spanning distances d0..d1 and heights h0..h1.
const panel = (side, d0, d1, h0, h1) => sideFace(side, pairs(d0, h0, d1, h0, d1, h1, d0, h1));

// A face at a fixed height between two sideways offsets, along distances d0..d1.
const flatFace = (h, s0, s1, d0, d1) =>
  polygon([project(d0, s0, h), project(d1, s0, h), project(d1, s1, h), project(d0, s1, h)]);

const DECK = 170;
const GIRDER = 140;
const FAR = 40000;

const wave = (amp, freq, phase) => (x) => amp * Math.sin(x * freq + phase);

const hills =
  (base, ...waves) =>
  (x) =>
    waves.reduce((y, w) => y + w(x), base);

function cloud(x, y, s) {
  return union(
    ellipse(x, y, 60 * s, 16 * s),
    circle(x - 22 * s, y - 10 * s, 20 * s),
    circle(x + 8 * s, y - 18 * s, 26 * s),
    circle(x + 34 * s, y - 6 * s, 16 * s),
  );
}

function drawScenery(canvas) {
  canvas.fill(
    rect(0, 0, BANNER_W, BANNER_H),
    linear(0, 0, 0, VANISH[1], pairs(0, hex('#3F86E0'), 0.6, hex('#9CC8F3'), 1, hex('#E4F1FD'))),
  );
  canvas.fill(
    circle(960, 130, 150),
    radial(960, 130, 150, pairs(0, hex('#FFFFFF', 0.55), 1, hex('#FFFFFF', 0))),
  );
  canvas.fill(circle(960, 130, 34), hex('#FFF8E6'));
  canvas.fill(cloud(300, 120, 1.1), hex('#FFFFFF', 0.85));
  canvas.fill(cloud(640, 70, 0.7), hex('#FFFFFF', 0.7));
  canvas.fill(cloud(1140, 210, 0.8), hex('#FFFFFF', 0.75));
  const ranges = [
    [300, '#B7D2EE', hills(300, wave(22, 0.006, 0.4), wave(12, 0.017, 1.3))],
    [330, '#9ABDE3', hills(330, wave(18, 0.009, 2.1), wave(8, 0.023, 0.2))],
    [352, '#84ADD9', hills(352, wave(12, 0.012, 4.0), wave(6, 0.031, 1.7))],
  ];
  for (const [base, color, ridge] of ranges) {
    canvas.fill(below(0, BANNER_W, base - 45, VANISH[1] + 2, ridge), hex(color));
  }
  canvas.fill(
    rect(0, VANISH[1], BANNER_W, BANNER_H - VANISH[1]),
    linear(
      0,
      VANISH[1],
      0,
      BANNER_H,
      pairs(0, hex('#C6DDE8'), 0.3, hex('#BFDDCF'), 1, hex('#93C6AE')),
    ),
  );
}

function drawViaduct(canvas) {
  for (let d = 120; d < 12000; d += 420) {
    canvas.fill(panel(40, d, d + 50, 0, GIRDER), hex('#AFC2D6'));
    canvas.fill(
      polygon([
        project(d, 40, 0),
        project(d, 110, 0),
        project(d, 110, GIRDER),
        project(d, 40, GIRDER),
      ]),
      hex('#D3DEEA'),
    );
  }
  canvas.fill(flatFace(DECK, 0, 150, 0, FAR), hex('#C3D1E0'));
  canvas.fill(panel(0, 0, FAR, GIRDER, DECK), hex('#E8EEF5'));
  canvas.fill(panel(0, 0, FAR, GIRDER, GIRDER + 6), hex('#9FB3C9'));
  for (const side of [45, 105]) canvas.fill(flatFace(DECK, side, side + 5, 0, FAR), hex('#7F93AA'));
}

// The train in (distance, height above the deck): a flat roof ending in a long, low nose.
const NOSE = 520;
const NOSE_LEN = 300;
const TAIL = 5200;
const BODY_LOW = 12;
const BODY_TOP = 140;
const TRAIN_NEAR = 35;
const TRAIN_FAR = 115;

// t runs from the top of the nose (0) to its tip at the rails (1).
function nosePoint(t) {
  const a = (Math.PI / 2) * (1 + t);
  return [
    NOSE + NOSE_LEN + NOSE_LEN * Math.cos(a),
    DECK + BODY_LOW + (BODY_TOP - BODY_LOW) * Math.sin(a) ** 0.8,
  ];
}

const noseCurve = (t0, t1) =>
  Array.from({ length: 17 }, (_, i) => nosePoint(t0 + ((t1 - t0) * i) / 16));

// The upper surface over a run of top-edge points, between two sideways offsets.
const surface = (points, s0, s1) =>
  polygon([
    ...points.map(([d, h]) => project(d, s0, h)),
    ...points.toReversed().map(([d, h]) => project(d, s1, h)),
  ]);

function drawTrain(canvas) {
  const top = [[TAIL, DECK + BODY_TOP], ...noseCurve(0, 1)];
  const body = sideFace(TRAIN_NEAR, [[TAIL, DECK + BODY_LOW], ...top]);
  const band = (h0, h1, d0, d1) => panel(TRAIN_NEAR, d0, d1, DECK + h0, DECK + h1);
  canvas.fill(surface(top, TRAIN_NEAR, TRAIN_FAR), hex('#E6EDF5'));
  canvas.fill(surface(noseCurve(0.18, 0.5), TRAIN_NEAR + 8, TRAIN_FAR - 8), hex('#27446A'));
  canvas.fill(body, hex('#FAFCFE'));
  canvas.fill(intersect(body, band(BODY_LOW, 34, NOSE, TAIL)), hex('#2F7FE0'));
  canvas.fill(intersect(body, band(40, 46, NOSE, TAIL)), hex('#7DB6F2'));
  canvas.fill(intersect(body, band(84, 112, NOSE + 150, NOSE + 255)), hex('#27446A'));
  for (let d = NOSE + 300; d < TAIL - 40; d += 86) {
    canvas.fill(band(80, 110, d, d + 56), hex('#3A5A82'));
  }
  for (let d = NOSE + 1300; d < TAIL; d += 1300) {
    canvas.fill(band(BODY_LOW, BODY_TOP, d, d + 12), hex('#B9C7D6'));
  }
  canvas.fill(band(0, BODY_LOW, NOSE + 60, TAIL), hex('#5B6B7D'));
}

function drawBanner() {
  const canvas = new Canvas(BANNER_W, BANNER_H);
  drawScenery(canvas);
  drawViaduct(canvas);
  drawTrain(canvas);
  return canvas;
}

// ---------------------------------------------------------------------------
// Write everything.

for (const [file, size, glyph, color] of ICONS) {
  savePng(join(IMAGES, file), drawIcon(size, glyph, color));
}
savePalettePng(join(IMAGES, 'logo.png'), drawLogo(), 64);
savePng(join(ROOT, 'assets', 'icon.png'), drawAppIcon());
await saveJpeg(join(IMAGES, 'lgoinBanner.jpg'), drawBanner(), 60);
