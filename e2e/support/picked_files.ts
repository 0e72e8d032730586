// Bytes for files a journey picks: the picker reads the first bytes, so a picture must begin as one.
const SIGNATURES = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};

/** `size` bytes of `fill` that begin with the signature of `format`. */
export function imageBytes(format: keyof typeof SIGNATURES, size: number, fill = 7): Buffer {
  const buffer = Buffer.alloc(size, fill);
  Buffer.from(SIGNATURES[format]).copy(buffer, 0, 0, Math.min(size, SIGNATURES[format].length));
  return buffer;
}
