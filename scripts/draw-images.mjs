// Draws the app's own pictures into public/img/: the logo (SVG and PNG), the default member picture,
// the menu icon, the loader's spinner (an animated GIF), the activity pictures of the statistics, the
// request icons and the picture of an empty album (a JPEG); and the stand-in's demo photos into
// server/public/photos/. Shapes are described once, on a 100×100
// canvas, and both written as SVG and rasterised here with anti-aliased edges, so nothing comes from
// elsewhere. Run: node scripts/draw-images.mjs

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const OUT = join(import.meta.dirname, '..', 'public', 'img');
const PHOTOS = join(import.meta.dirname, '..', 'server', 'public', 'photos');

const BRAND = '#0b6e4f';
const BRAND_LIGHT = '#e3f3ec';
const ACCENT = '#f28c28';
const WHITE = '#ffffff';

// ---- shapes ----
// circle {cx, cy, r, fill} · ring {cx, cy, r, width, stroke} · path {points, width, stroke} (round caps
// and joins) · rect {x, y, w, h, rx, fill} · poly {points, fill} (a filled polygon)

/** A stroked line through "x,y x,y …" with round caps and joins. */
const path = (points, width, stroke) => ({
  type: 'path',
  points: points.split(' ').map((p) => p.split(',').map(Number)),
  width,
  stroke,
});

/** A filled polygon through "x,y x,y …". */
const poly = (points, fill) => ({
  type: 'poly',
  points: points.split(' ').map((p) => p.split(',').map(Number)),
  fill,
});

/** A bicycle (optionally with its rider) in the given colour; `s` scales its strokes. */
function bicycle(color, { rider = false, s = 1 } = {}) {
  const w = 4.2 * s;
  const shapes = [
    { type: 'ring', cx: 29, cy: 64, r: 14, width: w, stroke: color },
    { type: 'ring', cx: 71, cy: 64, r: 14, width: w, stroke: color },
    // frame: rear hub, bottom bracket, seat cluster, head tube, fork to the front hub
    path('29,64 47,64 40,44 29,64', w, color),
    path('47,64 64,46 40,44', w, color),
    path('71,64 63,40', w, color),
    // handlebar, saddle and seat post, crank
    path('63,40 61,35 67,34', w * 0.9, color),
    path('35,40 44,40', w * 1.15, color),
    path('40,44 39.5,40', w * 0.9, color),
    path('47,64 51,70', w * 0.9, color),
    { type: 'circle', cx: 47, cy: 64, r: 2.6 * s, fill: color },
  ];
  if (rider) {
    shapes.push(
      { type: 'circle', cx: 57, cy: 20, r: 6.2, fill: color },
      // back, arm to the bar, leg to the pedal
      path('41,38 52,28', 6.4, color),
      path('51,29 60,36 63,35', 4.2, color),
      path('42,38 55,50 51,68', 5.2, color),
    );
  }
  return shapes;
}

const LOGO = [
  { type: 'circle', cx: 50, cy: 50, r: 48, fill: BRAND },
  { type: 'circle', cx: 50, cy: 50, r: 44.5, fill: '#0d7a58' },
  { type: 'circle', cx: 29, cy: 27, r: 8, fill: ACCENT },
  // the road under the wheels
  path('20,80.5 80,80.5', 2.6, '#9fd3bd'),
  ...bicycle(WHITE, { s: 1.15 }),
];

const AVATAR = [
  { type: 'circle', cx: 50, cy: 50, r: 50, fill: BRAND_LIGHT },
  path('16,80 84,80', 2.2, '#b9dccd'),
  ...bicycle(BRAND, { rider: true }),
];

const MENU = [
  { type: 'rect', x: 18.75, y: 26.5, w: 62.5, h: 9.4, rx: 4.7, fill: WHITE },
  { type: 'rect', x: 18.75, y: 45.3, w: 62.5, h: 9.4, rx: 4.7, fill: WHITE },
  { type: 'rect', x: 18.75, y: 64.1, w: 62.5, h: 9.4, rx: 4.7, fill: WHITE },
];

// ---- SVG ----

