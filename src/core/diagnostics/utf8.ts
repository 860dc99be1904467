const REPLACEMENT = 0xfffd;

/**
 * UTF-8 bytes as text, every malformed sequence (a cut first character included) read as
 * U+FFFD. Written out because not every JavaScript engine the app runs on has TextDecoder.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    let code = REPLACEMENT;
    let width = 1;
    if (lead < 0x80) {
      code = lead;
    } else if (lead >= 0xc2 && lead <= 0xf4) {
      width = lead < 0xe0 ? 2 : lead < 0xf0 ? 3 : 4;
      let value = lead & (0xff >> (width + 1));
      let valid = i + width <= bytes.length;
      for (let k = 1; valid && k < width; k += 1) {
        const next = bytes[i + k]!;
        if ((next & 0xc0) !== 0x80) valid = false;
        else value = (value << 6) | (next & 0x3f);
      }
      const overlong = (width === 3 && value < 0x800) || (width === 4 && value < 0x10000);
      if (valid && !overlong && value <= 0x10ffff && !(value >= 0xd800 && value <= 0xdfff)) code = value;
      else width = 1;
    }
    i += width;
    if (code > 0xffff) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    if (units.length >= 8192) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}
