/** Byte counts written for people. */

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/**
 * A short size text: whole bytes below 1 KB, then binary kilo-, mega-, giga- and terabytes with
 * at most one decimal ("512 B", "1.5 KB", "12 MB"). Negative or non-finite counts give "0 B".
 */
export function humanReadableFileSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  if (unit === 0) return `${Math.round(value)} B`;
  let rounded = Math.round(value * 10) / 10;
  // 1023.96 KB rounds to 1024 KB: write it as the next unit instead.
  if (rounded >= 1024 && unit < UNITS.length - 1) {
    rounded = 1;
    unit++;
  }
  return `${rounded} ${UNITS[unit]}`;
}
