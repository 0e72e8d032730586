const KIB = 1024;
const MIB = 1024 ** 2;
const GIB = 1024 ** 3;

/** `bytes / unit` with `decimals` decimals, an exact half rounded up (the quotient is never a float). */
function fixed(bytes: number, unit: number, decimals: number): string {
  const scale = 10 ** decimals;
  const n = Math.floor((bytes * scale * 2 + unit) / (2 * unit));
  if (decimals === 0) return String(n);
  return `${Math.floor(n / scale)}.${String(n % scale).padStart(decimals, '0')}`;
}

const whole = (bytes: number, unit: number) => bytes % unit === 0;

/** The album list's and home's byte text, no space before the unit: "2KB", "1.5GB", "2.0GB". */
export function formatBytesLite(bytes: number): string {
  if (bytes >= GIB) return `${whole(bytes, GIB) ? fixed(bytes, GIB, 0) : fixed(bytes, GIB, 1)}GB`;
  if (bytes >= MIB) return `${fixed(bytes, MIB, 0)}MB`;
  if (bytes >= KIB) return `${fixed(bytes, KIB, 0)}KB`;
  return `${bytes}B`;
}

/** The capacity page's byte text, also on the detail page: "1.0 MB", "100 MB", "1.50 GB". */
export function formatBytes(bytes: number): string {
  if (bytes >= GIB) return `${whole(bytes, GIB) ? fixed(bytes, GIB, 0) : fixed(bytes, GIB, 2)} GB`;
  if (bytes >= MIB) return `${fixed(bytes, MIB, bytes < 100 * MIB ? 1 : 0)} MB`;
  if (bytes < KIB) return `${Math.trunc(bytes)} B`;
  return `${fixed(bytes, KIB, 0)} KB`;
}
