/*
 * Tests both byte formatters at their unit borders and rounding points. The unit is chosen before
 * rounding, so one byte below 1 GB still reads '1024MB'.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, formatBytesLite } from './album_byte_format';

describe('byte texts', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '2KB'],
    [1_048_576, '1MB'],
    [1_073_741_823, '1024MB'],
    [1_073_741_824, '1GB'],
    [1_610_612_736, '1.5GB'],
    [2_104_533_975, '2.0GB'],
    [1_342_177_280, '1.3GB'],
  ])('lite %i → %s', (bytes, text) => {
    expect(formatBytesLite(bytes)).toBe(text);
  });

  // Half of 0.01 GB is 5,368,709.12 bytes, so an excess of 5,368,709 stays at '2.00 GB' and one
  // byte more gives '2.01 GB'.
  it.each([
    [0, '0 B'],
    [-5, '-5 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [5 * 1_048_576 + 524_288, '5.5 MB'],
    [104_857_600, '100 MB'],
    [1_073_741_824, '1 GB'],
    [1_610_612_736, '1.50 GB'],
    [1_207_959_552, '1.13 GB'],
    [2 * 1_073_741_824 + 5_368_709, '2.00 GB'],
    [2 * 1_073_741_824 + 5_368_710, '2.01 GB'],
  ])('capacity %i → %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
