// A minimal PNG encoder (8-bit RGBA, no filtering) for the seed's generated images.
import { deflateSync } from "node:zlib";

/**
 * The remainder for each byte value, worked out once so that crc32 can go a byte at a time. `>>>
 * 0` undoes the signed result of the XOR.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The register starts as all ones and is inverted at the end, as PNG's CRC-32 requires;
  // unsigned, because writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data but not the length, and the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes `rgba` (width × height × 4 bytes, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new RangeError("pixel buffer does not match the size");
  // Each row gets one extra byte in front for its filter type: a 2 × 2 image takes (8 + 1) × 2 =
  // 18 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    // A view, not a copy; byteOffset matters when `rgba` is itself part of a larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  // The last three bytes stay 0: deflate, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export type Rgb = [number, number, number];

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as Rgb;

/** Paints pixels from a shader giving colour and coverage (0..1) at a pixel's centre. */
export function paint(width: number, height: number, shade: (x: number, y: number) => [Rgb, number]): Buffer {
  const px = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [c, a] = shade(x + 0.5, y + 0.5);
      const o = (y * width + x) * 4;
      // Only coverage is clamped. A shader must keep colours within 0 to 255, since a Uint8Array
      // wraps larger values round.
      px[o] = Math.round(c[0]);
      px[o + 1] = Math.round(c[1]);
      px[o + 2] = Math.round(c[2]);
      px[o + 3] = Math.round(clamp01(a) * 255);
    }
  }
  return encodePng(width, height, px);
}

export type Shape = "person" | "star" | "note" | "heart" | "wave" | "diamond";

/** Coverage of a shape in unit coordinates centred on 0 (radius about 1). */
function shapeCoverage(shape: Shape, u: number, v: number, aa: number): number {
  // `d` is negative inside a shape; coverage is 0.5 on the outline and fades across a band `aa`
  // wide.
  const edge = (d: number) => clamp01(0.5 - d / aa);
  switch (shape) {
    case "person": {
      // v grows downwards, so the head at v = -0.28 lies above the body.
      const head = Math.hypot(u, v + 0.28) - 0.26;
      const body = Math.hypot(u / 1.25, v - 0.62) - 0.5;
      return Math.max(edge(head), edge(body));
    }
    case "star": {
      const a = Math.atan2(v, u) + Math.PI / 2;
      // The radius swings between 0.12 and 0.56 five times a turn; the quarter turn added to the
      // angle points one tip upwards.
      const r = 0.34 + 0.22 * Math.cos(5 * a);
      return edge(Math.hypot(u, v) - r);
    }
    case "note": {
      const blob = Math.hypot((u + 0.18) / 1.3, v - 0.32) - 0.2;
      const stem = Math.max(Math.abs(u - 0.06) - 0.05, Math.abs(v + 0.08) - 0.42);
      const flag = Math.max(Math.abs(u - 0.22) - 0.16, Math.abs(v + 0.44) - 0.07);
      return Math.max(edge(blob), edge(stem), edge(flag));
    }
    case "heart": {
      const x = u * 1.25, y = -v * 1.25 + 0.15;
      const d = (x * x + y * y - 0.25) ** 3 - x * x * y * y * y;
      // This cubic is no distance, so it cannot be softened by `edge`.
      return d <= 0 ? 1 : 0;
    }
    case "wave": {
      const w = Math.abs(v - 0.16 * Math.sin(u * 6)) - 0.09;
      return Math.abs(u) < 0.62 ? edge(w) : 0;
    }
    case "diamond":
      return edge(Math.abs(u) + Math.abs(v) - 0.5);
  }
}

/** A round avatar: a disc with a diagonal gradient and a white shape in the middle. */
export function avatarPng(size: number, from: Rgb, to: Rgb, shape: Shape): Buffer {
  const r = size / 2;
  // One and a half pixels in unit coordinates: at size 64, 1.5 / 32 is about 0.047.
  const aa = 1.5 / r;
  return paint(size, size, (x, y) => {
    const u = (x - r) / r, v = (y - r) / r;
    const disc = clamp01((1 - Math.hypot(u, v)) / aa + 0.5);
    // u + v runs from -2 at the top left to 2 at the bottom right, mapped here to 0..1.
    const base = mix(from, to, clamp01((u + v + 2) / 4));
    const s = shapeCoverage(shape, u, v, aa);
    return [mix(base, [255, 255, 255], s * 0.92), disc];
  });
}

/** A wide banner: a horizontal gradient with soft circles, for news items. */
export function bannerPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const circles = [[0.2, 0.3, 0.25], [0.75, 0.7, 0.35], [0.5, 0.1, 0.15]];
  return paint(width, height, (x, y) => {
    let c = mix(from, to, x / width);
    for (const [cx, cy, cr] of circles) {
      // Both axes are measured in banner heights, which keeps the circles round at any aspect
      // ratio; where they overlap, the white is mixed in again.
      const d = Math.hypot(x / height - cx * (width / height), y / height - cy) - cr;
      if (d < 0) c = mix(c, [255, 255, 255], 0.18);
    }
    return [c, 1];
  });
}
