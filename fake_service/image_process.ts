/*
 * Turns uploaded bytes and a process string into a scaled picture. `processUpload` parses the
 * string into a rule, then picks the browser or the Node path by testing for the canvas features.
 * Both paths take the output size and source rectangle from `targetSize`, so their geometry
 * agrees. The Node path unpacks the PNG to plain RGB, picks the nearest source pixel for each
 * output pixel and encodes again. No state is kept between calls.
 */
import { encodePng, type SynthImage } from './media_synth';

/**
 * Processed images of uploaded pictures, made from the uploaded bytes as the object store makes
 * them: `image/…/resize,…/format,…` scales the picture. In a browser the page decodes and encodes
 * it (`createImageBitmap` and `OffscreenCanvas`); in Node, where neither exists, PNG uploads are
 * decoded and scaled here and answered as PNG. Anything that cannot be decoded gives undefined.
 */

export interface ResizeRule {
  width?: number;
  height?: number;
  /** lfit (fit inside, the default), mfit (cover), fill (cover and crop), fixed (stretch). */
  mode: string;
  /** No enlargement of a smaller original (the store's default). */
  limit: boolean;
  format?: string;
}

/**
 * A missing, zero, negative or fractional size becomes undefined, so it reads as not given instead
 * of raising an error.
 */
const num = (text: string | undefined) => {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : undefined;
};

/** Reads the resize and format steps of an `x-oss-process` value. */
export function parseImageProcess(process: string): ResizeRule {
  const rule: ResizeRule = { mode: 'lfit', limit: true };
  // For example, `image/resize,m_fill,w_200,h_100/format,webp` gives mode fill, width 200, height
  // 100 and format webp. Unknown steps are skipped, and a repeated key takes its last value.
  for (const step of process.replace(/^image\//, '').split('/')) {
    const [name, ...args] = step.split(',');
    if (name === 'format') rule.format = args[0]?.toLowerCase();
    if (name !== 'resize') continue;
    for (const arg of args) {
      const [key, value] = arg.split('_');
      if (key === 'w') rule.width = num(value);
      else if (key === 'h') rule.height = num(value);
      else if (key === 'm' && value) rule.mode = value;
      else if (key === 'limit') rule.limit = value !== '0';
    }
  }
  return rule;
}

/** The size of the processed picture, and the part of the original that fills it. */
export function targetSize(
  rule: ResizeRule,
  ow: number,
  oh: number,
): { width: number; height: number; crop: [number, number, number, number] } {
  const whole: [number, number, number, number] = [0, 0, ow, oh];
  const { width: w, height: h } = rule;
  if (w === undefined && h === undefined) return { width: ow, height: oh, crop: whole };
  if (w !== undefined && h !== undefined && (rule.mode === 'fill' || rule.mode === 'fixed')) {
    // One side that would grow is enough to return the whole original: 400×100 asked of a 300×300
    // picture gives 300×300.
    if (rule.limit && (w > ow || h > oh)) return { width: ow, height: oh, crop: whole };
    if (rule.mode === 'fixed') return { width: w, height: h, crop: whole };
    // The larger ratio makes the picture cover the target; dividing the target by it gives the
    // crop in original pixels. For 400×300 to 100×100 the scale is 1/3, so the crop is 300×300,
    // starting at x 50, y 0.
    const scale = Math.max(w / ow, h / oh);
    const cw = w / scale;
    const ch = h / scale;
    return { width: w, height: h, crop: [(ow - cw) / 2, (oh - ch) / 2, cw, ch] };
  }
  // A side that was not given drops out and the other sets the scale alone. The list cannot be
  // empty, since the case without both sides returned earlier.
  const scales = [w === undefined ? undefined : w / ow, h === undefined ? undefined : h / oh].filter(
    (s): s is number => s !== undefined,
  );
  // For 400×300 with both sides 200, the ratios are 0.5 and 0.667: lfit gives 200×150, mfit
  // 267×200. Fill and fixed with only one side given also end up here.
  let scale = rule.mode === 'mfit' ? Math.max(...scales) : Math.min(...scales);
  if (rule.limit) scale = Math.min(1, scale);
  // The floor of 1 keeps thin pictures valid: 1000×1 scaled to width 100 would otherwise round to
  // height 0.
  return {
    width: Math.max(1, Math.round(ow * scale)),
    height: Math.max(1, Math.round(oh * scale)),
    crop: whole,
  };
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  png: 'image/png',
};

async function inPage(data: Uint8Array, type: string, rule: ResizeRule): Promise<SynthImage | undefined> {
  const bitmap = await createImageBitmap(new Blob([data as BlobPart], { type }));
  try {
    const { width, height, crop } = targetSize(rule, bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.drawImage(bitmap, ...crop, 0, 0, width, height);
    // Without a known format the upload keeps its own image type; a type that is no image becomes
    // JPEG.
    const wanted = CONTENT_TYPES[rule.format ?? ''] ?? (type.startsWith('image/') ? type : 'image/jpeg');
    const blob = await canvas.convertToBlob({ type: wanted, quality: 0.9 });
    // The blob's own type is reported, because a browser that cannot encode the wanted type falls
    // back to PNG.
    return { bytes: new Uint8Array(await blob.arrayBuffer()), contentType: blob.type };
  } finally {
    bitmap.close();
  }
}

interface Pixels {
  width: number;
  height: number;
  /** RGB, three bytes a pixel. */
  rgb: Uint8Array;
}

/**
 * In this API 'deflate' means the zlib-wrapped format, which is what PNG image data uses;
 * 'deflate-raw' would reject it.
 */
async function inflate(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * Picks the neighbour closest to left + up − upper-left. Ties go to left, then up; the PNG filter
 * fixes this order, so changing it would corrupt pixels. With 10, 20 and 15 the estimate is 15, so
 * upper-left wins.
 */
const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Decodes an 8-bit, non-interlaced grey, RGB, grey-alpha or RGBA PNG (alpha dropped). */
export async function decodePng(data: Uint8Array): Promise<Pixels | undefined> {
  const signature = [137, 80, 78, 71, 13, 10, 26, 10];
  // 33 bytes are the 8-byte signature plus a complete header chunk of 25.
  if (data.length < 33 || signature.some((b, i) => data[i] !== b)) return undefined;
  // The offset matters when `data` is a view into a larger buffer; without it the reads would
  // start at that buffer's beginning.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Uint8Array[] = [];
  while (offset + 8 <= data.length) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...data.subarray(offset + 4, offset + 8));
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(offset + 8);
      height = view.getUint32(offset + 12);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colour] ?? 0;
      if (depth !== 8 || interlace !== 0 || channels === 0) return undefined;
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    // The 12 covers the length, type and checksum fields, four bytes each, around the body.
    offset += 12 + length;
  }
  if (width === 0 || height === 0 || idat.length === 0) return undefined;
  // The IDAT chunks are pieces of one compressed stream, so they must be joined in file order
  // before inflating.
  const joined = new Uint8Array(idat.reduce((n, part) => n + part.length, 0));
  idat.reduce((at, part) => (joined.set(part, at), at + part.length), 0);
  const raw = await inflate(joined);
  const stride = width * channels;
  // Each row carries one filter byte ahead of its pixels, hence the stride + 1.
  if (raw.length < (stride + 1) * height) return undefined;
  const lines = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x];
      // Neighbours come from `lines`, not `raw`: filters refer to bytes already restored, so rows
      // and bytes must be handled in order. Left is the same channel one pixel back, and
      // neighbours outside the picture count as 0.
      const left = x >= channels ? lines[y * stride + x - channels] : 0;
      const up = y > 0 ? lines[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? lines[(y - 1) * stride + x - channels] : 0;
      const predicted =
        filter === 1
          ? left
          : filter === 2
            ? up
            : filter === 3
              ? (left + up) >> 1
              : filter === 4
                ? paeth(left, up, upLeft)
                : 0;
      // Sums wrap at 256: 250 + 10 is stored as 4.
      lines[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i += 1) {
    // Below three channels the grey byte is repeated for red, green and blue.
    for (let c = 0; c < 3; c += 1) rgb[i * 3 + c] = lines[i * channels + (channels < 3 ? 0 : c)];
  }
  return { width, height, rgb };
}

