const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** "1.5 KB", "1024 KB", "2048 GB": one decimal below 10, whole numbers above; null for no size. */
export function formatFileSize(bytes: number | null | undefined): string | null {
  if (!bytes || bytes <= 0) return null;
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown = value < 10 ? (Math.round(value * 10) / 10).toFixed(1) : String(Math.round(value));
  return `${shown} ${UNITS[unit]}`;
}
