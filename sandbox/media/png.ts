// A minimal PNG encoder (8-bit RGB, one IDAT). An optional private ancillary chunk pads
// the file to an exact size, so an original is as large as the listing declares.
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const deflate = promisify(zlib.deflate);
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(...parts: Buffer[]): number {
  let crc = 0xffffffff;
  for (const part of parts) {
    for (let i = 0; i < part.length; i += 1)
      crc = (CRC_TABLE[(crc ^ (part[i] as number)) & 0xff] as number) ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const header = Buffer.alloc(8);
  header.writeUInt32BE(data.length, 0);
  header.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(header.subarray(4), data), 0);
  return Buffer.concat([header, data, crc]);
}

/**
 * Encodes rows that already carry their filter byte (height × (1 + 3 × width) bytes).
 * With `targetSize`, a "paDd" chunk of zeros makes the file exactly that long when it fits.
 */
export async function encodePng(
  width: number,
  height: number,
  rows: Buffer,
  targetSize?: number,
): Promise<Buffer> {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const idat = chunk('IDAT', await deflate(rows));
  const head = Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), idat]);
  const end = chunk('IEND', Buffer.alloc(0));
  const padding = targetSize === undefined ? -1 : targetSize - head.length - end.length - 12;
  if (padding < 0) return Buffer.concat([head, end]);
  return Buffer.concat([head, chunk('paDd', Buffer.alloc(padding)), end]);
}