const num = (n) => Number(n.toFixed(2));
function svgShape(sh) {
  switch (sh.type) {
    case 'circle':
      return `<circle cx="${num(sh.cx)}" cy="${num(sh.cy)}" r="${num(sh.r)}" fill="${sh.fill}"/>`;
    case 'ring':
      return `<circle cx="${num(sh.cx)}" cy="${num(sh.cy)}" r="${num(sh.r)}" fill="none" stroke="${sh.stroke}" stroke-width="${num(sh.width)}"/>`;
    case 'path': {
      const pts = sh.points.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');
      return `<polyline points="${pts}" fill="none" stroke="${sh.stroke}" stroke-width="${num(sh.width)}" stroke-linecap="round" stroke-linejoin="round"/>`;
    }
    case 'poly': {
      const pts = sh.points.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');
      return `<polygon points="${pts}" fill="${sh.fill}"/>`;
    }
    case 'rect':
      return `<rect x="${num(sh.x)}" y="${num(sh.y)}" width="${num(sh.w)}" height="${num(sh.h)}" rx="${num(sh.rx)}" fill="${sh.fill}"/>`;
    default:
      throw new Error(`unknown shape ${sh.type}`);
  }
}

function svg(shapes, title) {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" role="img" aria-labelledby="t">',
    `  <title id="t">${title}</title>`,
    ...shapes.map((s) => `  ${svgShape(s)}`),
    '</svg>',
    '',
  ].join('\n');
}

// ---- rasteriser: signed distances, one pixel of soft edge ----

const hex = (c) => [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16));

function segDist(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Signed distance (canvas units) from a point to a shape: negative inside. */
function distance(sh, x, y) {
  switch (sh.type) {
    case 'circle':
      return Math.hypot(x - sh.cx, y - sh.cy) - sh.r;
    case 'ring':
      return Math.abs(Math.hypot(x - sh.cx, y - sh.cy) - sh.r) - sh.width / 2;
    case 'path': {
      let d = Number.POSITIVE_INFINITY;
      for (let i = 1; i < sh.points.length; i++)
        d = Math.min(d, segDist(x, y, sh.points[i - 1], sh.points[i]));
      return d - sh.width / 2;
    }
    case 'poly': {
      let d = Number.POSITIVE_INFINITY;
      let inside = false;
      const pts = sh.points;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        d = Math.min(d, segDist(x, y, pts[j], pts[i]));
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -d : d;
    }
    case 'rect': {
      const hw = sh.w / 2 - sh.rx;
      const hh = sh.h / 2 - sh.rx;
      const qx = Math.abs(x - (sh.x + sh.w / 2)) - hw;
      const qy = Math.abs(y - (sh.y + sh.h / 2)) - hh;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - sh.rx;
    }
    default:
      throw new Error(`unknown shape ${sh.type}`);
  }
}

/** RGBA pixels (straight alpha) of the shapes drawn in order on a transparent square. */
function rasterise(shapes, size, { opacity = () => 1 } = {}) {
  const px = new Float64Array(size * size * 4);
  const unit = 100 / size; // canvas units per pixel
  shapes.forEach((sh, index) => {
    const [r, g, b] = hex(sh.fill ?? sh.stroke);
    const alpha = opacity(sh, index);
    for (let j = 0; j < size; j++) {
      for (let i = 0; i < size; i++) {
        const d = distance(sh, (i + 0.5) * unit, (j + 0.5) * unit) / unit;
        const cover = Math.max(0, Math.min(1, 0.5 - d)) * alpha;
        if (cover <= 0) continue;
        const o = (j * size + i) * 4;
        const a0 = px[o + 3];
        const a = cover + a0 * (1 - cover);
        px[o] = (r * cover + px[o] * a0 * (1 - cover)) / a;
        px[o + 1] = (g * cover + px[o + 1] * a0 * (1 - cover)) / a;
        px[o + 2] = (b * cover + px[o + 2] * a0 * (1 - cover)) / a;
        px[o + 3] = a;
      }
    }
  });
  const out = Buffer.alloc(size * size * 4);
  for (let k = 0; k < size * size; k++) {
    out[k * 4] = Math.round(px[k * 4]);
    out[k * 4 + 1] = Math.round(px[k * 4 + 1]);
    out[k * 4 + 2] = Math.round(px[k * 4 + 2]);
    out[k * 4 + 3] = Math.round(px[k * 4 + 3] * 255);
  }
  return out;
}

// ---- PNG ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(rgba, size) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- GIF ----

/** LZW-compresses palette indices as GIF wants them: variable-width codes packed LSB first. */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let bitBuf = 0;
  let bitLen = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code) => {
    bitBuf |= code << bitLen;
    bitLen += codeSize;
    while (bitLen >= 8) {
      bytes.push(bitBuf & 0xff);
      bitBuf >>>= 8;
      bitLen -= 8;
    }
  };
  let dict = new Map();
  let next = end + 1;
  const reset = () => {
    dict = new Map();
    next = end + 1;
    codeSize = minCodeSize + 1;
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = prefix * 4096 + k;
    const known = dict.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      reset();
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitLen > 0) bytes.push(bitBuf & 0xff);
  // data sub-blocks of at most 255 bytes
  const out = [minCodeSize];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return Buffer.from(out);
}

