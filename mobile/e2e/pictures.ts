// Small pictures for the gallery stand-in.
import { deflateSync } from "node:zlib";

/**
 * Computes CRC-32 bit by bit, lowest bit first. The register starts as all ones and is inverted at
 * the end; `>>> 0` makes the signed result unsigned, as `writeUInt32BE` requires.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const b of bytes) {
    crc ^= b;
    // `-(crc & 1)` is either 0 or all ones, so the polynomial is mixed in only when the bit
    // shifted out was 1.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data, but not the length.
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small PNG in two colours, top half and bottom half, with `text` as tEXt chunks (keyword → text). */
export function png(width: number, height: number, top: [number, number, number], bottom: [number, number, number], text: Record<string, string> = {}): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with filter byte 0, meaning unfiltered pixels.
    rows.push(0);
    // With height 5, rows 0 to 2 get `top` and rows 3 and 4 `bottom`.
    for (let x = 0; x < width; x++) rows.push(...(y < height / 2 ? top : bottom));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    ...Object.entries(text).map(([keyword, value]) => chunk("tEXt", Buffer.from(`${keyword}\0${value}`, "latin1"))),
    chunk("IDAT", deflateSync(Buffer.from(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
