// Draws the app's own pictures into public/img/: the logo (SVG and PNG), the default member picture,
// the menu icon, the loader's spinner (an animated GIF), the activity pictures of the statistics, the
// request icons and the picture of an empty album (a JPEG); and the stand-in's demo photos into
// server/public/photos/. Shapes are described once, on a 100×100
// canvas, and both written as SVG and rasterised here with anti-aliased edges, so nothing comes from
// elsewhere (the file formats are encoded in image-formats.mjs). Run: node scripts/draw-images.mjs

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gif, jpeg, png } from './image-formats.mjs';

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