/** An endlessly looping GIF; index 0 of the palette is transparent. */
function gif(frames, size, palette, delayCs) {
  const bits = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const table = Buffer.alloc(3 << bits);
  palette.forEach(([r, g, b], i) => {
    table.set([r, g, b], i * 3);
  });
  const word = (n) => [n & 0xff, n >> 8];
  const parts = [
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([...word(size), ...word(size), 0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0]),
    table,
    // loop for ever
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0]),
  ];
  for (const indices of frames) {
    // disposal 2 (clear to transparent) and a transparent index 0
    parts.push(Buffer.from([0x21, 0xf9, 0x04, (2 << 2) | 1, ...word(delayCs), 0, 0]));
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, ...word(size), ...word(size), 0]));
    parts.push(lzw(indices, Math.max(2, bits)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/**
 * The loader's spinner: twelve rounded spokes, the leading one in the brand colour and the trail
 * fading out; each frame turns it by one spoke. Edges are blended towards white (the loader's
 * overlay is white), so one transparent index is enough.
 */
function spinner(size, spokes = 12, levels = 64) {
  const [br, bg, bb] = hex(BRAND);
  const palette = Array.from({ length: levels }, (_, i) => {
    const t = i / (levels - 1);
    return [255 + (br - 255) * t, 255 + (bg - 255) * t, 255 + (bb - 255) * t].map(Math.round);
  });
  const frames = [];
  for (let f = 0; f < spokes; f++) {
    const shapes = [];
    for (let k = 0; k < spokes; k++) {
      const angle = ((k + f) / spokes) * 2 * Math.PI - Math.PI / 2;
      const [c, s] = [Math.cos(angle), Math.sin(angle)];
      const spoke = path(`${50 + c * 24},${50 + s * 24} ${50 + c * 40},${50 + s * 40}`, 9, BRAND);
      // the spoke drawn last (k = spokes - 1) leads, the others trail behind it
      shapes.push({ ...spoke, trail: (k + 1) / spokes });
    }
    const rgba = rasterise(shapes, size, { opacity: (sh) => 0.12 + 0.88 * sh.trail ** 1.6 });
    const indices = new Uint8Array(size * size);
    for (let p = 0; p < size * size; p++) indices[p] = Math.round((rgba[p * 4 + 3] / 255) * (levels - 1));
    frames.push(indices);
  }
  return gif(frames, size, palette, 8);
}

// ---- the statistics' activity pictures, the request icons, the empty album, the demo photos ----

const activity = (color, glyph) => [{ type: 'circle', cx: 50, cy: 50, r: 48, fill: color }, ...glyph];

const CAR = [
  poly('14,62 20,48 34,46 42,34 64,34 74,46 86,50 88,62', WHITE),
  poly('45,38 62,38 69,46 42,46', '#1565c0'),
  { type: 'circle', cx: 30, cy: 64, r: 9, fill: WHITE },
  { type: 'circle', cx: 30, cy: 64, r: 4, fill: '#1565c0' },
  { type: 'circle', cx: 72, cy: 64, r: 9, fill: WHITE },
  { type: 'circle', cx: 72, cy: 64, r: 4, fill: '#1565c0' },
];

const MOTORBIKE = [
  { type: 'ring', cx: 27, cy: 64, r: 12, width: 5, stroke: WHITE },
  { type: 'ring', cx: 73, cy: 64, r: 12, width: 5, stroke: WHITE },
  path('27,64 42,48 60,48 73,64', 5, WHITE),
  poly('40,46 46,38 60,38 64,46', WHITE),
  path('60,48 66,32 74,30', 5, WHITE),
  path('32,44 44,44', 5, WHITE),
];

const SHOE = [
  poly('18,66 20,40 32,40 38,50 58,54 78,56 84,62 84,68 18,68', WHITE),
  path('16,73 86,73', 4, WHITE),
  path('40,52 44,48', 3, '#6d4c41'),
  path('46,53 50,49', 3, '#6d4c41'),
];

const ENVELOPE = [
  path('14,26 86,26 86,74 14,74 14,26', 8, '#000000'),
  path('16,29 50,54 84,29', 8, '#000000'),
];

const HOURGLASS = [
  path('24,12 76,12', 8, '#000000'),
  path('24,88 76,88', 8, '#000000'),
  path('30,12 30,24 50,48 70,24 70,12', 7, '#000000'),
  path('30,88 30,76 50,52 70,76 70,88', 7, '#000000'),
  poly('38,82 50,66 62,82', '#000000'),
];

const GREY = '#9aa5a0';
const NO_IMAGE = [
  { type: 'rect', x: 0, y: 0, w: 100, h: 100, rx: 0, fill: '#eef1ef' },
  path('26,30 74,30 74,70 26,70 26,30', 3.5, GREY),
  { type: 'circle', cx: 38, cy: 41, r: 5, fill: GREY },
  poly('28,68 44,50 54,60 62,52 72,68', GREY),
];

/** A demo photo: sky, sun, land and water in a few flat shapes. */
const scene = ({ sky, sun, far, near, water }) => [
  { type: 'rect', x: 0, y: 0, w: 100, h: 100, rx: 0, fill: sky },
  { type: 'circle', cx: sun[0], cy: sun[1], r: sun[2], fill: sun[3] },
  poly(far, '#5b7c6f'),
  ...(water ? [{ type: 'rect', x: 0, y: 66, w: 100, h: 34, rx: 0, fill: water }] : []),
  poly(near, '#2f5d45'),
];

/** A demo member's picture: a head with its hair, and the shoulders in a shirt. */
function portrait({ ground, skin, hair, shirt, long = false }) {
  return [
    { type: 'rect', x: 0, y: 0, w: 100, h: 100, rx: 0, fill: ground },
    ...(long ? [{ type: 'rect', x: 28, y: 30, w: 44, h: 44, rx: 16, fill: hair }] : []),
    { type: 'rect', x: 18, y: 74, w: 64, h: 40, rx: 22, fill: shirt },
    { type: 'rect', x: 43, y: 60, w: 14, h: 18, rx: 4, fill: skin },
    { type: 'circle', cx: 50, cy: 44, r: 19, fill: skin },
    poly('31,42 32,30 42,23 58,23 68,30 69,42 62,33 38,33', hair),
  ];
}

const DEMO_PHOTOS = {
  'giulia-lago.png': scene({
    sky: '#a9d6f5',
    sun: [78, 22, 9, '#ffe08a'],
    far: '0,66 18,38 34,58 52,30 72,60 86,44 100,66',
    near: '0,100 0,84 24,78 40,86 0,100',
    water: '#3f8fc4',
  }),
  'giulia-colline.png': scene({
    sky: '#cfe8f7',
    sun: [24, 24, 10, '#ffd24d'],
    far: '0,70 20,52 44,62 66,46 100,60 100,100 0,100',
    near: '0,100 0,80 30,70 60,82 100,72 100,100',
  }),
  'giulia-privata-1.png': scene({
    sky: '#f7d9c4',
    sun: [50, 40, 14, '#ff9f5a'],
    far: '0,64 30,44 56,60 80,40 100,56 100,100 0,100',
    near: '0,100 0,86 50,78 100,88 100,100',
  }),
  'giulia-privata-2.png': scene({
    sky: '#d7e3f4',
    sun: [70, 30, 8, '#fff3b0'],
    far: '0,66 40,50 70,58 100,48 100,66',
    near: '60,100 66,90 92,90 98,100',
    water: '#2f6fa8',
  }),
  'sara-tramonto.png': scene({
    sky: '#f6b26b',
    sun: [50, 62, 16, '#e8572a'],
    far: '0,66 24,58 50,64 78,56 100,66',
    near: '0,100 0,90 40,86 0,100',
    water: '#7a3e48',
  }),
  'valentina-privata-1.png': scene({
    sky: '#e4d4f2',
    sun: [30, 30, 11, '#fff1a8'],
    far: '0,62 26,46 48,58 74,38 100,54 100,100 0,100',
    near: '0,100 0,88 40,80 100,90 100,100',
  }),
  'valentina-privata-2.png': scene({
    sky: '#c9e7e0',
    sun: [64, 26, 9, '#ffe6a0'],
    far: '0,68 30,56 58,64 100,52 100,68',
    near: '0,100 6,92 34,92 40,100',
    water: '#3a8f8a',
  }),
  'giorgio-mare.png': scene({
    sky: '#bfe3fb',
    sun: [20, 20, 9, '#ffe28a'],
    far: '0,66 14,60 30,66',
    near: '70,100 76,88 100,86 100,100',
    water: '#1f77b4',
  }),
  // profile pictures: head and shoulders on a coloured ground
  'chiara.png': portrait({
    ground: '#f3c9d8',
    skin: '#f1c7a3',
    hair: '#6b3e26',
    shirt: '#0b6e4f',
    long: true,
  }),
  'nicolo.png': portrait({ ground: '#cfe3f7', skin: '#d9a37c', hair: '#1f1a17', shirt: '#b9500a' }),
  'giorgio.png': portrait({ ground: '#e2efd2', skin: '#e8b995', hair: '#8a8a8a', shirt: '#1565c0' }),
};

// ---- JPEG: baseline, 4:4:4, fixed-length Huffman codes (8 bits for AC, 4 for DC symbols) ----

const ZIGZAG = (() => {
  const order = [];
  for (let s = 0; s < 15; s++) {
    const cells = [];
    for (let y = 0; y < 8; y++) {
      const x = s - y;
      if (x >= 0 && x < 8) cells.push(y * 8 + x);
    }
    // even diagonals run up and to the right, odd ones down and to the left
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = Array.from({ length: 64 }, (_, i) => {
  const [x, y] = [i % 8, Math.floor(i / 8)];
  return [17, 18, 24, 47][Math.max(x, y)] ?? 99;
});

/** The quantiser of a table at a quality from 1 to 100 (the usual scaling). */
const scaled = (table, quality) => {
  const f = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return table.map((q) => Math.min(255, Math.max(1, Math.floor((q * f + 50) / 100))));
};

/** The symbols of a table, each given a code of the same length in symbol order. */
function fixedCodes(symbols, length) {
  const codes = new Map();
  symbols.forEach((sym, i) => {
    codes.set(sym, { code: i, length });
  });
  return codes;
}
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
const AC_SYMBOLS = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);

function jpeg(rgba, size, quality = 88) {
  const qy = scaled(LUMA_Q, quality);
  const qc = scaled(CHROMA_Q, quality);
  const dcCodes = fixedCodes(DC_SYMBOLS, 4);
  const acCodes = fixedCodes(AC_SYMBOLS, 8);
  const bytes = [];
  let bitBuf = 0;
  let bitLen = 0;
  const bits = (value, length) => {
    for (let i = length - 1; i >= 0; i--) {
      bitBuf = (bitBuf << 1) | ((value >> i) & 1);
      if (++bitLen === 8) {
        bytes.push(bitBuf);
        if (bitBuf === 0xff) bytes.push(0); // a stuffed zero after 0xFF
        bitBuf = 0;
        bitLen = 0;
      }
    }
  };
  const category = (v) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);
  const magnitude = (v, cat) => (v >= 0 ? v : v + (1 << cat) - 1);
  const cos = Array.from({ length: 64 }, (_, i) =>
    Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16),
  );

  // the three planes, on white where the picture is transparent
  const plane = [new Float64Array(size * size), new Float64Array(size * size), new Float64Array(size * size)];
  for (let k = 0; k < size * size; k++) {
    const a = rgba[k * 4 + 3] / 255;
    const [r, g, b] = [0, 1, 2].map((c) => rgba[k * 4 + c] * a + 255 * (1 - a));
    plane[0][k] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    plane[1][k] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    plane[2][k] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  const previous = [0, 0, 0];
  const block = new Float64Array(64);
  const coef = new Float64Array(64);
  for (let by = 0; by < size; by += 8) {
    for (let bx = 0; bx < size; bx += 8) {
      for (let c = 0; c < 3; c++) {
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++) block[y * 8 + x] = plane[c][(by + y) * size + bx + x];
        for (let v = 0; v < 8; v++) {
          for (let u = 0; u < 8; u++) {
            let sum = 0;
            for (let y = 0; y < 8; y++)
              for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * cos[u * 8 + x] * cos[v * 8 + y];
            coef[v * 8 + u] = 0.25 * (u ? 1 : Math.SQRT1_2) * (v ? 1 : Math.SQRT1_2) * sum;
          }
        }
        const q = c === 0 ? qy : qc;
        const zz = ZIGZAG.map((pos) => Math.round(coef[pos] / q[pos]));
        const diff = zz[0] - previous[c];
        previous[c] = zz[0];
        const dcCat = category(diff);
        const dc = dcCodes.get(dcCat);
        bits(dc.code, dc.length);
        if (dcCat) bits(magnitude(diff, dcCat), dcCat);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (zz[k] === 0) {
            run++;
            continue;
          }
          while (run > 15) {
            const zrl = acCodes.get(0xf0);
            bits(zrl.code, zrl.length);
            run -= 16;
          }
          const cat = category(zz[k]);
          const ac = acCodes.get((run << 4) | cat);
          bits(ac.code, ac.length);
          bits(magnitude(zz[k], cat), cat);
          run = 0;
        }
        if (run > 0) {
          const eob = acCodes.get(0x00);
          bits(eob.code, eob.length);
        }
      }
    }
  }
  if (bitLen > 0) bits(0xff >> bitLen, 8 - bitLen); // pad with ones

  const segment = (marker, data) =>
    Buffer.from([0xff, marker, (data.length + 2) >> 8, (data.length + 2) & 0xff, ...data]);
  const huffman = (cls, id, symbols, length) => {
    const counts = Array(16).fill(0);
    counts[length - 1] = symbols.length;
    return [(cls << 4) | id, ...counts, ...symbols];
  };
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...ZIGZAG.map((pos) => qy[pos]), 1, ...ZIGZAG.map((pos) => qc[pos])]),
    segment(0xc0, [8, size >> 8, size & 0xff, size >> 8, size & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    segment(0xc4, [
      ...huffman(0, 0, DC_SYMBOLS, 4),
      ...huffman(1, 0, AC_SYMBOLS, 8),
      ...huffman(0, 1, DC_SYMBOLS, 4),
      ...huffman(1, 1, AC_SYMBOLS, 8),
    ]),
    segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    Buffer.from(bytes),
    Buffer.from([0xff, 0xd9]),
  ]);
}

