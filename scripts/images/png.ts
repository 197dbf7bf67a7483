// Minimal PNG codec for our own screenshots: Chromium dithers gradients,
// which bloats big PNGs, so large pictures are re-encoded as 256-colour palettes.
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Rows run top to bottom without padding, so pixel (x, y) starts at byte (y * width + x) * 4.
 */
interface Rgba {
  width: number;
  height: number;
  data: Buffer; // 4 bytes per pixel
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Walks the chunks to collect size and compressed data, then undoes the row filters and widens RGB
 * to RGBA, so callers see a single layout.
 */
function decode(png: Buffer): Rgba {
  let off = 8;
  let width = 0;
  let height = 0;
  let type = 0;
  const idat: Buffer[] = [];
  while (off < png.length) {
    const len = png.readUInt32BE(off);
    const name = png.toString('ascii', off + 4, off + 8);
    const body = png.subarray(off + 8, off + 8 + len);
    if (name === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      type = body[9];
      // Accepts 8 bits per channel, colour type 2 (RGB) or 6 (RGBA), and no interlacing; the row
      // arithmetic below depends on all three.
      if (body[8] !== 8 || (type !== 2 && type !== 6) || body[12] !== 0) throw new Error('unsupported PNG layout');
    } else if (name === 'IDAT') idat.push(body);
    // The 12 extra bytes are the length, name and CRC fields, 4 each.
    off += 12 + len;
  }
  const bpp = type === 6 ? 4 : 3;
  const stride = width * bpp;
  // The IDAT chunks are slices of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row, hence stride + 1 in the raw data but plain stride in the
    // output.
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let x = 0; x < stride; x++) {
      // Left, above and upper-left bytes come from rows already restored, which is why decoding
      // must go in order. Neighbours outside the picture count as 0.
      const a = x >= bpp ? rows[dst + x - bpp] : 0;
      const b = y > 0 ? rows[dst - stride + x] : 0;
      const c = x >= bpp && y > 0 ? rows[dst - stride + x - bpp] : 0;
      let pred = 0;
      if (filter === 1) pred = a;
      else if (filter === 2) pred = b;
      else if (filter === 3) pred = (a + b) >> 1;
      else if (filter === 4) pred = paeth(a, b, c);
      // Filters work modulo 256: a raw 250 with prediction 10 gives 260, stored as 4.
      rows[dst + x] = (raw[src + x] + pred) & 255;
    }
  }
  if (bpp === 4) return { width, height, data: rows };
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    data[j] = rows[i];
    data[j + 1] = rows[i + 1];
    data[j + 2] = rows[i + 2];
    data[j + 3] = 255;
  }
  return { width, height, data };
}

/**
 * Picks the neighbour closest to a + b - c. For 10, 20, 12 the estimate is 18, the distances are
 * 8, 2 and 6, so b (20) wins. Ties must go to a, then b, as PNG readers resolve them the same way.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

type Color = [number, number, number, number];

/** Median cut, then a few k-means passes; fully transparent pixels share one entry. */
function buildPalette(img: Rgba, size: number): Color[] {
  const counts = new Map<number, number>();
  for (let i = 0; i < img.data.length; i += 4) {
    if (img.data[i + 3] === 0) continue;
    const key = img.data.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colors = [...counts].map(([key, n]) => ({ c: unpack(key), n }));
  // Clear pixels were not counted, so a total below the pixel count means there are some, and one
  // palette slot is kept for them.
  const hasClear = colors.reduce((s, e) => s + e.n, 0) < img.width * img.height;
  const target = size - (hasClear ? 1 : 0);
  // Few enough colours are kept exactly, with no averaging.
  if (colors.length <= target) return [...(hasClear ? [[0, 0, 0, 0] as Color] : []), ...colors.map((e) => e.c)];

  let boxes = [colors];
  while (boxes.length < target) {
    let best = -1;
    let bestScore = 0;
    let bestChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let ch = 0; ch < 4; ch++) {
        let lo = 255;
        let hi = 0;
        for (const e of box) {
          lo = Math.min(lo, e.c[ch]);
          hi = Math.max(hi, e.c[ch]);
        }
        // Weighs spread against pixel count: a range of 100 over 4 pixels scores 200, a range of
        // 20 over 400 pixels scores 400 and is split first.
        const score = (hi - lo) * Math.sqrt(box.reduce((s, e) => s + e.n, 0));
        if (score > bestScore) [best, bestScore, bestChannel] = [i, score, ch];
      }
    });
    if (best < 0) break;
    const box = boxes[best].sort((p, q) => p.c[bestChannel] - q.c[bestChannel]);
    const total = box.reduce((s, e) => s + e.n, 0);
    let acc = 0;
    let cut = 1;
    // Cuts near the weighted median while leaving at least one colour on each side. Counts 6, 1,
    // 1, 2 cut after the first; counts 1, 1, 6, 2 reach the limit and cut after the third.
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1].n;
      if (acc >= total / 2) break;
    }
    boxes = [...boxes.slice(0, best), box.slice(0, cut), box.slice(cut), ...boxes.slice(best + 1)];
  }

  let palette = boxes.map(mean);
  for (let pass = 0; pass < 4; pass++) {
    const groups: (typeof colors)[] = palette.map(() => []);
    for (const e of colors) groups[nearest(palette, e.c)].push(e);
    // A group that attracted no colours keeps its old entry, as mean() would divide by zero.
    palette = groups.map((g, i) => (g.length ? mean(g) : palette[i]));
  }
  return hasClear ? [[0, 0, 0, 0], ...palette] : palette;
}

