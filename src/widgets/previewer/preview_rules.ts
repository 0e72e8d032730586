import type { AppPreviewMedia } from './app_preview_media';

/** The pure rules of the media previewer: opening, decode size, dismissal, labels and names. */

export const DECODE_SCALE = 1.25;
export const MAX_DECODE_WIDTH = 2160;
export const MAX_DECODE_HEIGHT = 3240;
/** Pages kept on each side of the current one. */
export const KEPT_PAGES_AROUND = 2;

/** The items with a non-blank `url` and the start page among them (0 when the tapped item was dropped). */
export function openingItems(
  items: readonly AppPreviewMedia[],
  index: number,
): { items: AppPreviewMedia[]; start: number } {
  const kept = items.filter((item) => item.url.trim() !== '');
  if (kept.length === 0) return { items: [], start: 0 };
  const clamped = Math.min(Math.max(0, Math.trunc(index)), items.length - 1);
  const start = kept.indexOf(items[clamped]);
  return { items: kept, start: start < 0 ? 0 : start };
}

/** Physical pixels: the screen × pixel ratio × 1.25, capped at 2160 × 3240. */
export function decodeSize(
  width: number,
  height: number,
  pixelRatio: number,
): { width: number; height: number } {
  const clamp = (v: number, max: number) => Math.min(max, Math.max(1, v));
  return {
    width: clamp(Math.ceil(width * pixelRatio * DECODE_SCALE), MAX_DECODE_WIDTH),
    height: clamp(Math.ceil(height * pixelRatio * DECODE_SCALE), MAX_DECODE_HEIGHT),
  };
}

/** Whether a released drag dismisses: far enough, or a quick flick along the pull. */
export function dragDismisses(
  offset: { x: number; y: number },
  velocity: { x: number; y: number },
  screenHeight: number,
): boolean {
  const distance = Math.hypot(offset.x, offset.y);
  if (distance >= 0.2 * screenHeight) return true;
  if (distance < 24) return false;
  const speed = (velocity.x * offset.x + velocity.y * offset.y) / distance;
  return speed >= 900;
}

/** 0 … 1: how far the content has been pulled, relative to 0.45 of the screen height. */
export function dragProgress(offset: { x: number; y: number }, screenHeight: number): number {
  if (screenHeight <= 0) return 0;
  return Math.min(1, Math.max(0, Math.hypot(offset.x, offset.y) / (0.45 * screenHeight)));
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

function oneDecimal(x: number): string {
  const text = (roundHalfAway(x * 10) / 10).toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** The size text of the original button. */
export function formatBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1048576) return `${roundHalfAway(n / 1024)} KB`;
  if (n >= 1073741824) return `${oneDecimal(n / 1073741824)} GB`;
  return `${oneDecimal(n / 1048576)} MB`;
}

export type OriginalStatus = 'checking' | 'preview' | 'downloading' | 'original';

/** The original button's label for a page state; none for `original`. */
export function originalButtonLabel(
  status: OriginalStatus,
  originalBytes: number | undefined,
  fraction: number | undefined,
): string | undefined {
  const size = originalBytes !== undefined ? formatBytes(originalBytes) : undefined;
  switch (status) {
    case 'checking':
      return '检查原图';
    case 'preview':
      return size ? `查看原图（${size}）` : '查看原图';
    case 'downloading': {
      const head = fraction === undefined ? '正在加载原图' : `原图 ${roundHalfAway(fraction * 100)}%`;
      return size ? `${head} · ${size}` : head;
    }
    default:
      return undefined;
  }
}

/**
 * Whether a download progress event may be skipped: the size did not change, both fractions are known,
 * they differ by less than 0.01, and the new one is not the final 1.
 */
export function progressSkippable(
  sizeChanged: boolean,
  next: number | undefined,
  stored: number | undefined,
): boolean {
  return (
    !sizeChanged && next !== undefined && stored !== undefined && Math.abs(next - stored) < 0.01 && next !== 1
  );
}

/** The extension of a source: the text after the last "." of its last path segment, lower-cased. */
export function extensionFromSource(source: string): string | undefined {
  let path = source;
  try {
    path = new URL(source).pathname;
  } catch {
    path = source.split(/[?#]/)[0];
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0 || dot === segment.length - 1) return undefined;
  return segment.slice(dot + 1).toLowerCase();
}

/** "duoleaf_", epoch ms, "_", the 1-based position, "." and the extension (webp for a saved preview). */
export function savedImageName(source: string, index: number, savingPreview: boolean, nowMs: number): string {
  let ext = savingPreview ? 'webp' : (extensionFromSource(source) ?? '');
  if (ext === '' || ext.length > 5) ext = 'jpg';
  return `duoleaf_${nowMs}_${index + 1}.${ext}`;
}

/** A video time from microseconds: "m:ss", or "h:mm:ss" from an hour on. */
export function formatDuration(microseconds: number): string {
  const totalSeconds = Math.floor(Math.max(0, microseconds) / 1_000_000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = String(totalSeconds % 60).padStart(2, '0');
  if (hours === 0) return `${minutes}:${seconds}`;
  return `${hours}:${String(minutes % 60).padStart(2, '0')}:${seconds}`;
}