async function inNode(data: Uint8Array, rule: ResizeRule): Promise<SynthImage | undefined> {
  const source = await decodePng(data);
  if (!source) return undefined;
  const { width, height, crop } = targetSize(rule, source.width, source.height);
  const [cx, cy, cw, ch] = crop;
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    // The half samples at pixel centres: shrinking 4 rows to 2 reads rows 1 and 3. The minimum
    // keeps rounding from stepping past the last row.
    const sy = Math.min(source.height - 1, Math.floor(cy + ((y + 0.5) * ch) / height));
    for (let x = 0; x < width; x += 1) {
      const sx = Math.min(source.width - 1, Math.floor(cx + ((x + 0.5) * cw) / width));
      rgb.set(
        source.rgb.subarray((sy * source.width + sx) * 3, (sy * source.width + sx) * 3 + 3),
        (y * width + x) * 3,
      );
    }
  }
  return { bytes: await encodePng(width, height, rgb), contentType: 'image/png' };
}

/** The processed picture of an uploaded image, or undefined when it cannot be decoded here. */
export async function processUpload(
  data: Uint8Array,
  type: string,
  process: string,
): Promise<SynthImage | undefined> {
  const rule = parseImageProcess(process);
  try {
    if (typeof createImageBitmap === 'function' && typeof OffscreenCanvas !== 'undefined') {
      // The `await` is needed here: returning the bare promise would let a rejection bypass the
      // `catch` and reach the caller.
      return await inPage(data, type, rule);
    }
    return await inNode(data, rule);
  } catch {
    return undefined;
  }
}