function mean(group: { c: Color; n: number }[]): Color {
  const sum = [0, 0, 0, 0];
  let n = 0;
  for (const e of group) {
    for (let ch = 0; ch < 4; ch++) sum[ch] += e.c[ch] * e.n;
    n += e.n;
  }
  return sum.map((s) => Math.round(s / n)) as Color;
}

/**
 * Squared distance with alpha counted double, so edge transparency is matched more strictly than
 * hue. Equal distances keep the lower index.
 */
function nearest(palette: Color[], c: Color): number {
  let best = 0;
  let bestD = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const p = palette[i];
    const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2 + 2 * (p[3] - c[3]) ** 2;
    if (d < bestD) [best, bestD] = [i, d];
  }
  return best;
}

/**
 * Reverses readUInt32BE on an RGBA pixel: red is the top byte, alpha the lowest.
 */
const unpack = (key: number): Color => [(key >>> 24) & 255, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];

/** Re-encode as an indexed PNG; no dithering, since 256 levels hide the bands. */
export function quantize(png: Buffer, size = 256): Buffer {
  const img = decode(png);
  // Opaque entries last so the tRNS chunk can stop early.
  // Within that, order by brightness so neighbouring shades get neighbouring
  // indices and the row filters below find small deltas.
  const luma = (c: Color) => c[0] * 0.3 + c[1] * 0.59 + c[2] * 0.11;
  const palette = buildPalette(img, size).sort((p, q) => p[3] - q[3] || luma(p) - luma(q));
  const lookup = new Map<number, number>();
  // One byte per pixel, so size must not exceed 256.
  const index = Buffer.alloc(img.width * img.height);
  for (let i = 0, j = 0; i < img.data.length; i += 4, j++) {
    // All fully clear pixels collapse to key 0, whatever their hidden RGB, and so land on the
    // clear entry.
    const key = img.data[i + 3] === 0 ? 0 : img.data.readUInt32BE(i);
    let k = lookup.get(key);
    if (k === undefined) {
      k = nearest(palette, unpack(key));
      lookup.set(key, k);
    }
    index[j] = k;
  }
  const plte = Buffer.from(palette.flatMap((c) => [c[0], c[1], c[2]]));
  const alphas = palette.map((c) => c[3]);
  // Entries past the end of tRNS count as opaque. Alphas 0, 128, 255, 255 give index 1, so only
  // two bytes are written.
  let lastClear = -1;
  alphas.forEach((a, i) => {
    if (a < 255) lastClear = i;
  });
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(img.width, 0);
  ihdr.writeUInt32BE(img.height, 4);
  // Bit depth 8, colour type 3 (palette), then default compression and filtering, no interlacing.
  ihdr.set([8, 3, 0, 0, 0], 8);

  // Heuristics disagree per picture, so deflate each option and keep the smallest.
  const idat = [
    fixedFilter(index, img.width, img.height, 0),
    fixedFilter(index, img.width, img.height, 2),
    filterRows(index, img.width, img.height),
  ]
    .map((rows) => deflateSync(rows, { level: 9 }))
    .reduce((best, next) => (next.length < best.length ? next : best));

  // PNG requires this order: PLTE before tRNS, and both before IDAT.
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(lastClear >= 0 ? [chunk('tRNS', Buffer.from(alphas.slice(0, lastClear + 1)))] : []),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Puts one filter byte before each row: 0 stores indices as they are, 2 stores the difference from
 * the pixel above, with 0 standing in above the first row.
 */
function fixedFilter(index: Buffer, width: number, height: number, filter: 0 | 2): Buffer {
  const out = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    const o = y * (width + 1);
    out[o] = filter;
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      out[o + 1 + x] = (index[i] - (filter === 2 && y > 0 ? index[i - width] : 0)) & 255;
    }
  }
  return out;
}

/** Per row, pick the PNG filter with the smallest sum of deltas (the usual heuristic). */
function filterRows(index: Buffer, width: number, height: number): Buffer {
  const out = Buffer.alloc(height * (width + 1));
  const candidate = Buffer.alloc(width);
  for (let y = 0; y < height; y++) {
    let bestSum = Infinity;
    for (let filter = 0; filter <= 4; filter++) {
      let sum = 0;
      for (let x = 0; x < width; x++) {
        const i = y * width + x;
        const a = x > 0 ? index[i - 1] : 0;
        const b = y > 0 ? index[i - width] : 0;
        const c = x > 0 && y > 0 ? index[i - width - 1] : 0;
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        const v = (index[i] - pred) & 255;
        candidate[x] = v;
        // Reads the byte as a signed delta, so 250 costs 6, not 250.
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        const o = y * (width + 1);
        out[o] = filter;
        // The candidate buffer is reused by the next filter, so the winner must be copied out now.
        candidate.copy(out, o + 1);
      }
    }
  }
  return out;
}

/**
 * The length field counts the body alone, while the CRC covers name and body.
 */
function chunk(name: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(name, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Precomputes the CRC-32 step for each byte value; the final shift turns XOR's signed result into
 * an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as CRC-32 demands. The unsigned result matters
 * because writeUInt32BE throws on negative numbers.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
