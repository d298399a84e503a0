// A tiny raster canvas and PNG encoder, enough to draw the shop's placeholder pictures in code.

import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue, meant to lie in 0 to 255. Canvas stores them in a Uint8Array, which wraps
 * larger values around instead of clamping them, so 256 would be drawn as 0.
 */
export type Rgb = readonly [number, number, number];

/**
 * Takes six hex digits with or without "#" and throws on anything else, the three-digit short form
 * included. "#ff8000" parses to 0xff8000, and the shifts cut it into 255, 128 and 0.
 */
export function hexToRgb(hex: string): Rgb {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) throw new Error(`Not a #rrggbb colour: ${hex}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Interpolates channel by channel: t = 0 gives a and t = 1 gives b. Half way from 0 to 255 is
 * 127.5, rounded to 128. t is not clamped, so values outside 0 to 1 can leave the byte range.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** Relative brightness from 0 (black) to 1 (white). */
export function luminance(c: Rgb): number {
  // The weights add up to 1, so dividing by 255 puts white at 1. The stored channel values are
  // used as they are, without undoing gamma.
  return (0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2]) / 255;
}

export type Point = readonly [number, number];

/** An RGB canvas. Shapes take coordinates in pixels; fills have no anti-aliasing. */
export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    // Three bytes per pixel, row after row, which is the layout encodePng expects.
    this.data = new Uint8Array(width * height * 3);
    this.fill(background);
  }

  fill(c: Rgb): void {
    for (let i = 0; i < this.data.length; i += 3) {
      this.data[i] = c[0];
      this.data[i + 1] = c[1];
      this.data[i + 2] = c[2];
    }
  }

  /** A diagonal gradient from the top left corner to the bottom right one. */
  gradient(from: Rgb, to: Rgb): void {
    // The largest x + y is width + height - 2, so the last corner gets exactly the end colour. A
    // 1x1 canvas would give 0 / 0 here, hence the fallback to 1.
    const span = this.width + this.height - 2 || 1;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.set(x, y, mix(from, to, (x + y) / span));
    }
  }

  set(x: number, y: number, c: Rgb): void {
    // Drops pixels off the canvas. Without this, x = width would land on the first pixel of the
    // next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.data[i] = c[0];
    this.data[i + 1] = c[1];
    this.data[i + 2] = c[2];
  }

  /**
   * Rounds the edges rather than the size, so rectangles sharing an edge leave no gap and don't
   * overlap. With x = 1.4 and w = 2.2 the columns 1 to 3 are filled, as the right edge rounds to 4
   * and is excluded.
   */
  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) this.set(px, py, c);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb): void {
    const y0 = Math.max(0, Math.floor(cy - ry));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + ry));
    for (let py = y0; py <= y1; py++) {
      // Tests the row at its centre, as a fraction of the radius. With cy = 5 and ry = 2, row 3
      // gives -0.75 and is drawn, while row 7 gives 1.25 and is skipped; skipping also keeps the
      // square root real.
      const dy = (py + 0.5 - cy) / ry;
      if (dy * dy > 1) continue;
      const half = rx * Math.sqrt(1 - dy * dy);
      const x0 = Math.max(0, Math.round(cx - half));
      const x1 = Math.min(this.width, Math.round(cx + half));
      for (let px = x0; px < x1; px++) this.set(px, py, c);
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    this.ellipse(cx, cy, r, r, c);
  }

  /** Fills a simple or self-intersecting polygon by the even-odd rule. */
  polygon(points: readonly Point[], c: Rgb): void {
    if (points.length < 3) return;
    let minY = Infinity;
    let maxY = -Infinity;
    for (const [, y] of points) {
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
    const y0 = Math.max(0, Math.floor(minY));
    const y1 = Math.min(this.height - 1, Math.ceil(maxY));
    const xs: number[] = [];
    for (let py = y0; py <= y1; py++) {
      const sy = py + 0.5;
      xs.length = 0;
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        // Counts an edge when its ends lie on different sides of the row's centre line. One end is
        // inclusive and the other is not, so a vertex on the line is not counted twice where the
        // outline passes through it, and a horizontal edge never gets as far as dividing by zero.
        // The edge (0,0) to (10,10) crosses 2.5 at x = 2.5.
        if (ay <= sy ? by > sy : by <= sy) xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      // Sorted crossings pair up as enter and leave, which is the even-odd rule. The comparator
      // matters: the default sort compares as text and would put 10 before 9.
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const x0 = Math.max(0, Math.round(xs[k]));
        const x1 = Math.min(this.width, Math.round(xs[k + 1]));
        for (let px = x0; px < x1; px++) this.set(px, py, c);
      }
    }
  }

  toPng(): Uint8Array {
    return encodePng(this.width, this.height, this.data);
  }
}

/**
 * One precomputed CRC-32 step for each byte value, so that crc32 handles a byte per lookup instead
 * of a bit at a time.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk: length, type, payload, checksum. The 12 extra bytes are the three
 * four-byte fields. The length counts the payload alone, while the checksum covers type and
 * payload.
 */
function chunk(type: string, payload: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + payload.length);
  out.writeUInt32BE(payload.length, 0);
  out.write(type, 4, 'ascii');
  out.set(payload, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + payload.length)), 8 + payload.length);
  return out;
}

/** Encodes 8-bit RGB pixels (row after row, no padding) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Uint8Array {
  if (rgb.length !== width * height * 3) throw new Error('Pixel data does not match the size');
  // Bytes 10 to 12 stay 0 from the allocation: deflate compression, the standard filter method and
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const stride = width * 3;
  // PNG wants a filter byte before each row, so a 2x2 picture takes (6 + 1) * 2 = 14 bytes before
  // compression.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