// Marco's albums: a public one longer than a page of nine, and a private one; each photo its own
// sky, sun and hills
const SKIES = ['#a9d6f5', '#cfe8f7', '#f7d9c4', '#d7e3f4', '#f6b26b', '#bfe3d0', '#e4d4f2'];
const SUNS = ['#ffe08a', '#ffd24d', '#ff9f5a', '#fff3b0', '#e8572a'];
const hills = (i, base, rise) =>
  `0,${base} ${[1, 2, 3, 4]
    .map((k) => `${k * 20 + ((i * 7 + k * 3) % 9)},${base - rise + (((i + k) * 13) % rise)}`)
    .join(' ')} 100,${base} 100,100 0,100`;
const marcoPhoto = (i) =>
  scene({
    sky: SKIES[i % SKIES.length],
    sun: [18 + ((i * 23) % 64), 16 + ((i * 11) % 22), 7 + (i % 4) * 2, SUNS[i % SUNS.length]],
    far: hills(i, 68, 26),
    near: hills(i + 5, 90, 12),
    ...(i % 3 === 0 ? { water: '#3f8fc4' } : {}),
  });
for (let i = 1; i <= 12; i++) DEMO_PHOTOS[`marco-album-${String(i).padStart(2, '0')}.png`] = marcoPhoto(i);
DEMO_PHOTOS['marco-privata-1.png'] = marcoPhoto(20);
DEMO_PHOTOS['marco-privata-2.png'] = marcoPhoto(31);

