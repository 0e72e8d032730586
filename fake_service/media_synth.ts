/**
 * Real, small images for the fake object store, drawn in code: a PNG encoder that runs anywhere
 * (Node and the browser, on CompressionStream), and, in a browser, JPEG and WebP through
 * OffscreenCanvas. The picture is a soft two-colour gradient with pale lights (and, drawn on a
 * canvas, a faint heart), seeded by the object
 * key, so every object looks different and the same object always looks the same.
 */

export type SynthFormat = 'png' | 'jpeg' | 'webp';

export interface SynthImage {
  bytes: Uint8Array;
  contentType: string;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function palette(seed: string): [number[], number[]] {
  const h = hash(seed);
  const hue = h % 360;
  const rgb = (hueDeg: number, light: number): number[] => {
    const c = (1 - Math.abs(2 * light - 1)) * 0.6;
    const x = c * (1 - Math.abs(((hueDeg / 60) % 2) - 1));
    const m = light - c / 2;
    const [r, g, b] =
      hueDeg < 60
        ? [c, x, 0]
        : hueDeg < 120
          ? [x, c, 0]
          : hueDeg < 180
            ? [0, c, x]
            : hueDeg < 240
              ? [0, x, c]
              : hueDeg < 300
                ? [x, 0, c]
                : [c, 0, x];
    return [r, g, b].map((v) => Math.round((v + m) * 255));
  };
  return [rgb(hue, 0.78), rgb((hue + 40) % 360, 0.52)];
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

async function deflate(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

/** A PNG of RGB pixels, three bytes a pixel, row after row. */
export async function encodePng(width: number, height: number, rgb: Uint8Array): Promise<Uint8Array> {
  const stride = width * 3 + 1;
  const raw = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1)
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * stride + 1);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8);
  return concat([
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', await deflate(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** An RGB PNG of the given size: the soft gradient with a few pale light spots. */
export async function synthPng(width: number, height: number, seed: string): Promise<Uint8Array> {
  const [a, b] = palette(seed);
  const spots = lightSpots(seed, width, height);
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const t = (x / Math.max(1, width - 1) + y / Math.max(1, height - 1)) / 2;
      let glow = 0;
      for (const spot of spots) {
        const d = Math.hypot(x - spot.x, y - spot.y) / spot.r;
        if (d < 1) glow = Math.max(glow, spot.alpha * (1 - d * d));
      }
      const o = (y * width + x) * 3;
      for (let c = 0; c < 3; c += 1) {
        const base = a[c] * (1 - t) + b[c] * t;
        rgb[o + c] = Math.round(base + (255 - base) * glow);
      }
    }
  }
  return encodePng(width, height, rgb);
}

/** Soft round lights scattered over a picture, the same for the same seed. */
function lightSpots(seed: string, width: number, height: number) {
  let r = hash(`${seed}:spots`) || 1;
  const next = () => {
    r ^= r << 13;
    r ^= r >>> 17;
    r ^= r << 5;
    return (r >>> 0) / 0xffffffff;
  };
  const size = Math.min(width, height);
  return Array.from({ length: 7 }, () => ({
    x: next() * width,
    y: next() * height,
    r: size * (0.08 + next() * 0.22),
    alpha: 0.12 + next() * 0.22,
  }));
}

/** A soft white heart centred on (cx, cy), `size` wide. */
function drawHeart(ctx: OffscreenCanvasRenderingContext2D, cx: number, cy: number, size: number): void {
  const top = cy - size * 0.3;
  ctx.save();
  ctx.fillStyle = 'rgba(255,255,255,0.55)';
  ctx.beginPath();
  ctx.moveTo(cx, top + size * 0.25);
  ctx.bezierCurveTo(cx, top, cx - size * 0.5, top, cx - size * 0.5, top + size * 0.3);
  ctx.bezierCurveTo(cx - size * 0.5, top + size * 0.6, cx, top + size * 0.75, cx, top + size * 0.95);
  ctx.bezierCurveTo(
    cx,
    top + size * 0.75,
    cx + size * 0.5,
    top + size * 0.6,
    cx + size * 0.5,
    top + size * 0.3,
  );
  ctx.bezierCurveTo(cx + size * 0.5, top, cx, top, cx, top + size * 0.25);
  ctx.fill();
  ctx.restore();
}

async function synthWithCanvas(
  width: number,
  height: number,
  seed: string,
  format: 'jpeg' | 'webp',
): Promise<SynthImage | null> {
  if (typeof OffscreenCanvas === 'undefined') return null;
  try {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    const [a, b] = palette(seed);
    const gradient = ctx.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, `rgb(${a.join(',')})`);
    gradient.addColorStop(1, `rgb(${b.join(',')})`);
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, width, height);
    for (const spot of lightSpots(seed, width, height)) {
      const light = ctx.createRadialGradient(spot.x, spot.y, 0, spot.x, spot.y, spot.r);
      light.addColorStop(0, `rgba(255,255,255,${spot.alpha.toFixed(2)})`);
      light.addColorStop(1, 'rgba(255,255,255,0)');
      ctx.fillStyle = light;
      ctx.fillRect(spot.x - spot.r, spot.y - spot.r, spot.r * 2, spot.r * 2);
    }
    drawHeart(ctx, width / 2, height / 2, Math.min(width, height) * 0.16);
    // Fine noise keeps the encoders from squeezing an original into a few bytes.
    const noise = ctx.getImageData(0, 0, width, height);
    let r = hash(seed) || 1;
    for (let i = 0; i < noise.data.length; i += 4) {
      r ^= r << 13;
      r ^= r >>> 17;
      r ^= r << 5;
      const d = (r & 15) - 8;
      noise.data[i] += d;
      noise.data[i + 1] += d;
      noise.data[i + 2] += d;
    }
    ctx.putImageData(noise, 0, 0);
    const type = format === 'jpeg' ? 'image/jpeg' : 'image/webp';
    const blob = await canvas.convertToBlob({ type, quality: 0.9 });
    if (blob.type !== type) return null;
    return { bytes: new Uint8Array(await blob.arrayBuffer()), contentType: type };
  } catch {
    return null;
  }
}

/**
 * An image of the size and kind asked for; where the runtime cannot encode JPEG or WebP (Node), a
 * PNG of at most 256 pixels on its longer side stands in.
 */
export async function synthImage(
  width: number,
  height: number,
  format: SynthFormat,
  seed: string,
): Promise<SynthImage> {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  if (format !== 'png') {
    const drawn = await synthWithCanvas(w, h, seed, format);
    if (drawn) return drawn;
  }
  const scale = typeof OffscreenCanvas === 'undefined' ? Math.min(1, 256 / Math.max(w, h)) : 1;
  const bytes = await synthPng(Math.max(1, Math.round(w * scale)), Math.max(1, Math.round(h * scale)), seed);
  return { bytes, contentType: 'image/png' };
}
