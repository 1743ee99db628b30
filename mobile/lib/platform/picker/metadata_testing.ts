// For tests: small pictures that carry what a phone's camera writes beside the pixels.

const ascii = (s: string): number[] => [...s].map((ch) => ch.charCodeAt(0));
const u16 = (n: number): number[] => [(n >> 8) & 0xff, n & 0xff];
const u32 = (n: number): number[] => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

const segment = (marker: number, payload: number[]): number[] => [0xff, marker, ...u16(payload.length + 2), ...payload];

/** A big-endian TIFF block as Exif holds it: IFD0 points to a GPS IFD with 23° 33' S. */
export function exifWithGps(): number[] {
  const gpsAt = 8 + 2 + 12 + 4;
  const latitudeAt = gpsAt + 2 + 2 * 12 + 4;
  return [
    ...ascii("MM"), ...u16(42), ...u32(8),
    ...u16(1), ...u16(0x8825), ...u16(4), ...u32(1), ...u32(gpsAt), ...u32(0),
    ...u16(2),
    ...u16(0x0001), ...u16(2), ...u32(2), ...ascii("S"), 0, 0, 0,
    ...u16(0x0002), ...u16(5), ...u32(3), ...u32(latitudeAt),
    ...u32(0),
    ...u32(23), ...u32(1), ...u32(33), ...u32(1), ...u32(0), ...u32(1),
  ];
}

/** The segments of a small JPEG that draw it, in order. */
export const JPEG_PIXELS = {
  jfif: segment(0xe0, [...ascii("JFIF\0"), 1, 1, 0, 0, 1, 0, 1, 0, 0]),
  icc: segment(0xe2, [...ascii("ICC_PROFILE\0"), 1, 1, ...ascii("sRGB profile")]),
  quantisation: segment(0xdb, [0, ...new Array<number>(64).fill(1)]),
  frame: segment(0xc0, [8, ...u16(1), ...u16(1), 1, 1, 0x11, 0]),
  huffman: segment(0xc4, [0, 1, ...new Array<number>(15).fill(0), 0]),
  scan: segment(0xda, [1, 1, 0, 0, 0x3f, 0]),
  // A stuffed 0xFF and a restart marker inside the coded data.
  coded: [0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56],
};

/** What a camera adds to a JPEG: Exif with a GPS block, XMP with the place again, a comment, thumbnails and a trailer. */
export const JPEG_METADATA = {
  exif: segment(0xe1, [...ascii("Exif\0\0"), ...exifWithGps()]),
  xmp: segment(0xe1, [...ascii("http://ns.adobe.com/xap/1.0/\0"), ...ascii('<x:xmpmeta exif:GPSLatitude="23,33S"/>')]),
  pictures: segment(0xe2, [...ascii("MPF\0"), ...ascii("MM"), ...u16(42), ...u32(8)]),
  iptc: segment(0xed, [...ascii("Photoshop 3.0\0"), ...ascii("8BIM city: Sao Paulo")]),
  comment: segment(0xfe, ascii("at home, Rua Augusta")),
  trailer: ascii("MotionPhoto_Data"),
};

/** A JPEG with all of JPEG_METADATA among its pixel segments, and the same picture without them. */
export function jpegWithGps(): { tagged: Uint8Array<ArrayBuffer>; clean: Uint8Array<ArrayBuffer> } {
  const p = JPEG_PIXELS, m = JPEG_METADATA;
  const soi = [0xff, 0xd8], eoi = [0xff, 0xd9];
  return {
    tagged: new Uint8Array([...soi, ...p.jfif, ...m.exif, ...m.xmp, ...p.icc, ...m.pictures, ...m.iptc, ...p.quantisation, ...m.comment,
      ...p.frame, ...p.huffman, ...p.scan, ...p.coded, ...eoi, ...m.trailer]),
    clean: new Uint8Array([...soi, ...p.jfif, ...p.icc, ...p.quantisation, ...p.frame, ...p.huffman, ...p.scan, ...p.coded, ...eoi]),
  };
}

function crc32(bytes: number[]): number {
  let crc = ~0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

const chunk = (type: string, data: number[]): number[] => [...u32(data.length), ...ascii(type), ...data, ...u32(crc32([...ascii(type), ...data]))];

/** A 1 × 1 PNG with text, Exif and time chunks, and the same picture without them. */
export function pngWithText(): { tagged: Uint8Array<ArrayBuffer>; clean: Uint8Array<ArrayBuffer> } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const header = chunk("IHDR", [...u32(1), ...u32(1), 8, 2, 0, 0, 0]);
  const density = chunk("pHYs", [...u32(2835), ...u32(2835), 1]);
  // zlib of one filtered row: 0, then RGB 255 94 135.
  const pixels = chunk("IDAT", [0x78, 0x9c, 0x63, 0xf8, 0x1f, 0xd7, 0x0e, 0x00, 0x04, 0x44, 0x01, 0xe5]);
  const end = chunk("IEND", []);
  return {
    tagged: new Uint8Array([...signature, ...header, ...chunk("tEXt", ascii("Comment\0at home, Rua Augusta")), ...chunk("eXIf", exifWithGps()),
      ...density, ...chunk("iTXt", ascii("XML:com.adobe.xmp\0\0\0\0\0<x:xmpmeta exif:GPSLatitude=\"23,33S\"/>")),
      ...pixels, ...chunk("tIME", [...u16(2025), 6, 1, 12, 0, 0]), ...end, ...ascii("trailer")]),
    clean: new Uint8Array([...signature, ...header, ...density, ...pixels, ...end]),
  };
}

/** A blob's bytes, also for jsdom's blobs, which cannot answer `arrayBuffer()`. */
export function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}