mkdirSync(OUT, { recursive: true });
mkdirSync(PHOTOS, { recursive: true });
const write = (name, data, dir = OUT) => {
  writeFileSync(join(dir, name), data);
  process.stdout.write(`${name}: ${data.length} bytes\n`);
};
write('logo.svg', svg(LOGO, 'Sorbaleto'));
write('logo.png', png(rasterise(LOGO, 192), 192));
write('user_bici.png', png(rasterise(AVATAR, 256), 256));
write('menu-icon.png', png(rasterise(MENU, 64), 64));
write('ajax-loader.gif', spinner(96));
write('sorbaleto_bike.png', png(rasterise(activity('#0376d7', bicycle(WHITE, { s: 1.1 })), 96), 96));
write('sorbaleto_car.png', png(rasterise(activity('#1565c0', CAR), 96), 96));
write('sorbaleto_motorbike.png', png(rasterise(activity('#b89600', MOTORBIKE), 96), 96));
write('sorbaleto_shoe.png', png(rasterise(activity('#21a31f', SHOE), 96), 96));
write('icon-envelope.svg', svg(ENVELOPE, 'Busta'));
write('icon-hourglass.svg', svg(HOURGLASS, 'Clessidra'));
write('noimage.jpg', jpeg(rasterise(NO_IMAGE, 240), 240));
for (const [name, shapes] of Object.entries(DEMO_PHOTOS))
  write(name, png(rasterise(shapes, 240), 240), PHOTOS);
