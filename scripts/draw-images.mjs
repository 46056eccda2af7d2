// Draws the app's own pictures into public/img/: the logo (SVG and PNG), the default member picture,
// the menu icon and the loader's spinner (an animated GIF). Shapes are described once, on a 100×100
// canvas, and both written as SVG and rasterised here with anti-aliased edges, so nothing comes from
// elsewhere. Run: node scripts/draw-images.mjs

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const OUT = join(import.meta.dirname, '..', 'public', 'img');

const BRAND = '#0b6e4f';
const BRAND_LIGHT = '#e3f3ec';
const ACCENT = '#f28c28';
const WHITE = '#ffffff';

// ---- shapes ----
// circle {cx, cy, r, fill} · ring {cx, cy, r, width, stroke} · path {points, width, stroke} (round caps
// and joins) · rect {x, y, w, h, rx, fill}

/** A stroked line through "x,y x,y …" with round caps and joins. */
const path = (points, width, stroke) => ({
  type: 'path',
  points: points.split(' ').map((p) => p.split(',').map(Number)),
  width,
  stroke,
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

mkdirSync(OUT, { recursive: true });
const write = (name, data) => {
  writeFileSync(join(OUT, name), data);
  process.stdout.write(`${name}: ${data.length} bytes\n`);
};
write('logo.svg', svg(LOGO, 'Sorbaleto'));
write('logo.png', png(rasterise(LOGO, 192), 192));
write('user_bici.png', png(rasterise(AVATAR, 256), 256));
write('menu-icon.png', png(rasterise(MENU, 64), 64));
write('ajax-loader.gif', spinner(96));
