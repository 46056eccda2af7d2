// The picture formats the drawing script writes, encoded here so that nothing comes from elsewhere:
// PNG (RGBA, deflated), an endlessly looping GIF (LZW) and baseline JPEG.

import { deflateSync } from 'node:zlib';

// ---- PNG ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is byte n pushed through eight shifts of the reflected CRC-32 polynomial, so crc32
  // can take a whole byte per lookup.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The XOR leaves a signed 32-bit number; the shift by zero makes it unsigned.
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Without the final unsigned shift about half of the results would be negative, and
  // writeUInt32BE throws on those.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the CRC covers the type and the data. An empty chunk
 * such as IEND therefore has length 0 but still a CRC over its four letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function png(rgba, size) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row is one filter byte followed by size * 4 colour bytes: a picture of size 2 takes 2 * 9
  // = 18 bytes.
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
  // Codes below clear stand for single palette indices. With minCodeSize 2, clear is 4, end is 5
  // and the first learnt sequence gets code 6.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let bitBuf = 0;
  let bitLen = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code) => {
    // At most 7 bits are left over from the previous call and a code has at most 12, so the buffer
    // never outgrows 32 bits.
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
    // Packs the known sequence and the next index into one number. Codes and indices both stay
    // below 4096, so two different pairs cannot share a key.
    const key = prefix * 4096 + k;
    const known = dict.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // Widens only once a code too big for the present width has been handed out: at 3 bits,
      // storing code 8 makes next 9, which is over 8, so the following code takes 4 bits. Widening
      // one step earlier would put the decoder out of step, as it learns each entry one code
      // later.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // The table is full at 4096 entries. The clear code has to go out before the reset, because
      // the decoder still reads it at the old width.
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
  // Each sub-block starts with its length, so 300 bytes become blocks of 255 and 45; the zero
  // after the loop ends the list.
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return Buffer.from(out);
}

/** An endlessly looping GIF; index 0 of the palette is transparent. */
export function gif(frames, size, palette, delayCs) {
  // The colour table must hold a power of two entries: 5 colours need 3 bits, giving 8 entries in
  // 24 bytes, the spare ones left at zero. The header has three bits for this size, so 256 colours
  // is the limit.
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
    // GIF allows no minimum code size below 2, even for a two-colour palette.
    parts.push(lzw(indices, Math.max(2, bits)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// ---- JPEG: baseline, 4:4:4, fixed-length Huffman codes (8 bits for AC, 4 for DC symbols) ----

const ZIGZAG = (() => {
  // Walks the 15 diagonals where x + y = s, collecting row-major positions; the result begins 0,
  // 1, 8, 16, 9, 2.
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

/**
 * Both quantiser tables are stored row by row, so they are indexed by position and reordered
 * through ZIGZAG only when written to the file.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = Array.from({ length: 64 }, (_, i) => {
  const [x, y] = [i % 8, Math.floor(i / 8)];
  // The step depends on the larger of the two coordinates: column 1, row 2 gives 24, and anything
  // from 4 up gives 99.
  return [17, 18, 24, 47][Math.max(x, y)] ?? 99;
});

/** The quantiser of a table at a quality from 1 to 100 (the usual scaling). */
const scaled = (table, quality) => {
  // Quality 50 leaves the table as it is; at 88 the factor is 24, so 16 becomes floor(434 / 100) =
  // 4. The lower clamp prevents division by zero, the upper keeps each entry in one byte.
  const f = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return table.map((q) => Math.min(255, Math.max(1, Math.floor((q * f + 50) / 100))));
};

/** The symbols of a table, each given a code of the same length in symbol order. */
function fixedCodes(symbols, length) {
  const codes = new Map();
  // Decoders rebuild codes by counting up through the listed symbols, so this numbering must
  // follow the order written in the Huffman segment.
  symbols.forEach((sym, i) => {
    codes.set(sym, { code: i, length });
  });
  return codes;
}
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
/**
 * The high four bits hold the zeros skipped, the low four the size of the value that follows. 0x00
 * ends a block and 0xf0 stands for sixteen zeros.
 */
const AC_SYMBOLS = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);

/**
 * Blocks are read whole, without edge padding, so size has to be a multiple of 8.
 */
export function jpeg(rgba, size, quality = 88) {
  const qy = scaled(LUMA_Q, quality);
  const qc = scaled(CHROMA_Q, quality);
  const dcCodes = fixedCodes(DC_SYMBOLS, 4);
  const acCodes = fixedCodes(AC_SYMBOLS, 8);
  const bytes = [];
  let bitBuf = 0;
  let bitLen = 0;
  // Writes the highest bit first, the opposite of the GIF packing.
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
  // Negative values are shifted into the lower half of their category: in category 3, 5 is written
  // as 101 and -5 as -5 + 8 - 1 = 2, or 010.
  const magnitude = (v, cat) => (v >= 0 ? v : v + (1 << cat) - 1);
  const cos = Array.from({ length: 64 }, (_, i) =>
    Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16),
  );

  // the three planes, on white where the picture is transparent
  const plane = [new Float64Array(size * size), new Float64Array(size * size), new Float64Array(size * size)];
  for (let k = 0; k < size * size; k++) {
    const a = rgba[k * 4 + 3] / 255;
    const [r, g, b] = [0, 1, 2].map((c) => rgba[k * 4 + c] * a + 255 * (1 - a));
    // Luma is moved down by 128 to centre on zero; the two chroma planes already are, as their
    // weights sum to zero.
    plane[0][k] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    plane[1][k] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    plane[2][k] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  // The last DC value of each plane, kept across blocks because only the difference is stored.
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
          // A symbol can express at most 15 zeros, so a run of 20 becomes one 0xf0 and a remaining
          // run of 4. Doing this only when a non-zero value turns up leaves trailing zeros to the
          // end-of-block code.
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
        // A block whose last coefficient is non-zero is already complete and gets no end-of-block
        // code.
        if (run > 0) {
          const eob = acCodes.get(0x00);
          bits(eob.code, eob.length);
        }
      }
    }
  }
  if (bitLen > 0) bits(0xff >> bitLen, 8 - bitLen); // pad with ones

  // The stored length includes its own two bytes but not the marker.
  const segment = (marker, data) =>
    Buffer.from([0xff, marker, (data.length + 2) >> 8, (data.length + 2) & 0xff, ...data]);
  const huffman = (cls, id, symbols, length) => {
    // One count for each code length from 1 to 16: the DC table has 12 at length 4 and zero
    // elsewhere.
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
