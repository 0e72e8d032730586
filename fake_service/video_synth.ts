/**
 * A short, real video for the fake object store: frames drawn on a canvas, encoded as VP8 through
 * WebCodecs and written into a minimal WebM file (with its duration, so players know it at once).
 * Browsers only; elsewhere the promise rejects and the store answers with an error.
 */

const WIDTH = 320;
/**
 * The canvas, the encoder and the track header all read these sizes, so a change here reaches all
 * three.
 */
const HEIGHT = 240;
const FPS = 10;
const SECONDS = 8;

/**
 * Writes an element's size: the leading 0x01 marks the 8-byte form and the other seven bytes hold
 * the number, highest byte first. 300 becomes 01 00 00 00 00 00 01 2C.
 */
function vint(size: number): Uint8Array {
  // Always the 8-byte form: simple, and valid for every size.
  const out = new Uint8Array(8);
  out[0] = 0x01;
  let rest = size;
  for (let i = 7; i >= 1; i -= 1) {
    out[i] = rest & 0xff;
    // Division rather than a shift, because bitwise shifts work on 32 bits and would lose the
    // upper part of a larger size.
    rest = Math.floor(rest / 256);
  }
  return out;
}

/**
 * IDs already carry their own length marker in the top byte, so they go out as they are, without
 * padding: 0x1a45dfa3 gives four bytes, 0xa3 one.
 */
function idBytes(id: number): Uint8Array {
  const parts: number[] = [];
  let rest = id;
  while (rest > 0) {
    parts.unshift(rest & 0xff);
    rest = Math.floor(rest / 256);
  }
  return new Uint8Array(parts);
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

function element(id: number, ...children: Uint8Array[]): Uint8Array {
  // The size stands before the body, so the children must be joined first; nested calls therefore
  // build the file from the inside out.
  const body = concat(children);
  return concat([idBytes(id), vint(body.length), body]);
}

function uint(id: number, value: number): Uint8Array {
  const parts: number[] = [];
  let rest = value;
  // The body runs at least once, so 0 still gets one zero byte instead of an empty element.
  do {
    parts.unshift(rest & 0xff);
    rest = Math.floor(rest / 256);
  } while (rest > 0);
  return element(id, new Uint8Array(parts));
}

function float(id: number, value: number): Uint8Array {
  const data = new Uint8Array(8);
  // DataView writes big-endian unless told otherwise, which is the byte order WebM needs.
  new DataView(data.buffer).setFloat64(0, value);
  return element(id, data);
}

function text(id: number, value: string): Uint8Array {
  return element(id, new TextEncoder().encode(value));
}

function simpleBlock(timecodeMs: number, key: boolean, data: Uint8Array): Uint8Array {
  const header = new Uint8Array(4);
  header[0] = 0x81; // track 1
  // A signed 16-bit field: past 32767 ms the value would wrap silently. The last frame here is at
  // 7900 ms, so one cluster is enough.
  new DataView(header.buffer).setInt16(1, timecodeMs);
  header[3] = key ? 0x80 : 0x00;
  return element(0xa3, header, data);
}

function drawFrame(ctx: OffscreenCanvasRenderingContext2D, index: number, seed: number): void {
  const t = index / (FPS * SECONDS);
  ctx.fillStyle = `hsl(${(seed + t * 120) % 360}, 60%, 70%)`;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  ctx.fillStyle = 'rgba(255,255,255,0.9)';
  ctx.beginPath();
  ctx.arc(40 + t * (WIDTH - 80), HEIGHT / 2, 24, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#333';
  ctx.font = 'bold 28px sans-serif';
  ctx.fillText(`${Math.floor(index / FPS)}s`, 16, 40);
}

export async function synthVideo(seedText: string): Promise<{ bytes: Uint8Array; contentType: string }> {
  if (typeof VideoEncoder === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    throw new Error('no video encoder in this runtime');
  }
  let seed = 0;
  // Folds the text into a starting hue from 0 to 359, the same for the same text: "ab" gives 97,
  // then (97 × 31 + 98) % 360 = 225.
  for (let i = 0; i < seedText.length; i += 1) seed = (seed * 31 + seedText.charCodeAt(i)) % 360;
  const blocks: Uint8Array[] = [];
  // A throw inside the encoder's callback would not reject this promise, so the error is kept for
  // the check after the flush.
  let failure: unknown;
  const encoder = new VideoEncoder({
    output: (chunk) => {
      const data = new Uint8Array(chunk.byteLength);
      chunk.copyTo(data);
      // Chunk timestamps are in microseconds, block times in milliseconds: frame 3 goes from
      // 300000 to 300.
      blocks.push(simpleBlock(Math.round(chunk.timestamp / 1000), chunk.type === 'key', data));
    },
    error: (e) => {
      failure = e;
    },
  });
  encoder.configure({ codec: 'vp8', width: WIDTH, height: HEIGHT, bitrate: 400_000, framerate: FPS });
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  const frames = FPS * SECONDS;
  for (let i = 0; i < frames; i += 1) {
    drawFrame(ctx, i, seed);
    const frame = new VideoFrame(canvas, {
      timestamp: Math.round((i * 1_000_000) / FPS),
      duration: Math.round(1_000_000 / FPS),
    });
    // One key frame per second of video gives players regular points to seek to.
    encoder.encode(frame, { keyFrame: i % FPS === 0 });
    // The encoder holds its own reference, so the frame can be released at once instead of piling
    // up memory.
    frame.close();
  }
  // Chunks arrive asynchronously; blocks is complete only once this resolves.
  await encoder.flush();
  encoder.close();
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));

  const header = element(
    0x1a45dfa3,
    uint(0x4286, 1),
    uint(0x42f7, 1),
    uint(0x42f2, 4),
    uint(0x42f3, 8),
    text(0x4282, 'webm'),
    uint(0x4287, 2),
    uint(0x4285, 2),
  );
  const info = element(
    0x1549a966,
    uint(0x2ad7b1, 1_000_000),
    float(0x4489, SECONDS * 1000),
    text(0x4d80, 'fake'),
    text(0x5741, 'fake'),
  );
  const tracks = element(
    0x1654ae6b,
    element(
      0xae,
      uint(0xd7, 1),
      uint(0x73c5, 1),
      uint(0x83, 1),
      text(0x86, 'V_VP8'),
      element(0xe0, uint(0xb0, WIDTH), uint(0xba, HEIGHT)),
    ),
  );
  // The cluster starts at 0, so each block's relative time is also its time in the video.
  const cluster = element(0x1f43b675, uint(0xe7, 0), ...blocks);
  const segment = element(0x18538067, info, tracks, cluster);
  return { bytes: concat([header, segment]), contentType: 'video/webm' };
}
