// A minimal animated GIF89a encoder: 16 colours, LZW as the format defines it, looping,
// padded to an exact size with comment blocks.

function lzw(pixels: Uint8Array, minCodeSize: number): Buffer {
  // With a minimum code size of 4, the clear code is 16, the end code 17, the first free code 18,
  // and codes start out 5 bits wide.
  const out: number[] = [];
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  let nextCode = endCode + 1;
  let codeSize = minCodeSize + 1;
  let buffer = 0;
  let bits = 0;
  let table = new Map<number, number>();
  const emit = (code: number) => {
    // Codes are packed lowest bit first. At most 7 bits wait here and a code has at most 12, so
    // 32-bit arithmetic is enough.
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(buffer & 0xff);
      buffer >>>= 8;
      bits -= 8;
    }
  };
  emit(clearCode);
  let prefix = pixels[0] ?? 0;
  for (let i = 1; i < pixels.length; i += 1) {
    const k = pixels[i] as number;
    // The pixel takes the low 8 bits and the prefix code the bits above, so no two pairs share a
    // key.
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    // Codes stop at 12 bits. The clear code must go out at the old width, before the reset,
    // because the decoder still reads at that width.
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Map();
      nextCode = endCode + 1;
      codeSize = minCodeSize + 1;
    } else {
      // The width grows when code 32 is stored, not when 31 is: the decoder's table runs one entry
      // behind, and both sides must switch at the same code.
      if (nextCode >= 1 << codeSize) codeSize += 1;
      table.set(key, nextCode);
      nextCode += 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(endCode);
  if (bits > 0) out.push(buffer & 0xff);
  return Buffer.from(out);
}

/**
 * Each piece is led by its length in one byte, hence the limit of 255: 600 bytes become 255, 255
 * and 90, then the 0 that ends the list.
 */
function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let offset = 0; offset < data.length; offset += 255) {
    const piece = data.subarray(offset, offset + 255);
    parts.push(Buffer.from([piece.length]), piece);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

function word(value: number): Buffer {
  const buffer = Buffer.alloc(2);
  buffer.writeUInt16LE(value, 0);
  return buffer;
}

export interface GifFrame {
  readonly pixels: Uint8Array;
}

export function encodeGif(
  width: number,
  height: number,
  colours: Buffer,
  frames: readonly GifFrame[],
  targetSize?: number,
): Buffer {
  // The packed byte 0xf3 announces a global table of 16 colours, so `colours` must be exactly 48
  // bytes.
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    word(width),
    word(height),
    Buffer.from([0xf3, 0, 0]),
    colours,
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('NETSCAPE2.0', 'ascii'),
    Buffer.from([0x03, 0x01, 0x00, 0x00, 0x00]),
  ];
  for (const frame of frames) {
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x00]), word(12), Buffer.from([0x00, 0x00]));
    parts.push(Buffer.from([0x2c]), word(0), word(0), word(width), word(height), Buffer.from([0x00]));
    parts.push(Buffer.from([4]), subBlocks(lzw(frame.pixels, 4)));
  }
  const body = Buffer.concat(parts);
  const trailer = Buffer.from([0x3b]);
  if (targetSize === undefined) return Buffer.concat([body, trailer]);
  // A comment extension is 2 bytes of header, sub-blocks of up to 256 bytes and a 0 terminator.
  let room = targetSize - body.length - trailer.length - 3;
  // When the picture is already too big for the target, it is returned whole and unpadded.
  if (room < 0) return Buffer.concat([body, trailer]);
  const blocks: Buffer[] = [Buffer.from([0x21, 0xfe])];
  // A room of 257 is spent as 254 + 1 and then 1 + 1, which ends at exactly 0.
  while (room > 0) {
    // A block costs its size plus one; avoid leaving a single byte that no block can hold.
    const size = room >= 256 ? (room === 257 ? 254 : 255) : room - 1;
    if (size <= 0) break;
    blocks.push(Buffer.from([size]), Buffer.alloc(size, 0x20));
    room -= size + 1;
  }
  blocks.push(Buffer.from([0]));
  return Buffer.concat([body, ...blocks, trailer]);
}
